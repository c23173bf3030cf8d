/*
 * Stores step readings in `zelvor_cadence`, answers day queries from them and leaves cloud
 * transfer to `RecordSync`. The counters grow during a day, so readings are kept as separate rows
 * and a day's figures come from its last row, not from a sum. Local rows start without a
 * `cadenceId`, the column that both plans at the bottom name as the cloud id. Errors while saving
 * or reading are logged and end in no row, zeros or an empty list.
 */
import { Injectable, inject } from '@angular/core';
import type { SqlRow, SqlValue } from '../../../platform/sql/sql-database';
import type { CadenceRecord } from '../../../app/model';
import { USER_CADENCE_BATCH_UPLOAD_STUB, USER_CADENCE_SYNC_STUB, userPath } from '../../../app/constants/rest-paths';
import { RecordStore } from '../sync/record-store';
import { RecordSync, type DownloadPlan, type SyncOutcome } from '../sync/record-sync';
import { recordType } from '../registry/record-type';
import { serverIdUploadPlan } from '../sync/server-id-upload-plan';
import { bindable, integerOrNull, numberOrNull, numberOrZero, textOrNull } from '../sync/sql-read';
import { LocalTimeZone } from '../time/local-time-zone';

/**
 * The figures of one reading, taken as the day's total. All zeros can mean a day without readings
 * or a failed read.
 */
export interface DailyCadence {
  calories: number;
  steps: number;
  distance: number;
}

/**
 * Counters fall back to 0 so that callers can calculate with them directly, while `cadenceId` and
 * the device fields stay null when absent.
 */
function toCadenceRecord(row: SqlRow): CadenceRecord {
  return {
    id: numberOrZero(row['id']),
    userId: numberOrZero(row['userId']),
    cadenceId: integerOrNull(row['cadenceId']),
    deviceName: textOrNull(row['deviceName']),
    deviceSn: textOrNull(row['deviceSn']),
    calories: numberOrZero(row['calories']),
    steps: numberOrZero(row['steps']),
    distance: numberOrZero(row['distance']),
    epoch: numberOrZero(row['epoch']),
    timezoneOffset: numberOrZero(row['timezoneOffset']),
  };
}

/** The member's step readings (the device's growing day counters): saving, day reads and cloud sync. */
@Injectable({ providedIn: 'root' })
export class CadenceRecordService {
  private readonly store = inject(RecordStore);
  private readonly sync = inject(RecordSync);
  private readonly time = inject(LocalTimeZone);

  /** Stores a reading as a new row unless both its calories and steps are 0. */
  async saveCadenceRecord(record: CadenceRecord): Promise<void> {
    const userId = this.store.userId();
    // Missing values count like 0 here: 0 steps with 5 kcal is stored, 0 with 0 is not. A stored
    // all-zero row could become the newest of its day and hide the earlier figures in
    // `getDailyCadence`.
    if (userId === null || (!record.calories && !record.steps)) return;
    try {
      const db = await this.store.db();
      // Binding is by position, so the column list and the array must keep the same order.
      await db.run(
        'INSERT INTO zelvor_cadence (userId, deviceName, deviceSn, calories, steps, distance, epoch, timezoneOffset) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [
          userId,
          bindable(record.deviceName),
          bindable(record.deviceSn),
          bindable(record.calories),
          bindable(record.steps),
          bindable(record.distance),
          record.epoch,
          bindable(record.timezoneOffset),
        ],
      );
    } catch (error) {
      this.store.warn('save cadence failed', error);
    }
  }

  /** The newest reading of a local day "YYYY/MM/DD" (from its midnight up to the next); zeros when there is none. */
  async getDailyCadence(day: string): Promise<DailyCadence> {
    try {
      // The range includes `start` and excludes `end`: a reading at exactly midnight belongs to
      // the day that begins then and is never counted in two days. The call sits inside the `try`,
      // so an error thrown here also gives zeros.
      const { start, end } = this.time.dayRange(day);
      const db = await this.store.db();
      // At most one row comes back, and on an empty day `row` is undefined, which the optional
      // reads below turn into zeros. If two readings share an `epoch`, the one with the higher
      // `id` wins.
      const [row] = await db.query(
        'SELECT calories, steps, distance FROM zelvor_cadence WHERE userId = ? AND epoch >= ? AND epoch < ? ORDER BY epoch DESC, id DESC LIMIT 1',
        [this.store.userId(), start, end],
      );
      return { calories: numberOrZero(row?.['calories']), steps: numberOrZero(row?.['steps']), distance: numberOrZero(row?.['distance']) };
    } catch (error) {
      this.store.warn('read cadence failed', error);
      return { calories: 0, steps: 0, distance: 0 };
    }
  }

  /** Every reading of the member, newest first. */
  async getCadenceRecords(): Promise<CadenceRecord[]> {
    try {
      const db = await this.store.db();
      const rows = await db.query('SELECT * FROM zelvor_cadence WHERE userId = ? ORDER BY epoch DESC, id DESC', [this.store.userId()]);
      return rows.map(toCadenceRecord);
    } catch (error) {
      this.store.warn('read cadence failed', error);
      return [];
    }
  }

  /**
   * Reads its plan at call time, so the plan may be declared after the class.
   */
  syncCadenceData(): Promise<SyncOutcome> {
    return this.sync.download(CADENCE_DOWNLOAD);
  }

  pendingCadenceRecords(): Promise<SyncOutcome> {
    return this.sync.upload(CADENCE_UPLOAD);
  }
}

/** A downloaded reading [cadenceId, calories, steps, distance, epoch, timezoneOffset]. */
function downloadedCadenceValues(item: unknown): SqlValue[] | null {
  if (!Array.isArray(item)) return null;
  // Both the id and the time are required, unlike for blood pressure, where the id may be missing.
  // For example, [7, 350, 5000, 3500, 1000, 0] has id 7 and time 1000, while the same item with
  // null in front gives null.
  const [cadenceId, epoch] = [integerOrNull(item[0]), integerOrNull(item[4])];
  if (cadenceId === null || epoch === null) return null;
  return [cadenceId, numberOrNull(item[1]), numberOrNull(item[2]), integerOrNull(item[3]), epoch, numberOrNull(item[5])];
}

/**
 * `columns` and the array from `downloadedCadenceValues` correspond by position, so a new column
 * must be added to both at the same place.
 */
const CADENCE_DOWNLOAD: DownloadPlan = {
  job: 'cadence',
  table: 'zelvor_cadence',
  heldColumn: 'cadenceId',
  path: (userId) => userPath(userId, USER_CADENCE_SYNC_STUB),
  columns: ['cadenceId', 'calories', 'steps', 'distance', 'epoch', 'timezoneOffset'],
  values: downloadedCadenceValues,
  // The id alone is enough, because values without one never get past `downloadedCadenceValues`.
  identity: (values) => ({ column: 'cadenceId', value: values[0] }),
  pendingMatch: { idColumn: 'cadenceId', timeColumn: 'epoch' },
};

/**
 * Shares table, id column and time column with the download plan; a change to one of these names
 * has to be made in both.
 */
const CADENCE_UPLOAD = serverIdUploadPlan({
  job: 'cadence',
  table: 'zelvor_cadence',
  idColumn: 'cadenceId',
  path: (userId) => userPath(userId, USER_CADENCE_BATCH_UPLOAD_STUB),
  matchField: 'epoch',
});

/**
 * Evaluated while the module loads, so it has to come after both plans.
 */
export const CADENCE_RECORD_TYPE = recordType('cadence', CADENCE_DOWNLOAD, CADENCE_UPLOAD);
