/*
 * Runs the phone's key source through `ValueCipher` over a map of secrets, to show that a good key
 * survives a restart and a malformed one is replaced.
 */
import { SecretStore } from './secret-store';
import { SecureStorageCipherKeySource } from './secure-storage-cipher-key-source';
import { ValueCipher } from './value-cipher';

class MapSecrets implements SecretStore {
  readonly map = new Map<string, string>();
  async get(key: string) {
    // A missing item must read as null, the one answer that lets a first key be made.
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.map.set(key, value);
  }
}

describe('SecureStorageCipherKeySource', () => {
  it('creates one 256-bit key, keeps it in secure storage and reuses it after a restart', async () => {
    const secrets = new MapSecrets();
    const sealed = await new ValueCipher(new SecureStorageCipherKeySource(secrets)).seal('credentials', { token: 't' });
    expect(secrets.map.size).toBe(1);
    const [stored] = [...secrets.map.values()];
    expect(atob(stored)).toHaveLength(32);

    // A new source has no cached key, so opening the value depends on the kept bytes alone.
    const afterRestart = new ValueCipher(new SecureStorageCipherKeySource(secrets));
    expect(await afterRestart.open('credentials', sealed)).toEqual({ token: 't' });
    expect(secrets.map.get([...secrets.map.keys()][0])).toBe(stored);
  });

  it('replaces a stored key that is not 32 bytes of base64', async () => {
    const secrets = new MapSecrets();
    // Nine characters cannot decode to 32 bytes, so the length check refuses the value and a new
    // key overwrites it.
    secrets.map.set('quenzo.kv-aes-gcm', 'not a key');
    await new SecureStorageCipherKeySource(secrets).key();
    expect(atob(secrets.map.get('quenzo.kv-aes-gcm') ?? '')).toHaveLength(32);
  });
});
