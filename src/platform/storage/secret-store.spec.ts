/*
 * Tests how `pluginSecrets` sorts the plug-in's answers into a value, null or a
 * `SecretStoreError`, and how two holders of a secret behave on top of it. The adapter and holders
 * are the real ones over one in-memory plug-in. Its `items` map outlives a holder, so a second
 * holder over the same plug-in plays the part of a restart. The recorded calls then show whether a
 * secret was written, and how often.
 */
import { DatabasePassphrase } from '../sql/database-passphrase';
import { SecretStoreError, SecureStorageCalls, pluginSecrets } from './secret-store';
import { SecureStorageCipherKeySource } from './secure-storage-cipher-key-source';
import { ValueCipher } from './value-cipher';

/**
 * Has to match the adapter's own text exactly: with any other wording a missing item would reject
 * instead of reading as null.
 */
const NOT_FOUND = 'Item with given key does not exist';

/**
 * The secure-storage plug-in's JS API as the phone answers it: a missing item rejects with its text, every call is
 * recorded, and `failReads` makes the next reads fail the way a locked keychain or a broken keystore does.
 */
class RecordingSecureStorage implements SecureStorageCalls {
  readonly items = new Map<string, string>();
  readonly calls: string[] = [];
  /**
   * `times` counts down with each `get`, while `keys` is left alone, so a read can answer "not
   * found" for an item that is still listed.
   */
  failReads: { times: number; as: 'error' | 'not-found' | 'empty' } = { times: 0, as: 'error' };
  failKeys = false;

  get = async ({ key }: { key: string }) => {
    this.calls.push('get ' + key);
    if (this.failReads.times > 0) {
      this.failReads.times--;
      if (this.failReads.as === 'empty') return { value: '' };
      // The "not found" answer is a bare string, not an Error, so the adapter must compare the
      // text of both kinds of rejection.
      throw this.failReads.as === 'error' ? new Error('User interaction is not allowed.') : NOT_FOUND;
    }
    const value = this.items.get(key);
    if (value === undefined) throw NOT_FOUND;
    return { value };
  };
  set = async ({ key, value }: { key: string; value: string }) => {
    this.calls.push('set ' + key);
    this.items.set(key, value);
    return { value: true };
  };
  keys = async () => {
    this.calls.push('keys');
    if (this.failKeys) throw new Error('keystore unavailable');
    return { value: [...this.items.keys()] };
  };
}

/**
 * Three attempts, as in `SECRET_RETRY`, without the real waits of 250 ms and then 500 ms between
 * them.
 */
const noPause = { attempts: 3, pause: async () => undefined };

describe('secure-storage secrets', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  // The last column decides the check: a string or null is the value read, a RegExp is the message
  // of the rejection.
  it.each<[string, (plugin: RecordingSecureStorage) => void, string | null | RegExp]>([
    ['a kept item', (plugin) => plugin.items.set('k', 'v'), 'v'],
    ['a missing item', () => undefined, null],
    ['a failed read', (plugin) => (plugin.failReads = { times: 1, as: 'error' }), /"k" cannot be read: User interaction/],
    [
      'a "does not exist" for a key still listed',
      (plugin) => {
        plugin.items.set('k', 'v');
        plugin.failReads = { times: 1, as: 'not-found' };
      },
      /"k" is kept but cannot be read/,
    ],
    ['a key list that cannot be read', (plugin) => (plugin.failKeys = true), /keys of secure storage cannot be listed/],
    ['an empty value', (plugin) => (plugin.failReads = { times: 1, as: 'empty' }), /"k" reads as empty/],
  ])('reads %s', async (_, arrange, expected) => {
    const plugin = new RecordingSecureStorage();
    arrange(plugin);
    // Read once and checked twice: a second `get` would find `failReads` already used up and
    // succeed.
    const read = pluginSecrets(plugin).get('k');
    if (expected instanceof RegExp) await expect(read).rejects.toThrow(expected);
    else await expect(read).resolves.toBe(expected);
    if (expected instanceof RegExp) await expect(read).rejects.toBeInstanceOf(SecretStoreError);
  });

  // Each row gives a label, the name the item is kept under, and a function that builds a new
  // holder. Two holders share nothing but the plug-in.
  const secrets = [
    [
      'the storage key',
      'quenzo.kv-aes-gcm',
      async (plugin: RecordingSecureStorage) => {
        const source = new SecureStorageCipherKeySource(pluginSecrets(plugin), globalThis.crypto.subtle, noPause);
        const cipher = new ValueCipher(source);
        // Sealing and opening again shows that the key works, not merely that one was returned.
        return { use: () => cipher.seal('e', { a: 1 }).then((sealed) => cipher.open('e', sealed)) };
      },
    ],
    [
      'the database passphrase',
      'quenzo.sql-passphrase',
      async (plugin: RecordingSecureStorage) => {
        const passphrase = new DatabasePassphrase(pluginSecrets(plugin), noPause);
        return { use: () => passphrase.value() };
      },
    ],
  ] as const;

  it.each(secrets)('%s is made once when none is kept, and kept across restarts', async (_, name, open) => {
    const plugin = new RecordingSecureStorage();
    await (await open(plugin)).use();
    const kept = plugin.items.get(name);
    // 32 bytes make 44 base64 characters: 30 bytes give 40, and the last 2 give three more and one
    // "=".
    expect(kept).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    await (await open(plugin)).use();
    // One `set` across both runs: the second holder took the kept secret instead of making its
    // own.
    expect([plugin.items.get(name), plugin.calls.filter((call) => call.startsWith('set'))]).toEqual([kept, ['set ' + name]]);
  });

  it.each(secrets)('%s is never replaced when secure storage fails to read, and is read again later', async (_, name, open) => {
    const plugin = new RecordingSecureStorage();
    // Decodes to exactly 32 bytes. A value of another length would be refused by the key source
    // and replaced, which would break the check for no `set` below.
    plugin.items.set(name, btoa('k'.repeat(32)));
    for (const as of ['error', 'not-found', 'empty'] as const) {
      // Three failures use up all three attempts, so the first use rejects and the counter is back
      // at 0.
      plugin.failReads = { times: 3, as };
      const holder = await open(plugin);
      await expect(holder.use()).rejects.toBeInstanceOf(SecretStoreError);
      // The same holder reads again on its next use, and a failure the retries outlast is no failure at all.
      plugin.failReads = { times: 2, as };
      // Attempts 1 and 2 fail and the third reads the item. The holder must also have let go of
      // its earlier rejection, as the key source does by clearing `cached`.
      await expect(holder.use()).resolves.toBeDefined();
    }
    expect(plugin.items.get(name)).toBe(btoa('k'.repeat(32)));
    expect(plugin.calls.filter((call) => call.startsWith('set'))).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(name + '.*failed \\(attempt 3 of 3\\)'), expect.anything());
  });
});
