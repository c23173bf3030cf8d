import { AES_GCM_KEY_PARAMS, AES_GCM_USAGES, CipherKeySource } from './cipher-key-source';
import { fromBase64, toBase64 } from './base64';
import { SECRET_RETRY, SecretRetry, SecretStore, keptOrNewSecret, pluginSecrets } from './secret-store';

const KEY_NAME = 'quenzo.kv-aes-gcm';
const KEY_BYTES = AES_GCM_KEY_PARAMS.length / 8;

/**
 * Phone key source: 32 random bytes kept in secure storage, imported as a non-extractable CryptoKey
 * for the life of the app.
 */
export class SecureStorageCipherKeySource extends CipherKeySource {
  private cached?: Promise<CryptoKey>;

  constructor(
    private readonly secrets: SecretStore = pluginSecrets(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly retry: SecretRetry = SECRET_RETRY,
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

  /** A failed read rejects (and the next call tries again): only a missing key makes a new one. */
  private async loadOrCreate(): Promise<CryptoKey> {
    const kept = await keptOrNewSecret(
      this.secrets,
      KEY_NAME,
      () => toBase64(globalThis.crypto.getRandomValues(new Uint8Array(KEY_BYTES))),
      (value) => decodedLength(value) === KEY_BYTES,
      this.retry,
    );
    return this.subtle.importKey('raw', fromBase64(kept)!, AES_GCM_KEY_PARAMS, false, AES_GCM_USAGES);
  }
}

function decodedLength(value: string): number {
  return fromBase64(value)?.length ?? -1;
}
