/*
 * Checks which adapter each platform token resolves to, using the real provider list from
 * provideAppAdapters. The browser tests leave AppPlatform as bound, so the factories take their
 * non-native side; the phone tests replace it with a TestAppPlatform set to iOS or Android. Most
 * checks look only at the class of the injected object, while a few browser tests also call the
 * health store, the database and the key-value store. The fake IndexedDB is imported for its side
 * effect: it installs the global that browser storage code expects.
 */
import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { provideAppAdapters } from './app-bindings';
import { AppPlatform } from '../platform/platform/app-platform';
import { CapacitorAppPlatform } from '../platform/platform/capacitor-app-platform';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { EncryptedKeyValueStore } from '../platform/storage/encrypted-key-value-store';
import { SqlDatabase } from '../platform/sql/sql-database';
import { LazySqlDatabase } from '../platform/sql/lazy-sql-database';
import { SqlJsDatabase } from '../platform/sql/sql-js-database';
import { NetworkState } from '../platform/network/network-state';
import { CapacitorNetworkState } from '../platform/network/capacitor-network-state';
import { DeviceInformation } from '../platform/device/device-information';
import { CapacitorDeviceInformation } from '../platform/device/capacitor-device-information';
import { UiOverlays } from '../platform/ui/ui-overlays';
import { IonicUiOverlays } from '../platform/ui/ionic-ui-overlays';
import { HealthStore } from '../platform/health/health-store';
import { DeferredHealthStore } from '../platform/health/deferred-health-store';
import { QrCodeScanner } from '../platform/qr-scanner/qr-code-scanner';
import { SimulatedQrCodeScanner } from '../platform/qr-scanner/simulated-qr-code-scanner';
import { AppClock, SystemClock } from '../platform/clock/app-clock';
import { AppDataFiles } from '../platform/files/app-data-files';
import { MemoryAppDataFiles } from '../platform/files/memory-app-data-files';
import { CapacitorAppDataFiles } from '../platform/files/capacitor-app-data-files';
import { PhotoCapture } from '../platform/camera/photo-capture';
import { WebPhotoCapture } from '../platform/camera/web-photo-capture';
import { DeferredPhotoCapture } from '../platform/camera/deferred-photo-capture';
import { InAppBrowser } from '../platform/in-app-browser/in-app-browser';
import { CapacitorInAppBrowser } from '../platform/in-app-browser/capacitor-in-app-browser';
import { SocialShare } from '../platform/share/social-share';
import { CapacitorSocialShare } from '../platform/share/capacitor-social-share';
import { WebSocialShare } from '../platform/share/web-social-share';
import { FirmwareFiles } from '../platform/files/firmware-files';
import { LocalNotices } from '../platform/local-notices/local-notices';
import { CapacitorLocalNotices } from '../platform/local-notices/capacitor-local-notices';
import { WebLocalNotices } from '../platform/local-notices/web-local-notices';
import { WifiJoin } from '../platform/wifi/wifi-join';
import { CapacitorWifiJoin } from '../platform/wifi/capacitor-wifi-join';
import { UnavailableWifiJoin } from '../platform/wifi/unavailable-wifi-join';
import { CapacitorFirmwareFiles } from '../platform/files/capacitor-firmware-files';
import { SystemBrowser } from '../platform/browser/system-browser';
import { ElementImageRenderer } from '../platform/element-image/element-image-renderer';
import { WebElementImageRenderer } from '../platform/element-image/web-element-image-renderer';
import { WindowSystemBrowser } from '../platform/browser/window-system-browser';
import { PhotoPicker } from '../platform/camera/photo-picker';
import { SimulatedPhotoPicker } from '../platform/camera/simulated-photo-picker';
import { DeferredPhotoPicker } from '../platform/camera/deferred-photo-picker';
import { PhotoLibrary } from '../platform/camera/photo-library';
import { DeferredPhotoLibrary } from '../platform/camera/deferred-photo-library';
import { InstalledAppVersion } from '../platform/app-version/installed-app-version';
import { BuiltAppVersion } from '../platform/app-version/built-app-version';
import { CapacitorInstalledAppVersion } from '../platform/app-version/capacitor-installed-app-version';
import { TestAppPlatform } from '../testing/platform/test-app-platform';
import { WatchConnectivity } from '../platform/watch-connectivity/watch-connectivity';
import { SimulatedWatchConnectivity } from '../platform/watch-connectivity/simulated-watch-connectivity';
import { ServiceDiscovery } from '../platform/service-discovery/service-discovery';
import { SimulatedServiceDiscovery } from '../platform/service-discovery/simulated-service-discovery';
import { CapacitorServiceDiscovery } from '../platform/service-discovery/capacitor-service-discovery';
import { UnavailableWatchConnectivity } from '../platform/watch-connectivity/unavailable-watch-connectivity';
import { OnScreenKeyboard } from '../platform/keyboard/on-screen-keyboard';
import { SimulatedOnScreenKeyboard } from '../platform/keyboard/simulated-on-screen-keyboard';
import { CapacitorOnScreenKeyboard } from '../platform/keyboard/capacitor-on-screen-keyboard';
import { PushClient } from '../platform/push/push-client';
import { OneSignalPushClient } from '../platform/push/one-signal-push-client';
import { WebPushClient } from '../platform/push/web-push-client';
import { NordicDfuClient } from '../platform/dfu/nordic-dfu-client';
import { CapacitorNordicDfuClient } from '../platform/dfu/capacitor-nordic-dfu-client';
import { SimulatedNordicDfuClient } from '../platform/dfu/simulated-nordic-dfu-client';

describe('platform bindings in a browser', () => {
  beforeEach(() => {
    // Configures a new module before each test, so no adapter instance is carried over from the
    // one before. Ionic's providers are included because UiOverlays is bound with useClass, which
    // leaves Angular to construct IonicUiOverlays.
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'ios', useSetInputAPI: true }), ...provideAppAdapters()],
    });
  });

  it.each([
    [AppPlatform, CapacitorAppPlatform],
    [KeyValueStore, EncryptedKeyValueStore],
    [SqlDatabase, LazySqlDatabase],
    [NetworkState, CapacitorNetworkState],
    [DeviceInformation, CapacitorDeviceInformation],
    [UiOverlays, IonicUiOverlays],
    [HealthStore, DeferredHealthStore],
    [QrCodeScanner, SimulatedQrCodeScanner],
    [AppClock, SystemClock],
    [AppDataFiles, MemoryAppDataFiles],
    [PhotoCapture, WebPhotoCapture],
    [InAppBrowser, CapacitorInAppBrowser],
    [SocialShare, WebSocialShare],
    [SystemBrowser, WindowSystemBrowser],
    [ElementImageRenderer, WebElementImageRenderer],
    [PhotoPicker, SimulatedPhotoPicker],
    [PhotoLibrary, DeferredPhotoLibrary],
    [InstalledAppVersion, BuiltAppVersion],
    [WatchConnectivity, SimulatedWatchConnectivity],
    [ServiceDiscovery, SimulatedServiceDiscovery],
    [OnScreenKeyboard, SimulatedOnScreenKeyboard],
    [PushClient, WebPushClient],
    [NordicDfuClient, SimulatedNordicDfuClient],
    [LocalNotices, WebLocalNotices],
    [WifiJoin, UnavailableWifiJoin],
  ] as const)('binds %o to its adapter', (token, adapter) => {
    // The cast gives the table's differing token types one constructor type that inject accepts.
    // For deferred and lazy adapters this proves the wrapper's class only, not what the wrapper
    // loads later; the tests below look further for health and SQL.
    expect(TestBed.inject(token as abstract new () => unknown)).toBeInstanceOf(adapter);
  });

  // DeferredHealthStore is also the class used on a phone, so the table row cannot tell the two
  // apart. This test uses the store's behaviour instead.
  it('gives the browser the simulated health store, loaded at its first use, which keeps workouts', async () => {
    const health = TestBed.inject(HealthStore);
    expect(health.writesWorkouts).toBe(true);
    expect(await health.isAvailable()).toBe(true);
    // Availability and permission are separate answers: the store is available, yet reading weight
    // is not authorised, as nothing here has asked for it.
    expect(await health.isAuthorized(['weight'])).toBe(false);
  });

  it('gives the browser sql.js, not the phone plug-in', async () => {
    const db = TestBed.inject(SqlDatabase) as LazySqlDatabase;
    // Awaiting adapter() runs the dynamic import, so this reaches the engine behind the lazy
    // wrapper. The cast is needed because the token's type is the general SqlDatabase.
    expect(await db.adapter()).toBeInstanceOf(SqlJsDatabase);
  });

  it('keeps the token entries sealed in the browser store', async () => {
    const store = TestBed.inject(KeyValueStore);
    // The value passes through EncryptedKeyValueStore and its cipher on the way in and out, with
    // the key coming from the IndexedDB key source in a browser. The read has to return an equal
    // array, whatever form the backend holds.
    await store.set('credentials', [{ userId: 1, token: 'tok-123' }]);
    expect(await store.get('credentials')).toEqual([{ userId: 1, token: 'tok-123' }]);
  });
});

describe('platform bindings on a phone', () => {
  it('keeps chat media in the data directory, not in memory', () => {
    // The AppPlatform override has to follow provideAppAdapters(): for a repeated token the last
    // provider wins. Placed first, it would lose to CapacitorAppPlatform and the browser adapters
    // would be chosen. The factories inject AppPlatform only when they run, so they see the
    // replacement.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideAppAdapters(),
        { provide: AppPlatform, useValue: new TestAppPlatform().setPlatform('ios') },
      ],
    });
    expect(TestBed.inject(AppDataFiles)).toBeInstanceOf(CapacitorAppDataFiles);
    expect(TestBed.inject(PhotoCapture)).toBeInstanceOf(DeferredPhotoCapture);
    expect(TestBed.inject(SocialShare)).toBeInstanceOf(CapacitorSocialShare);
    // On iOS the factory passes Directory.Cache, on Android Directory.ExternalCache; the class is
    // the same, so this check covers the choice of adapter and not the directory.
    expect(TestBed.inject(FirmwareFiles)).toBeInstanceOf(CapacitorFirmwareFiles);
    expect(TestBed.inject(LocalNotices)).toBeInstanceOf(CapacitorLocalNotices);
    expect(TestBed.inject(WifiJoin)).toBeInstanceOf(CapacitorWifiJoin);
  });

  it('takes pictures with the camera plug-in and reads the installed version from the platform', () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideAppAdapters(),
        { provide: AppPlatform, useValue: new TestAppPlatform().setPlatform('android') },
      ],
    });
    expect(TestBed.inject(PhotoPicker)).toBeInstanceOf(DeferredPhotoPicker);
    expect(TestBed.inject(PhotoLibrary)).toBeInstanceOf(DeferredPhotoLibrary);
    // A phone asks the platform for its version, while the browser's BuiltAppVersion is handed the
    // APP_VERSION constant.
    expect(TestBed.inject(InstalledAppVersion)).toBeInstanceOf(CapacitorInstalledAppVersion);
    expect(TestBed.inject(OnScreenKeyboard)).toBeInstanceOf(CapacitorOnScreenKeyboard);
  });

  it('browses the local network with the zeroconf plug-in; without a companion plug-in the watch link stays down', () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideAppAdapters(),
        { provide: AppPlatform, useValue: new TestAppPlatform().setPlatform('ios') },
      ],
    });
    expect(TestBed.inject(ServiceDiscovery)).toBeInstanceOf(CapacitorServiceDiscovery);
    // Here the native side is itself the unavailable adapter, while a browser gets the simulated
    // watch. WifiJoin is the other way round: it works on a phone and is unavailable in a browser.
    expect(TestBed.inject(WatchConnectivity)).toBeInstanceOf(UnavailableWatchConnectivity);
  });

  it("pushes through the push service's own client and updates straps with Nordic's DFU plug-in", () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideAppAdapters(),
        { provide: AppPlatform, useValue: new TestAppPlatform().setPlatform('android') },
      ],
    });
    // The client is constructed with a function that imports the plug-in, not with the plug-in
    // itself, so resolving the token is enough to check the choice.
    expect(TestBed.inject(PushClient)).toBeInstanceOf(OneSignalPushClient);
    expect(TestBed.inject(NordicDfuClient)).toBeInstanceOf(CapacitorNordicDfuClient);
  });
});
