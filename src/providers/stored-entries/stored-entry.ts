import type { KeyValueStore } from '../../platform/storage/key-value-store';

/** One named entry of the key-value store, typed by what it holds. */
export class StoredEntry<T> {
  constructor(
    private readonly storage: KeyValueStore,
    readonly key: string,
  ) {}

  /** The stored value, or null when there is none. */
  get(): Promise<T | null> {
    return this.storage.get<T>(this.key);
  }

  set(value: T): Promise<void> {
    return this.storage.set(this.key, value);
  }

  remove(): Promise<void> {
    return this.storage.remove(this.key);
  }
}
