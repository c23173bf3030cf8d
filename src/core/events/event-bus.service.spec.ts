/*
 * Exercises publishing, unsubscribing, one-time waiting and topic typing on the event bus. Cases
 * about delivery rules mostly use a bare TopicBus with two small topics, while those about the
 * app's own topics use EventBus, which inherits the same behaviour. Each case creates its own bus,
 * so no subscription carries over.
 */
import { EventBus } from './event-bus.service';
import { TopicBus } from './topic-bus';

/** Topics of their own, so the bus's rules are shown apart from the app's topics. */
interface ProbeTopics {
  x: [];
  n: [value: number];
}

describe('EventBus', () => {
  it('runs handlers in subscription order with the payload', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.subscribe('user:login', (p) => calls.push(`a:${JSON.stringify(p)}`));
    bus.subscribe('user:login', () => calls.push('b'));
    bus.publish('user:login', { userId: 7 });
    expect(calls).toEqual(['a:{"userId":7}', 'b']);
  });

  it('unsubscribing removes one handler, not all', () => {
    const bus = new TopicBus<ProbeTopics>();
    const calls: string[] = [];
    const a = () => calls.push('a');
    bus.subscribe('x', a, () => calls.push('b'));
    // The handler is found by identity, so the same function reference that was subscribed has to
    // be passed.
    expect(bus.unsubscribe('x', a)).toBe(true);
    bus.publish('x');
    expect(calls).toEqual(['b']);
  });

  it('a throwing handler does not stop later ones', () => {
    const bus = new TopicBus<ProbeTopics>();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls: string[] = [];
    bus.subscribe('x', () => {
      throw new Error('boom');
    });
    bus.subscribe('x', () => calls.push('after'));
    bus.publish('x');
    expect(calls).toEqual(['after']);
    // The log line writes its first value as JSON, so the quotes around the topic arrive with a
    // backslash before each.
    expect(String(spy.mock.calls[0]?.[0])).toContain('handler of \\"x\\" failed');
    spy.mockRestore();
  });

  it('once resolves with the next payload and then detaches', async () => {
    const bus = new TopicBus<ProbeTopics>();
    const next = bus.once('n');
    bus.publish('n', 1);
    bus.publish('n', 2);
    expect(await next).toBe(1);
    // An empty result means no handler ran: the one from once removed itself during the first
    // publication, before 2 was sent.
    expect(bus.publish('n', 3)).toEqual([]);
  });

  it('takes only the app topics, each with its own arguments', () => {
    const bus = new EventBus();
    // @ts-expect-error: not a topic of the app
    bus.publish('user:signed-in');
    // @ts-expect-error: "tabs:selected" carries the tab index
    bus.publish('tabs:selected', 'exercise');
    expect(bus.publish('tabs:selected', 2)).toEqual([]);
  });
});
