import { toBase64 } from '../storage/base64';
import { SECRET_RETRY, type SecretRetry, type SecretStore, keptOrNewSecret, pluginSecrets } from '../storage/secret-store';

const PASSPHRASE_NAME = 'quenzo.sql-passphrase';
const PASSPHRASE_BYTES = 32;

/** The phone database's passphrase: 32 random bytes (base64) made once and kept in secure storage. */
export class DatabasePassphrase {
  private cached?: Promise<string>;

  constructor(
    private readonly secrets: SecretStore = pluginSecrets(),
    private readonly retry: SecretRetry = SECRET_RETRY,
  ) {}

  value(): Promise<string> {
    this.cached ??= this.loadOrCreate().catch((error: unknown) => {
      this.cached = undefined;
      throw error;
    });
    return this.cached;
  }

  /** A failed read rejects (and the next call tries again): only a missing passphrase makes a new one. */
  private loadOrCreate(): Promise<string> {
    return keptOrNewSecret(
      this.secrets,
      PASSPHRASE_NAME,
      () => toBase64(globalThis.crypto.getRandomValues(new Uint8Array(PASSPHRASE_BYTES))),
      () => true,
      this.retry,
    );
  }
}
