/*
 * Writes sleeps to the local zelvor_sleep table, reads one night back, and describes to RecordSync
 * how sleeps travel to and from the cloud. The insert names no sleepId, and rows whose sleepId is
 * NULL are the ones an upload sends; the reply then fills the id in. A download sends the starts
 * already held and inserts sleeps with other starts. Database errors in saving and reading end in
 * a log line, so neither method rejects because of them.
 */
import { Injectable, inject } from '@angular/core';
import type { SqlValue } from '../../../platform/sql/sql-database';
import type { SleepRecord } from '../../../app/model';
import { USER_SLEEP_BATCH_UPLOAD_STUB, USER_SLEEP_SYNC_STUB, userPath } from '../../../app/constants/rest-paths';
import { RecordStore } from '../sync/record-store';
import { RecordSync, type DownloadPlan, type SyncOutcome } from '../sync/record-sync';
import { recordType } from '../registry/record-type';
import { serverIdUploadPlan } from '../sync/server-id-upload-plan';
import { bindable, integerOrNull, jsonList, jsonText, numberOrNull, numberOrZero } from '../sync/sql-read';
import { sleepNightClock } from '../time/local-day';

/** A sleep as the day reads give it. */
export type NightSleep = Pick<SleepRecord, 'timeStart' | 'sleepId' | 'duration' | 'history' | 'timezoneOffset'>;

/** The member's sleeps: saving, the night read and cloud sync. */
@Injectable({ providedIn: 'root' })
export class SleepRecordService {
  private readonly store = inject(RecordStore);
  private readonly sync = inject(RecordSync);

  /** Stores the sleeps in one batch; a sleep saved twice is stored twice and read once. */
  async saveSleepRecords(sleeps: readonly SleepRecord[]): Promise<void> {
    const userId = this.store.userId();
    if (userId === null || sleeps.length === 0) return;
    try {
      const db = await this.store.db();
      // All inserts share one transaction, and a failure in it ends in the catch below: the
      // caller's promise still resolves.
      await db.transaction(
        sleeps.map((sleep) => ({
          sql:
            'INSERT INTO zelvor_sleep (userId, deviceName, deviceSn, timeStart, duration, rhr, mhr, history, timezoneOffset) ' +
            'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
          params: [
            userId,
            bindable(sleep.deviceName),
            bindable(sleep.deviceSn),
            sleep.timeStart,
            bindable(sleep.duration),
            bindable(sleep.rhr),
            bindable(sleep.mhr),
            jsonText(sleep.history),
            bindable(sleep.timezoneOffset),
          ],
        })),
      );
    } catch (error) {
      this.store.warn('save sleep failed', error);
    }
  }

  /**
   * The sleeps of a day's night (19:00 the evening before up to 19:00 of the day, each sleep on the clock of the zone
   * it was slept in), oldest first.
   */
  async getDailySleep(day: string): Promise<NightSleep[]> {
    try {
      const { start, end } = sleepNightClock(day);
      const db = await this.store.db();
      // Adding the offset turns a start into the sleeper's own clock: 5.5 hours adds 19800
      // seconds, and a missing offset adds none. The start bound is included and the end bound is
      // not, so a sleep beginning exactly at 19:00 falls into one night only. With nobody signed
      // in, userId binds as NULL, equals nothing and gives no rows.
      const rows = await db.query(
        'SELECT DISTINCT timeStart, sleepId, duration, history, timezoneOffset FROM zelvor_sleep ' +
          'WHERE userId = ? AND timeStart + COALESCE(timezoneOffset, 0) * 3600 >= ? ' +
          'AND timeStart + COALESCE(timezoneOffset, 0) * 3600 < ? ORDER BY timeStart ASC',
        [this.store.userId(), start, end],
      );
      const sleeps: NightSleep[] = [];
      for (const row of rows) {
        const timeStart = numberOrZero(row['timeStart']);
        // DISTINCT compares all five columns, so two copies of one sleep that differ in sleepId or
        // history both come through; here the first row read for a start wins.
        if (sleeps.some((sleep) => sleep.timeStart === timeStart)) continue;
        sleeps.push({
          timeStart,
          sleepId: integerOrNull(row['sleepId']),
          duration: numberOrZero(row['duration']),
          history: jsonList(row['history']),
          timezoneOffset: numberOrZero(row['timezoneOffset']),
        });
      }
      return sleeps;
    } catch (error) {
      // A failed read gives the same empty list as a night without sleeps.
      this.store.warn('read sleep failed', error);
      return [];
    }
  }

  /** Downloads the sleeps whose start the phone does not hold. */
  syncSleepData(): Promise<SyncOutcome> {
    return this.sync.download(SLEEP_DOWNLOAD);
  }

  pendingSleepRecords(): Promise<SyncOutcome> {
    return this.sync.upload(SLEEP_UPLOAD);
  }
}

/** A downloaded sleep [timeStart, duration, history, timezoneOffset, sleepId]. */
function downloadedSleepValues(item: unknown): SqlValue[] | null {
  if (!Array.isArray(item)) return null;
  const timeStart = integerOrNull(item[0]);
  if (timeStart === null) return null;
  // The order must match `columns` in SLEEP_DOWNLOAD, as RecordSync binds these values by
  // position. The offset goes through numberOrNull because integerOrNull would cut 5.5 to 5.
  return [
    timeStart,
    integerOrNull(item[1]),
    JSON.stringify(Array.isArray(item[2]) ? item[2] : []),
    numberOrNull(item[3]),
    integerOrNull(item[4]),
  ];
}

const SLEEP_DOWNLOAD: DownloadPlan = {
  job: 'sleep',
  table: 'zelvor_sleep',
  heldColumn: 'timeStart',
  path: () => USER_SLEEP_SYNC_STUB,
  columns: ['timeStart', 'duration', 'history', 'timezoneOffset', 'sleepId'],
  values: downloadedSleepValues,
  // values[0] is timeStart. A second reply item with the same start is skipped, and so is the
  // insert when the member already holds that start.
  identity: (values) => ({ column: 'timeStart', value: values[0] }),
};

/**
 * The job name equals the download's because RecordSync picks the lane by it, which keeps a sleep
 * upload and a sleep download from overlapping.
 */
const SLEEP_UPLOAD = serverIdUploadPlan({
  job: 'sleep',
  table: 'zelvor_sleep',
  idColumn: 'sleepId',
  path: (userId) => userPath(userId, USER_SLEEP_BATCH_UPLOAD_STUB),
  matchField: 'timeStart',
  // The column holds JSON text, so '[1,2]' is sent as the list [1,2], and unreadable text as an
  // empty list.
  body: (row) => ({ ...row, history: jsonList(row['history']) }),
});

export const SLEEP_RECORD_TYPE = recordType('sleep', SLEEP_DOWNLOAD, SLEEP_UPLOAD);
