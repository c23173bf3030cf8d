import { secureStoragePlugin, type SecretStore } from '../storage/secure-storage-cipher-key-source';
import { toBase64 } from '../storage/base64';

const PASSPHRASE_NAME = 'quenzo.sql-passphrase';
const PASSPHRASE_BYTES = 32;

/** The phone database's passphrase: 32 random bytes (base64) made once and kept in secure storage. */
export class DatabasePassphrase {
  private cached?: Promise<string>;

  constructor(private readonly secrets: SecretStore = secureStoragePlugin) {}

  value(): Promise<string> {
    this.cached ??= this.loadOrCreate().catch((error: unknown) => {
      this.cached = undefined;
      throw error;
    });
    return this.cached;
  }

  private async loadOrCreate(): Promise<string> {
    const stored = await this.secrets.get(PASSPHRASE_NAME);
    if (stored) return stored;
    const made = toBase64(globalThis.crypto.getRandomValues(new Uint8Array(PASSPHRASE_BYTES)));
    await this.secrets.set(PASSPHRASE_NAME, made);
    return made;
  }
}
