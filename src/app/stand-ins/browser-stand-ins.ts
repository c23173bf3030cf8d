import type { AppClock } from '../../platform/clock/app-clock';
import type { EnvironmentProviders, Provider } from '@angular/core';
import type { BleCentral } from '../../platform/ble/ble-central';
import type { BluetoothDiagnostics } from '../../platform/bluetooth-diagnostics/bluetooth-diagnostics';
import type { PhotoLibrary } from '../../platform/camera/photo-library';
import type { PhotoPicker } from '../../platform/camera/photo-picker';
import type { NordicDfuClient } from '../../platform/dfu/nordic-dfu-client';
import type { HealthStore } from '../../platform/health/health-store';
import type { OnScreenKeyboard } from '../../platform/keyboard/on-screen-keyboard';
import type { QrCodeScanner } from '../../platform/qr-scanner/qr-code-scanner';
import type { ServiceDiscovery } from '../../platform/service-discovery/service-discovery';
import type { WatchConnectivity } from '../../platform/watch-connectivity/watch-connectivity';

/**
 * The simulators a build runs on where a browser has no such facility, and the demo's page hooks. The demo build
 * (and the tests) take them from `demo-stand-ins.ts`; the production build replaces that file with
 * `demo-stand-ins.production.ts`, which has none, so no simulator is in its output and the phone's adapter is
 * bound everywhere.
 */
export interface BrowserStandIns {
  /** The demo's simulated devices (asked for only when `environment.demo`). */
  demoCentral?: () => Promise<BleCentral>;
  nordicDfu?: () => NordicDfuClient;
  watchConnectivity?: (clock: AppClock) => WatchConnectivity;
  serviceDiscovery?: () => ServiceDiscovery;
  bluetoothDiagnostics?: () => BluetoothDiagnostics;
  qrCodeScanner?: () => QrCodeScanner;
  photoPicker?: () => PhotoPicker;
  photoLibrary?: () => PhotoLibrary;
  healthStore?: (android: boolean) => HealthStore;
  keyboard?: () => OnScreenKeyboard;
  /** The demo's page hooks and probes. */
  providers: () => (Provider | EnvironmentProviders)[];
}
