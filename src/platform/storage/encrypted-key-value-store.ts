import { KeyValueStore } from './key-value-store';
import { KeyValueBackend } from './key-value-backend';
import { SerialQueue } from './serial-queue';
import { isSealedValue, ValueCipher } from './value-cipher';
import { warnLine } from '../../providers/utils/log-line';

/** Entries that hold tokens or keys: kept encrypted at rest. */
export const ENCRYPTED_KEYS: readonly string[] = ['credentials', 'dashboard', 'dashboardToken', 'ibk'];

/**
 * The app's key-value store. Requests are applied one at a time in the order they were issued, so a read
 * issued after a write sees it even when nobody awaited the write. Entries named in `encryptedKeys` are sealed
 * before they reach the backend; one that cannot be opened reads as null.
 */
export class EncryptedKeyValueStore extends KeyValueStore {
  private readonly queue = new SerialQueue();
  private readonly encrypted: ReadonlySet<string>;

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly cipher: ValueCipher,
    encryptedKeys: readonly string[] = ENCRYPTED_KEYS,
  ) {
    super();
    this.encrypted = new Set(encryptedKeys);
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.queue.run(async () => {
      const stored = await this.backend.get(key);
      if (stored === null || stored === undefined) return null;
      if (!this.encrypted.has(key)) return stored as T;
      if (!isSealedValue(stored)) {
        await this.sealLegacyValue(key, stored);
        return stored as T;
      }
      try {
        return (await this.cipher.open(key, stored)) as T;
      } catch (error) {
        warnLine(`the stored "${key}" entry cannot be decrypted and reads as empty`, error);
        return null;
      }
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(async () => {
      const stored = value === undefined || value === null ? null : this.encrypted.has(key) ? await this.cipher.seal(key, value) : value;
      await this.backend.set(key, stored);
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => this.backend.remove(key));
  }

  keys(): Promise<string[]> {
    return this.queue.run(() => this.backend.keys());
  }

  clear(): Promise<void> {
    return this.queue.run(() => this.backend.clear());
  }

  /** An entry written in the clear by an older build is sealed in place; failing that, it stays as it was. */
  private async sealLegacyValue(key: string, value: unknown): Promise<void> {
    try {
      await this.backend.set(key, await this.cipher.seal(key, value));
    } catch (error) {
      warnLine(`the stored "${key}" entry could not be encrypted`, error);
    }
  }
}
