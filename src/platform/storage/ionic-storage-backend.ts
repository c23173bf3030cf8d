import type { Storage } from '@ionic/storage';
import { KeyValueBackend } from './key-value-backend';

export const KEY_VALUE_STORE_NAME = '__quenzo_db';
/** The object store that holds the entries inside that database. */
export const KEY_VALUE_OBJECT_STORE = '_ionickv';

/** `@ionic/storage` with IndexedDB first and localStorage as fallback (the WebView's own stores on a phone). */
export class IonicStorageBackend implements KeyValueBackend {
  private storage?: Promise<Storage>;

  constructor(private readonly name = KEY_VALUE_STORE_NAME) {}

  async get(key: string): Promise<unknown> {
    return (await this.open()).get(key) as Promise<unknown>;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).remove(key);
  }

  async keys(): Promise<string[]> {
    return (await this.open()).keys();
  }

  async clear(): Promise<void> {
    await (await this.open()).clear();
  }

  /** The storage library is a chunk of its own: a restored sign-in starts from the start-up snapshot without it. */
  open(): Promise<Storage> {
    this.storage ??= import('@ionic/storage')
      .then(({ Drivers, Storage }) =>
        new Storage({
          name: this.name,
          storeName: KEY_VALUE_OBJECT_STORE,
          driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
        }).create(),
      )
      .catch((error: unknown) => {
        this.storage = undefined;
        throw error;
      });
    return this.storage;
  }
}
