import { Injectable, inject } from '@angular/core';
import { STORE_UTILS } from '../../store/store-ports';

/** The member's notice that records did not sync; they sync again on the next pass. */
export const SYNC_FAILURE_NOTICE_KEY = 'RECORD_SYNC_INCOMPLETE';
export const SYNC_FAILURE_NOTICE_MS = 5000;

/**
 * Tells the member once that a sync failed: further failures stay quiet until a run in which everything synced,
 * so a cloud that is down for an hour shows one notice, not one every two minutes.
 */
@Injectable({ providedIn: 'root' })
export class SyncFailureNotice {
  private readonly utils = inject(STORE_UTILS);
  private told = false;

  /** The outcome of one sign-in chain or background pass: the names of what failed, empty when all synced. */
  report(failed: readonly string[]): void {
    if (failed.length === 0) {
      this.told = false;
      return;
    }
    this.utils.log('sync failed: ' + failed.join(', '));
    if (this.told) return;
    this.told = true;
    this.utils.displayWarningMessage(SYNC_FAILURE_NOTICE_KEY, SYNC_FAILURE_NOTICE_MS);
  }
}
