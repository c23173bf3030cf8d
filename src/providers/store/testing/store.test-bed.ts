import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../../core/events/event-bus.service';
import { ApiProvider } from '../../../cloud/http/api.provider';
import { UserServiceProvider } from '../../user-service/user-service.provider';
import { FakeStoreApi } from './fake-store-api.test-bed';
import { FakeStoreUtils } from './fake-store-utils.test-bed';
import { configureStoreTestBed } from './configure-store.test-bed';
import { recordPublications } from './record-publications.test-bed';
import { MemoryKeyValueStore } from '../../../testing/storage/memory-key-value-store';
import { TestSqlDatabase } from '../../../testing/sql/test-sql-database';

export interface StoreTestBed {
  store: UserServiceProvider;
  api: FakeStoreApi;
  utils: FakeStoreUtils;
  storage: MemoryKeyValueStore;
  sql: TestSqlDatabase;
  events: EventBus;
  /** Every publication on the bus, in order. */
  published: [string, unknown][];
}

/** A fresh store over fakes; pass the storage and database of an earlier bed to model the next app start. */
export function storeTestBed(storage = new MemoryKeyValueStore(), sql = TestSqlDatabase.unsaved()): StoreTestBed {
  const api = new FakeStoreApi();
  const utils = new FakeStoreUtils();
  configureStoreTestBed(storage, sql, utils, { provide: ApiProvider, useValue: api });
  const events = TestBed.inject(EventBus);
  const published = recordPublications(events);
  return { store: TestBed.inject(UserServiceProvider), api, utils, storage, sql, events, published };
}

/** Lets queued promise callbacks run. */
export async function settle(): Promise<void> {
  for (let index = 0; index < 10; index++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
