/*
 * Checks how the phone adapter chooses the mode it opens a database in, and when it hands over the
 * passphrase. Each test gives `fakePlugin` two flags and a secret holder, opens `zelvor.db`
 * through the adapter, then reads what was recorded. The holder is shared by reference, so a
 * passphrase set during `open` is visible to the test afterwards.
 */
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { CapacitorSqliteDatabase, type SqliteConnections } from './capacitor-sqlite-database';
import { DatabasePassphrase } from './database-passphrase';
import type { SecretStore } from '../storage/secret-store';

class MapSecrets implements SecretStore {
  readonly map = new Map<string, string>();
  async get(key: string) {
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.map.set(key, value);
  }
}

/** The plug-in's connection manager as a phone would answer it, recording what the adapter asks for. */
function fakePlugin(files: { stored: boolean; encrypted: boolean }, secret: { value?: string }) {
  const created: [string, boolean, string][] = [];
  const connection = { open: async () => undefined, close: async () => undefined } as unknown as SQLiteDBConnection;
  const plugin = {
    // False sends the adapter to `createConnection`, the branch where the mode is worked out.
    isConnection: async () => ({ result: false }),
    retrieveConnection: async () => connection,
    createConnection: async (name: string, encrypted: boolean, mode: string) => {
      created.push([name, encrypted, mode]);
      return connection;
    },
    closeConnection: async () => undefined,
    // Read at call time, so the answer turns true once a passphrase has been set.
    isSecretStored: async () => ({ result: secret.value !== undefined }),
    setEncryptionSecret: async (passphrase: string) => {
      secret.value = passphrase;
    },
    isDatabase: async () => ({ result: files.stored }),
    isDatabaseEncrypted: async () => ({ result: files.encrypted }),
  } as unknown as SqliteConnections;
  return { plugin, created };
}

describe('CapacitorSqliteDatabase encryption', () => {
  it.each([
    ['a new database', { stored: false, encrypted: false }, 'secret'],
    ['a database an older build left in the clear', { stored: true, encrypted: false }, 'encryption'],
    ['an encrypted database', { stored: true, encrypted: true }, 'secret'],
  ])('opens %s encrypted, with the passphrase from secure storage', async (_case, files, mode) => {
    const secrets = new MapSecrets();
    const secret: { value?: string } = {};
    const { plugin, created } = fakePlugin(files, secret);
    await new CapacitorSqliteDatabase(plugin, new DatabasePassphrase(secrets)).open('zelvor.db');
    // The adapter cuts the `.db` ending before it names the connection.
    expect(created).toEqual([['zelvor', true, mode]]);
    const kept = secrets.map.get('quenzo.sql-passphrase');
    // 32 bytes make 44 base64 characters: 30 bytes give 40, the last two give three more and one
    // `=`.
    expect(kept).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(secret.value).toBe(kept);
  });

  it('makes the passphrase once and hands the plug-in none when it holds one', async () => {
    const secrets = new MapSecrets();
    const first = await new DatabasePassphrase(secrets).value();
    // A second instance starts with an empty cache, so an equal value must come from the stored
    // secret.
    expect(await new DatabasePassphrase(secrets).value()).toBe(first);
    const secret = { value: 'held' };
    const setSecret = vi.fn();
    const { plugin } = fakePlugin({ stored: true, encrypted: true }, secret);
    await new CapacitorSqliteDatabase({ ...plugin, setEncryptionSecret: setSecret }, new DatabasePassphrase(secrets)).open('zelvor.db');
    expect(setSecret).not.toHaveBeenCalled();
  });
});
