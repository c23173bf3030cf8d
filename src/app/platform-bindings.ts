/*
 * Binds the abstract platform classes to concrete adapters for Angular's injector. Most bindings
 * are factories, so an adapter is built when something first asks for it. Storage, database and
 * health choose by AppPlatform.isNative, which makes AppPlatform the one binding the others here
 * depend on. Network, device information and overlays use the same adapter everywhere.
 */
import { inject, Provider } from '@angular/core';
import { AppPlatform } from '../platform/platform/app-platform';
import { CapacitorAppPlatform } from '../platform/platform/capacitor-app-platform';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { EncryptedKeyValueStore } from '../platform/storage/encrypted-key-value-store';
import { IonicStorageBackend } from '../platform/storage/ionic-storage-backend';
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
import { CapacitorHealthStore } from '../platform/health/capacitor-health-store';
import { SimulatedHealthStore } from '../platform/health/simulated-health-store';
import { Health } from '@capgo/capacitor-health';
import { APP_ANDROID_BUNDLE_ID, APP_IOS_BUNDLE_ID } from './constants/app-identity';

/**
 * Which adapter stands behind each platform interface: the phone's plug-ins inside the native shell, the
 * browser's own stores otherwise (the demo build runs in a browser too, so it gets the web adapters here).
 */
export function providePlatformAdapters(): Provider[] {
  return [
    { provide: AppPlatform, useFactory: () => new CapacitorAppPlatform() },
    {
      provide: KeyValueStore,
      // Only the source of the cipher key differs by platform; the encrypted store and its backend
      // are the same on both sides.
      useFactory: () => {
        const keys = inject(AppPlatform).isNative ? new SecureStorageCipherKeySource() : new IndexedDbCipherKeySource();
        return new EncryptedKeyValueStore(new IonicStorageBackend(), new ValueCipher(keys));
      },
    },
    {
      provide: SqlDatabase,
      useFactory: () => {
        // Injected here and kept for the loader below, which runs later, when inject() is no
        // longer allowed.
        const platform = inject(AppPlatform);
        // Each engine is its own chunk, fetched when the database is first opened.
        return new LazySqlDatabase(
          platform.isNative
            ? () => import('../platform/sql/capacitor-sqlite-database').then((m) => new m.CapacitorSqliteDatabase())
            : () => import('../platform/sql/web-sql-database').then((m) => m.createWebSqlDatabase(platform.pause)),
        );
      },
    },
    { provide: NetworkState, useFactory: () => new CapacitorNetworkState() },
    { provide: DeviceInformation, useFactory: () => new CapacitorDeviceInformation() },
    { provide: UiOverlays, useClass: IonicUiOverlays },
    {
      provide: HealthStore,
      useFactory: () => {
        const platform = inject(AppPlatform);
        // The real store is handed over only inside the native shell, so a phone's browser goes on
        // to the simulation.
        if (platform.isNative) return new CapacitorHealthStore(Health);
        // A browser has no health store: a simulated HealthKit that asks before it lets the app in.
        const android = platform.is('android');
        // Platform and bundle id are chosen by the same flag and must stay in step. A browser that
        // does not report Android is treated as iOS. The empty list means that nothing is
        // authorized at the start.
        return new SimulatedHealthStore({
          platform: android ? 'android' : 'ios',
          ownBundleId: android ? APP_ANDROID_BUNDLE_ID : APP_IOS_BUNDLE_ID,
          authorized: [],
        });
      },
    },
  ];
}
