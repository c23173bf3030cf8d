import { AES_GCM_KEY_PARAMS, AES_GCM_USAGES, CipherKeySource } from '../../platform/storage/cipher-key-source';

/** A fresh AES-GCM key per instance, kept in memory. */
export class MemoryCipherKeySource extends CipherKeySource {
  private cached?: Promise<CryptoKey>;

  key(): Promise<CryptoKey> {
    this.cached ??= globalThis.crypto.subtle.generateKey(AES_GCM_KEY_PARAMS, false, AES_GCM_USAGES);
    return this.cached;
  }
}
