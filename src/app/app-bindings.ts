import { EnvironmentProviders, inject, Provider } from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { PrefetchingTranslateLoader } from './i18n/prefetching-translate-loader';
import { environment } from '../environments/environment';
import { STAND_INS } from './stand-ins/demo-stand-ins';
import { APP_VERSION } from './constants/app-identity';
import { SOCKET_SERVER_URL } from './constants/server-addresses';
import { APP_ICONS } from './constants/club-icons';
import { FALLBACK_LANGUAGE } from './interface-language';
import { AppPlatform } from '../platform/platform/app-platform';
import { CapacitorAppPlatform } from '../platform/platform/capacitor-app-platform';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { EncryptedKeyValueStore } from '../platform/storage/encrypted-key-value-store';
import { IonicStorageBackend } from '../platform/storage/ionic-storage-backend';
import { SnapshotFirstBackend } from '../platform/storage/start-up-read/snapshot-first-backend';
import { START_UP_SNAPSHOT } from './start-up-snapshot';
import { ValueCipher } from '../platform/storage/value-cipher';
import { SecureStorageCipherKeySource } from '../platform/storage/secure-storage-cipher-key-source';
import { IndexedDbCipherKeySource } from '../platform/storage/indexed-db-cipher-key-source';
import { SqlDatabase } from '../platform/sql/sql-database';
import { LazySqlDatabase } from '../platform/sql/lazy-sql-database';
import { NetworkState } from '../platform/network/network-state';
import { CapacitorNetworkState } from '../platform/network/capacitor-network-state';
import { DeviceInformation } from '../platform/device/device-information';
import { CapacitorDeviceInformation } from '../platform/device/capacitor-device-information';
import { UiOverlays } from '../platform/ui/ui-overlays';
import { IonicUiOverlays } from '../platform/ui/ionic-ui-overlays';
import { HealthStore } from '../platform/health/health-store';
import { DeferredHealthStore } from '../platform/health/deferred-health-store';
import { BleCentral } from '../platform/ble/ble-central';
import { DeferredBleCentral } from '../platform/ble/deferred-ble-central';
import { NordicDfuClient } from '../platform/dfu/nordic-dfu-client';
import { CapacitorNordicDfuClient } from '../platform/dfu/capacitor-nordic-dfu-client';
import { FirmwareFiles } from '../platform/files/firmware-files';
import { MemoryFirmwareFiles } from '../platform/files/memory-firmware-files';
import { CapacitorFirmwareFiles } from '../platform/files/capacitor-firmware-files';
import { Directory } from '@capacitor/filesystem';
import { ScreenAwake } from '../platform/screen-awake/screen-awake';
import { CapacitorScreenAwake } from '../platform/screen-awake/capacitor-screen-awake';
import { AppClock, SystemClock } from '../platform/clock/app-clock';
import { AppDataFiles } from '../platform/files/app-data-files';
import { CapacitorAppDataFiles } from '../platform/files/capacitor-app-data-files';
import { MemoryAppDataFiles } from '../platform/files/memory-app-data-files';
import { PhotoCapture } from '../platform/camera/photo-capture';
import { DeferredPhotoCapture } from '../platform/camera/deferred-photo-capture';
import { WebPhotoCapture } from '../platform/camera/web-photo-capture';
import { SocialShare } from '../platform/share/social-share';
import { CapacitorSocialShare } from '../platform/share/capacitor-social-share';
import { WebSocialShare } from '../platform/share/web-social-share';
import { PhotoAlbum } from '../platform/share/photo-album';
import { SystemBrowser } from '../platform/browser/system-browser';
import { ElementImageRenderer } from '../platform/element-image/element-image-renderer';
import { WebElementImageRenderer } from '../platform/element-image/web-element-image-renderer';
import { WindowSystemBrowser } from '../platform/browser/window-system-browser';
import { InAppBrowser } from '../platform/in-app-browser/in-app-browser';
import { CapacitorInAppBrowser } from '../platform/in-app-browser/capacitor-in-app-browser';
import { AppSplashScreen } from '../platform/splash-screen/app-splash-screen';
import { CapacitorAppSplashScreen } from '../platform/splash-screen/capacitor-app-splash-screen';
import { WebAppSplashScreen } from '../platform/splash-screen/web-app-splash-screen';
import { AppStatusBar } from '../platform/status-bar/app-status-bar';
import { CapacitorAppStatusBar } from '../platform/status-bar/capacitor-app-status-bar';
import { WebAppStatusBar } from '../platform/status-bar/web-app-status-bar';
import { BluetoothDiagnostics } from '../platform/bluetooth-diagnostics/bluetooth-diagnostics';
import { DeferredBluetoothDiagnostics } from '../platform/bluetooth-diagnostics/deferred-bluetooth-diagnostics';
import { HardwareBackButton } from '../platform/back-button/hardware-back-button';
import { CapacitorHardwareBackButton } from '../platform/back-button/capacitor-hardware-back-button';
import { WebHardwareBackButton } from '../platform/back-button/web-hardware-back-button';
import { RatingPrompt } from '../platform/rating-prompt/rating-prompt';
import { CountingRatingPrompt } from '../platform/rating-prompt/counting-rating-prompt';
import { CapacitorStoreReview } from '../platform/rating-prompt/capacitor-store-review';
import { PushClient } from '../platform/push/push-client';
import { OneSignalPushClient } from '../platform/push/one-signal-push-client';
import { WebPushClient } from '../platform/push/web-push-client';
import { AlternateAppIcon } from '../platform/app-icon/alternate-app-icon';
import { CapacitorAlternateAppIcon } from '../platform/app-icon/capacitor-alternate-app-icon';
import { WebAlternateAppIcon } from '../platform/app-icon/web-alternate-app-icon';
import { QrCodeScanner } from '../platform/qr-scanner/qr-code-scanner';
import { CapacitorQrCodeScanner } from '../platform/qr-scanner/capacitor-qr-code-scanner';
import { AppIconBadge } from '../platform/badge/app-icon-badge';
import { CapacitorAppIconBadge } from '../platform/badge/capacitor-app-icon-badge';
import { BackgroundMode } from '../platform/background-mode/background-mode';
import { CapacitorBackgroundMode } from '../platform/background-mode/capacitor-background-mode';
import { WebBackgroundMode } from '../platform/background-mode/web-background-mode';
import { TextZoom } from '../platform/text-zoom/text-zoom';
import { PhotoPicker } from '../platform/camera/photo-picker';
import { DeferredPhotoPicker } from '../platform/camera/deferred-photo-picker';
import { PhotoLibrary } from '../platform/camera/photo-library';
import { DeferredPhotoLibrary } from '../platform/camera/deferred-photo-library';
import { InstalledAppVersion } from '../platform/app-version/installed-app-version';
import { CapacitorInstalledAppVersion } from '../platform/app-version/capacitor-installed-app-version';
import { BuiltAppVersion } from '../platform/app-version/built-app-version';
import { CapacitorTextZoom } from '../platform/text-zoom/capacitor-text-zoom';
import { WebTextZoom } from '../platform/text-zoom/web-text-zoom';
import { OnScreenKeyboard } from '../platform/keyboard/on-screen-keyboard';
import { CapacitorOnScreenKeyboard } from '../platform/keyboard/capacitor-on-screen-keyboard';
import { LocalNotices } from '../platform/local-notices/local-notices';
import { WifiJoin } from '../platform/wifi/wifi-join';
import { CapacitorWifiJoin } from '../platform/wifi/capacitor-wifi-join';
import { UnavailableWifiJoin } from '../platform/wifi/unavailable-wifi-join';
import { CapacitorLocalNotices } from '../platform/local-notices/capacitor-local-notices';
import { WebLocalNotices } from '../platform/local-notices/web-local-notices';
import { CHAT_SOCKET } from '../providers/message-service/chat-socket';
import { LazyChatSocket } from '../providers/message-service/lazy-chat-socket';
import { WEB_SOCKET_FACTORY } from '../providers/web-socket/web-socket.service';
import { UtilsProvider } from '../providers/utils/utils.provider';
import { STORE_UTILS, type StoreUtils } from '../providers/store/store-ports';
import { SignedInMember } from '../providers/records/sync/signed-in-member';
import { ProfileSignedInMember } from '../providers/user-service/profile-signed-in-member';
import { ProfileWeightRecorder } from '../providers/user-service/profile-weight-recorder';
import { RecordServiceWeightRecorder } from '../providers/user-service/record-service-weight-recorder';
import { WorkoutHealthWriter } from '../providers/records/workouts/workout-health-writer';
import { WorkoutImportProfile } from '../providers/health-service/workout-import-profile';
import { UserServiceImportProfile } from '../providers/user-service/user-service-import-profile';
import { NavigationStacks } from './shell/navigation-stacks';
import { IonicNavigationStacks } from './shell/ionic-navigation-stacks';
import { ChatSocketLink } from './shell/ports/chat-socket-link';
import { MemberRecordSync } from './shell/ports/member-record-sync';
import { SmartwatchLink } from './shell/ports/smartwatch-link';
import { UnreadCounts } from './shell/ports/unread-counts';
import { LazySmartwatchLink } from './shell/lazy/lazy-smartwatch-link';
import { WatchConnectivity } from '../platform/watch-connectivity/watch-connectivity';
import { UnavailableWatchConnectivity } from '../platform/watch-connectivity/unavailable-watch-connectivity';
import { ServiceDiscovery } from '../platform/service-discovery/service-discovery';
import { CapacitorServiceDiscovery } from '../platform/service-discovery/capacitor-service-discovery';
import { LazyChatSocketLink } from './shell/lazy/lazy-chat-socket-link';
import { LazyMemberRecordSync } from './shell/lazy/lazy-member-record-sync';
import { LazyUnreadCounts } from './shell/lazy/lazy-unread-counts';
import { LazyWorkoutHealthWriter } from './shell/lazy/lazy-workout-health-writer';

/**
 * The phone's adapter inside the native shell; in a browser the build's stand-in, or the phone's adapter too where
 * the build has none (the production build, which ships only inside the phone apps).
 */
function orStandIn<T>(native: () => T, standIn: (() => T) | undefined): () => T {
  return () => (inject(AppPlatform).isNative || !standIn ? native() : standIn());
}

/** The phone's plug-in inside the native shell, the browser's own adapter elsewhere. */
function byPlatform<T>(native: () => T, web: () => T): () => T {
  return () => (inject(AppPlatform).isNative ? native() : web());
}

/**
 * Every adapter choice of the app: the phone's plug-ins when `Capacitor.isNativePlatform()`, the browser's own
 * stores and stand-ins otherwise, and the simulators where the demo needs devices. Nothing else picks one.
 */
export function provideAppAdapters(): Provider[] {
  return [
    { provide: AppPlatform, useFactory: () => new CapacitorAppPlatform() },
    { provide: AppClock, useFactory: () => new SystemClock() },
    // Strap firmware: Nordic's DFU libraries through their plug-in (loaded at the first update) on a phone; the browser
    // build's stand-in simulates the platform's reports.
    {
      provide: NordicDfuClient,
      useFactory: orStandIn<NordicDfuClient>(
        () => new CapacitorNordicDfuClient(() => import('@microbit/capacitor-community-nordic-dfu').then((m) => m.NordicDfu)),
        STAND_INS.nordicDfu,
      ),
    },
    // Firmware packages: the phone's external cache (Android) or cache (iOS) directory, memory in a browser.
    {
      provide: FirmwareFiles,
      useFactory: byPlatform<FirmwareFiles>(
        () => new CapacitorFirmwareFiles(inject(AppPlatform).is('android') ? Directory.ExternalCache : Directory.Cache),
        () => new MemoryFirmwareFiles(),
      ),
    },
    { provide: ScreenAwake, useFactory: () => new CapacitorScreenAwake() },
    {
      provide: KeyValueStore,
      useFactory: () => {
        const keys = inject(AppPlatform).isNative
          ? new SecureStorageCipherKeySource()
          : new IndexedDbCipherKeySource(undefined, undefined, () => START_UP_SNAPSHOT.cipherKey());
        const backend = new SnapshotFirstBackend(new IonicStorageBackend(), START_UP_SNAPSHOT);
        const store = new EncryptedKeyValueStore(backend, new ValueCipher(keys));
        store.warmUp();
        return store;
      },
    },
    {
      provide: SqlDatabase,
      useFactory: () => {
        const platform = inject(AppPlatform);
        // Each engine is its own chunk, fetched when the database is first opened.
        return new LazySqlDatabase(
          platform.isNative
            ? () => import('../platform/sql/capacitor-sqlite-database').then((m) => new m.CapacitorSqliteDatabase())
            : () => import('../platform/sql/web-sql-database').then((m) => m.createWebSqlDatabase(platform.pause)),
        );
      },
    },
    // Chat media: the phone's data directory, object URLs in a browser (gone with the page).
    {
      provide: AppDataFiles,
      useFactory: byPlatform<AppDataFiles>(
        () => new CapacitorAppDataFiles(),
        () => new MemoryAppDataFiles(),
      ),
    },
    // Chat photos: the phone's camera and library (the plug-in loaded at the first photo), the file picker in a browser.
    {
      provide: PhotoCapture,
      useFactory: byPlatform<PhotoCapture>(
        () =>
          new DeferredPhotoCapture(() => import('../platform/camera/capacitor-photo-capture').then((m) => new m.CapacitorPhotoCapture())),
        () => new WebPhotoCapture(),
      ),
    },
    { provide: NetworkState, useFactory: () => new CapacitorNetworkState() },
    { provide: DeviceInformation, useFactory: () => new CapacitorDeviceInformation() },
    { provide: UiOverlays, useClass: IonicUiOverlays },
    // The health store's code (and its plug-in) loads at its first use.
    {
      provide: HealthStore,
      useFactory: () => {
        const platform = inject(AppPlatform);
        if (platform.isNative || !STAND_INS.healthStore) {
          // HealthKit's workouts are looked at again each time the member comes back to the app; Health Connect's
          // only at sign-in.
          const changes = platform.isNative && platform.is('ios') ? platform.resume : null;
          return new DeferredHealthStore(false, () =>
            Promise.all([import('@capgo/capacitor-health'), import('../platform/health/capacitor-health-store')]).then(
              ([plugin, m]) => new m.CapacitorHealthStore(plugin.Health, changes),
            ),
          );
        }
        // A browser has no health store: the build's stand-in.
        return STAND_INS.healthStore(platform.is('android'));
      },
    },
    // The plug-in or the simulated devices, fetched when the device link first needs them.
    {
      provide: BleCentral,
      useFactory: () =>
        new DeferredBleCentral(() =>
          environment.demo && STAND_INS.demoCentral
            ? STAND_INS.demoCentral()
            : import('../platform/ble/capacitor-ble-central').then((m) => new m.CapacitorBleCentral()),
        ),
    },
    // No kept companion-watch plug-in exists: a phone's link stays down and the smartwatch is not offered; a browser
    // has the build's stand-in (the demo's is a paired watch whose app plays a workout).
    {
      provide: WatchConnectivity,
      useFactory: orStandIn<WatchConnectivity>(
        () => new UnavailableWatchConnectivity(),
        STAND_INS.watchConnectivity &&
          (
            (watch) => () =>
              watch(inject(AppClock))
          )(STAND_INS.watchConnectivity),
      ),
    },
    // The trainer-station search: the zeroconf plug-in (loaded at the first browse) on a phone, the build's stand-in in a browser.
    {
      provide: ServiceDiscovery,
      useFactory: orStandIn<ServiceDiscovery>(() => new CapacitorServiceDiscovery(), STAND_INS.serviceDiscovery),
    },
    // The app's one socket client, shared by chat and the live-class stream.
    // Its library loads at the first connect.
    {
      provide: CHAT_SOCKET,
      useFactory: () =>
        new LazyChatSocket(() =>
          import('../providers/message-service/socket-io-chat-socket').then((m) => m.createChatSocket(SOCKET_SERVER_URL)),
        ),
    },
    // The plain WebSocket client (registered, unused by the pages so far).
    { provide: WEB_SOCKET_FACTORY, useValue: (url: string) => new WebSocket(url) },
    // A phone shares pictures as cache files and saves them to the photo library; a browser has the Web Share API.
    {
      provide: SocialShare,
      useFactory: byPlatform<SocialShare>(
        () => new CapacitorSocialShare(new PhotoAlbum(inject(AppPlatform).is('android'))),
        () => new WebSocialShare(),
      ),
    },
    { provide: SystemBrowser, useFactory: () => new WindowSystemBrowser() },
    // Share pictures of page regions; the web view draws them on a phone too.
    { provide: ElementImageRenderer, useFactory: () => new WebElementImageRenderer() },
    { provide: InAppBrowser, useFactory: () => new CapacitorInAppBrowser() },
    {
      provide: AppSplashScreen,
      useFactory: byPlatform<AppSplashScreen>(
        () => new CapacitorAppSplashScreen(),
        () => new WebAppSplashScreen(),
      ),
    },
    {
      provide: AppStatusBar,
      useFactory: byPlatform<AppStatusBar>(
        () => new CapacitorAppStatusBar(),
        () => new WebAppStatusBar(),
      ),
    },
    {
      provide: BluetoothDiagnostics,
      useFactory: orStandIn<BluetoothDiagnostics>(
        () =>
          new DeferredBluetoothDiagnostics(() =>
            import('../platform/bluetooth-diagnostics/capacitor-bluetooth-diagnostics').then((m) => new m.CapacitorBluetoothDiagnostics()),
          ),
        STAND_INS.bluetoothDiagnostics,
      ),
    },
    {
      provide: HardwareBackButton,
      useFactory: byPlatform<HardwareBackButton>(
        () => new CapacitorHardwareBackButton(),
        () => new WebHardwareBackButton(),
      ),
    },
    {
      provide: RatingPrompt,
      useFactory: () => new CountingRatingPrompt(inject(KeyValueStore), inject(UiOverlays), new CapacitorStoreReview(), APP_VERSION),
    },
    // The push service's own client (its Cordova plug-in), loaded when start-up initialises it.
    {
      provide: PushClient,
      useFactory: byPlatform<PushClient>(
        () => new OneSignalPushClient(() => import('onesignal-cordova-plugin').then((m) => m.default)),
        () => new WebPushClient(),
      ),
    },
    {
      provide: AlternateAppIcon,
      useFactory: byPlatform<AlternateAppIcon>(
        () => new CapacitorAlternateAppIcon(APP_ICONS),
        () => new WebAlternateAppIcon(),
      ),
    },
    { provide: AppIconBadge, useFactory: () => new CapacitorAppIconBadge() },
    // The profile picture: the camera plug-in (loaded at the first pick) on a phone, the build's stand-in in a browser.
    {
      provide: PhotoPicker,
      useFactory: orStandIn<PhotoPicker>(
        () => new DeferredPhotoPicker(() => import('../platform/camera/capacitor-photo-picker').then((m) => new m.CapacitorPhotoPicker())),
        STAND_INS.photoPicker,
      ),
    },
    // The photo post composer's library: the photos the member lets the app see on a phone, the build's stand-in in a browser.
    {
      provide: PhotoLibrary,
      useFactory: orStandIn<PhotoLibrary>(
        () =>
          new DeferredPhotoLibrary(() => import('../platform/camera/capacitor-photo-library').then((m) => new m.CapacitorPhotoLibrary())),
        STAND_INS.photoLibrary,
      ),
    },
    {
      provide: InstalledAppVersion,
      useFactory: byPlatform<InstalledAppVersion>(
        () => new CapacitorInstalledAppVersion(),
        () => new BuiltAppVersion(APP_VERSION),
      ),
    },
    {
      provide: QrCodeScanner,
      useFactory: orStandIn<QrCodeScanner>(() => new CapacitorQrCodeScanner(), STAND_INS.qrCodeScanner),
    },
    {
      provide: BackgroundMode,
      useFactory: byPlatform<BackgroundMode>(
        () => new CapacitorBackgroundMode(),
        () => new WebBackgroundMode(),
      ),
    },
    {
      provide: TextZoom,
      useFactory: byPlatform<TextZoom>(
        () => new CapacitorTextZoom(),
        () => new WebTextZoom(),
      ),
    },
    // A browser's keyboard is the build's stand-in.
    {
      provide: OnScreenKeyboard,
      useFactory: orStandIn<OnScreenKeyboard>(() => new CapacitorOnScreenKeyboard(), STAND_INS.keyboard),
    },
    // Notices outside the app (the lost device of a live workout); a browser toasts them instead.
    {
      provide: LocalNotices,
      useFactory: byPlatform<LocalNotices>(
        () => new CapacitorLocalNotices(inject(AppPlatform).is('android')),
        () => new WebLocalNotices(),
      ),
    },
    // Scan to Connect: the Wi-Fi plug-in on a phone; a browser cannot join a network.
    {
      provide: WifiJoin,
      useFactory: byPlatform<WifiJoin>(
        () => new CapacitorWifiJoin(inject(AppPlatform).is('android')),
        () => new UnavailableWifiJoin(),
      ),
    },
    { provide: NavigationStacks, useExisting: IonicNavigationStacks },
  ];
}

/** Translations over "./assets/i18n/<language>.json", English as the fallback. */
export function provideAppTranslations(): (Provider | EnvironmentProviders)[] {
  return provideTranslateService({
    fallbackLang: FALLBACK_LANGUAGE,
    loader: provideTranslateLoader(PrefetchingTranslateLoader),
  });
}

/** The narrow ports services code against, each bound to the service that stands behind it. */
export function provideServicePorts(): Provider[] {
  return [
    // The store reaches the utilities through its own narrow port.
    { provide: STORE_UTILS, useExisting: UtilsProvider },
    { provide: SignedInMember, useExisting: ProfileSignedInMember },
    { provide: ProfileWeightRecorder, useExisting: RecordServiceWeightRecorder },
    { provide: WorkoutHealthWriter, useExisting: LazyWorkoutHealthWriter },
    { provide: WorkoutImportProfile, useExisting: UserServiceImportProfile },
    // Each loads its services on first use, after the first paint.
    { provide: MemberRecordSync, useExisting: LazyMemberRecordSync },
    { provide: ChatSocketLink, useExisting: LazyChatSocketLink },
    { provide: UnreadCounts, useExisting: LazyUnreadCounts },
    { provide: SmartwatchLink, useExisting: LazySmartwatchLink },
  ];
}

// Compile-time proof that the services fit the store's ports.
export const fitsStorePorts: [(utils: UtilsProvider) => StoreUtils] = [(utils) => utils];
