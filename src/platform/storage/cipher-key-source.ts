/** Hands out the install's AES-GCM key for the encrypted entries, creating it on first use. */
export abstract class CipherKeySource {
  abstract key(): Promise<CryptoKey>;
}

export const AES_GCM_KEY_PARAMS: AesKeyGenParams = { name: 'AES-GCM', length: 256 };
export const AES_GCM_USAGES: KeyUsage[] = ['encrypt', 'decrypt'];
