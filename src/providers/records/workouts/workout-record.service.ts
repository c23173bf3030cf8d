import { Injectable, inject } from '@angular/core';
import type { SqlRunResult, SqlStatement } from '../../../platform/sql/sql-database';
import type { AbstractWorkout, WorkoutRecord } from '../../../app/model';
import { USER_WORKOUTS_BATCH_UPLOAD_STUB, USER_WORKOUTS_SYNC_STUB, userPath } from '../../../app/constants/rest-paths';
import { isApiFailure } from '../../../app/model/api-envelope';
import { RecordStore } from '../sync/record-store';
import { RecordSync, type DownloadPlan, type SyncOutcome } from '../sync/record-sync';
import { recordType } from '../registry/record-type';
import { serverIdUploadPlan } from '../sync/server-id-upload-plan';
import { bindable, flag, jsonList, jsonText } from '../sync/sql-read';
import { LocalTimeZone } from '../time/local-time-zone';
import { WorkoutHealthWriter } from './workout-health-writer';
import type { WorkoutSaveOptions } from './workout-save-options';
import { filterOverlappingWorkouts, filterWorkouts, type OverlapCandidate } from './workout-overlap-filter';
import {
  DOWNLOADED_WORKOUT_COLUMNS,
  downloadedWorkoutValues,
  toAbstractWorkout,
  toListedWorkout,
  toWorkoutRecord,
  workoutUploadBody,
} from './workout-row';

/** Workouts of two minutes or less are never kept. */
export const MINIMUM_WORKOUT_SECONDS = 120;
const DAY_SECONDS = 86_400;
const RECENT_DAYS = 61;

const SAVED_COLUMNS = [
  'userId',
  'deviceName',
  'deviceSn',
  'workoutStartTime',
  'workoutTime',
  'maxHr',
  'avgHr',
  'highHr',
  'calories',
  'iqPoints',
  'pai',
  'zoneDuration',
  'hrSeries',
  'rawPai',
  'dataSource',
  'deviceType',
  'interrupted',
  'timezoneOffset',
  'classId',
  'actType',
  'healthUuid',
  'isDeleted',
  'isWrittenToHealth',
] as const;

const INSERT_WORKOUT = `INSERT INTO zelvor_workout (${SAVED_COLUMNS.join(', ')}) VALUES (${SAVED_COLUMNS.map(() => '?').join(', ')})`;
const INSERT_UNHELD_WORKOUT =
  `INSERT INTO zelvor_workout (${SAVED_COLUMNS.join(', ')}) SELECT ${SAVED_COLUMNS.map(() => '?').join(', ')} ` +
  'WHERE NOT EXISTS (SELECT 1 FROM zelvor_workout WHERE userId = ? AND workoutStartTime = ? AND dataSource IS ? AND deviceName IS ?)';

const ABSTRACT_COLUMNS = 'id, workoutId, workoutStartTime, workoutTime, dataSource, interrupted, timezoneOffset';
/** Every column a list row shows or passes on, without the heart-rate series and the watch's raw entry. */
const LIST_COLUMNS = [...SAVED_COLUMNS.filter((column) => column !== 'hrSeries' && column !== 'rawPai'), 'id', 'workoutId'].join(', ');

/** A cloud id as the cloud gives them: a positive whole number. */
export function isCloudWorkoutId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The member's workouts in the local store: saving, day reads with the overlap filter, deletion and cloud sync. */
@Injectable({ providedIn: 'root' })
export class WorkoutRecordService {
  private readonly store = inject(RecordStore);
  private readonly sync = inject(RecordSync);
  private readonly time = inject(LocalTimeZone);
  private readonly healthWriter = inject(WorkoutHealthWriter, { optional: true });
  /** Local id of the deletion tried last, so that a deletion the cloud keeps refusing does not hold up the others. */
  private lastDeletionTried = 0;

  /**
   * Stores the workouts longer than two minutes as new rows in one batch, with the statements `alongside`, then
   * starts the health-store write. Resolves true once they are stored, false when the batch failed (nothing of it
   * is stored).
   */
  async saveWorkouts(workouts: readonly WorkoutRecord[], options: WorkoutSaveOptions = {}): Promise<boolean> {
    const userId = this.store.userId();
    if (userId === null) return false;
    const kept = workouts.filter((workout) => workout.workoutTime > MINIMUM_WORKOUT_SECONDS);
    const statements = [
      ...kept.map((workout) => this.insertStatement(userId, workout, options.skipHeld ?? false)),
      ...(options.alongside ?? []),
    ];
    let stored = true;
    if (statements.length > 0) {
      try {
        const db = await this.store.db();
        await db.transaction(statements);
      } catch (error) {
        stored = false;
        this.store.warn('save workouts failed', error);
      }
    }
    this.store.log('new workout records added');
    this.healthWriter?.syncWorkoutsToHealthKit().catch((error: unknown) => this.store.warn('write workouts to health failed', error));
    return stored;
  }

  /**
   * The member's live workouts of one local day ("YYYY/MM/DD", from 00:00:00 up to the next midnight), or of all
   * time up to a day from now, overlap-filtered, newest first. The sort arguments are kept for callers; the order
   * is always newest first.
   */
  async getWorkouts(_sortField = 'workoutStartTime', _direction = 'DESC', day?: string): Promise<WorkoutRecord[]> {
    try {
      const { start, end } = day ? this.time.dayRange(day) : { start: 0, end: this.time.nowSeconds() + DAY_SECONDS };
      const rows = await this.liveRows('*', start, end);
      return filterOverlappingWorkouts(rows.map(toWorkoutRecord) as (WorkoutRecord & OverlapCandidate)[]);
    } catch (error) {
      this.store.warn('read workouts failed', error);
      return [];
    }
  }

  /**
   * The member's live workouts of all time up to a day from now, overlap-filtered, newest first, without their
   * heart-rate series (`hrSeries` is absent): the list shows none, and five years of series would cost more than
   * the rest of the rows together. `getStoredHeartRateSeries` reads one workout's series.
   */
  async getWorkoutList(): Promise<WorkoutRecord[]> {
    try {
      const rows = await this.liveRows(LIST_COLUMNS, 0, this.time.nowSeconds() + DAY_SECONDS);
      return filterOverlappingWorkouts(rows.map(toListedWorkout) as (WorkoutRecord & OverlapCandidate)[]);
    } catch (error) {
      this.store.warn('read workouts failed', error);
      return [];
    }
  }

  /** The stored series of the member's workout with that local id; an empty list when it has none or the read fails. */
  async getStoredHeartRateSeries(id: number): Promise<number[]> {
    try {
      const db = await this.store.db();
      const [row] = await db.query('SELECT hrSeries FROM zelvor_workout WHERE userId = ? AND id = ?', [this.store.userId(), id]);
      return row ? jsonList(row['hrSeries']) : [];
    } catch (error) {
      this.store.warn('read workout series failed', error);
      return [];
    }
  }

  /** Short forms of the live workouts of a day, or of the last 61 days, overlap-filtered, newest first. */
  async getAbstractWorkouts(_sortField = 'workoutStartTime', _direction = 'DESC', day?: string): Promise<AbstractWorkout[]> {
    try {
      const now = this.time.nowSeconds();
      const { start, end } = day ? this.time.dayRange(day) : { start: now - RECENT_DAYS * DAY_SECONDS, end: now + DAY_SECONDS };
      const rows = await this.liveRows(ABSTRACT_COLUMNS, start, end);
      return filterOverlappingWorkouts(rows.map(toAbstractWorkout) as (AbstractWorkout & OverlapCandidate)[]);
    } catch (error) {
      this.store.warn('read workouts failed', error);
      return [];
    }
  }

  filterWorkouts<T extends OverlapCandidate>(workouts: readonly T[]): T[] {
    return filterWorkouts(workouts);
  }

  /** Hides the member's live workouts with that start and marks them for deletion in the cloud. */
  async deleteWorkout(workoutStartTime: number): Promise<SqlRunResult> {
    const db = await this.store.db();
    return db.run('UPDATE zelvor_workout SET isDeleted = 2 WHERE userId = ? AND workoutStartTime = ? AND isDeleted = 0', [
      this.store.userId(),
      workoutStartTime,
    ]);
  }

  /** Fetches a downloaded workout's heart-rate series, keeps it in the local rows and hands back the cloud's workout. */
  async getWorkoutHeartRateSeries(workoutId: number): Promise<Record<string, unknown> | undefined> {
    const userId = this.store.userId();
    // The id may come from a chat message: only a cloud id goes into the request path.
    if (userId === null || !isCloudWorkoutId(workoutId)) return undefined;
    const workout = await this.store.cloud.getWorkout(userId, workoutId);
    if (isApiFailure(workout)) return undefined;
    if (Array.isArray(workout['hrSeries'])) {
      const db = await this.store.db();
      await db.run('UPDATE zelvor_workout SET hrSeries = ? WHERE userId = ? AND workoutId = ?', [
        JSON.stringify(workout['hrSeries']),
        userId,
        workoutId,
      ]);
    }
    return workout;
  }

  /** Downloads the member's workouts that the phone does not hold. */
  syncWorkoutData(): Promise<SyncOutcome> {
    return this.sync.download(WORKOUT_DOWNLOAD);
  }

  /** Uploads the member's workouts that have no cloud id yet, deleted ones included. */
  pendingWorkoutRecords(): Promise<SyncOutcome> {
    return this.sync.upload(WORKOUT_UPLOAD);
  }

  /** Deletes one workout in the cloud that was deleted on the phone. */
  pendingDeletedWorkoutRecords(): Promise<void> {
    return this.store.lane('delete:workout').run(() => this.deleteOnePending());
  }

  private async deleteOnePending(): Promise<void> {
    const userId = this.store.userId();
    if (userId === null) return;
    try {
      const db = await this.store.db();
      const rows = await db.query<{ id: number; workoutId: number }>(
        'SELECT id, workoutId FROM zelvor_workout WHERE userId = ? AND workoutId IS NOT NULL AND isDeleted = 2 ORDER BY id',
        [userId],
      );
      if (rows.length === 0) {
        this.store.log('No pending deleted workout.');
        return;
      }
      const next = rows.find((row) => row.id > this.lastDeletionTried) ?? rows[0];
      this.lastDeletionTried = next.id;
      const reply = await this.store.cloud.deleteWorkout(userId, next.workoutId);
      if (isApiFailure(reply)) {
        this.store.warn('delete workout failed.');
        return;
      }
      await db.run('UPDATE zelvor_workout SET isDeleted = 1 WHERE userId = ? AND workoutId = ?', [userId, next.workoutId]);
    } catch (error) {
      this.store.warn('delete workout failed.', error);
    }
  }

  private async liveRows(columns: string, start: number, end: number) {
    const db = await this.store.db();
    return db.query(
      `SELECT ${columns} FROM zelvor_workout WHERE userId = ? AND isDeleted = 0 AND workoutStartTime >= ? AND workoutStartTime < ?`,
      [this.store.userId(), start, end],
    );
  }

  private insertStatement(userId: number, workout: WorkoutRecord, skipHeld: boolean): SqlStatement {
    const values = [
      userId,
      bindable(workout.deviceName),
      bindable(workout.deviceSn),
      workout.workoutStartTime,
      workout.workoutTime,
      bindable(workout.maxHr),
      bindable(workout.avgHr),
      bindable(workout.highHr),
      bindable(workout.calories),
      bindable(workout.iqPoints),
      bindable(workout.pai),
      jsonText(workout.zoneDuration),
      jsonText(workout.hrSeries),
      bindable(workout.rawPai),
      bindable(workout.dataSource),
      bindable(workout.deviceType),
      flag(workout.interrupted),
      bindable(workout.timezoneOffset),
      bindable(workout.classId),
      bindable(workout.actType),
      bindable(workout.healthUuid),
      0,
      0,
    ];
    if (!skipHeld) return { sql: INSERT_WORKOUT, params: values };
    return {
      sql: INSERT_UNHELD_WORKOUT,
      params: [...values, userId, workout.workoutStartTime, bindable(workout.dataSource), bindable(workout.deviceName)],
    };
  }
}

const WORKOUT_DOWNLOAD: DownloadPlan = {
  job: 'workout',
  table: 'zelvor_workout',
  heldColumn: 'workoutId',
  path: (userId) => userPath(userId, USER_WORKOUTS_SYNC_STUB),
  columns: DOWNLOADED_WORKOUT_COLUMNS,
  values: downloadedWorkoutValues,
  identity: (values) => ({ column: 'workoutId', value: values[0] }),
  pendingMatch: { idColumn: 'workoutId', timeColumn: 'workoutStartTime' },
};

const WORKOUT_UPLOAD = serverIdUploadPlan({
  job: 'workout',
  table: 'zelvor_workout',
  idColumn: 'workoutId',
  path: (userId) => userPath(userId, USER_WORKOUTS_BATCH_UPLOAD_STUB),
  matchField: 'workoutStartTime',
  body: workoutUploadBody,
});

export const WORKOUT_RECORD_TYPE = recordType('workout', WORKOUT_DOWNLOAD, WORKOUT_UPLOAD);
