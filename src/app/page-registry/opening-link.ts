import { Injectable } from '@angular/core';

/**
 * The deep link the app was opened with: the path after "#/" in the address, such as
 * "#/tabs/profile/data-integration". Each prefix is handed out once, so a later sign-in does not open it again.
 */
@Injectable({ providedIn: 'root' })
export class OpeningLink {
  private path: string | undefined = readAddress();

  /** The rest of the path when it starts with `prefix` (and taking it), else undefined. */
  take(prefix: string): string | undefined {
    const parts = (this.path ?? '').split('/').filter((part) => part !== '');
    if (parts[0] !== prefix) return undefined;
    this.path = undefined;
    return parts.slice(1).join('/');
  }
}

function readAddress(): string | undefined {
  const hash = globalThis.location?.hash ?? '';
  return hash.startsWith('#/') ? hash.slice(2).split('?')[0] : undefined;
}
