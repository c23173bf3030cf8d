/*
 * Builds the provider list that puts test adapters behind the platform classes the app injects. A
 * caller may hand in adapters it has already seeded; for a field left out, a factory makes the
 * adapter when it is first injected. Most entries go through `adapter`, which yields two providers
 * leading to one instance: the test changes it under its own class and the code under test sees
 * the change under the interface. The page table and the clock are bound without that pair.
 */
import { providePageTable } from '../app/page-registry/page-table';
import { Provider } from '@angular/core';
import { AppPlatform } from '../platform/platform/app-platform';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { SqlDatabase } from '../platform/sql/sql-database';
import { NetworkState } from '../platform/network/network-state';
import { DeviceInformation } from '../platform/device/device-information';
import { UiOverlays } from '../platform/ui/ui-overlays';
import { SocialShare } from '../platform/share/social-share';
import { SystemBrowser } from '../platform/browser/system-browser';
import { ElementImageRenderer } from '../platform/element-image/element-image-renderer';
import { InAppBrowser } from '../platform/in-app-browser/in-app-browser';
import { AppDataFiles } from '../platform/files/app-data-files';
import { MemoryAppDataFiles } from '../platform/files/memory-app-data-files';
import { FirmwareFiles } from '../platform/files/firmware-files';
import { MemoryFirmwareFiles } from '../platform/files/memory-firmware-files';
import { AppClock, SystemClock } from '../platform/clock/app-clock';
import { HealthStore } from '../platform/health/health-store';
import { SimulatedHealthStore } from '../platform/health/simulated-health-store';
import { QrCodeScanner } from '../platform/qr-scanner/qr-code-scanner';
import { SimulatedQrCodeScanner } from '../platform/qr-scanner/simulated-qr-code-scanner';
import { BleCentral } from '../platform/ble/ble-central';
import { SimulatedBleCentral } from '../devices/core/simulated/simulated-ble-central';
import { PhotoPicker } from '../platform/camera/photo-picker';
import { SimulatedPhotoPicker } from '../platform/camera/simulated-photo-picker';
import { PhotoLibrary } from '../platform/camera/photo-library';
import { ScriptedPhotoLibrary } from './camera/scripted-photo-library';
import { InstalledAppVersion } from '../platform/app-version/installed-app-version';
import { BuiltAppVersion } from '../platform/app-version/built-app-version';
import { APP_VERSION } from '../app/constants/app-identity';
import { TestAppPlatform } from './platform/test-app-platform';
import { MemoryKeyValueStore } from './storage/memory-key-value-store';
import { TestSqlDatabase } from './sql/test-sql-database';
import { TestNetworkState } from './network/test-network-state';
import { TestDeviceInformation } from './device/test-device-information';
import { RecordingUiOverlays } from './ui/recording-ui-overlays';
import { RecordingSocialShare } from './share/recording-social-share';
import { RecordingSystemBrowser } from './browser/recording-system-browser';
import { ScriptedElementImageRenderer } from './element-image/scripted-element-image-renderer';
import { RecordingInAppBrowser } from './in-app-browser/recording-in-app-browser';
import { PhotoCapture } from '../platform/camera/photo-capture';
import { WatchConnectivity } from '../platform/watch-connectivity/watch-connectivity';
import { SimulatedWatchConnectivity } from '../platform/watch-connectivity/simulated-watch-connectivity';
import { ServiceDiscovery } from '../platform/service-discovery/service-discovery';
import { SimulatedServiceDiscovery } from '../platform/service-discovery/simulated-service-discovery';
import { ScriptedPhotoCapture } from './camera/scripted-photo-capture';
import { OnScreenKeyboard } from '../platform/keyboard/on-screen-keyboard';
import { SimulatedOnScreenKeyboard } from '../platform/keyboard/simulated-on-screen-keyboard';
import { LocalNotices } from '../platform/local-notices/local-notices';
import { HardwareBackButton } from '../platform/back-button/hardware-back-button';
import { WifiJoin } from '../platform/wifi/wifi-join';
import { RecordingWifiJoin } from './wifi/recording-wifi-join';
import { TestHardwareBackButton } from './shell/shell-fakes';
import { RecordingLocalNotices } from './local-notices/recording-local-notices';

/** Test adapters a test made itself (to seed them before the test bed exists); the others are made fresh. */
export interface TestPlatformAdapters {
  /**
   * Each field is optional by itself. With `{ network: offline }`, the network adapter is the
   * given object and the other platform classes still get adapters made for this test bed.
   */
  platform?: TestAppPlatform;
  storage?: MemoryKeyValueStore;
  sql?: TestSqlDatabase;
  network?: TestNetworkState;
  device?: TestDeviceInformation;
  overlays?: RecordingUiOverlays;
  share?: RecordingSocialShare;
  browser?: RecordingSystemBrowser;
  images?: ScriptedElementImageRenderer;
  inAppBrowser?: RecordingInAppBrowser;
  files?: MemoryAppDataFiles;
  firmwareFiles?: MemoryFirmwareFiles;
  /**
   * Three fields deal with pictures and are easily mixed up: `camera` stands behind
   * `PhotoCapture`, `photos` behind `PhotoPicker` and `library` behind `PhotoLibrary`.
   */
  camera?: ScriptedPhotoCapture;
  /**
   * Typed as the interface class, so any `AppClock` fits. It is bound under `AppClock` alone,
   * which means a test that wants to steer its clock must keep its own reference. Without one, a
   * `SystemClock` is used, so expectations about exact times need a clock passed in.
   */
  clock?: AppClock;
  health?: SimulatedHealthStore;
  qrScanner?: SimulatedQrCodeScanner;
  central?: SimulatedBleCentral;
  photos?: SimulatedPhotoPicker;
  watch?: SimulatedWatchConnectivity;
  discovery?: SimulatedServiceDiscovery;
  library?: ScriptedPhotoLibrary;
  keyboard?: SimulatedOnScreenKeyboard;
  notices?: RecordingLocalNotices;
  wifi?: RecordingWifiJoin;
}

/**
 * Binds every platform interface to its test adapter for TestBed. Each adapter is also provided under its own
 * class, so a test can reach it to steer it: `TestBed.inject(TestNetworkState).setOnline(false)`.
 */
export function provideTestPlatform(given: TestPlatformAdapters = {}): Provider[] {
  // The fields of `given` are read while this list is built, so assigning one afterwards has no
  // effect; the clock is the exception, as its factory reads `given.clock` on first injection. The
  // two entries with `undefined` cannot be seeded: a test reaches them through `TestBed.inject`,
  // for example with `TestHardwareBackButton`. Angular lets the last provider of a token win, so a
  // spec can add its own after this list. Replacing just `HardwareBackButton` that way leaves
  // `TestHardwareBackButton` pointing at the instance made here, which the code then no longer
  // uses.
  return [
    providePageTable(),
    adapter(AppPlatform, TestAppPlatform, given.platform, () => new TestAppPlatform()),
    adapter(KeyValueStore, MemoryKeyValueStore, given.storage, () => new MemoryKeyValueStore()),
    adapter(SqlDatabase, TestSqlDatabase, given.sql, () => new TestSqlDatabase()),
    adapter(NetworkState, TestNetworkState, given.network, () => new TestNetworkState()),
    adapter(DeviceInformation, TestDeviceInformation, given.device, () => new TestDeviceInformation()),
    adapter(UiOverlays, RecordingUiOverlays, given.overlays, () => new RecordingUiOverlays()),
    adapter(SocialShare, RecordingSocialShare, given.share, () => new RecordingSocialShare()),
    adapter(SystemBrowser, RecordingSystemBrowser, given.browser, () => new RecordingSystemBrowser()),
    adapter(ElementImageRenderer, ScriptedElementImageRenderer, given.images, () => new ScriptedElementImageRenderer()),
    adapter(InAppBrowser, RecordingInAppBrowser, given.inAppBrowser, () => new RecordingInAppBrowser()),
    adapter(AppDataFiles, MemoryAppDataFiles, given.files, () => new MemoryAppDataFiles()),
    adapter(FirmwareFiles, MemoryFirmwareFiles, given.firmwareFiles, () => new MemoryFirmwareFiles()),
    adapter(PhotoCapture, ScriptedPhotoCapture, given.camera, () => new ScriptedPhotoCapture()),
    { provide: AppClock, useFactory: () => given.clock ?? new SystemClock() },
    adapter(HealthStore, SimulatedHealthStore, given.health, () => new SimulatedHealthStore()),
    adapter(BleCentral, SimulatedBleCentral, given.central, () => new SimulatedBleCentral()),
    adapter(PhotoPicker, SimulatedPhotoPicker, given.photos, () => new SimulatedPhotoPicker()),
    adapter(PhotoLibrary, ScriptedPhotoLibrary, given.library, () => new ScriptedPhotoLibrary()),
    adapter(InstalledAppVersion, BuiltAppVersion, undefined, () => new BuiltAppVersion(APP_VERSION)),
    adapter(QrCodeScanner, SimulatedQrCodeScanner, given.qrScanner, () => new SimulatedQrCodeScanner()),
    adapter(WatchConnectivity, SimulatedWatchConnectivity, given.watch, () => new SimulatedWatchConnectivity()),
    adapter(ServiceDiscovery, SimulatedServiceDiscovery, given.discovery, () => new SimulatedServiceDiscovery()),
    adapter(OnScreenKeyboard, SimulatedOnScreenKeyboard, given.keyboard, () => new SimulatedOnScreenKeyboard()),
    adapter(LocalNotices, RecordingLocalNotices, given.notices, () => new RecordingLocalNotices()),
    adapter(HardwareBackButton, TestHardwareBackButton, undefined, () => new TestHardwareBackButton()),
    adapter(WifiJoin, RecordingWifiJoin, given.wifi, () => new RecordingWifiJoin()),
  ];
}

/**
 * A class usable as an injection token. `abstract new` admits abstract classes, which can't be
 * instantiated but do exist at run time as keys. The `never[]` parameters accept any constructor
 * signature, so `BuiltAppVersion` fits although it is built with an argument.
 */
type Token<T> = abstract new (...args: never[]) => T;

/** The adapter under its own class (one instance) and under the interface it stands behind. */
function adapter<I, A extends I>(face: Token<I>, own: Token<A>, given: A | undefined, make: () => A): Provider[] {
  // The factory runs once per injector and Angular keeps its result. `useExisting` makes the
  // interface an alias of that result: with a second factory or `useClass` there,
  // `TestNetworkState.setOnline(false)` would change one object while the code read another. `A
  // extends I` has the compiler check that the adapter fits the interface. A made adapter is new
  // for every test bed, but a given one is the caller's: passing the same object to two test beds
  // carries its state from one to the other.
  return [
    { provide: own, useFactory: () => given ?? make() },
    { provide: face, useExisting: own },
  ];
}
