/*
 * Checks that the key-value store seals its sensitive entries, reads damaged ones as null, keeps
 * requests in the order issued and reads ahead without handing out stale data. Most cases build a
 * store over an in-memory backend and then look at or change the backend's `raw` map directly,
 * which bypasses the store and shows what is really kept. Order and read-ahead are checked by
 * leaving requests unawaited, with a gated backend where overlapping reads must be seen. The last
 * group repeats the round trip over IndexedDB, which the first import supplies outside a browser.
 */
import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { ENCRYPTED_KEYS, EncryptedKeyValueStore } from './encrypted-key-value-store';
import { ValueCipher } from './value-cipher';
import { IonicStorageBackend } from './ionic-storage-backend';
import { IndexedDbCipherKeySource } from './indexed-db-cipher-key-source';
import { KeyValueBackend } from './key-value-backend';
import { MemoryKeyValueBackend } from '../../testing/storage/memory-key-value-backend';
import { MemoryCipherKeySource } from '../../testing/storage/memory-cipher-key-source';

/**
 * The part after the dot is the marker searched for in raw entries: finding `secret-token-text`
 * there means the value was stored in the clear.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-token-text';
const credentials = [{ userId: 42, token: TOKEN, identifier: 'ana@example.com', verified: true }];

/**
 * Each call creates its own key source, so two stores built here over one backend do not share a
 * key. The "another install" case depends on this.
 */
function memoryStore(backend: KeyValueBackend = new MemoryKeyValueBackend()) {
  return new EncryptedKeyValueStore(backend, new ValueCipher(new MemoryCipherKeySource()));
}

describe('EncryptedKeyValueStore', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  // Keeps expected warnings out of the test output; the spy also lets the damaged-entry cases
  // assert that a warning was given.
  beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => warn.mockRestore());

  describe('encryption at rest', () => {
    // Runs once for each listed key, so a key added to `ENCRYPTED_KEYS` is covered without a
    // change here.
    it.each(ENCRYPTED_KEYS)('keeps "%s" sealed and reads it back whole', async (key) => {
      const backend = new MemoryKeyValueBackend();
      const store = memoryStore(backend);
      await store.set(key, credentials);
      expect(JSON.stringify(backend.raw.get(key))).not.toContain('secret-token-text');
      expect(await store.get(key)).toEqual(credentials);
    });

    it('keeps other entries as structured data', async () => {
      const backend = new MemoryKeyValueBackend();
      const store = memoryStore(backend);
      await store.set('watch', { address: 'AA:BB', name: 'TAVK2 1234' });
      expect(backend.raw.get('watch')).toEqual({ address: 'AA:BB', name: 'TAVK2 1234' });
    });

    it('seals the same value differently each time', async () => {
      const backend = new MemoryKeyValueBackend();
      const store = memoryStore(backend);
      await store.set('dashboard', 'https://dash.example/?token=abc');
      const first = backend.raw.get('dashboard');
      await store.set('dashboard', 'https://dash.example/?token=abc');
      // The comparison is deep, so a new object with the same contents would fail: the sealed
      // contents themselves must differ.
      expect(backend.raw.get('dashboard')).not.toEqual(first);
    });
  });

  describe('entries that cannot be decrypted read as null', () => {
    // One store seals both entries, so moving one over the other keeps the key right and changes
    // only the name it is stored under.
    async function storedCredentials() {
      const backend = new MemoryKeyValueBackend();
      const store = memoryStore(backend);
      await store.set('credentials', credentials);
      await store.set('dashboard', 'https://dash.example/?token=abc');
      return { backend, store, sealed: backend.raw.get('credentials') as { iv: string; data: string } };
    }

    // Each row spoils one field and keeps the rest. The flipped byte and the other twelve-byte iv
    // are still well-formed base64, so they have to be caught by AES-GCM's authentication;
    // `btoa('abc')` gives an iv of just three bytes, and `%%%` cannot be decoded at all.
    it.each([
      ['a flipped byte', (s: { iv: string; data: string }) => ({ ...s, data: flipFirstByte(s.data) })],
      ['another iv', (s: { iv: string; data: string }) => ({ ...s, iv: btoa('\0'.repeat(12)) })],
      ['a short iv', (s: { iv: string; data: string }) => ({ ...s, iv: btoa('abc') })],
      ['text that is not base64', (s: { iv: string; data: string }) => ({ ...s, data: '%%%' })],
    ])('%s', async (_name, tamper) => {
      const { backend, store, sealed } = await storedCredentials();
      backend.raw.set('credentials', tamper(sealed));
      expect(await store.get('credentials')).toBeNull();
      expect(warn).toHaveBeenCalled();
    });

    it('a sealed value moved to another key', async () => {
      const { backend, store } = await storedCredentials();
      backend.raw.set('credentials', backend.raw.get('dashboard'));
      expect(await store.get('credentials')).toBeNull();
    });

    it('a key from another install', async () => {
      const backend = new MemoryKeyValueBackend();
      await memoryStore(backend).set('credentials', credentials);
      expect(await memoryStore(backend).get('credentials')).toBeNull();
    });

    it('never throws on arbitrary sealed-looking input', async () => {
      const backend = new MemoryKeyValueBackend();
      const store = memoryStore(backend);
      await fc.assert(
        fc.asyncProperty(fc.string(), fc.string(), async (iv, data) => {
          // The `sealed` field matters: a value without it could count as one written in the
          // clear, which is returned rather than read as null.
          backend.raw.set('credentials', { sealed: 'aes-gcm/1', iv, data });
          expect(await store.get('credentials')).toBeNull();
        }),
        { numRuns: 60 },
      );
    });
  });

  it('seals a value an older build wrote in the clear, and still returns it', async () => {
    const backend = new MemoryKeyValueBackend();
    backend.raw.set('credentials', credentials);
    const store = memoryStore(backend);
    expect(await store.get('credentials')).toEqual(credentials);
    // Checked straight after the first read, so the resealed value must be stored by the time that
    // read resolves. The second read then goes through the sealed form.
    expect(JSON.stringify(backend.raw.get('credentials'))).not.toContain('secret-token-text');
    expect(await store.get('credentials')).toEqual(credentials);
  });

  describe('order of requests', () => {
    it('a read issued right after an unawaited write sees the write', async () => {
      const store = memoryStore();
      void store.set('credentials', credentials);
      void store.set('hasLoggedIn', 42);
      const [creds, user] = await Promise.all([store.get('credentials'), store.get('hasLoggedIn')]);
      expect(creds).toEqual(credentials);
      expect(user).toBe(42);
    });

    it('applies writes, removals and reads in the order issued', async () => {
      const store = memoryStore();
      // All six requests are issued before any is awaited. `Promise.all` keeps array order
      // whatever finishes first, so the proof lies in the values: the first read must give `first`
      // although `second` is already requested.
      const reads = [
        store.set('credentials', ['first']).then(() => 'set'),
        store.get('credentials'),
        store.set('credentials', ['second']).then(() => 'set'),
        store.get('credentials'),
        store.remove('credentials').then(() => 'removed'),
        store.get('credentials'),
      ];
      expect(await Promise.all(reads)).toEqual(['set', ['first'], 'set', ['second'], 'removed', null]);
    });

    it('a failed request rejects alone; later requests still run', async () => {
      const backend = new MemoryKeyValueBackend();
      const store = memoryStore(backend);
      // Only the next backend write fails, which is the one for `watch`. The write for `target` is
      // issued before that failure is awaited, so it must outlive it.
      vi.spyOn(backend, 'set').mockRejectedValueOnce(new Error('disk full'));
      const failed = store.set('watch', { name: 'x' });
      const next = store.set('target', { steps: 8000 });
      await expect(failed).rejects.toThrow('disk full');
      await next;
      expect(await store.get('target')).toEqual({ steps: 8000 });
      expect(await store.get('watch')).toBeNull();
    });
  });

  describe('reads side by side, and entries read ahead', () => {
    /** A backend whose reads wait until released, counting the reads that run at once. */
    class GatedBackend extends MemoryKeyValueBackend {
      running = 0;
      mostAtOnce = 0;
      reads = 0;
      /**
       * Assigned by the promise executor below, which runs at once while the fields are
       * initialised, so `release()` can be called as soon as the object exists.
       */
      private unblock!: () => void;
      private readonly gate = new Promise<void>((resolve) => (this.unblock = resolve));
      release(): void {
        this.unblock();
      }
      /**
       * The value is fetched only after the gate opens, so a write that wrongly overtook a waiting
       * read would show up in its result. Once released, the gate stays open and later reads pass
       * through.
       */
      override async get(key: string): Promise<unknown> {
        this.reads++;
        this.mostAtOnce = Math.max(this.mostAtOnce, ++this.running);
        await this.gate;
        this.running--;
        return super.get(key);
      }
    }

    it('runs reads between two writes at once, and a write only after the reads issued before it', async () => {
      const backend = new GatedBackend();
      const store = memoryStore(backend);
      backend.raw.set('watch', { name: 'old' });
      const reads = [store.get('watch'), store.get('target'), store.get('hasLoggedIn')];
      const write = store.set('watch', { name: 'new' });
      const after = store.get('watch');
      // Gives the issued requests time to reach the gate. The peak must be 3: a fourth would mean
      // that the read after the write had not waited for it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(backend.mostAtOnce).toBe(3);
      backend.release();
      expect(await Promise.all(reads)).toEqual([{ name: 'old' }, null, null]);
      await write;
      expect(await after).toEqual({ name: 'new' });
    });

    it('hands a read-ahead entry to later callers without reading it again, each its own copy', async () => {
      const backend = new GatedBackend();
      backend.release();
      const store = memoryStore(backend);
      await store.set('credentials', credentials);
      store.prefetch(['credentials', 'client']);
      const first = await store.get<typeof credentials>('credentials');
      // Changes the returned object on purpose; if callers shared one copy, the next read would
      // show this token.
      first![0]!.token = 'changed by a caller';
      expect(await store.get('credentials')).toEqual(credentials);
      expect(await store.get('client')).toBeNull();
      // The two reads are the read-ahead of `credentials` and `client`; the three `get` calls add
      // none.
      expect(backend.reads).toBe(2);
    });

    it.each([
      ['a write', (store: EncryptedKeyValueStore) => store.set('client', { clientId: 2 }), { clientId: 2 }],
      ['a removal', (store: EncryptedKeyValueStore) => store.remove('client'), null],
      ['a clear', (store: EncryptedKeyValueStore) => store.clear(), null],
    ])('never hands out a read-ahead entry after %s issued later', async (_name, change, expected) => {
      const store = memoryStore();
      await store.set('client', { clientId: 1 });
      store.prefetch(['client']);
      // Left unawaited so that the read is issued while the change may still be pending.
      void change(store);
      expect(await store.get('client')).toEqual(expected);
    });

    it('reads again after a read-ahead that failed or grew old', async () => {
      const backend = new MemoryKeyValueBackend();
      const store = memoryStore(backend);
      await store.set('client', { clientId: 1 });
      vi.spyOn(backend, 'get').mockRejectedValueOnce(new Error('busy'));
      store.prefetch(['client']);
      // Lets the failed read-ahead settle first. The one-time rejection is used up by then, so the
      // next read reaches the real backend.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(await store.get('client')).toEqual({ clientId: 1 });
      // Only `Date` is faked, so promises and timers keep running while the clock jumps 31 seconds
      // ahead.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        store.prefetch(['client']);
        backend.raw.set('client', { clientId: 9 });
        vi.setSystemTime(Date.now() + 31_000);
        expect(await store.get('client')).toEqual({ clientId: 9 });
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('over @ionic/storage and an IndexedDB key (browser adapters)', () => {
    it('keeps the token unreadable on disk and readable after a restart', async () => {
      // Random names keep this run's databases apart from any others.
      const name = `kv-${Math.random()}`;
      const keyDb = `keys-${Math.random()}`;
      const first = new EncryptedKeyValueStore(
        new IonicStorageBackend(name),
        new ValueCipher(new IndexedDbCipherKeySource(undefined, keyDb)),
      );
      void first.set('credentials', credentials);
      void first.set('hasLoggedIn', 42);
      // Waiting for this read is enough for both writes above, since requests run in the order
      // issued.
      expect(await first.get('hasLoggedIn')).toBe(42);

      const rawBackend = new IonicStorageBackend(name);
      expect(JSON.stringify(await rawBackend.get('credentials'))).not.toContain('secret-token-text');

      // New objects over the same two database names stand for a restart: the key has to come back
      // from IndexedDB, not from memory.
      const second = new EncryptedKeyValueStore(
        new IonicStorageBackend(name),
        new ValueCipher(new IndexedDbCipherKeySource(undefined, keyDb)),
      );
      expect(await second.get('credentials')).toEqual(credentials);
      expect((await second.keys()).sort()).toEqual(['credentials', 'hasLoggedIn']);
      await second.clear();
      expect(await second.keys()).toEqual([]);
    });
  });
});

/**
 * Flips the lowest bit of the first byte, e.g. 65 becomes 64. The length stays the same and the
 * result is valid base64, so only decryption can notice the change. Expects at least one byte.
 */
function flipFirstByte(base64: string): string {
  const bytes = atob(base64);
  return btoa(String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1));
}
