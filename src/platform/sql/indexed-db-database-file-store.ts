import { createStore, get, promisifyRequest, UseStore } from 'idb-keyval';
import { DatabaseFileStore, DatabaseJournalState, JournalEntry } from './database-file-store';

/** Under which key a file's saved entry number is kept, beside its bytes. */
function seqKey(name: string): string {
  return name + '#seq';
}

/** The journal entries of a file, up to (and including) `last`. */
function entryRange(name: string, last = Infinity): IDBKeyRange {
  return IDBKeyRange.bound([name, 0], [name, last]);
}

/**
 * Browser file store: each database's bytes under its name in an IndexedDB database of their own, its journal
 * entries under [name, seq] beside them. An append resolves once its IndexedDB transaction has committed.
 */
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

  save(name: string, bytes: Uint8Array, seq: number): Promise<void> {
    return this.store('readwrite', (store) => {
      store.put(bytes, name);
      store.put(seq, seqKey(name));
      store.delete(entryRange(name, seq));
      return promisifyRequest(store.transaction);
    });
  }

  journal(name: string): Promise<DatabaseJournalState> {
    return this.store('readonly', async (store) => {
      const [saved, entries] = await Promise.all([
        promisifyRequest(store.get(seqKey(name)) as IDBRequest<unknown>),
        promisifyRequest(store.getAll(entryRange(name)) as IDBRequest<JournalEntry[]>),
      ]);
      const savedSeq = typeof saved === 'number' ? saved : 0;
      return { savedSeq, entries: entries.filter((entry) => entry.seq > savedSeq).sort((a, b) => a.seq - b.seq) };
    });
  }

  append(name: string, entry: JournalEntry): Promise<void> {
    return this.store('readwrite', (store) => {
      store.put(entry, [name, entry.seq]);
      return promisifyRequest(store.transaction);
    });
  }
}
