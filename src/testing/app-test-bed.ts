import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { ApiProvider } from '../cloud/http/api.provider';
import { SimulatedBleCentral } from '../devices/core/simulated/simulated-ble-central';
import type { SimulatedPeripheral } from '../devices/core/simulated/simulated-peripheral';
import { FetchStoreApi } from './api/fetch-store-api';
import type { RestClient } from './api/rest-client';
import type { ManualClock } from './clock/manual-clock';
import { provideTestPlatform, type TestPlatformAdapters } from './provide-test-platform';

export interface AppTestBedOptions extends Omit<TestPlatformAdapters, 'clock'> {
  /**
   * The cloud behind `ApiProvider`: a scripted client (a fake a test steers), or the address of a running
   * stand-in for real HTTP. Without it, the real `ApiProvider` is built (and a test binds `HttpClient` itself).
   */
  cloud?: RestClient | { url: string };
  /** The peripherals the simulated central offers. */
  devices?: SimulatedPeripheral[];
  /** A clock the test moves by hand; the system clock when absent. */
  clock?: ManualClock;
}

/**
 * The one test bed of the app: every platform interface bound to its test adapter, the simulated central with
 * the chosen peripherals, the chosen clock and cloud, translations with English as the fallback, and zoneless
 * change detection. Steer an adapter through its own class: `TestBed.inject(TestNetworkState)`.
 */
export function provideAppTestBed(options: AppTestBedOptions = {}): (Provider | EnvironmentProviders)[] {
  const { cloud, devices, clock, ...adapters } = options;
  const central = adapters.central ?? (devices ? new SimulatedBleCentral() : undefined);
  if (central && devices) central.add(...devices);
  return [
    provideZonelessChangeDetection(),
    provideTranslateService({ fallbackLang: 'en' }),
    ...provideTestPlatform({ ...adapters, central, clock }),
    ...(cloud ? [{ provide: ApiProvider, useValue: 'url' in cloud ? new FetchStoreApi(cloud.url) : cloud }] : []),
  ];
}
