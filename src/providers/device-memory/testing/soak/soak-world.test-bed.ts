import '@angular/compiler';
import { Injector, type ProviderToken, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { QelSyncBlock } from '../../../../devices/register-watch/codecs/sync-block';
import { encodeSyncBlock } from '../../../../devices/register-watch/simulated/sync-block-encoder';
import { HealthStore } from '../../../../platform/health/health-store';
import { SimulatedHealthStore } from '../../../../platform/health/simulated-health-store';
import { NetworkState } from '../../../../platform/network/network-state';
import { AppPlatform } from '../../../../platform/platform/app-platform';
import { SqlDatabase } from '../../../../platform/sql/sql-database';
import { SqlJsDatabase } from '../../../../platform/sql/sql-js-database';
import { KeyValueStore } from '../../../../platform/storage/key-value-store';
import { MemoryDatabaseFileStore } from '../../../../testing/sql/memory-database-file-store';
import { loadNodeSqlJs } from '../../../../testing/sql/node-sql-js-loader';
import { TestSqlDatabase } from '../../../../testing/sql/test-sql-database';
import { MemoryKeyValueStore } from '../../../../testing/storage/memory-key-value-store';
import { TestNetworkState } from '../../../../testing/network/test-network-state';
import { TestAppPlatform } from '../../../../testing/platform/test-app-platform';
import type { RestClient } from '../../../../testing/api/rest-client';
import { ApiProvider } from '../../../../cloud/http/api.provider';
import { SignedInMember } from '../../../records/sync/signed-in-member';
import { TestMember } from '../../../records/testing/test-member.test-bed';
import { LocalTimeZone } from '../../../records/time/local-time-zone';
import { STORE_UTILS } from '../../../store/store-ports';
import { FakeStoreUtils } from '../../../store/testing/fake-store-utils.test-bed';
import { MemoryWorkoutMember } from '../../memory-workout-member';
import { DATABASE_VERSION_KEY, ZelvorDatabase } from '../../../store/zelvor-database';
import { DATABASE_NAME } from '../../../store/zelvor-migrations';
import { TestWorkoutMember } from '../device-memory.test-bed';
import { FaultPlan } from './fault-plan.test-bed';
import { FaultyFileStore, FaultyKeyValueStore, FaultyRestClient, FaultySqlDatabase } from './faulty-adapters.test-bed';

/** Which database the app lives on: the phone's (durable when a statement resolves) or the browser's. */
export type SoakDatabase = 'phone' | 'browser';

const silent = { log: () => undefined, warn: () => undefined };

/** A current database file and its version, made once per soak. */
export interface MigratedTemplate {
  bytes: Uint8Array;
  version: number;
}

export async function migratedTemplate(): Promise<MigratedTemplate> {
  const sql = TestSqlDatabase.unsaved();
  const storage = new MemoryKeyValueStore();
  const injector = Injector.create({
    providers: [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: SqlDatabase, useValue: sql },
      { provide: KeyValueStore, useValue: storage },
      { provide: STORE_UTILS, useValue: new FakeStoreUtils() },
    ],
  });
  await injector.get(ZelvorDatabase).migratedDatabase();
  await sql.flush();
  return { bytes: sql.fileStore.files.get(DATABASE_NAME)!, version: Number(storage.values.get(DATABASE_VERSION_KEY)) };
}

/** One block as the watch holds it: its id and its bytes, a 4-minute heart-rate run of its own. */
export interface WatchBlock {
  blockId: number;
  bytes: Uint8Array;
}

export function watchBlocks(first: number, count: number, start: number): WatchBlock[] {
  return Array.from({ length: count }, (_, index) => {
    const blockId = first + index;
    const heartrates = Array.from({ length: 240 }, (_, second) => 70 + ((second + blockId) % 60));
    const epoch = start + blockId * 600;
    return { blockId, bytes: encodeSyncBlock(5, blockId, [{ kind: 'heartRateRun', run: { epoch, samplerate: 1, heartrates } }]) };
  });
}

export function decoded(block: WatchBlock): QelSyncBlock {
  return new QelSyncBlock(block.bytes, silent);
}

/**
 * What outlives the app: the key-value store, the database (the phone's engine itself, or the browser's saved file
 * and journal) and the cloud. Each `life` is one app start over them whose adapters its `FaultPlan` breaks and kills.
 */
export class SoakWorld {
  readonly storage = new MemoryKeyValueStore();
  private readonly phoneDatabase: TestSqlDatabase;
  readonly browserFiles = new MemoryDatabaseFileStore();

  /** `migrated`: the file of a database that has been migrated once, so each world starts from a current schema. */
  constructor(
    readonly kind: SoakDatabase,
    private readonly cloud: RestClient,
    migrated: MigratedTemplate,
  ) {
    this.storage.values.set(DATABASE_VERSION_KEY, migrated.version);
    this.browserFiles.files.set(DATABASE_NAME, migrated.bytes);
    this.phoneDatabase = new TestSqlDatabase(this.browserFiles, null);
  }

  life(plan: FaultPlan): SoakLife {
    const engine: SqlJsDatabase =
      this.kind === 'phone'
        ? this.phoneDatabase
        : new SqlJsDatabase(loadNodeSqlJs, new FaultyFileStore(this.browserFiles, plan), plan.random.int(0, 2));
    return new SoakLife(
      new FaultySqlDatabase(engine, plan),
      new FaultyKeyValueStore(this.storage, plan),
      new FaultyRestClient(this.cloud, plan),
      this.kind === 'browser' ? () => engine.abandon() : async () => undefined,
    );
  }

  /** A database to read what was kept, as the next start finds it. */
  async inspect(): Promise<SqlDatabase> {
    if (this.kind === 'phone') return this.phoneDatabase;
    const db = new SqlJsDatabase(loadNodeSqlJs, this.browserFiles, null);
    await db.open(DATABASE_NAME);
    return db;
  }
}

/** The app's device-memory and record services over the adapters of one life. */
export class SoakLife {
  private readonly injector: Injector;

  /** `end`: what the death of this life does to its database engine. */
  constructor(
    engine: SqlDatabase,
    storage: KeyValueStore,
    api: RestClient,
    readonly end: () => Promise<void> = async () => undefined,
  ) {
    this.injector = Injector.create({
      providers: [
        { provide: INJECTOR_SCOPE, useValue: 'root' },
        { provide: SqlDatabase, useValue: engine },
        { provide: KeyValueStore, useValue: storage },
        { provide: STORE_UTILS, useValue: new FakeStoreUtils() },
        { provide: ApiProvider, useValue: api },
        { provide: SignedInMember, useValue: new TestMember() },
        { provide: MemoryWorkoutMember, useValue: new TestWorkoutMember() },
        { provide: NetworkState, useValue: new TestNetworkState() },
        { provide: HealthStore, useValue: new SimulatedHealthStore() },
        { provide: AppPlatform, useValue: new TestAppPlatform().setPlatform('android', true) },
      ],
    });
    this.get(LocalTimeZone).use('Asia/Kolkata');
  }

  get<T>(token: ProviderToken<T>): T {
    return this.injector.get(token);
  }
}
