/*
 * Checks the health provider against a simulated store whose availability, granted kinds and
 * answer to a request are set per test. The setup waits for the provider's start-up check, so
 * `authorized` already holds a first answer when a test begins. Tests then change the store or
 * call the provider, and compare the returned value with the remembered `authorized`, which can
 * differ after a failed check.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { HealthStore, type HealthSample } from '../../platform/health/health-store';
import { SimulatedHealthStore, type SimulatedHealthStoreOptions } from '../../platform/health/simulated-health-store';
import { TestAppPlatform } from '../../testing/platform/test-app-platform';
import { provideTestPlatform } from '../../testing/provide-test-platform';
import { UtilsProvider } from '../utils/utils.provider';
import { HealthServiceProvider } from './health-service.provider';

/**
 * Records toasts and log lines for the assertions. Its log keeps just the first argument, so the
 * error object the provider passes along with 'monitorSampleType error' does not appear in `logs`.
 */
class Utils {
  readonly toasts: string[] = [];
  readonly logs: string[] = [];
  toast(message: string): void {
    this.toasts.push(message);
  }
  log(value: unknown): void {
    this.logs.push(String(value));
  }
}

const weight: HealthSample = {
  startDate: new Date(0),
  endDate: new Date(0),
  dataType: 'weight',
  value: '70',
  sourceName: 'Quenzo',
  sourceBundleId: '',
};

/**
 * Builds a provider for one platform and returns it after its start-up check has settled.
 */
async function setUp(platform: 'ios' | 'android', options: SimulatedHealthStoreOptions = {}) {
  const health = new SimulatedHealthStore({ platform, ...options });
  const utils = new Utils();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...provideTestPlatform(),
      { provide: HealthStore, useValue: health },
      { provide: UtilsProvider, useValue: utils },
    ],
  });
  // Has to come before the provider is injected, because its field initializer and its start-up
  // check both read the platform to name the store.
  TestBed.inject(TestAppPlatform).setPlatform(platform);
  const provider = TestBed.inject(HealthServiceProvider);
  await provider.started;
  return { provider, health, utils };
}

describe('HealthServiceProvider', () => {
  it.each([
    ['ios', 'Apple Health'],
    ['android', 'Google Fit'],
  ] as const)('on %s names the store %s and checks it once the platform is ready', async (platform, name) => {
    const { provider } = await setUp(platform);
    expect([provider.thirdParty, provider.authorized]).toEqual([name, true]);
  });

  it('tests only the listed kinds', async () => {
    const { provider } = await setUp('ios', { authorized: ['activity', 'calories'] });
    // The elements are evaluated from left to right: the start-up check wanted all six kinds and
    // gave false, the narrower check gives true, and that answer then replaces `authorized`.
    expect([provider.authorized, await provider.checkIsAuthorized(['activity', 'calories']), provider.authorized]).toEqual([
      false,
      true,
      true,
    ]);
  });

  // An unavailable store returns before `authorized` is assigned, so the true from start-up stays
  // although this call answers false.
  it('shows "<store> unavailable." and keeps the last answer when the store is unavailable', async () => {
    const { provider, health, utils } = await setUp('android');
    health.available = false;
    expect(await provider.checkIsAuthorized()).toBe(false);
    expect([provider.authorized, utils.toasts]).toEqual([true, ['Google Fit unavailable.']]);
  });

  it('logs a failed check and answers false', async () => {
    const { provider, health, utils } = await setUp('ios');
    vi.spyOn(health, 'isAuthorized').mockRejectedValue(new Error('boom'));
    expect([await provider.checkIsAuthorized(), provider.authorized]).toEqual([false, true]);
    // The inner quotes come from JSON.stringify, which is applied to the error's message.
    expect(utils.logs).toContain('health isAvailable result error : "boom"');
  });

  it('asks for all six kinds, then checks again', async () => {
    const { provider, health } = await setUp('ios', { authorized: [] });
    expect(provider.authorized).toBe(false);
    expect(await provider.requestAuthorization()).toBe(true);
    // requestAuthorization starts the second check without awaiting it, so `authorized` may turn
    // true only after the answer has been returned.
    await vi.waitFor(() => expect(provider.authorized).toBe(true), { timeout: 5000 });
    expect(await health.isAuthorized(['weight', 'blood_pressure', 'fat_percentage', 'activity', 'calories', 'heart_rate'])).toBe(true);
  });

  // A refused or failed request does not stop `store`: requestAuthorization resolves either way,
  // the write is still tried, and the store's own rejection reaches the caller. The last column is
  // how far the request counter rises.
  it.each<[string, SimulatedHealthStoreOptions, string, number]>([
    ['denied', { authorized: [], answer: 'deny' }, 'not authorized to write weight', 1],
    ['unavailable', { available: false }, 'health store not available', 0],
  ])('asks before every write and hands a %s store failure to the caller', async (_case, options, message, requests) => {
    const { provider, health } = await setUp('ios', options);
    // Taken after setup, so that only requests made by this write are counted.
    const asked = health.requests;
    await expect(provider.store(weight)).rejects.toThrow(message);
    expect(health.requests - asked).toBe(requests);
  });

  it('reads after asking', async () => {
    // Nothing is authorized at first; the read succeeds because `query` asks before it reads.
    const { provider, health } = await setUp('ios', { authorized: [] });
    health.addForeign({ ...weight, sourceBundleId: 'com.example.scale' });
    const read = await provider.query({ dataType: 'weight', startDate: new Date(0), endDate: new Date(1000), ascending: true });
    expect(read).toEqual([expect.objectContaining({ sourceBundleId: 'com.example.scale', id: 'ios-sample-1' })]);
  });

  it('passes change notices on iOS, and fails at once on Android', async () => {
    const ios = await setUp('ios');
    // firstValueFrom subscribes at once, so the observer is in place before the sample below is
    // added.
    const notice = firstValueFrom(ios.provider.observeSampleType('HKQuantityTypeIdentifierActiveEnergyBurned'));
    ios.health.addForeign({ ...weight, dataType: 'activity', value: 'running' });
    await expect(notice).resolves.toBeUndefined();

    // The test module is already instantiated and cannot be configured a second time without a
    // reset.
    TestBed.resetTestingModule();
    const android = await setUp('android');
    await expect(firstValueFrom(android.provider.observeSampleType('HKQuantityTypeIdentifierActiveEnergyBurned'))).rejects.toThrow(
      'monitorSampleType not available',
    );
    expect(android.utils.logs).toContain('monitorSampleType error');
  });
});
