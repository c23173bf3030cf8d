/*
 * Keeps blood-pressure readings in `zelvor_bp`, copies each newly saved one to the health store
 * and leaves cloud transfer to `RecordSync`. A local save sets no `bpId`; the two plans at the
 * bottom name that column as the cloud id and `measureTime` as the time to match on. Database
 * errors during a save or read are logged and become `false` or an empty list, so callers must not
 * expect a rejection from them.
 */
import { Injectable, inject } from '@angular/core';
import { AppPlatform } from '../../../platform/platform/app-platform';
import type { BloodPressureRecord } from '../../../app/model';
import { APP_ANDROID_BUNDLE_ID } from '../../../app/constants/app-identity';
import { USER_BLOOD_PRESSURE_BATCH_UPLOAD_STUB, USER_BLOOD_PRESSURE_SYNC_STUB, userPath } from '../../../app/constants/rest-paths';
import { HEALTH_SOURCE_NAME, HealthSampleWriter } from '../sync/health-sample-writer';
import { RecordStore } from '../sync/record-store';
import { RecordSync, type DownloadPlan, type SyncOutcome } from '../sync/record-sync';
import { recordType } from '../registry/record-type';
import { serverIdUploadPlan } from '../sync/server-id-upload-plan';
import { bindable } from '../sync/sql-read';
import { LocalTimeZone } from '../time/local-time-zone';
import { DOWNLOADED_BP_COLUMNS, downloadedBloodPressureValues, toBloodPressureRecord } from './blood-pressure-row';

/**
 * Values are bound by position, diastolic before systolic, so this column list and the array in
 * `saveBpRecord` must change together.
 */
const INSERT_BP =
  'INSERT INTO zelvor_bp (userId, deviceName, deviceSn, diastolicPressure, systolicPressure, heartRate, measureTime, timezoneOffset) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

/** The member's blood-pressure readings: saving with the health-store write, range reads and cloud sync. */
@Injectable({ providedIn: 'root' })
export class BloodPressureRecordService {
  private readonly store = inject(RecordStore);
  private readonly sync = inject(RecordSync);
  private readonly time = inject(LocalTimeZone);
  private readonly platform = inject(AppPlatform);
  private readonly healthSamples = inject(HealthSampleWriter);

  /** Stores a reading and writes it to the health store; resolves false when it could not be stored. */
  async saveBpRecord(record: BloodPressureRecord): Promise<boolean> {
    const userId = this.store.userId();
    // Without a user id the row would have no owner, so neither the table nor the health store is
    // touched.
    if (userId === null) return false;
    try {
      const db = await this.store.db();
      await db.run(INSERT_BP, [
        userId,
        bindable(record.deviceName),
        bindable(record.deviceSn),
        bindable(record.diastolicPressure),
        bindable(record.systolicPressure),
        bindable(record.heartRate),
        bindable(record.measureTime),
        bindable(record.timezoneOffset),
      ]);
    } catch (error) {
      this.store.warn('save blood pressure failed', error);
      return false;
    }
    this.store.log('new bp record added');
    // `measureTime` is in seconds and `Date` takes milliseconds: 1717000000 becomes 1717000000000.
    // Start and end are the same because a reading is a moment, not a span.
    const measured = new Date(record.measureTime * 1000);
    // Reached only after a successful insert, so a failed save leaves no sample behind. The call
    // is not awaited: the `true` below speaks for the local row alone.
    this.healthSamples.write({
      startDate: measured,
      endDate: measured,
      dataType: 'blood_pressure',
      value: JSON.stringify({ systolic: record.systolicPressure, diastolic: record.diastolicPressure }),
      sourceName: HEALTH_SOURCE_NAME,
      sourceBundleId: this.platform.is('android') ? APP_ANDROID_BUNDLE_ID : '',
    });
    return true;
  }

  /** The member's readings strictly between the bounds (Unix seconds; 0 means not given, up to now), oldest first. */
  async getBpRecords(lower = 0, upper = 0): Promise<BloodPressureRecord[]> {
    try {
      const db = await this.store.db();
      // The comparison is strict, so the default bound is now plus one second: at 5000 it is 5001,
      // and a reading taken at 5000 is still returned. Readings with equal times are ordered by
      // `id`.
      const rows = await db.query(
        'SELECT * FROM zelvor_bp WHERE userId = ? AND measureTime > ? AND measureTime < ? ORDER BY measureTime ASC, id ASC',
        [this.store.userId(), lower, upper > 0 ? upper : this.time.nowSeconds() + 1],
      );
      return rows.map(toBloodPressureRecord);
    } catch (error) {
      // After a failure the caller sees the same empty list as for a member without readings; only
      // the log tells them apart.
      this.store.warn('read blood pressure failed', error);
      return [];
    }
  }

  /**
   * The plan is declared below the class, which works because it is read when the method runs,
   * after the module has loaded.
   */
  syncBpData(): Promise<SyncOutcome> {
    return this.sync.download(BP_DOWNLOAD);
  }

  pendingBpRecords(): Promise<SyncOutcome> {
    return this.sync.upload(BP_UPLOAD);
  }
}

/**
 * `identity` reads by index and so depends on the order of `DOWNLOADED_BP_COLUMNS`. The values
 * [11, 80, 120, 5000, -5] are known by `bpId` 11; with null in front they are known by
 * `measureTime` 5000.
 */
const BP_DOWNLOAD: DownloadPlan = {
  job: 'bp',
  table: 'zelvor_bp',
  heldColumn: 'bpId',
  path: (userId) => userPath(userId, USER_BLOOD_PRESSURE_SYNC_STUB),
  columns: DOWNLOADED_BP_COLUMNS,
  values: downloadedBloodPressureValues,
  // A reading the cloud sends without an id is known by its time, so that each download does not add it again.
  identity: (values) => (values[0] === null ? { column: 'measureTime', value: values[3] } : { column: 'bpId', value: values[0] }),
  pendingMatch: { idColumn: 'bpId', timeColumn: 'measureTime' },
};

const BP_UPLOAD = serverIdUploadPlan({
  job: 'bp',
  table: 'zelvor_bp',
  idColumn: 'bpId',
  path: (userId) => userPath(userId, USER_BLOOD_PRESSURE_BATCH_UPLOAD_STUB),
  matchField: 'measureTime',
});

/**
 * Must stay below both plans, since this call reads them while the module loads.
 */
export const BLOOD_PRESSURE_RECORD_TYPE = recordType('blood pressure', BP_DOWNLOAD, BP_UPLOAD);
