import { Injectable, inject } from '@angular/core';
import { RecordSync } from '../sync/record-sync';
import type { RecordType } from './record-type';
import { RECORD_TYPES } from './record-types';

/** The names of the types whose sync failed; empty when every one went through. */
export type FailedSyncs = readonly string[];

/**
 * Downloads and uploads every registered record type in turn. A type whose download failed is remembered, so a
 * later `downloadFailed` fetches it again.
 */
@Injectable({ providedIn: 'root' })
export class RecordTypeSync {
  private readonly sync = inject(RecordSync);
  private readonly failedDownloads = new Set<string>();
  /** The registry; a test may hand in its own. */
  types: readonly RecordType[] = RECORD_TYPES;

  async downloadAll(): Promise<FailedSyncs> {
    return this.downloadEach(this.types);
  }

  /** The given types and every type whose last download failed, in registry order. */
  downloadFailed(alwaysNames: readonly string[] = []): Promise<FailedSyncs> {
    return this.downloadEach(this.types.filter((type) => alwaysNames.includes(type.name) || this.failedDownloads.has(type.name)));
  }

  async uploadAll(): Promise<FailedSyncs> {
    const failed: string[] = [];
    for (const type of this.types) if ((await this.sync.upload(type.upload)) === 'failed') failed.push(type.name + ' upload');
    return failed;
  }

  private async downloadEach(types: readonly RecordType[]): Promise<FailedSyncs> {
    const failed: string[] = [];
    for (const type of types) {
      if ((await this.sync.download(type.download)) === 'failed') {
        this.failedDownloads.add(type.name);
        failed.push(type.name + ' download');
      } else {
        this.failedDownloads.delete(type.name);
      }
    }
    return failed;
  }
}
