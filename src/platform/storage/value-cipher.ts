import { CipherKeySource } from './cipher-key-source';
import { fromBase64, toBase64 } from './base64';

/** How an encrypted entry is kept: AES-GCM over the value's JSON text, bound to the entry's key. */
export interface SealedValue {
  sealed: 'aes-gcm/1';
  iv: string;
  data: string;
}

export function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<SealedValue>;
  return candidate.sealed === 'aes-gcm/1' && typeof candidate.iv === 'string' && typeof candidate.data === 'string';
}

const IV_BYTES = 12;

/** Encrypts values with AES-GCM. The entry's key is authenticated with the value, so a sealed value cannot be moved to another key. */
export class ValueCipher {
  constructor(
    private readonly keys: CipherKeySource,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  /** Fetches the key ahead of the first seal or open. */
  warmUp(): void {
    this.keys.key().catch(() => undefined);
  }

  async seal(entryKey: string, value: unknown): Promise<SealedValue> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const plain = new TextEncoder().encode(JSON.stringify(value));
    const cipher = await this.subtle.encrypt(this.params(entryKey, iv), await this.keys.key(), plain);
    return { sealed: 'aes-gcm/1', iv: toBase64(iv), data: toBase64(new Uint8Array(cipher)) };
  }

  /** The value, or a rejection when the key, the bytes or the authentication tag do not match. */
  async open(entryKey: string, sealed: SealedValue): Promise<unknown> {
    const iv = fromBase64(sealed.iv);
    const data = fromBase64(sealed.data);
    if (!iv || iv.length !== IV_BYTES || !data) throw new Error('malformed sealed value');
    const plain = await this.subtle.decrypt(this.params(entryKey, iv), await this.keys.key(), data);
    return JSON.parse(new TextDecoder().decode(plain)) as unknown;
  }

  private params(entryKey: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
    return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(entryKey) };
  }
}
