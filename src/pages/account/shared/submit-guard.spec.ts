/*
 * Drives the guard with spied work and a display that collects warning keys, covering a fault, an
 * overlapping call and failing work.
 */
import { SubmitGuard } from './submit-guard';

describe('SubmitGuard', () => {
  function setUp(): { guard: SubmitGuard; warnings: string[] } {
    const warnings: string[] = [];
    return { guard: new SubmitGuard({ displayWarningMessage: (key) => warnings.push(key) }), warnings };
  }

  it('shows the fault and runs nothing', async () => {
    const { guard, warnings } = setUp();
    const work = vi.fn(async () => undefined);
    await guard.run(work, () => 'WARNING_EMPTY_PASSWORD');
    expect(warnings).toEqual(['WARNING_EMPTY_PASSWORD']);
    expect(work).not.toHaveBeenCalled();
  });

  it('is busy while the work runs and drops a second call without checking it', async () => {
    const { guard, warnings } = setUp();
    let finish!: () => void;
    // The promise stays pending until `finish` is called, which keeps the guard busy for as long
    // as the test needs.
    const work = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    // Not awaited: `run` sets the flag synchronously, before its first `await`, so `busy` is
    // already true on the next line.
    const first = guard.run(work);
    expect(guard.busy()).toBe(true);
    await guard.run(work, () => 'WARNING_EMPTY_PASSWORD');
    expect(warnings).toEqual([]);
    finish();
    await first;
    expect(work).toHaveBeenCalledTimes(1);
    expect(guard.busy()).toBe(false);
  });

  it('clears the busy flag when the work fails', async () => {
    const { guard } = setUp();
    // The guard resets its flag in `finally` but catches nothing, so the rejection reaches the
    // caller.
    await expect(guard.run(async () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(guard.busy()).toBe(false);
  });
});
