/*
 * Wires the record services to in-memory and simulated dependencies through a plain Angular
 * injector, so that specs can run them in Node. The caller supplies the REST client, while
 * database, member, store utilities, health store and platform are created per bed and exposed for
 * arranging and checking. Services taken from one bed share these instances, and a new bed starts
 * with fresh ones. The Angular compiler is imported ahead of the rest, since declarations not
 * compiled beforehand need it at run time.
 */
import '@angular/compiler';
import { Injector, type ProviderToken, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { AppPlatform, type PlatformName } from '../../../platform/platform/app-platform';
import { TestAppPlatform } from '../../../testing/platform/test-app-platform';
import { HealthStore } from '../../../platform/health/health-store';
import { SimulatedHealthStore } from '../../../platform/health/simulated-health-store';
import { SqlDatabase } from '../../../platform/sql/sql-database';
import { KeyValueStore } from '../../../platform/storage/key-value-store';
import { STORE_UTILS } from '../../store/store-ports';
import { ApiProvider } from '../../../cloud/http/api.provider';
import { FakeStoreUtils } from '../../store/testing/fake-store-utils.test-bed';
import { MemoryKeyValueStore } from '../../../testing/storage/memory-key-value-store';
import { TestSqlDatabase } from '../../../testing/sql/test-sql-database';
import { SignedInMember } from '../sync/signed-in-member';
import { LocalTimeZone } from '../time/local-time-zone';
import { TestMember } from './test-member.test-bed';
import type { RestClient } from '../../../testing/api/rest-client';

export interface RecordTestBedOptions {
  api: RestClient;
  zone?: string;
  platform?: PlatformName;
}

/** The record services over a fresh migrated sql.js database, outside Angular's test bed (for Node round trips). */
export class RecordTestBed {
  /**
   * Field initialisers run before the constructor body, so this database and the doubles below
   * exist when the providers refer to them.
   */
  readonly db = TestSqlDatabase.unsaved();
  readonly member = new TestMember();
  readonly utils = new FakeStoreUtils();
  readonly health = new SimulatedHealthStore();
  readonly platform: TestAppPlatform;
  readonly injector: Injector;

  constructor(readonly options: RecordTestBedOptions) {
    this.platform = new TestAppPlatform().setPlatform(options.platform ?? 'ios', true);
    this.injector = Injector.create({
      providers: [
        // Lets the services that are provided in the root resolve here, as they do in the app.
        { provide: INJECTOR_SCOPE, useValue: 'root' },
        { provide: SqlDatabase, useValue: this.db },
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
        { provide: STORE_UTILS, useValue: this.utils },
        { provide: ApiProvider, useValue: options.api },
        { provide: SignedInMember, useValue: this.member },
        { provide: HealthStore, useValue: this.health },
        { provide: AppPlatform, useValue: this.platform },
      ],
    });
    // LocalTimeZone starts in the zone of the machine. Setting it on the injector's shared
    // instance gives the services the same zone, and the UTC default keeps day limits equal on
    // each machine.
    this.get(LocalTimeZone).use(options.zone ?? 'UTC');
  }

  get<T>(token: ProviderToken<T>): T {
    return this.injector.get(token);
  }

  /** Rows of a table as stored, in row order. */
  rows<T = Record<string, unknown>>(table: string): T[] {
    // The table name goes into the SQL text unescaped, and the table needs an id column. Ordering
    // by id gives insertion order, which specs rely on when they index rows.
    return this.db.rows<T>(`SELECT * FROM ${table} ORDER BY id`);
  }
}
