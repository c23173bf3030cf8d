/*
 * Checks the fetching behaviour of the deferred central, with a simulated central as the
 * implementation that gets loaded. One test counts the load calls across a failure, the other
 * watches when a stream reaches the real central.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { BleCentral } from './ble-central';
import { DeferredBleCentral } from './deferred-ble-central';
import { SimulatedBleCentral } from '../../devices/core/simulated/simulated-ble-central';

describe('DeferredBleCentral', () => {
  it('fetches the central once at its first use, and again after a failed fetch', async () => {
    const central = new SimulatedBleCentral();
    // The first load rejects and every later one resolves, so the test can tell a retry from a
    // remembered failure.
    const load = vi.fn<() => Promise<BleCentral>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(central);
    const deferred = new DeferredBleCentral(load);
    expect(load).not.toHaveBeenCalled();
    await expect(deferred.isEnabled()).rejects.toThrow('offline');
    expect(await deferred.isEnabled()).toBe(await central.isEnabled());
    expect(await deferred.isConnected('AA:BB')).toBe(false);
    // One failed fetch plus one successful one: isConnected reuses the central that the second
    // isEnabled brought in.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a stream opens only once subscribed, on the fetched central', async () => {
    const central = new SimulatedBleCentral();
    const deferred = new DeferredBleCentral(async () => central);
    const scan = vi.spyOn(central, 'scan');
    const results = deferred.scan({ seconds: 0 });
    expect(scan).not.toHaveBeenCalled();
    // toArray emits only on completion, so this also needs the zero-second scan to end by itself.
    expect(await firstValueFrom(results.pipe(toArray()))).toEqual([]);
    expect(scan).toHaveBeenCalledWith({ seconds: 0 });
  });
});
