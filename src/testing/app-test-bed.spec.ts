/*
 * Checks that the options of the shared test bed reach the services an app class would inject:
 * peripherals, clock, cloud and overlays. Each test configures the testing module first and
 * injects afterwards, since the first injection fixes the providers.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';
import { provideAppTestBed } from './app-test-bed';
import { ManualClock } from './clock/manual-clock';
import { FetchStoreApi } from './api/fetch-store-api';
import { FakeStoreApi } from '../providers/store/testing/fake-store-api.test-bed';
import { ApiProvider } from '../cloud/http/api.provider';
import { UtilsProvider } from '../providers/utils/utils.provider';
import { AppClock } from '../platform/clock/app-clock';
import { BleCentral } from '../platform/ble/ble-central';
import { SimulatedHeartRateStrap } from '../devices/heart-rate-strap/simulated/simulated-heart-rate-strap';
import { RecordingUiOverlays } from './ui/recording-ui-overlays';

describe('provideAppTestBed', () => {
  it('offers the chosen peripherals through the central the app gets', async () => {
    TestBed.configureTestingModule({
      providers: provideAppTestBed({ devices: [new SimulatedHeartRateStrap({ address: 'C0:FF:EE:00:00:01' })] }),
    });
    // Taking one hit completes the stream and leaves the scan, so the test does not depend on the
    // scan ending by itself.
    const hits = await firstValueFrom(TestBed.inject(BleCentral).scan({ seconds: 1 }).pipe(take(1), toArray()));
    expect(hits.map((hit) => hit.address)).toEqual(['C0:FF:EE:00:00:01']);
  });

  it('runs timers on the hand-driven clock only when the test moves it', () => {
    const clock = new ManualClock();
    TestBed.configureTestingModule({ providers: provideAppTestBed({ clock }) });
    const ticks: number[] = [];
    TestBed.inject(AppClock).every(1000, () => ticks.push(clock.now()));
    expect(ticks).toEqual([]);
    // Moving 2000 ms over a 1000 ms interval gives two ticks, at 1000 and 2000; nothing fired
    // before this.
    clock.advance(2000);
    expect(ticks).toHaveLength(2);
  });

  // The clouds are given as functions, so each is built inside its own test. An object with a url
  // selects the fetch client; another object is bound as it is.
  it.each([
    ['a scripted cloud', () => new FakeStoreApi(), FakeStoreApi],
    ['the stand-in by its address', () => ({ url: 'http://127.0.0.1:9' }), FetchStoreApi],
  ] as const)('puts %s behind ApiProvider', (_name, cloud, kind) => {
    TestBed.configureTestingModule({ providers: provideAppTestBed({ cloud: cloud() }) });
    // Building the client sends no request, so nothing has to listen at the address.
    expect(TestBed.inject(ApiProvider)).toBeInstanceOf(kind);
  });

  it('builds the utilities over the recording overlays, with English texts as the fallback', async () => {
    TestBed.configureTestingModule({ providers: provideAppTestBed() });
    TestBed.inject(UtilsProvider).toast('Saved');
    // The toast call returns nothing to await, so the test yields one microtask turn before it
    // reads the recorded messages.
    await Promise.resolve();
    expect(TestBed.inject(RecordingUiOverlays).toastMessages).toEqual(['Saved']);
  });
});
