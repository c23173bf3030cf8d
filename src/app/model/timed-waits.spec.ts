/*
 * Checks the timed waits and `Deferred` on a fake clock, so waits of minutes take no real time.
 * The two racing helpers share one set of cases and differ only in the form of their time-out
 * reason. The async timer calls also let promise callbacks run between steps.
 */
import { Deferred } from './deferred';
import { delay, withTimeout, withTimeoutError } from './timed-waits';

describe('timed waits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([0, 500, 120000])('delay(%i) resolves with its text after that time', async (ms) => {
    let result: string | undefined;
    void delay(ms).then((text) => (result = text));
    await vi.advanceTimersByTimeAsync(Math.max(ms - 1, 0));
    // With 0 ms there is no moment before the due time to look at.
    if (ms > 0) expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(`Timeout after ${ms} milliseconds`);
  });

  // `withTimeout` rejects with the bare text, `withTimeoutError` with an Error carrying it.
  describe.each([
    ['withTimeout', withTimeout, (reason: unknown) => expect(reason).toBe('Timeout after 5000 milliseconds')],
    [
      'withTimeoutError',
      withTimeoutError,
      (reason: unknown) => {
        expect(reason).toBeInstanceOf(Error);
        expect((reason as Error).message).toBe('Timeout after 5000 milliseconds');
      },
    ],
  ] as const)('%s', (_name, race, expectTimeoutReason) => {
    it('fails at 5 s with the time-out reason when the operation never settles', async () => {
      // Catching at once keeps the rejection handled while the clock moves on.
      const outcome = race(new Promise<never>(() => undefined), 5000).catch((reason: unknown) => ({ reason }));
      await vi.advanceTimersByTimeAsync(4999);
      let settled = false;
      void outcome.then(() => (settled = true));
      // Gives the callback above a turn to run; without it `settled` would be false even for an
      // outcome already settled.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expectTimeoutReason(((await outcome) as { reason: unknown }).reason);
    });

    it("fails with the operation's own reason when it fails first", async () => {
      // Its own timer fires at 1 s, well before the 5 s limit.
      const failing = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('link lost')), 1000));
      const outcome = race(failing, 5000).catch((reason: unknown) => reason);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await outcome).toEqual(new Error('link lost'));
    });

    it("resolves with the operation's value and leaves no timer behind", async () => {
      const outcome = race(Promise.resolve(42), 5000);
      expect(await outcome).toBe(42);
      // The race must clear its 5 s timer once the operation wins.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('ignores a result that comes after the time-out', async () => {
      const late = new Deferred<number>();
      const outcome = race(late.promise, 5000).then(
        (value) => ({ value }),
        (reason: unknown) => ({ reason }),
      );
      await vi.advanceTimersByTimeAsync(5000);
      // The race has already rejected at 5 s, so 7 must not show up as a value.
      late.resolve(7);
      expect(await outcome).not.toHaveProperty('value');
    });
  });
});

describe('Deferred', () => {
  it('resolves once; later resolve and reject change nothing', async () => {
    const deferred = new Deferred<string>();
    deferred.resolve('first');
    deferred.resolve('second');
    deferred.reject(new Error('late'));
    // The flag turns true inside `resolve` itself, so no await is needed first.
    expect(deferred.isSettled).toBe(true);
    await expect(deferred.promise).resolves.toBe('first');
  });

  it('rejects once; a later resolve changes nothing', async () => {
    const deferred = new Deferred<string>();
    deferred.reject('refused');
    deferred.resolve('too late');
    await expect(deferred.promise).rejects.toBe('refused');
  });

  it('stays pending until settled', () => {
    expect(new Deferred<void>().isSettled).toBe(false);
  });
});
