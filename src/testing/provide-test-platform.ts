import { Provider } from '@angular/core';
import { AppPlatform } from '../platform/platform/app-platform';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { SqlDatabase } from '../platform/sql/sql-database';
import { NetworkState } from '../platform/network/network-state';
import { DeviceInformation } from '../platform/device/device-information';
import { UiOverlays } from '../platform/ui/ui-overlays';
import { TestAppPlatform } from './platform/test-app-platform';
import { MemoryKeyValueStore } from './storage/memory-key-value-store';
import { TestSqlDatabase } from './sql/test-sql-database';
import { TestNetworkState } from './network/test-network-state';
import { TestDeviceInformation } from './device/test-device-information';
import { RecordingUiOverlays } from './ui/recording-ui-overlays';

/**
 * Binds every platform interface to its test adapter for TestBed. Each adapter is also provided under its own
 * class, so a test can reach it to steer it: `TestBed.inject(TestNetworkState).setOnline(false)`.
 */
export function provideTestPlatform(): Provider[] {
  return [
    TestAppPlatform,
    MemoryKeyValueStore,
    { provide: TestSqlDatabase, useFactory: () => new TestSqlDatabase() },
    TestNetworkState,
    TestDeviceInformation,
    RecordingUiOverlays,
    { provide: AppPlatform, useExisting: TestAppPlatform },
    { provide: KeyValueStore, useExisting: MemoryKeyValueStore },
    { provide: SqlDatabase, useExisting: TestSqlDatabase },
    { provide: NetworkState, useExisting: TestNetworkState },
    { provide: DeviceInformation, useExisting: TestDeviceInformation },
    { provide: UiOverlays, useExisting: RecordingUiOverlays },
  ];
}
