/*
 * Pins down the bus contract: handler order, removal of a single handler, isolation of a throwing
 * handler and one-time waiting. Each test builds its own bus, so no subscription leaks between
 * them.
 */
import { EventBus } from './event-bus.service';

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
    const bus = new EventBus();
    const calls: string[] = [];
    const a = () => calls.push('a');
    bus.subscribe('x', a, () => calls.push('b'));
    expect(bus.unsubscribe('x', a)).toBe(true);
    bus.publish('x');
    expect(calls).toEqual(['b']);
  });

  // The console spy keeps the expected error out of the test output and is restored at the end.
  it('a throwing handler does not stop later ones', () => {
    const bus = new EventBus();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls: string[] = [];
    bus.subscribe('x', () => {
      throw new Error('boom');
    });
    bus.subscribe('x', () => calls.push('after'));
    bus.publish('x');
    expect(calls).toEqual(['after']);
    spy.mockRestore();
  });

  // The handler detaches during the first publication, so 2 reaches nobody. The empty result for 3
  // shows that the topic has no handler left.
  it('once resolves with the next payload and then detaches', async () => {
    const bus = new EventBus();
    const next = bus.once<number>('n');
    bus.publish('n', 1);
    bus.publish('n', 2);
    expect(await next).toBe(1);
    expect(bus.publish('n', 3)).toEqual([]);
  });
});
