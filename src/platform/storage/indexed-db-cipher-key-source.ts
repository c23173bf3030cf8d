import { createStore, get, set, UseStore } from 'idb-keyval';
import { AES_GCM_KEY_PARAMS, AES_GCM_USAGES, CipherKeySource } from './cipher-key-source';

/** Where the browser's key is kept. */
export const BROWSER_CIPHER_KEY = { database: '__quenzo_keys', store: 'keys', name: 'kv-aes-gcm' } as const;

/**
 * Browser key source: a non-extractable CryptoKey kept in its own IndexedDB database. Script on the page can
 * use the key but never read its bytes, and nothing else on disk holds it in the clear.
 */
export class IndexedDbCipherKeySource extends CipherKeySource {
  private cached?: Promise<CryptoKey>;
  private readonly store: UseStore;

  constructor(
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    databaseName: string = BROWSER_CIPHER_KEY.database,
    /** The key as read ahead at start-up, when it was. */
    private readonly readAhead: () => Promise<unknown> = () => Promise.resolve(undefined),
  ) {
    super();
    this.store = createStore(databaseName, BROWSER_CIPHER_KEY.store);
  }

  key(): Promise<CryptoKey> {
    this.cached ??= this.loadOrCreate().catch((error: unknown) => {
      this.cached = undefined;
      throw error;
    });
    return this.cached;
  }

  private async loadOrCreate(): Promise<CryptoKey> {
    const early = await this.readAhead().catch(() => undefined);
    if (isAesGcmKey(early)) return early;
    const stored = await get<unknown>(BROWSER_CIPHER_KEY.name, this.store);
    if (isAesGcmKey(stored)) return stored;
    const created = await this.subtle.generateKey(AES_GCM_KEY_PARAMS, false, AES_GCM_USAGES);
    await set(BROWSER_CIPHER_KEY.name, created, this.store);
    return created;
  }
}

/** Checked by shape: a clone may come from another realm, where `instanceof CryptoKey` is false. */
function isAesGcmKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === 'secret' && key.algorithm?.name === 'AES-GCM';
}
