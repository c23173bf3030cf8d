import { Injectable, inject } from '@angular/core';
import type { SqlRunResult } from '../../../platform/sql/sql-database';
import { AppPlatform } from '../../../platform/platform/app-platform';
import type { WeightRecord } from '../../../app/model';
import { USER_WEIGHT_BATCH_UPLOAD_STUB, USER_WEIGHT_SYNC_STUB, userPath } from '../../../app/constants/rest-paths';
import { HEALTH_SOURCE_NAME, HealthSampleWriter } from '../sync/health-sample-writer';
import { RecordStore } from '../sync/record-store';
import { RecordSync, type DownloadPlan, type UploadPlan, type SyncOutcome } from '../sync/record-sync';
import { recordType } from '../registry/record-type';
import { bindable, integerOrNull, numberOrZero } from '../sync/sql-read';
import { LocalTimeZone } from '../time/local-time-zone';
import { DOWNLOADED_WEIGHT_COLUMNS, downloadedWeightValues, kilogramText, toWeightRecord, weighingUnixSeconds } from './weight-row';

const INSERT_WEIGHT =
  'INSERT INTO zelvor_weight (userId, weightId, deviceName, deviceSn, weightValue, bodyFat, bodyWater, measureTime, timezoneOffset) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const NEWEST_LIVE = 'FROM zelvor_weight WHERE userId = ? AND isDeleted = 0';

/** The member's weighings: saving with its profile and health-store effects, deletion, reads and cloud sync. */
@Injectable({ providedIn: 'root' })
export class WeightRecordService {
  private readonly store = inject(RecordStore);
  private readonly sync = inject(RecordSync);
  private readonly time = inject(LocalTimeZone);
  private readonly platform = inject(AppPlatform);
  private readonly healthSamples = inject(HealthSampleWriter);

  /**
   * Stores a weighing, keeps its weight in the member's profile (sending the profile when `updateProfile`) and, on
   * iOS, writes it to the health store. Resolves false when the row could not be stored; nothing else happens then.
   */
  async saveWeight(record: WeightRecord, updateProfile = true): Promise<boolean> {
    const userId = this.store.userId();
    if (userId === null) return false;
    try {
      const db = await this.store.db();
      await db.run(INSERT_WEIGHT, [
        userId,
        bindable(record.weightId),
        bindable(record.deviceName),
        bindable(record.deviceSn),
        bindable(record.weightValue),
        bindable(record.bodyFat),
        bindable(record.bodyWater),
        bindable(record.measureTime),
        bindable(record.timezoneOffset),
      ]);
    } catch (error) {
      this.store.warn('save weight failed', error);
      return false;
    }
    this.store.applyWeighing(record.weightValue, updateProfile);
    if (this.platform.is('ios')) {
      this.store.log('new weight record added');
      const measured = new Date(weighingUnixSeconds(record) * 1000);
      this.healthSamples.write({
        startDate: measured,
        endDate: measured,
        dataType: 'weight',
        value: kilogramText(record.weightValue),
        sourceName: HEALTH_SOURCE_NAME,
        sourceBundleId: '',
      });
    }
    return true;
  }

  /** Hides a weighing and marks its deletion for the next upload. */
  async deleteWeight(id: number): Promise<SqlRunResult> {
    const db = await this.store.db();
    return db.run('UPDATE zelvor_weight SET isDeleted = 2 WHERE id = ? AND userId = ?', [id, this.store.userId()]);
  }

  /**
   * The member's live weighings whose stored time lies strictly between the bounds, oldest first. Without an upper
   * bound it reads up to now by each weighing's real time, so a new weighing west of UTC is never left out.
   */
  async getWeights(lower = 0, upper = 0): Promise<WeightRecord[]> {
    try {
      const db = await this.store.db();
      const [condition, bound] =
        upper > 0 ? ['measureTime < ?', upper] : ['measureTime + 3600 * COALESCE(timezoneOffset, 0) < ?', this.time.nowSeconds() + 1];
      const rows = await db.query(`SELECT * ${NEWEST_LIVE} AND measureTime > ? AND ${condition} ORDER BY measureTime ASC, id ASC`, [
        this.store.userId(),
        lower,
        bound,
      ]);
      return rows.map(toWeightRecord);
    } catch (error) {
      this.store.warn('read weights failed', error);
      return [];
    }
  }

  async getLastestWeightRecord(userId: number): Promise<WeightRecord | undefined> {
    try {
      const db = await this.store.db();
      const [row] = await db.query(`SELECT * ${NEWEST_LIVE} ORDER BY measureTime DESC, id DESC LIMIT 1`, [userId]);
      return row ? toWeightRecord(row) : undefined;
    } catch (error) {
      this.store.warn('read latest weight failed', error);
      return undefined;
    }
  }

  async getLastestWeight(userId: number): Promise<number> {
    return (await this.getLastestWeightRecord(userId))?.weightValue ?? 0;
  }

  getLastestBodyFat(userId: number): Promise<number> {
    return this.latestPositive(userId, 'bodyFat');
  }

  getLastestBodyWater(userId: number): Promise<number> {
    return this.latestPositive(userId, 'bodyWater');
  }

  syncWeightData(): Promise<SyncOutcome> {
    return this.sync.download(WEIGHT_DOWNLOAD);
  }

  /** Uploads new weighings and the deletions not yet confirmed by the cloud, in one body. */
  pendingWeightRecords(): Promise<SyncOutcome> {
    return this.sync.upload(WEIGHT_UPLOAD);
  }

  private async latestPositive(userId: number, column: 'bodyFat' | 'bodyWater'): Promise<number> {
    try {
      const db = await this.store.db();
      const [row] = await db.query(
        `SELECT ${column} AS value ${NEWEST_LIVE} AND ${column} > 0 ORDER BY measureTime DESC, id DESC LIMIT 1`,
        [userId],
      );
      return numberOrZero(row?.['value']);
    } catch (error) {
      this.store.warn(`read latest ${column} failed`, error);
      return 0;
    }
  }
}

const WEIGHT_DOWNLOAD: DownloadPlan = {
  job: 'weight',
  table: 'zelvor_weight',
  heldColumn: 'weightId',
  path: (userId) => userPath(userId, USER_WEIGHT_SYNC_STUB),
  columns: DOWNLOADED_WEIGHT_COLUMNS,
  values: downloadedWeightValues,
  identity: (values) => ({ column: 'weightId', value: values[0] }),
  pendingMatch: { idColumn: 'weightId', timeColumn: 'measureTime' },
};

const WEIGHT_UPLOAD: UploadPlan = {
  job: 'weight',
  table: 'zelvor_weight',
  typeWord: 'weight',
  pendingCondition: 'weightId IS NULL OR isDeleted = 2',
  path: (userId) => userPath(userId, USER_WEIGHT_BATCH_UPLOAD_STUB),
  matchField: 'measureTime',
  body: (row) => ({ ...row }),
  update: (item, row, userId) => {
    const weightId = integerOrNull(item['weightId']);
    if (weightId === null) return null;
    const deletedInCloud = item['isDeleted'] === true || item['isDeleted'] === 1 ? 1 : 0;
    // A weighing deleted here while the upload was under way stays deleted-pending: it was sent live.
    return {
      sql:
        'UPDATE zelvor_weight SET weightId = ?, ' +
        'isDeleted = CASE WHEN ? = 1 THEN 1 WHEN ? = 2 THEN 0 ELSE isDeleted END WHERE id = ? AND userId = ?',
      params: [weightId, deletedInCloud, row['isDeleted'], row['id'], userId],
    };
  },
};

export const WEIGHT_RECORD_TYPE = recordType('weight', WEIGHT_DOWNLOAD, WEIGHT_UPLOAD);
