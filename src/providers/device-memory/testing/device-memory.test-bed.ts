/*
 * Wires the device-memory services to in-memory replacements for the database, storage, network
 * and platform, so tests run them on a plain injector. The constructor builds that injector, then
 * sets the time zone and starts recording bus events, so both are in place before a test asks for
 * its first service. Block uploads carry on after an intake call resolves, so a test waits on the
 * shared in-flight counter before it looks at rows or the queue.
 */
import '@angular/compiler';
import { Injector, type ProviderToken, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import type { UserInfo } from '../../../app/model/user-info';
import { HealthStore } from '../../../platform/health/health-store';
import { SimulatedHealthStore } from '../../../platform/health/simulated-health-store';
import { NetworkState } from '../../../platform/network/network-state';
import { AppPlatform, type PlatformName } from '../../../platform/platform/app-platform';
import { TestAppPlatform } from '../../../testing/platform/test-app-platform';
import { SqlDatabase } from '../../../platform/sql/sql-database';
import { KeyValueStore } from '../../../platform/storage/key-value-store';
import { TestNetworkState } from '../../../testing/network/test-network-state';
import { EventBus } from '../../../core/events/event-bus.service';
import { SignedInMember } from '../../records/sync/signed-in-member';
import { TestMember } from '../../records/testing/test-member.test-bed';
import { LocalTimeZone } from '../../records/time/local-time-zone';
import { STORE_UTILS } from '../../store/store-ports';
import { ApiProvider } from '../../../cloud/http/api.provider';
import { FakeStoreUtils } from '../../store/testing/fake-store-utils.test-bed';
import { recordPublications } from '../../store/testing/record-publications.test-bed';
import { MemoryKeyValueStore } from '../../../testing/storage/memory-key-value-store';
import { TestSqlDatabase } from '../../../testing/sql/test-sql-database';
import { MemoryWorkoutMember } from '../memory-workout-member';
import { WatchMemoryState } from '../watch-memory-state';
import type { RestClient } from '../../../testing/api/rest-client';

/** The member's record and the club's zone weights, as a test sets them. */
export class TestWorkoutMember extends MemoryWorkoutMember {
  /**
   * Left writable so a test can change it or set it to undefined; `profile()` reads it on each
   * call, so a change also reaches services already built.
   */
  info: UserInfo | undefined = { userId: 1001, maxHr: 190, birthYear: '04/1990', gender: 'male', weight: 176 };
  weights = [1, 2, 3, 4, 5];
  profile(): UserInfo | undefined {
    return this.info;
  }
  zonePointWeights(): number[] {
    return this.weights;
  }
}

export interface DeviceMemoryTestBedOptions {
  api: RestClient;
  zone?: string;
  platform?: PlatformName;
  /** The database of an earlier bed, to model the next app start. */
  db?: TestSqlDatabase;
}

/** The device-memory services over a fresh sql.js database and an in-memory key-value store, outside Angular's test bed. */
export class DeviceMemoryTestBed {
  readonly db: TestSqlDatabase;
  readonly storage = new MemoryKeyValueStore();
  readonly member = new TestMember();
  readonly workoutMember = new TestWorkoutMember();
  readonly network = new TestNetworkState();
  readonly utils = new FakeStoreUtils();
  readonly injector: Injector;
  /** Every publication on the bus, in order. */
  readonly published: [string, unknown][];

  constructor(options: DeviceMemoryTestBedOptions) {
    // Only the database carries over from an earlier bed: the key-value store and the injector's
    // services are new, so state held in memory is gone.
    this.db = options.db ?? TestSqlDatabase.unsaved();
    // The root scope entry lets this injector build services declared with `providedIn: 'root'`
    // without listing them; without it, `get` would throw for each unlisted one.
    this.injector = Injector.create({
      providers: [
        { provide: INJECTOR_SCOPE, useValue: 'root' },
        { provide: SqlDatabase, useValue: this.db },
        { provide: KeyValueStore, useValue: this.storage },
        { provide: STORE_UTILS, useValue: this.utils },
        { provide: ApiProvider, useValue: options.api },
        { provide: SignedInMember, useValue: this.member },
        { provide: MemoryWorkoutMember, useValue: this.workoutMember },
        { provide: NetworkState, useValue: this.network },
        { provide: HealthStore, useValue: new SimulatedHealthStore() },
        { provide: AppPlatform, useValue: new TestAppPlatform().setPlatform(options.platform ?? 'ios', true) },
      ],
    });
    // The default zone is UTC+5:30, a shift of 19,800 seconds, so code that assumes whole-hour
    // offsets gives wrong times here.
    this.get(LocalTimeZone).use(options.zone ?? 'Asia/Kolkata');
    this.published = recordPublications(this.get(EventBus));
  }

  get<T>(token: ProviderToken<T>): T {
    return this.injector.get(token);
  }

  /** Resolves once every intake upload has had its reply handled. */
  async uploadsSettled(): Promise<void> {
    const state = this.get(WatchMemoryState);
    // Polls for at most 500 rounds of 2 ms or more, about a second, then returns without throwing
    // even if an upload is still counted.
    for (let round = 0; round < 500 && state.uploadsInFlight > 0; round++) await new Promise((resolve) => setTimeout(resolve, 2));
    await new Promise((resolve) => setTimeout(resolve, 5));
  }

  /**
   * The table name goes into the SQL text as it stands, and the table needs an `id` column to sort
   * by.
   */
  rows<T = Record<string, unknown>>(table: string): T[] {
    return this.db.rows<T>(`SELECT * FROM ${table} ORDER BY id`);
  }

  /** The topics published so far. */
  topics(): string[] {
    return this.published.map(([topic]) => topic);
  }
}
