import { KeyValueStore } from './key-value-store';
import { KeyValueBackend } from './key-value-backend';
import { ReadWriteQueue } from './read-write-queue';
import { isSealedValue, ValueCipher } from './value-cipher';
import { warnLine } from '../../core/log/log-line';

/** Entries that hold tokens or keys: kept encrypted at rest. */
export const ENCRYPTED_KEYS: readonly string[] = ['credentials', 'dashboard', 'dashboardToken', 'ibc', 'ibk', 'userToken'];

/** How long a prefetched entry is handed out before it is read again. */
export const PREFETCH_LIFETIME_MS = 30_000;

/**
 * The app's key-value store. Requests apply in the order they were issued, so a read issued after a write sees it
 * even when nobody awaited the write; reads between two writes run side by side. Entries named in `encryptedKeys`
 * are sealed before they reach the backend; one that cannot be opened reads as null.
 */
export class EncryptedKeyValueStore extends KeyValueStore {
  private readonly queue = new ReadWriteQueue();
  private readonly encrypted: ReadonlySet<string>;
  /** Reads started ahead of their callers; a write, removal or clear of the entry drops it. */
  private readonly warm = new Map<string, { read: Promise<unknown>; at: number }>();

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly cipher: ValueCipher,
    encryptedKeys: readonly string[] = ENCRYPTED_KEYS,
  ) {
    super();
    this.encrypted = new Set(encryptedKeys);
  }

  /** Opens the backend now, so the first request does not wait for it. */
  warmUp(): void {
    this.backend.open?.().catch(() => undefined);
  }

  override prefetch(keys: readonly string[]): void {
    if (keys.some((key) => this.encrypted.has(key))) this.cipher.warmUp();
    for (const key of keys) {
      if (this.warmRead(key)) continue;
      const read = this.read(key);
      read.catch(() => this.warm.delete(key));
      this.warm.set(key, { read, at: Date.now() });
    }
  }

  get<T = unknown>(key: string): Promise<T | null> {
    const warm = this.warmRead(key);
    // Each caller gets its own copy, as from a read of its own.
    return (warm ? warm.then((value) => structuredClone(value)) : this.read(key)) as Promise<T | null>;
  }

  private warmRead(key: string): Promise<unknown> | undefined {
    const entry = this.warm.get(key);
    if (entry && Date.now() - entry.at < PREFETCH_LIFETIME_MS) return entry.read;
    this.warm.delete(key);
    return undefined;
  }

  private read<T>(key: string): Promise<T | null> {
    return this.queue.read(async () => {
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
    this.warm.delete(key);
    return this.queue.write(async () => {
      const stored = value === undefined || value === null ? null : this.encrypted.has(key) ? await this.cipher.seal(key, value) : value;
      await this.backend.set(key, stored);
    });
  }

  remove(key: string): Promise<void> {
    this.warm.delete(key);
    return this.queue.write(() => this.backend.remove(key));
  }

  keys(): Promise<string[]> {
    return this.queue.read(() => this.backend.keys());
  }

  clear(): Promise<void> {
    this.warm.clear();
    return this.queue.write(() => this.backend.clear());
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
