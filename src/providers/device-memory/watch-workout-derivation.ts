import { Injectable, inject } from '@angular/core';
import { APP_VERSION } from '../../app/constants/app-identity';
import type { AbstractWorkout, WorkoutRecord } from '../../app/model';
import type { SyncWorkoutEntry } from '../../devices/register-watch/codecs/sync-block';
import { AppPlatform } from '../../platform/platform/app-platform';
import { EventBus } from '../../core/events/event-bus.service';
import type { SyncCompleteSource } from '../../core/events/app-events';
import { RecordStore } from '../records/sync/record-store';
import { LocalTimeZone } from '../records/time/local-time-zone';
import { WorkoutRecordService } from '../records/workouts/workout-record.service';
import { ArmbandWorkouts } from './armband-workouts';
import { MemoryWorkoutMember } from './memory-workout-member';
import { tallyZones, WATCH_ZONE_POINTS, zoneMaxHr } from './memory-workout-zones';
import type { SqlStatement } from '../../platform/sql/sql-database';
import { WatchMemoryState, type PendingEntrySource, type PendingWorkoutEntry } from './watch-memory-state';
import { workoutSeries, type RandomSource } from './workout-series';

/** Workouts of two minutes or less are not workouts. */
const SHORTEST_WORKOUT_SECONDS = 120;
/** A stored workout must reach at least this far into an entry to count as the same workout. */
const OVERLAP_MARGIN_SECONDS = 121;
const CLOUD_RECORDED = new Set(['zvk', 'ant']);

/** A watch row's mark once its workout entries have been derived (1 stays the armband builder's). */
export const WATCH_ROW_DERIVED = 2;

function derivedMarks(userId: number | null, handled: readonly PendingWorkoutEntry[]): SqlStatement[] {
  const sources = new Map<string, PendingEntrySource>();
  for (const { source } of handled) if (source) sources.set(JSON.stringify(source), source);
  return [...sources.values()].map((source) => ({
    sql: 'UPDATE zelvor_sync_block SET processed = ? WHERE userId = ? AND processed = 0 AND deviceName IS ? AND blockIndex IS ? AND epoch = ?',
    params: [WATCH_ROW_DERIVED, userId, source.deviceName, source.blockIndex, source.epoch],
  }));
}

/** The span of a workout in Unix seconds, as the overlap test reads it. */
interface Span {
  start: number;
  end: number;
  interrupted: boolean;
  dataSource: string;
}

function storedSpan(workout: AbstractWorkout): Span {
  const end = workout.endTime ?? workout.workoutStartTime + workout.workoutTime;
  return { start: workout.workoutStartTime, end, interrupted: !!workout.interrupted, dataSource: workout.dataSource };
}

/** Whether a stored (or just made) workout overlaps the entry's span [s, e]. */
function overlapsAny(spans: readonly Span[], s: number, e: number): boolean {
  return spans.some(
    (span) => (!span.interrupted || CLOUD_RECORDED.has(span.dataSource)) && span.start <= e - OVERLAP_MARGIN_SECONDS && s <= span.end,
  );
}

/**
 * Turns the watch workout entries taken in since the last derivation into workouts with a per-second series cut
 * from the heart-rate window, saves them and announces the newest with "workout-summary".
 */
@Injectable({ providedIn: 'root' })
export class WatchWorkoutDerivation {
  private readonly store = inject(RecordStore);
  private readonly time = inject(LocalTimeZone);
  private readonly workouts = inject(WorkoutRecordService);
  private readonly events = inject(EventBus);
  private readonly platform = inject(AppPlatform);
  private readonly member = inject(MemoryWorkoutMember);
  private readonly armband = inject(ArmbandWorkouts);
  private readonly state = inject(WatchMemoryState);
  /** The jitter of filled gaps; tests fix it. */
  random: RandomSource = Math.random;

  /** Subscribes the derivation to "sync:complete"; the app calls it once. */
  listen(): void {
    this.events.subscribe('sync:complete', (source) => void this.analyzeWorkouts(source ?? {}));
  }

  async analyzeWorkouts(source: SyncCompleteSource): Promise<void> {
    if (this.state.analyzing) return;
    if ((source.deviceName ?? '').toLowerCase().startsWith('qova')) {
      await this.armband.processQOVARecords();
      return;
    }
    const userId = this.store.userId();
    if (userId === null) return;
    const handled = this.state.pendingOf(userId);
    if (handled.length === 0) return;
    this.state.analyzing = true;
    try {
      await this.derive(handled, source);
    } catch (error) {
      this.store.warn('derive watch workouts failed', error);
    } finally {
      this.state.analyzing = false;
    }
  }

  private async derive(handled: readonly PendingWorkoutEntry[], source: SyncCompleteSource): Promise<void> {
    const offset = this.time.offsetHours();
    const shift = offset * 3600;
    const known: Span[] = (await this.workouts.getAbstractWorkouts()).map(storedSpan);
    const profile = this.member.profile();
    const maxHr = zoneMaxHr(profile, new Date(this.time.nowSeconds() * 1000).getUTCFullYear());
    const made: WorkoutRecord[] = [];

    handled.forEach(({ entry }, index) => {
      const [s, e] = [entry.timeStart - shift, entry.timeEnd - shift];
      // Also against the workouts made in this run, so a block taken in twice gives one workout.
      if (overlapsAny(known, s, e)) return;
      if (entry.timeEnd - entry.timeStart <= SHORTEST_WORKOUT_SECONDS) {
        if (index === handled.length - 1) this.events.publish('workout-summary:too-short');
        return;
      }
      const series = workoutSeries(this.state.window, entry.timeStart, entry.timeEnd, this.random);
      if (series.length === 0) return;
      const workout = this.workout(entry, series, maxHr, offset, source);
      made.push(workout);
      known.push({ start: s, end: e, interrupted: false, dataSource: 'memory' });
    });

    // The workouts and the marks of the rows their entries came in are stored together, so after a restart an
    // entry is taken in again exactly when its workout was not stored.
    const stored = await this.workouts.saveWorkouts(made, { alongside: derivedMarks(this.store.userId(), handled) });
    if (!stored) {
      // Nothing of the batch was stored: the entries stay for the next derivation and nothing is announced.
      this.store.warn('derived watch workouts not stored; kept for the next sync');
      return;
    }
    if (made.length > 0) this.events.publish('workout-summary', made[made.length - 1]);
    this.state.settle(handled);
  }

  private workout(entry: SyncWorkoutEntry, series: number[], maxHr: number, offset: number, source: SyncCompleteSource): WorkoutRecord {
    const tally = tallyZones(series, maxHr, WATCH_ZONE_POINTS);
    const workoutStartTime = entry.timeStart - offset * 3600;
    return {
      workoutStartTime,
      workoutTime: entry.timeEnd - entry.timeStart,
      timezoneOffset: offset,
      endTime: entry.timeEnd - offset * 3600,
      // The oldest block versions count no calories: the workout has none rather than 0 kcal.
      calories: entry.calories ?? null,
      pai: entry.pai ? entry.pai : 0.001,
      zoneDuration: tally.zoneDuration,
      iqPoints: tally.iqPoints,
      hrSeries: series,
      avgHr: tally.avgHr,
      highHr: tally.highHr,
      maxHr,
      deviceName: source.deviceName ?? null,
      deviceSn: source.deviceSn ?? null,
      dataSource: 'memory',
      interrupted: false,
      deviceType: (this.platform.is('ios') ? 'ios_' : 'android_') + APP_VERSION,
      rawPai: JSON.stringify(entry),
    };
  }
}
