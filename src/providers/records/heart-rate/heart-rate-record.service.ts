import { Injectable, inject } from '@angular/core';
import type { SqlStatement } from '../../../platform/sql/sql-database';
import type { HeartRateRecord } from '../../../app/model';
import { isApiFailure } from '../../../app/model/api-envelope';
import { RecordStore } from '../sync/record-store';
import { bindable, integerOrNull, jsonList, jsonText, numberOrNull, numberOrZero } from '../sync/sql-read';
import { LocalTimeZone } from '../time/local-time-zone';

/** A run as the day read gives it. */
export type DayHeartRate = Pick<HeartRateRecord, 'epoch' | 'samplerate' | 'heartrates' | 'timezoneOffset'> & {
  heartRateId?: number | null;
};

const INSERT_RUN =
  'INSERT INTO zelvor_heart_rate (userId, deviceName, deviceSn, samplerate, heartrates, epoch, timezoneOffset) VALUES (?, ?, ?, ?, ?, ?, ?)';

/** The member's heart-rate runs: saving, and a day's runs, fetched from the cloud when the phone has none. */
@Injectable({ providedIn: 'root' })
export class HeartRateRecordService {
  private readonly store = inject(RecordStore);
  private readonly time = inject(LocalTimeZone);

  /** The statements that store the runs for the signed-in member (none without one), for a caller's own batch. */
  runStatements(runs: readonly HeartRateRecord[]): SqlStatement[] {
    const userId = this.store.userId();
    if (userId === null) return [];
    return runs.map((run) => ({
      sql: INSERT_RUN,
      params: [
        userId,
        bindable(run.deviceName),
        bindable(run.deviceSn),
        run.samplerate,
        jsonText(run.heartrates),
        run.epoch,
        bindable(run.timezoneOffset),
      ],
    }));
  }

  /** Stores the runs in one batch; a run saved twice is stored twice and read once. */
  async saveHeartRateRecords(runs: readonly HeartRateRecord[]): Promise<void> {
    const userId = this.store.userId();
    if (userId === null || runs.length === 0) return;
    try {
      const db = await this.store.db();
      await db.transaction(this.runStatements(runs));
    } catch (error) {
      this.store.warn('save heart rate failed', error);
    }
  }

  /**
   * The runs of a local day ("YYYY-MM-DD" or "YYYY/MM/DD", today by default), oldest first, leaving out runs that
   * start with 0. A day without local runs is fetched from the cloud once and kept.
   */
  async getDailyHeartRate(day: string = this.time.dayText(this.time.nowSeconds())): Promise<DayHeartRate[]> {
    const userId = this.store.userId();
    if (userId === null) return [];
    try {
      const { start, end } = this.time.dayRange(day.replaceAll('/', '-'));
      const db = await this.store.db();
      const rows = await db.query(
        'SELECT DISTINCT epoch, heartRateId, samplerate, heartrates, timezoneOffset FROM zelvor_heart_rate ' +
          'WHERE userId = ? AND epoch >= ? AND epoch < ? ORDER BY epoch ASC',
        [userId, start, end],
      );
      if (rows.length > 0) {
        return rows
          .map((row) => ({
            epoch: numberOrZero(row['epoch']),
            heartRateId: integerOrNull(row['heartRateId']),
            samplerate: numberOrZero(row['samplerate']),
            heartrates: jsonList(row['heartrates']),
            timezoneOffset: numberOrZero(row['timezoneOffset']),
          }))
          .filter((run) => run.heartrates.length > 0 && run.heartrates[0] !== 0);
      }
      return await this.fetchDay(userId, day);
    } catch (error) {
      this.store.warn('read heart rate failed', error);
      return [];
    }
  }

  private async fetchDay(userId: number, day: string): Promise<DayHeartRate[]> {
    const reply = await this.store.cloud.getDayHeartRate(day);
    if (isApiFailure(reply) || reply.length === 0) return [];
    const runs: DayHeartRate[] = [];
    for (const item of reply) {
      const epoch = integerOrNull(item[0]);
      if (epoch === null) continue;
      runs.push({
        epoch,
        timezoneOffset: numberOrNull(item[1]) ?? 0,
        samplerate: integerOrNull(item[2]) ?? 1,
        heartrates: Array.isArray(item[3]) ? (item[3] as number[]) : [],
      });
    }
    // A fetch that ran alongside another one for the same day does not store its runs twice.
    const statements: SqlStatement[] = runs.map((run) => ({
      sql:
        'INSERT INTO zelvor_heart_rate (userId, epoch, timezoneOffset, samplerate, heartrates) SELECT ?, ?, ?, ?, ? ' +
        'WHERE NOT EXISTS (SELECT 1 FROM zelvor_heart_rate WHERE userId = ? AND epoch = ? AND samplerate = ?)',
      params: [userId, run.epoch, run.timezoneOffset, run.samplerate, JSON.stringify(run.heartrates), userId, run.epoch, run.samplerate],
    }));
    const db = await this.store.db();
    await db.transaction(statements);
    return runs;
  }
}
