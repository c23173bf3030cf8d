import { Injectable, Injector, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { APP_ANDROID_BUNDLE_ID, APP_IOS_BUNDLE_ID } from '../../app/constants/app-identity';
import type { WorkoutRecord } from '../../app/model/workout-record';
import { ACTIVE_ENERGY_SAMPLE_TYPE, HealthStore, type HealthSample } from '../../platform/health/health-store';
import { AppPlatform } from '../../platform/platform/app-platform';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { CoalescingLane } from '../records/sync/coalescing-lane';
import { HEALTH_SOURCE_NAME } from '../records/sync/health-sample-writer';
import { RecordStore } from '../records/sync/record-store';
import { numberOrNull } from '../records/sync/sql-read';
import { LocalTimeZone } from '../records/time/local-time-zone';
import { WorkoutHealthWriter } from '../records/workouts/workout-health-writer';
import { WorkoutRecordService } from '../records/workouts/workout-record.service';
import { HealthServiceProvider } from './health-service.provider';
import { importedWorkout, type ImportScoring } from './imported-workout';
import { lastSyncHealthTimeKey } from './last-sync-health-time';
import { WorkoutImportProfile } from './workout-import-profile';

const ACTIVITY_LIMIT = 10_000;
const HEART_RATE_LIMIT = 100_000;
/**
 * Each import looks this far back before the mark: other apps often write a workout, or its heart rate, hours
 * after it ended. What it finds again is known by its store id and not stored twice.
 */
export const IMPORT_LOOKBACK_SECONDS = 24 * 3600;

const EXPORT_ROWS =
  'SELECT id, workoutStartTime, workoutTime, calories FROM zelvor_workout ' +
  "WHERE userId = ? AND isDeleted = 0 AND dataSource IS NOT NULL AND dataSource NOT IN ('health', 'googlefit') " +
  'AND isWrittenToHealth = 0 ORDER BY workoutStartTime DESC';
// Deleted rows count too, so a workout the member deleted does not come back.
const KNOWN_IMPORTS = 'SELECT healthUuid, workoutStartTime FROM zelvor_workout WHERE userId = ? AND dataSource = ?';

interface ExportRow {
  [column: string]: number | null;
  id: number;
  workoutStartTime: number;
  workoutTime: number;
  calories: number | null;
}

interface KnownImport {
  [column: string]: string | number | null;
  healthUuid: string | null;
  workoutStartTime: number;
}

function describe(error: unknown): string {
  return JSON.stringify(error instanceof Error ? error.message : error);
}

/**
 * The workout bridge to the phone's health store: writes the app's own workouts there (iOS), and imports the
 * workouts other apps and devices recorded, with their heart rate, as the member's workouts.
 */
@Injectable({ providedIn: 'root' })
export class HealthWorkoutBridge extends WorkoutHealthWriter {
  private readonly health = inject(HealthServiceProvider);
  private readonly client = inject(HealthStore);
  private readonly platform = inject(AppPlatform);
  private readonly storage = inject(KeyValueStore);
  private readonly store = inject(RecordStore);
  // The workout service starts the export after each save, so it is looked up when first needed.
  private readonly injector = inject(Injector);
  private readonly profile = inject(WorkoutImportProfile);
  private readonly time = inject(LocalTimeZone);
  private readonly exportLane = new CoalescingLane();
  private readonly importLane = new CoalescingLane();
  private observation: Subscription | undefined;

  /** Writes the member's workouts that are not in the health store yet; one export runs at a time. */
  syncWorkoutsToHealthKit(): Promise<void> {
    return this.exportLane.run(() => this.exportOnce());
  }

  /**
   * Resolves at once. Once the platform is ready and the store authorized, imports once and then again on
   * every change of active energy; a later call replaces the earlier observation.
   */
  observeWorkoutsFromHealthKit(): Promise<void> {
    void this.platform.ready().then(() => this.observe());
    return Promise.resolve();
  }

  /** Imports the workouts recorded by other apps since the member's mark; one import runs at a time. */
  syncWorkoutsFromHealthKit(): Promise<void> {
    return this.importLane.run(() =>
      this.importOnce().catch((error: unknown) => this.store.log('syncWorkoutsFromHealthKit failed: ' + describe(error))),
    );
  }

  private async observe(): Promise<void> {
    if (!(await this.health.checkIsAuthorized())) return;
    await this.syncWorkoutsFromHealthKit();
    // A failed first import still observes: the next change notice tries again.
    this.observation?.unsubscribe();
    this.observation = this.health.observeSampleType(ACTIVE_ENERGY_SAMPLE_TYPE).subscribe({
      next: () => void this.syncWorkoutsFromHealthKit(),
      error: () => undefined,
    });
  }

  private async exportOnce(): Promise<void> {
    if (!(await this.health.checkIsAuthorized(['activity', 'calories']))) return;
    const userId = this.store.userId();
    if (userId === null) return;
    try {
      const db = await this.store.db();
      const rows = await db.query<ExportRow>(EXPORT_ROWS, [userId]);
      this.store.log('get ' + rows.length + ' workouts that need to be synchronized to HealthKit');
      // Google Fit gets no workouts; a store that cannot keep them leaves the rows for a later build.
      if (rows.length === 0 || this.platform.is('android') || !this.client.writesWorkouts) return;
      for (const row of rows) {
        try {
          await this.health.store(this.exportSample(row));
          await db.run('UPDATE zelvor_workout SET isWrittenToHealth = 1 WHERE id = ?', [row.id]);
        } catch (error) {
          this.store.log('save record to google fit or apple health failed: ' + describe(error));
        }
      }
    } catch (error) {
      this.store.log('syncWorkoutsToHealthKit failed: ' + describe(error));
    }
  }

  private exportSample(row: ExportRow): HealthSample {
    const start = row.workoutStartTime * 1000;
    return {
      startDate: new Date(start),
      endDate: new Date(start + row.workoutTime * 1000),
      dataType: 'activity',
      unit: 'activitySummary',
      value: 'strength_training',
      calories: row.calories ?? 0,
      sourceName: HEALTH_SOURCE_NAME,
      sourceBundleId: '',
    };
  }

  private async importOnce(): Promise<void> {
    const userId = this.store.userId();
    if (userId === null) return;
    const markKey = lastSyncHealthTimeKey(userId);
    const mark = numberOrNull(await this.storage.get(markKey));
    const start = mark !== null && mark > 0 ? Math.max(0, mark - IMPORT_LOOKBACK_SECONDS) : this.startOfYear();
    const end = this.time.nowSeconds();

    const activities = await this.health.query({
      dataType: 'activity',
      startDate: new Date(start * 1000),
      endDate: new Date(end * 1000),
      ascending: true,
      limit: ACTIVITY_LIMIT,
      includeCalsAndDist: true,
    });
    const android = this.platform.is('android');
    const ownBundleId = android ? APP_ANDROID_BUNDLE_ID : APP_IOS_BUNDLE_ID;
    const dataSource = android ? 'googlefit' : 'health';
    const foreign = activities.filter((activity) => activity.sourceBundleId !== ownBundleId);
    if (foreign.length === 0) return;

    const known = await this.knownImports(userId, dataSource);
    const fresh = foreign.filter((activity) => !known(activity));
    if (fresh.length === 0) return;

    const scoring = this.scoring();
    const offset = this.time.offsetHours();
    const built: WorkoutRecord[] = [];
    for (const activity of fresh) {
      const heartRates = await this.health.query({
        dataType: 'heart_rate',
        startDate: activity.startDate,
        endDate: activity.endDate,
        ascending: true,
        limit: HEART_RATE_LIMIT,
      });
      // Without heart rate it is left for a later import, which finds it again while it is inside the look-back.
      if (heartRates.length > 0) built.push(importedWorkout(activity, heartRates, scoring, dataSource, offset));
    }
    // A sign-out or another member's sign-in during the reads: nothing is stored for the wrong member.
    if (this.store.userId() !== userId) return;
    const stored = built.length === 0 || (await this.injector.get(WorkoutRecordService).saveWorkouts(built));
    // After a failed insert the mark stays before those workouts, so the next import offers them again.
    const next = stored ? end : Math.min(...built.map((workout) => workout.workoutStartTime));
    if (mark === null || next > mark) await this.storage.set(markKey, next);
  }

  /** Tells whether an activity is among the member's stored imports: by its store id, or by its start without one. */
  private async knownImports(userId: number, dataSource: string): Promise<(activity: HealthSample) => boolean> {
    const db = await this.store.db();
    const rows = await db.query<KnownImport>(KNOWN_IMPORTS, [userId, dataSource]);
    const ids = new Set(rows.map((row) => row.healthUuid).filter((id): id is string => !!id));
    const starts = new Set(rows.map((row) => row.workoutStartTime));
    return (activity) => (activity.id ? ids.has(activity.id) : starts.has(Math.floor(activity.startDate.getTime() / 1000)));
  }

  private scoring(): ImportScoring {
    return {
      maxHr: numberOrNull(this.profile.maxHr()) ?? 0,
      zoneBounds: this.profile.getWorkoutZonePercentSettings(),
      zonePoints: this.profile.getWorkoutZonePointsSettings(),
    };
  }

  /** 1 January, 00:00:00 local time, of the current year, in Unix seconds. */
  private startOfYear(): number {
    const year = this.time.dayText(this.time.nowSeconds()).slice(0, 4);
    return this.time.dayRange(`${year}/01/01`).start;
  }
}
