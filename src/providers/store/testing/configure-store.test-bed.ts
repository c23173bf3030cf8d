/*
 * Wires the store's tokens to instances owned by the test, so the caller can keep hold of the
 * fakes and inspect them after the code under test has run.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection, type Provider } from '@angular/core';
import { KeyValueStore } from '../../../platform/storage/key-value-store';
import { SqlDatabase } from '../../../platform/sql/sql-database';
import { STORE_UTILS } from '../store-ports';
import type { FakeStoreUtils } from './fake-store-utils.test-bed';
import type { MemoryKeyValueStore } from '../../../testing/storage/memory-key-value-store';
import type { TestSqlDatabase } from '../../../testing/sql/test-sql-database';

/** Resets Angular's test bed to the store over these fakes, with any further providers. */
export function configureStoreTestBed(
  storage: MemoryKeyValueStore,
  sql: TestSqlDatabase,
  utils: FakeStoreUtils,
  ...providers: Provider[]
): void {
  // Drops the services of an earlier call, so calling this twice in one test models a second app
  // start over the same fakes.
  TestBed.resetTestingModule();
  // Angular takes the last provider of a token, so the further providers can replace the storage
  // or the engine but not the utilities.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: storage },
      { provide: SqlDatabase, useValue: sql },
      ...providers,
      { provide: STORE_UTILS, useValue: utils },
    ],
  });
}
