import { errorLine } from '../log/log-line';

/** A map of topic → the arguments its publishers pass. */
export type TopicMap<M> = { [K in keyof M]: unknown[] };

/** A handler of one topic. */
export type TopicHandler<A extends unknown[]> = (...args: A) => unknown;

/**
 * A publish/subscribe bus typed by its topic map. Handlers run synchronously in subscription order;
 * a handler that throws is logged and does not stop the others.
 */
export class TopicBus<M extends TopicMap<M>> {
  private readonly handlers = new Map<keyof M, TopicHandler<never[]>[]>();

  subscribe<K extends keyof M>(topic: K, ...handlers: TopicHandler<M[K]>[]): void {
    const list = this.handlers.get(topic) ?? [];
    list.push(...(handlers as TopicHandler<never[]>[]));
    this.handlers.set(topic, list);
  }

  /** Removes one handler; without a handler, removes every handler of the topic. Returns whether any was removed. */
  unsubscribe<K extends keyof M>(topic: K, handler?: TopicHandler<M[K]>): boolean {
    const list = this.handlers.get(topic);
    if (!list) return false;
    if (!handler) {
      this.handlers.delete(topic);
      return true;
    }
    const index = list.indexOf(handler as TopicHandler<never[]>);
    if (index < 0) return false;
    list.splice(index, 1);
    if (list.length === 0) this.handlers.delete(topic);
    return true;
  }

  /** Calls every handler of the topic in order and returns their results. */
  publish<K extends keyof M>(topic: K, ...args: M[K]): unknown[] {
    const list = this.handlers.get(topic);
    if (!list) return [];
    return [...list].map((handler) => {
      try {
        return (handler as TopicHandler<M[K]>)(...args);
      } catch (error) {
        errorLine(`handler of "${String(topic)}" failed`, error);
        return undefined;
      }
    });
  }

  /** Resolves with the first argument of the next publication of the topic. */
  once<K extends keyof M>(topic: K): Promise<M[K][0]> {
    return new Promise((resolve) => {
      const handler: TopicHandler<M[K]> = (...args) => {
        this.unsubscribe(topic, handler);
        resolve(args[0]);
      };
      this.subscribe(topic, handler);
    });
  }
}
