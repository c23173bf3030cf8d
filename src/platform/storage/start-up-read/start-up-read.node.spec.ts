/*
 * Runs the start-up read against databases written through the ordinary encrypted store, then
 * serves its result through `StartUpSnapshot` and `SnapshotFirstBackend`. The first import puts an
 * in-memory IndexedDB in the global scope, which the storage code and the tests then share. The
 * later tests skip the database: they hand the snapshot a promise that resolves, rejects or never
 * settles, and see whether the answer comes from the snapshot or the store.
 */
import 'fake-indexeddb/auto';
import { EncryptedKeyValueStore } from '../encrypted-key-value-store';
import { IndexedDbCipherKeySource } from '../indexed-db-cipher-key-source';
import { IonicStorageBackend, KEY_VALUE_OBJECT_STORE } from '../ionic-storage-backend';
import { ValueCipher } from '../value-cipher';
import { MemoryKeyValueBackend } from '../../../testing/storage/memory-key-value-backend';
import { readStartUpEntries } from './read-start-up-entries';
import { SnapshotFirstBackend } from './snapshot-first-backend';
import { StartUpReadRequest, StartUpEntries } from './start-up-read-request';
import { SNAPSHOT_LIFETIME_MS, SNAPSHOT_WAIT_MS, StartUpSnapshot, coveredBy } from './start-up-snapshot';

/**
 * Kept under a name listed in `ENCRYPTED_KEYS`, so it is stored sealed, while the club and the
 * member record are stored as they are. The token text is what a test later looks for in the raw
 * entry.
 */
const credentials = [{ userId: 42, token: 'secret-token-text' }];
const member = { userId: 42, firstName: 'Ana' };
const club = { clientId: 3, name: 'Downtown' };

/**
 * `hasLoggedIn` is both an entry to read and the one that names another: its value 42 with the
 * prefix `user` leads to `user42`. The key's store and name must match `BROWSER_CIPHER_KEY`; only
 * its database differs per test.
 */
function requestFor(database: string, keyDatabase: string): StartUpReadRequest {
  return {
    database,
    store: KEY_VALUE_OBJECT_STORE,
    keys: ['hasLoggedIn', 'credentials', 'client'],
    named: { key: 'hasLoggedIn', prefix: 'user' },
    cipherKey: { database: keyDatabase, store: 'keys', name: 'kv-aes-gcm' },
  };
}

/** A signed-in member's store as the app writes it, and the names of its two databases. */
async function storedSignIn(signedIn = true) {
  // The in-memory IndexedDB is shared by the tests here, so random names keep one test's entries
  // and key out of another's.
  const database = `kv-${Math.random()}`;
  const keyDatabase = `keys-${Math.random()}`;
  const store = new EncryptedKeyValueStore(
    new IonicStorageBackend(database),
    new ValueCipher(new IndexedDbCipherKeySource(undefined, keyDatabase)),
  );
  await store.set('credentials', credentials);
  await store.set('client', club);
  await store.set('user42', member);
  // Signed out, `user42` is still stored but no entry points to it.
  if (signedIn) await store.set('hasLoggedIn', 42);
  return { database, keyDatabase, request: requestFor(database, keyDatabase) };
}

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((info) => info.name ?? '');
}

describe('readStartUpEntries', () => {
  it('reads the signed-in member, the sealed tokens, the club, the member record and the cipher key', async () => {
    const { request } = await storedSignIn();
    const read = await readStartUpEntries(indexedDB, request);
    expect(read.entries).toEqual(
      expect.objectContaining({ hasLoggedIn: 42, client: club, user42: member, credentials: expect.objectContaining({}) }),
    );
    expect(JSON.stringify(read.entries['credentials'])).not.toContain('secret-token-text');
    // Matches the two properties `isAesGcmKey` looks at, so a key of this shape is one the key
    // source will accept.
    expect(read.cipherKey).toEqual(expect.objectContaining({ type: 'secret', algorithm: expect.objectContaining({ name: 'AES-GCM' }) }));
  });

  it('reads no member record when nobody is signed in', async () => {
    const { request } = await storedSignIn(false);
    const { entries } = await readStartUpEntries(indexedDB, request);
    // An absent `hasLoggedIn` is neither a number nor a string, so no second read follows and it
    // comes back as null. `user42` does exist in this store; its absence from the result shows
    // that it was not asked for.
    expect(entries).toEqual({ hasLoggedIn: null, credentials: expect.anything(), client: club });
  });

  it('fails without creating a store that does not exist yet, which then opens as usual', async () => {
    const request = requestFor(`kv-${Math.random()}`, `keys-${Math.random()}`);
    // Opening an absent database asks for an upgrade, which the reader aborts, and the open then
    // fails. Any rejection will do here.
    await expect(readStartUpEntries(indexedDB, request)).rejects.toBeTruthy();
    expect(await databaseNames()).not.toContain(request.database);
    const backend = new IonicStorageBackend(request.database);
    await backend.set('client', club);
    expect(await backend.get('client')).toEqual(club);
  });

  it('reads the entries without a key where the key is kept elsewhere (a phone)', async () => {
    const { database } = await storedSignIn();
    // The request names a key database that does not exist. That failure is caught on its own and
    // becomes undefined, so the entries still arrive.
    const read = await readStartUpEntries(indexedDB, requestFor(database, `absent-${Math.random()}`));
    expect(read.entries['hasLoggedIn']).toBe(42);
    expect(read.cipherKey).toBeUndefined();
  });
});

describe('a store that starts from the snapshot', () => {
  it('restores the sign-in from it, tokens decrypted with the key read beside them', async () => {
    const { database, keyDatabase, request } = await storedSignIn();
    const snapshot = new StartUpSnapshot(readStartUpEntries(indexedDB, request), coveredBy(request));
    const raw = new IonicStorageBackend(database);
    // The spy still calls through, so a read that missed the snapshot would succeed unnoticed but
    // for the call count checked below.
    const reads = vi.spyOn(raw, 'get');
    // This source's own database is empty, so the key can only come from the snapshot. If that
    // failed, a new key would be made, the old tokens would not open, and `credentials` would read
    // as null.
    const keys = new IndexedDbCipherKeySource(undefined, `empty-${Math.random()}`, () => snapshot.cipherKey());
    const store = new EncryptedKeyValueStore(new SnapshotFirstBackend(raw, snapshot), new ValueCipher(keys));
    expect(await store.get('hasLoggedIn')).toBe(42);
    expect(await store.get('credentials')).toEqual(credentials);
    expect(await store.get('user42')).toEqual(member);
    expect(reads).not.toHaveBeenCalled();
    expect(keyDatabase).not.toBe('');
  });
});

describe('SnapshotFirstBackend', () => {
  // The database and store names are never opened in these tests, as the entries are handed over
  // directly.
  const covers = coveredBy({ database: 'd', store: 's', keys: ['client'], named: { key: 'hasLoggedIn', prefix: 'user' } });
  const taken = (entries: Record<string, unknown>): Promise<StartUpEntries> => Promise.resolve({ entries });

  function over(snapshot: StartUpSnapshot) {
    const store = new MemoryKeyValueBackend();
    // The store and the snapshot hold different values for `client`, so the value read tells which
    // of them answered.
    store.raw.set('client', { clientId: 'in the store' });
    return { store, backend: new SnapshotFirstBackend(store, snapshot) };
  }

  it('answers from the snapshot, a copy per read, until the entry is written, removed or all cleared', async () => {
    const cases: [string, (backend: SnapshotFirstBackend) => Promise<void>][] = [
      ['set', (backend) => backend.set('client', { clientId: 'written' })],
      ['remove', (backend) => backend.remove('client')],
      ['clear', (backend) => backend.clear()],
    ];
    // Each kind of write gets a new snapshot, since an entry forgotten by one would no longer be
    // there for the next.
    for (const [, write] of cases) {
      const { backend, store } = over(new StartUpSnapshot(taken({ client: { clientId: 'read at start' } }), covers));
      const first = (await backend.get('client')) as { clientId: string };
      expect(first).toEqual({ clientId: 'read at start' });
      // Changes the object the caller was given. Without the copy made in `get`, the next read
      // would return this text.
      first.clientId = 'changed by a caller';
      expect(await backend.get('client')).toEqual({ clientId: 'read at start' });
      await write(backend);
      // The expected value is taken from the store itself, so one line serves all three writes:
      // the written value after `set`, null where the entry is gone.
      expect(await backend.get('client')).toEqual(store.raw.get('client') ?? null);
    }
  });

  // The promises are made by functions called inside the test. A rejected one made while the table
  // is built would have no handler yet and be reported as unhandled.
  it.each([
    ['the snapshot failed', () => Promise.reject(new Error('worker failed'))],
    ['the snapshot does not hold the entry', () => taken({})],
  ])('reads the store when %s', async (_name, read: () => Promise<StartUpEntries>) => {
    const { backend } = over(new StartUpSnapshot(read(), covers));
    expect(await backend.get('client')).toEqual({ clientId: 'in the store' });
  });

  // The last column is how often the store is opened. The first row expects 0 although its
  // snapshot has no entries: a read that succeeded is enough, whatever it found.
  it.each([
    ['leaves the store closed when the snapshot answers the first reads', () => taken({}), 0],
    ['opens the store ahead when the snapshot failed', () => Promise.reject(new Error('worker failed')), 1],
  ])('%s', async (_name, read: () => Promise<StartUpEntries>, opened) => {
    const store = new MemoryKeyValueBackend();
    const open = vi.fn(() => Promise.resolve());
    // `open` is optional on a backend, so a counted one is put on the in-memory store.
    await new SnapshotFirstBackend(Object.assign(store, { open }), new StartUpSnapshot(read(), covers)).open();
    expect(open).toHaveBeenCalledTimes(opened);
  });

  it('reads entries the snapshot does not cover at once, even while it is still being read', async () => {
    // This snapshot never settles and `watch` is not among the covered entries, so the read must
    // go to the store without waiting for it.
    const { backend, store } = over(new StartUpSnapshot(new Promise<StartUpEntries>(() => undefined), covers));
    store.raw.set('watch', 'paired');
    expect(await backend.get('watch')).toBe('paired');
  });

  it('waits a bounded time for a snapshot that never comes, and serves it only through the start-up', async () => {
    // Switched on before the snapshots are built, so that the timers they start run on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const late = over(new StartUpSnapshot(new Promise<StartUpEntries>(() => undefined), covers));
      // Not awaited yet: the read cannot finish until the clock moves, and awaiting it here would
      // hang the test.
      const read = late.backend.get('client');
      // The async form also lets promise callbacks run, which the read needs to go on from the
      // expired wait to the store.
      await vi.advanceTimersByTimeAsync(SNAPSHOT_WAIT_MS);
      expect(await read).toEqual({ clientId: 'in the store' });

      const kept = over(new StartUpSnapshot(taken({ client: { clientId: 'read at start' } }), covers));
      expect(await kept.backend.get('client')).toEqual({ clientId: 'read at start' });
      // Nothing has written the entry, so only the passing of time can send the next read to the
      // store.
      await vi.advanceTimersByTimeAsync(SNAPSHOT_LIFETIME_MS);
      expect(await kept.backend.get('client')).toEqual({ clientId: 'in the store' });
    } finally {
      // In `finally`, so a failed check does not leave the fake clock on for whatever runs next.
      vi.useRealTimers();
    }
  });
});
