/*
 * Shows that steering an adapter through its own class changes what the code sees through the
 * interface, and that the SQL and key-value adapters hand back what was written to them. The test
 * bed is configured anew before each test with no adapters passed in, so both tests start from
 * freshly made ones. The first test changes the test classes and reads the interfaces; the second
 * writes through the interfaces and then also looks at the memory store's own snapshot.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideTestPlatform } from './provide-test-platform';
import { AppPlatform } from '../platform/platform/app-platform';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { SqlDatabase } from '../platform/sql/sql-database';
import { NetworkState } from '../platform/network/network-state';
import { DeviceInformation } from '../platform/device/device-information';
import { UiOverlays } from '../platform/ui/ui-overlays';
import { TestAppPlatform } from './platform/test-app-platform';
import { TestNetworkState } from './network/test-network-state';
import { TestDeviceInformation } from './device/test-device-information';
import { RecordingUiOverlays } from './ui/recording-ui-overlays';
import { MemoryKeyValueStore } from './storage/memory-key-value-store';

describe('provideTestPlatform', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTestPlatform()] }));

  it('lets a test steer the platform through the same instances the code gets', async () => {
    TestBed.inject(TestAppPlatform).setPlatform('android');
    const platform = TestBed.inject(AppPlatform);
    expect([platform.name, platform.isNative]).toEqual(['android', true]);
    const resumed = vi.fn();
    platform.resume.subscribe(resumed);
    TestBed.inject(TestAppPlatform).fireResume();
    expect(resumed).toHaveBeenCalledTimes(1);

    const changes: boolean[] = [];
    TestBed.inject(NetworkState).changes.subscribe((online) => changes.push(online));
    TestBed.inject(TestNetworkState).setOnline(false);
    // One change gives one entry: subscribing must not replay the starting state, or the list
    // would hold more than a single false.
    expect([TestBed.inject(NetworkState).isOnline(), changes]).toEqual([false, [false]]);

    TestBed.inject(TestDeviceInformation).set({ languageCode: 'zh' });
    expect((await TestBed.inject(DeviceInformation).details()).languageCode).toBe('zh');

    await TestBed.inject(UiOverlays).toast({ message: 'Hi', duration: 2000 });
    expect(TestBed.inject(RecordingUiOverlays).toastMessages).toEqual(['Hi']);
  });

  it('gives a real SQLite engine and a store that copies values', async () => {
    const db = TestBed.inject(SqlDatabase);
    await db.open('zelvor.db');
    await db.run('CREATE TABLE t (x)');
    await db.run('INSERT INTO t VALUES (?)', ['a']);
    expect(await db.query('SELECT x FROM t')).toEqual([{ x: 'a' }]);

    const record = { steps: 8000 };
    const store = TestBed.inject(KeyValueStore);
    // The write is not awaited, so `record.steps` becomes 1 as soon as the call returns. The 8000
    // expected below holds only if `set` copies the value before its first pause; a store that
    // kept the reference would give back 1.
    void store.set('target', record);
    record.steps = 1;
    expect(await store.get('target')).toEqual({ steps: 8000 });
    expect(TestBed.inject(MemoryKeyValueStore).snapshot()).toEqual({ target: { steps: 8000 } });
  });
});
