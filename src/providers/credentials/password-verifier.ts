import { Injectable, InjectionToken, inject } from '@angular/core';

/** PBKDF2 rounds for a new verifier. */
export const PASSWORD_VERIFIER_ITERATIONS = new InjectionToken<number>('PASSWORD_VERIFIER_ITERATIONS', {
  providedIn: 'root',
  factory: () => 600_000,
});

const ALGORITHM_NAME = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const HASH_BITS = 256;

/**
 * Makes the `offlineToken` of a credentials record: a salted PBKDF2-SHA-256 hash of identifier + "/" + password,
 * stored as "pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>". The password itself is never kept.
 */
@Injectable({ providedIn: 'root' })
export class PasswordVerifier {
  private readonly iterations = inject(PASSWORD_VERIFIER_ITERATIONS);

  async create(identifier: string, password: string): Promise<string> {
    const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const hash = await derive(identifier + '/' + password, salt, this.iterations);
    return [ALGORITHM_NAME, this.iterations, toBase64(salt), toBase64(hash)].join('$');
  }

  /** True when the verifier was made from this identifier and password. */
  async matches(verifier: string, identifier: string, password: string): Promise<boolean> {
    const [name, rounds, salt, hash] = verifier.split('$');
    const iterations = Number(rounds);
    if (name !== ALGORITHM_NAME || !Number.isInteger(iterations) || iterations < 1 || !salt || !hash) return false;
    const derived = await derive(identifier + '/' + password, fromBase64(salt), iterations);
    return toBase64(derived) === hash;
  }
}

async function derive(secret: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
