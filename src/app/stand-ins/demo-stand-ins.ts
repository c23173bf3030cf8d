import { APP_ANDROID_BUNDLE_ID, APP_IOS_BUNDLE_ID } from '../constants/app-identity';
import { provideDemoDurabilityProbe } from '../demo/durability-probe';
import { provideDemoSignInProbe } from '../demo/sign-in-probe';
import { provideDemoPageHook } from '../demo-page-hook';
import { SimulatedBluetoothDiagnostics } from '../../platform/bluetooth-diagnostics/simulated-bluetooth-diagnostics';
import { DeferredPhotoLibrary } from '../../platform/camera/deferred-photo-library';
import { SimulatedPhotoPicker } from '../../platform/camera/simulated-photo-picker';
import { SimulatedNordicDfuClient } from '../../platform/dfu/simulated-nordic-dfu-client';
import { DeferredHealthStore } from '../../platform/health/deferred-health-store';
import { SimulatedOnScreenKeyboard } from '../../platform/keyboard/simulated-on-screen-keyboard';
import { SimulatedQrCodeScanner } from '../../platform/qr-scanner/simulated-qr-code-scanner';
import { SimulatedServiceDiscovery } from '../../platform/service-discovery/simulated-service-discovery';
import { SimulatedWatchConnectivity } from '../../platform/watch-connectivity/simulated-watch-connectivity';
import type { BrowserStandIns } from './browser-stand-ins';
import { DEMO_COMPANION_BEATS } from '../../devices/demo/demo-companion-beats';
import { environment } from '../../environments/environment';

/** The demo's and the tests' stand-ins (the production build replaces this file). */
export const STAND_INS: BrowserStandIns = {
  // The demo's devices; the demo watch remembers the firmware it last installed (the browser's localStorage).
  demoCentral: () =>
    Promise.all([import('../../devices/demo/demo-ble-central'), import('../demo/demo-watch-memory')]).then(([central, memory]) =>
      central.createDemoBleCentral(new Date(), memory.browserDemoWatchMemory()),
    ),
  // The browser build simulates the platform's DFU reports.
  nordicDfu: () => new SimulatedNordicDfuClient(),
  // The demo's paired watch, whose app plays a workout once started; the tests' is not paired.
  watchConnectivity: (clock) =>
    environment.demo
      ? new SimulatedWatchConnectivity({ available: true, paired: true, workout: { clock, beats: DEMO_COMPANION_BEATS } })
      : new SimulatedWatchConnectivity(),
  // A quiet network.
  serviceDiscovery: () => new SimulatedServiceDiscovery(),
  bluetoothDiagnostics: () => new SimulatedBluetoothDiagnostics(),
  qrCodeScanner: () => new SimulatedQrCodeScanner(),
  // A drawn picture.
  photoPicker: () => new SimulatedPhotoPicker(),
  // Drawn sample photos.
  photoLibrary: () =>
    new DeferredPhotoLibrary(() => import('../../platform/camera/simulated-photo-library').then((m) => new m.SimulatedPhotoLibrary())),
  // A simulated HealthKit (or Health Connect) that asks before it lets the app in.
  healthStore: (android) =>
    new DeferredHealthStore(true, () =>
      import('../../platform/health/simulated-health-store').then(
        (m) =>
          new m.SimulatedHealthStore({
            platform: android ? 'android' : 'ios',
            ownBundleId: android ? APP_ANDROID_BUNDLE_ID : APP_IOS_BUNDLE_ID,
            authorized: [],
          }),
      ),
    ),
  // A browser's fields lose the focus when its stand-in keyboard is put away.
  keyboard: () => new SimulatedOnScreenKeyboard(),
  providers: () => [provideDemoPageHook(), provideDemoSignInProbe(), provideDemoDurabilityProbe()],
};
