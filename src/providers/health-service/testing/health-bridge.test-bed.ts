/*
 * Builds the workout bridge with its real import and export code on top of in-memory storage, a
 * test database and a simulated health store. A spec constructs the bed, sets up the public
 * doubles, asks the injector for the bridge, and then reads the resulting rows. The doubles are
 * the very instances the injector hands out, so a change made through a field is what the bridge
 * sees. Angular's compiler is imported first because decorated classes may need it at the moment
 * they are loaded.
 */
import '@angular/compiler';
import { Injector, type ProviderToken, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { APP_ANDROID_BUNDLE_ID, APP_IOS_BUNDLE_ID } from '../../../app/constants/app-identity';
import { HealthStore } from '../../../platform/health/health-store';
import { SimulatedHealthStore, type SimulatedHealthStoreOptions } from '../../../platform/health/simulated-health-store';
import { AppPlatform } from '../../../platform/platform/app-platform';
import { TestAppPlatform } from '../../../testing/platform/test-app-platform';
import { SqlDatabase } from '../../../platform/sql/sql-database';
import { KeyValueStore } from '../../../platform/storage/key-value-store';
import { SignedInMember } from '../../records/sync/signed-in-member';
import { TestMember } from '../../records/testing/test-member.test-bed';
import { LocalTimeZone } from '../../records/time/local-time-zone';
import { WorkoutHealthWriter } from '../../records/workouts/workout-health-writer';
import { STORE_UTILS } from '../../store/store-ports';
import { ApiProvider } from '../../../cloud/http/api.provider';
import { FakeStoreUtils } from '../../store/testing/fake-store-utils.test-bed';
import { MemoryKeyValueStore } from '../../../testing/storage/memory-key-value-store';
import { TestSqlDatabase } from '../../../testing/sql/test-sql-database';
import { UtilsProvider } from '../../utils/utils.provider';
import { HealthWorkoutBridge } from '../health-workout-bridge';
import { WorkoutImportProfile } from '../workout-import-profile';
import type { RestClient } from '../../../testing/api/rest-client';

/** The member's maximum heart rate and zone settings as the import reads them. */
export class TestImportProfile extends WorkoutImportProfile {
  /**
   * Mutable, so a spec can change the profile between two imports; the bridge asks for these
   * values anew in each import that finds new activities.
   */
  hr: number | null = 200;
  bounds: number[] = [0, 0.6, 0.7, 0.8, 0.9];
  points: number[] = [1, 2, 3, 4, 5];
  maxHr(): number | null {
    return this.hr;
  }
  getWorkoutZonePercentSettings(): number[] {
    return this.bounds;
  }
  getWorkoutZonePointsSettings(): number[] {
    return this.points;
  }
}

/** Toasts and log lines of the utility service, recorded. */
export class RecordingUtils {
  readonly toasts: string[] = [];
  readonly logs: string[] = [];
  toast(message: string): void {
    this.toasts.push(message);
  }
  log(value: unknown): void {
    // Strings are kept as they are, without the quotes JSON.stringify would add, so specs can
    // compare them directly.
    this.logs.push(typeof value === 'string' ? value : JSON.stringify(value));
  }
}

/** A store API that no bridge call may reach. */
const NO_CLOUD = new Proxy({} as RestClient, {
  // Any property except the token reads as a function whose promise rejects with the property's
  // name, so an unexpected request fails and tells which call it was.
  get: (_target, name) => (name === 'token' ? 'token' : () => Promise.reject(new Error(`cloud call ${String(name)}`))),
});

export interface HealthBridgeTestBedOptions {
  platform?: 'ios' | 'android';
  health?: SimulatedHealthStoreOptions;
  zone?: string;
}

/** The workout bridge over a migrated sql.js database and a simulated health store of the chosen platform. */
export class HealthBridgeTestBed {
  /**
   * Field initializers run before the constructor body, so these doubles exist by the time the
   * provider list refers to them.
   */
  readonly db = TestSqlDatabase.unsaved();
  readonly member = new TestMember();
  readonly storage = new MemoryKeyValueStore();
  readonly storeUtils = new FakeStoreUtils();
  readonly utils = new RecordingUtils();
  readonly profile = new TestImportProfile();
  readonly platform: TestAppPlatform;
  readonly health: SimulatedHealthStore;
  readonly injector: Injector;

  constructor(options: HealthBridgeTestBedOptions = {}) {
    const platform = options.platform ?? 'ios';
    this.platform = new TestAppPlatform().setPlatform(platform, true);
    // The bundle id has to be the one importOnce compares with for this platform, or the app's own
    // samples would be imported as foreign. The caller's options are spread last and can override
    // both values.
    this.health = new SimulatedHealthStore({
      platform,
      ownBundleId: platform === 'android' ? APP_ANDROID_BUNDLE_ID : APP_IOS_BUNDLE_ID,
      ...options.health,
    });
    // The root scope lets this parentless injector create classes marked providedIn 'root', such
    // as the bridge, without listing them. useExisting makes the WorkoutHealthWriter token yield
    // that same bridge; a second instance would have its own lanes, and exports could then
    // overlap.
    this.injector = Injector.create({
      providers: [
        { provide: INJECTOR_SCOPE, useValue: 'root' },
        { provide: SqlDatabase, useValue: this.db },
        { provide: KeyValueStore, useValue: this.storage },
        { provide: STORE_UTILS, useValue: this.storeUtils },
        { provide: ApiProvider, useValue: NO_CLOUD },
        { provide: SignedInMember, useValue: this.member },
        { provide: HealthStore, useValue: this.health },
        { provide: AppPlatform, useValue: this.platform },
        { provide: UtilsProvider, useValue: this.utils },
        { provide: WorkoutImportProfile, useValue: this.profile },
        { provide: WorkoutHealthWriter, useExisting: HealthWorkoutBridge },
      ],
    });
    // Set once the injector exists, since the time zone service comes from it, and before a spec
    // can run an import, which takes the start of the year and the stored offset from it.
    this.get(LocalTimeZone).use(options.zone ?? 'UTC');
  }

  get<T>(token: ProviderToken<T>): T {
    return this.injector.get(token);
  }

  /**
   * The default query has no isDeleted filter, so deleted workouts show up too. T is only the
   * caller's claim about the columns.
   */
  rows<T = Record<string, unknown>>(sql = 'SELECT * FROM zelvor_workout ORDER BY id'): T[] {
    return this.db.rows<T>(sql);
  }
}
