import { Injectable, inject } from '@angular/core';
import type { SqlValue } from '../../../platform/sql/sql-database';
import type { PaiRecord } from '../../../app/model';
import { USER_PAI_BATCH_UPLOAD_STUB, USER_PAI_SYNC_STUB, userPath } from '../../../app/constants/rest-paths';
import { RecordStore } from '../sync/record-store';
import { RecordSync, type DownloadPlan, type SyncOutcome } from '../sync/record-sync';
import { recordType } from '../registry/record-type';
import { serverIdUploadPlan } from '../sync/server-id-upload-plan';
import { bindable, integerOrNull, numberOrNull, numberOrZero } from '../sync/sql-read';
import { dateTextAtOffset } from '../time/local-day';

/** Readings whose day and total are both below this are noise and never stored. */
const NOISE_PAI = 0.1;

export interface DailyPai {
  pai: number;
  paiTotal: number;
}

/** The member's daily PAI readings: saving without repeats, day reads and cloud sync. */
@Injectable({ providedIn: 'root' })
export class PaiRecordService {
  private readonly store = inject(RecordStore);
  private readonly sync = inject(RecordSync);
  /** The last reading accepted in this run, with the member it was saved for. */
  latestPai: (PaiRecord & { userId: number }) | null = null;

  /** Stores a reading unless it is noise or repeats the member's last accepted pair. */
  async saveDailyPai(record: PaiRecord): Promise<void> {
    const userId = this.store.userId();
    if (userId === null) return;
    if (record.pai < NOISE_PAI && record.paiTotal < NOISE_PAI) return;
    const last = this.latestPai;
    if (last && last.userId === userId && last.pai === record.pai && last.paiTotal === record.paiTotal) return;
    this.latestPai = { ...record, userId };
    try {
      const db = await this.store.db();
      await db.run(
        'INSERT INTO zelvor_pai (userId, deviceName, deviceSn, pai, paiTotal, epoch, formatEpoch, timezoneOffset) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [
          userId,
          bindable(record.deviceName),
          bindable(record.deviceSn),
          record.pai,
          record.paiTotal,
          record.epoch,
          record.formatEpoch,
          bindable(record.timezoneOffset),
        ],
      );
    } catch (error) {
      this.store.warn('save pai failed', error);
    }
  }

  /** The newest reading of a local date "YYYY-MM-DD"; zeros when there is none. */
  async getDailyPai(date: string): Promise<DailyPai> {
    try {
      const db = await this.store.db();
      const [row] = await db.query(
        'SELECT pai, paiTotal FROM zelvor_pai WHERE userId = ? AND formatEpoch = ? ORDER BY epoch DESC, id DESC LIMIT 1',
        [this.store.userId(), date],
      );
      return { pai: numberOrZero(row?.['pai']), paiTotal: numberOrZero(row?.['paiTotal']) };
    } catch (error) {
      this.store.warn('read pai failed', error);
      return { pai: 0, paiTotal: 0 };
    }
  }

  syncPaiData(): Promise<SyncOutcome> {
    return this.sync.download(PAI_DOWNLOAD);
  }

  pendingPaiRecords(): Promise<SyncOutcome> {
    return this.sync.upload(PAI_UPLOAD);
  }
}

/** A downloaded reading [paiId, pai, epoch, timezoneOffset, paiTotal], dated at its own offset. */
function downloadedPaiValues(item: unknown): SqlValue[] | null {
  if (!Array.isArray(item)) return null;
  const [paiId, epoch, offset] = [integerOrNull(item[0]), integerOrNull(item[2]), numberOrNull(item[3])];
  if (paiId === null || epoch === null) return null;
  return [paiId, numberOrNull(item[1]), epoch, offset, numberOrNull(item[4]), dateTextAtOffset(epoch, offset ?? 0)];
}

const PAI_DOWNLOAD: DownloadPlan = {
  job: 'pai',
  table: 'zelvor_pai',
  heldColumn: 'paiId',
  path: (userId) => userPath(userId, USER_PAI_SYNC_STUB),
  columns: ['paiId', 'pai', 'epoch', 'timezoneOffset', 'paiTotal', 'formatEpoch'],
  values: downloadedPaiValues,
  identity: (values) => ({ column: 'paiId', value: values[0] }),
  pendingMatch: { idColumn: 'paiId', timeColumn: 'epoch' },
};

const PAI_UPLOAD = serverIdUploadPlan({
  job: 'pai',
  table: 'zelvor_pai',
  idColumn: 'paiId',
  path: (userId) => userPath(userId, USER_PAI_BATCH_UPLOAD_STUB),
  matchField: 'epoch',
});

export const PAI_RECORD_TYPE = recordType('pai', PAI_DOWNLOAD, PAI_UPLOAD);
