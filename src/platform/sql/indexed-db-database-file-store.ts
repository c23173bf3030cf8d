import { createStore, get, set, UseStore } from 'idb-keyval';
import { DatabaseFileStore } from './database-file-store';

/** Browser file store: each database's bytes under its name in an IndexedDB database of their own. */
export class IndexedDbDatabaseFileStore extends DatabaseFileStore {
  private readonly store: UseStore;

  constructor(databaseName = '__quenzo_sql') {
    super();
    this.store = createStore(databaseName, 'files');
  }

  async load(name: string): Promise<Uint8Array | null> {
    const bytes = await get<unknown>(name, this.store);
    // Checked by shape: a clone may come from another realm, where `instanceof Uint8Array` is false.
    if (!ArrayBuffer.isView(bytes)) return null;
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  save(name: string, bytes: Uint8Array): Promise<void> {
    return set(name, bytes, this.store);
  }
}
