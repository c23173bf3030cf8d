import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { AES_GCM_KEY_PARAMS, AES_GCM_USAGES, CipherKeySource } from './cipher-key-source';
import { fromBase64, toBase64 } from './base64';

const KEY_NAME = 'quenzo.kv-aes-gcm';

/** Secrets the phone keeps in its keychain (iOS) or keystore-backed storage (Android). */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The secure-storage plugin; a missing item reads as null. */
export const secureStoragePlugin: SecretStore = {
  get: (key) =>
    SecureStoragePlugin.get({ key }).then(
      (result) => result.value,
      () => null,
    ),
  set: (key, value) => SecureStoragePlugin.set({ key, value }).then(() => undefined),
};

/**
 * Phone key source: 32 random bytes kept in secure storage, imported as a non-extractable CryptoKey
 * for the life of the app.
 */
export class SecureStorageCipherKeySource extends CipherKeySource {
  private cached?: Promise<CryptoKey>;

  constructor(
    private readonly secrets: SecretStore = secureStoragePlugin,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {
    super();
  }

  key(): Promise<CryptoKey> {
    this.cached ??= this.loadOrCreate().catch((error: unknown) => {
      this.cached = undefined;
      throw error;
    });
    return this.cached;
  }

  private async loadOrCreate(): Promise<CryptoKey> {
    const stored = await this.secrets.get(KEY_NAME);
    let raw: Uint8Array<ArrayBuffer> | null = stored ? fromBase64(stored) : null;
    if (!raw || raw.length !== AES_GCM_KEY_PARAMS.length / 8) {
      raw = globalThis.crypto.getRandomValues(new Uint8Array(AES_GCM_KEY_PARAMS.length / 8));
      await this.secrets.set(KEY_NAME, toBase64(raw));
    }
    return this.subtle.importKey('raw', raw, AES_GCM_KEY_PARAMS, false, AES_GCM_USAGES);
  }
}
