import { Injectable } from '@angular/core';
import { isWebAddress, SystemBrowser } from './system-browser';

/**
 * Opens the address in a new browser window; inside the native shell, navigation away from
 * the app's own origin is handed to the system browser.
 */
@Injectable()
export class WindowSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    globalThis.open?.(url, '_blank', 'noopener');
    return true;
  }
}
