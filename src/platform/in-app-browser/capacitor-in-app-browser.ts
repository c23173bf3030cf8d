import { Browser } from '@capacitor/browser';
import { isWebAddress } from '../browser/system-browser';
import { errorLine } from '../../core/log/log-line';
import { InAppBrowser } from './in-app-browser';

/** The part of `@capacitor/browser` the adapter uses. */
export type BrowserPlugin = Pick<typeof Browser, 'open'>;

/**
 * `@capacitor/browser`: the system's in-app browser sheet, which has no location bar of its own and goes back
 * within its pages on Android's back button. A page that cannot open is logged, never shown.
 */
export class CapacitorInAppBrowser extends InAppBrowser {
  constructor(private readonly browser: BrowserPlugin = Browser) {
    super();
  }

  async open(url: string, target: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    try {
      await this.browser.open({ url, windowName: target, presentationStyle: 'fullscreen' });
      return true;
    } catch (error) {
      errorLine('load error: ' + describe(error));
      return false;
    }
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
