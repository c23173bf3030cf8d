import { Injectable } from '@angular/core';
import { errorLine } from '../utils/log-line';

export type EventHandler = (...args: unknown[]) => void;

/**
 * The app-wide publish/subscribe bus. Handlers run synchronously in subscription order;
 * a handler that throws is logged and does not stop the others.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<string, EventHandler[]>();

  subscribe(topic: string, ...handlers: EventHandler[]): void {
    const list = this.handlers.get(topic) ?? [];
    list.push(...handlers);
    this.handlers.set(topic, list);
  }

  /** Removes one handler; without a handler, removes every handler of the topic. Returns whether any was removed. */
  unsubscribe(topic: string, handler?: EventHandler): boolean {
    const list = this.handlers.get(topic);
    if (!list) return false;
    if (!handler) {
      this.handlers.delete(topic);
      return true;
    }
    const index = list.indexOf(handler);
    if (index < 0) return false;
    list.splice(index, 1);
    if (list.length === 0) this.handlers.delete(topic);
    return true;
  }

  /** Calls every handler of the topic in order and returns their results. */
  publish(topic: string, ...args: unknown[]): unknown[] {
    const list = this.handlers.get(topic);
    if (!list) return [];
    return [...list].map((handler) => {
      try {
        return handler(...args) as unknown;
      } catch (error) {
        errorLine(`handler of "${topic}" failed`, error);
        return undefined;
      }
    });
  }

  /** Resolves with the payload of the next publication of the topic. */
  once<T = unknown>(topic: string): Promise<T> {
    return new Promise<T>((resolve) => {
      const handler: EventHandler = (payload) => {
        this.unsubscribe(topic, handler);
        resolve(payload as T);
      };
      this.subscribe(topic, handler);
    });
  }
}
