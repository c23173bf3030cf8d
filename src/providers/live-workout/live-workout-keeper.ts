import { Injectable, inject } from '@angular/core';
import { HeartRateRecordService } from '../records/heart-rate/heart-rate-record.service';
import { WorkoutRecordService } from '../records/workouts/workout-record.service';
import { warnLine } from '../../core/log/log-line';
import { heartRateRunOf, keptLiveWorkout, type KeptWorkout } from './kept-live-workout';
import type { LiveWorkoutRecord } from './live-workout-record';

/** What keeping a finished live workout came to: the stored form (none when too short) and whether it is stored. */
export interface KeptLiveWorkout {
  workout: KeptWorkout | null;
  stored: boolean;
}

/**
 * Writes a finished live workout to the store the moment it ends, before its page closes: the workout and, unless
 * its device sends its own, its heart-rate run, in one transaction. Each record is kept once; later callers (the
 * upload and the summary) wait for the same write.
 */
@Injectable({ providedIn: 'root' })
export class LiveWorkoutKeeper {
  private readonly workouts = inject(WorkoutRecordService);
  private readonly heartRates = inject(HeartRateRecordService);
  private readonly kept = new WeakMap<LiveWorkoutRecord, Promise<KeptLiveWorkout>>();

  /** Starts the write of `live` (once per record) and resolves when it is done. */
  keep(live: LiveWorkoutRecord, withHeartRateRun: boolean): Promise<KeptLiveWorkout> {
    let keeping = this.kept.get(live);
    if (!keeping) {
      keeping = this.write(live, withHeartRateRun);
      this.kept.set(live, keeping);
    }
    return keeping;
  }

  private async write(live: LiveWorkoutRecord, withHeartRateRun: boolean): Promise<KeptLiveWorkout> {
    const workout = keptLiveWorkout(live);
    if (!workout) return { workout: null, stored: false };
    const alongside = withHeartRateRun ? this.heartRates.runStatements([heartRateRunOf(workout)]) : [];
    const stored = await this.workouts.saveWorkouts([workout], { alongside }).catch((error: unknown) => {
      warnLine('live workout not stored', error);
      return false;
    });
    return { workout, stored };
  }
}
