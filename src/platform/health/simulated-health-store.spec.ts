/*
 * Checks that the simulated health store acts like the phone stores it replaces: authorization,
 * stamping of written samples, filtered reads, change notices and unavailability. Samples enter
 * through store, as the app's own writes, or through addForeign, as another app's, and both routes
 * end in the same kept list.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import type { HealthSample } from './health-store';
import { SimulatedHealthStore } from './simulated-health-store';

/**
 * Small second counts keep the time windows below easy to follow.
 */
const at = (seconds: number) => new Date(seconds * 1000);
/**
 * Builds a one-minute sample from another app; extra is spread last, so it can override any
 * default.
 */
const sample = (
  dataType: HealthSample['dataType'],
  start: number,
  value: string | number = 1,
  extra: Partial<HealthSample> = {},
): HealthSample => ({
  startDate: at(start),
  endDate: at(start + 60),
  dataType,
  value,
  sourceName: 'Other',
  sourceBundleId: 'com.example.other',
  ...extra,
});

describe('SimulatedHealthStore', () => {
  it('authorizes kind by kind, and a denied member leaves them unauthorized', async () => {
    const store = new SimulatedHealthStore({ authorized: ['weight'], answer: 'deny' });
    // Every listed kind must be granted, so weight together with the ungranted activity gives
    // false.
    expect([await store.isAuthorized(['weight']), await store.isAuthorized(['weight', 'activity'])]).toEqual([true, false]);
    expect(await store.requestAuthorization(['activity'])).toBe(false);
    await expect(store.store(sample('activity', 0, 'running'))).rejects.toThrow('not authorized to write activity');
    // The answer is read at each request, so changing it affects the next one.
    store.answer = 'grant';
    expect(await store.requestAuthorization(['activity'])).toBe(true);
  });

  it("stamps what the app writes with the app's bundle id and an id of the store", async () => {
    const store = new SimulatedHealthStore({ ownBundleId: 'app.quenzo.member' });
    const written = sample('activity', 100, 'strength_training', { sourceName: 'Quenzo', sourceBundleId: '' });
    await store.store(written);
    // The samples list keeps what was handed over, with its empty bundle id, while all() shows the
    // stamped copy. The id joins the platform, ios by default, with a counter that starts at 1.
    expect(store.samples).toEqual([written]);
    expect(store.all()).toEqual([{ ...written, sourceBundleId: 'app.quenzo.member', id: 'ios-sample-1' }]);
  });

  it('reads by kind and window, in the asked order, up to the limit, with calories only when asked', async () => {
    const store = new SimulatedHealthStore();
    // Added out of order to show the sorting. The window from 100 to 300 includes both ends, so
    // 400 falls outside, and the heart rate sample at 200 is dropped by its kind.
    [300, 100, 200, 400].forEach((start) => store.addForeign(sample('activity', start, 'running', { calories: start })));
    store.addForeign(sample('heart_rate', 200, 120));
    const read = (extra = {}) => store.query({ dataType: 'activity', startDate: at(100), endDate: at(300), ascending: true, ...extra });
    expect((await read()).map((found) => [found.startDate.getTime() / 1000, found.calories])).toEqual([
      [100, undefined],
      [200, undefined],
      [300, undefined],
    ]);
    // The order is reversed before the limit cuts, so the two newest remain: 300 and 200.
    expect((await read({ ascending: false, limit: 2, includeCalsAndDist: true })).map((found) => found.calories)).toEqual([300, 200]);
  });

  it.each([
    ['ios', []],
    ['android', 'not authorized to read heart_rate'],
  ] as const)('on %s answers a denied read as HealthKit or Google Fit does', async (platform, outcome) => {
    const store = new SimulatedHealthStore({ platform, authorized: [] });
    const read = store.query({ dataType: 'heart_rate', startDate: at(0), endDate: at(10) });
    // An array stands for a read that resolves, a string for the message of one that rejects.
    if (Array.isArray(outcome)) await expect(read).resolves.toEqual(outcome);
    else await expect(read).rejects.toThrow(outcome);
  });

  it('sends change notices of the watched type on iOS only', async () => {
    const ios = new SimulatedHealthStore();
    // The subscription must exist before samples are added, as earlier changes are not replayed.
    const notices = firstValueFrom(ios.monitorSampleType('HKQuantityTypeIdentifierActiveEnergyBurned').pipe(take(2), toArray()));
    ios.addForeign(sample('weight', 0));
    ios.addForeign(sample('activity', 0, 'running'));
    // Activity and calories both map to the active energy type and give the two notices; weight
    // maps to body mass and is filtered out.
    await ios.store(sample('calories', 0));
    expect(await notices).toHaveLength(2);

    const android = new SimulatedHealthStore({ platform: 'android' });
    await expect(firstValueFrom(android.monitorSampleType('HKQuantityTypeIdentifierActiveEnergyBurned'))).rejects.toThrow(
      'monitorSampleType not available',
    );
  });

  it('refuses everything while unavailable', async () => {
    const store = new SimulatedHealthStore({ available: false });
    expect(await store.isAvailable()).toBe(false);
    // Availability is tested first, so this error appears even though all kinds are granted by
    // default.
    await expect(store.isAuthorized(['weight'])).rejects.toThrow('health store not available');
    await expect(store.store(sample('weight', 0))).rejects.toThrow('health store not available');
  });
});
