import { Injectable } from '@angular/core';
import { isWebAddress, SystemBrowser } from '../../platform/browser/system-browser';

/** Records the addresses it is asked to open: for tests. */
@Injectable()
export class RecordingSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}
