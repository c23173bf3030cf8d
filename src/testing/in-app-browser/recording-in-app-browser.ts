import { Injectable } from '@angular/core';
import { isWebAddress } from '../../platform/browser/system-browser';
import { InAppBrowser } from '../../platform/in-app-browser/in-app-browser';

/** Records the pages it is asked to open, with their targets: for tests. */
@Injectable()
export class RecordingInAppBrowser extends InAppBrowser {
  readonly opened: { url: string; target: string }[] = [];

  async open(url: string, target: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    this.opened.push({ url, target });
    return true;
  }
}
