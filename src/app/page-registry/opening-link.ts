import { Injectable } from '@angular/core';

/**
 * The deep link the app was opened with: the path after "#/" in the address, such as
 * "#/tabs/profile/data-integration". Each prefix is handed out once, so a later sign-in does not open it again.
 */
@Injectable({ providedIn: 'root' })
export class OpeningLink {
  private path: string | undefined = readAddress();

  /**
   * The rest of the path when it starts with `prefix` (and taking it), else undefined. A path that starts with one
   * of `within` (a tab's own segment, "history") is read as lying inside `prefix` ("tabs/history").
   */
  take(prefix: string, within: readonly string[] = []): string | undefined {
    const parts = (this.path ?? '').split('/').filter((part) => part !== '');
    if (parts[0] !== prefix && !within.includes(parts[0] ?? '')) return undefined;
    this.path = undefined;
    return (parts[0] === prefix ? parts.slice(1) : parts).join('/');
  }
}

/** The "#/" path of the address, else its own path ("/tabs/history"); none for the bare start address. */
export function readAddress(location: Pick<Location, 'hash' | 'pathname'> | undefined = globalThis.location): string | undefined {
  const hash = location?.hash ?? '';
  if (hash.startsWith('#/')) return hash.slice(2).split('?')[0];
  const path = (location?.pathname ?? '/').replace(/^\/+/, '');
  return path === '' || path === 'index.html' ? undefined : path;
}
