import { StartUpEntries, StartUpReadRequest } from './start-up-read-request';

/**
 * Reads the entries a restored sign-in starts with, in one transaction, and the cipher key beside them. A database
 * that does not exist yet is never created here (its creation is the store's own): the read then fails, and the
 * store reads as usual.
 */
export async function readStartUpEntries(factory: IDBFactory, request: StartUpReadRequest): Promise<StartUpEntries> {
  const key = request.cipherKey;
  const [entries, cipherKey] = await Promise.all([
    readEntries(factory, request),
    // A key that cannot be read is read again by its own source; the entries stand without it.
    key
      ? withDatabase(factory, key.database, (db) => one(db.transaction(key.store).objectStore(key.store).get(key.name))).catch(
          () => undefined,
        )
      : undefined,
  ]);
  return key ? { entries, cipherKey } : { entries };
}

async function readEntries(factory: IDBFactory, request: StartUpReadRequest): Promise<Record<string, unknown>> {
  return withDatabase(factory, request.database, async (db) => {
    const store = db.transaction(request.store).objectStore(request.store);
    const named = request.named;
    const reads = request.keys.map(async (key) => [key, await one(store.get(key))] as const);
    // The named entry is asked for in the same transaction, as soon as the entry naming it has come.
    if (named) {
      reads.push(
        one(store.get(named.key)).then(async (value) => {
          if (typeof value !== 'number' && typeof value !== 'string') return [named.key, value] as const;
          const key = named.prefix + String(value);
          return [key, await one(store.get(key))] as const;
        }),
      );
    }
    const entries: Record<string, unknown> = {};
    for (const [key, value] of await Promise.all(reads)) entries[key] = value ?? null;
    return entries;
  });
}

async function withDatabase<T>(factory: IDBFactory, name: string, read: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = factory.open(name);
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error(`"${name}" did not open`));
  });
  try {
    return await read(db);
  } finally {
    db.close();
  }
}

function one(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('read failed'));
  });
}
