import { Injectable, inject } from '@angular/core';
import type { SyncHeartRateJson } from '../../devices/register-watch/codecs/sync-block';
import { RecordStore } from '../records/sync/record-store';
import { jsonList } from '../records/sync/sql-read';
import { WorkoutRecordService } from '../records/workouts/workout-record.service';
import { calcHRMWorkout } from './hrm-workout-calculator';
import { MemoryWorkoutMember } from './memory-workout-member';
import { SyncBlockTable, markEpochsProcessedStatements } from './sync-block-table';
import { WatchMemoryState } from './watch-memory-state';

const BUSY_ANSWER_MS = 10;
const ARMBAND = 'QOVA';

/** A run of one-second values joined from contiguous armband runs. */
interface JoinedRun {
  epoch: number;
  timezoneOffset: number;
  deviceName: string;
  series: number[];
}

/** Each sample held for its sample period, so the series has one value a second. */
function perSecond(run: SyncHeartRateJson): number[] {
  const period = Math.max(1, Math.round(run.samplerate) || 1);
  if (period === 1) return [...run.heartrates];
  return run.heartrates.flatMap((sample) => new Array<number>(period).fill(sample));
}

/** The QOVA armband's heart-rate memory, joined from its stored sync blocks into workouts. */
@Injectable({ providedIn: 'root' })
export class ArmbandWorkouts {
  private readonly store = inject(RecordStore);
  private readonly workouts = inject(WorkoutRecordService);
  private readonly member = inject(MemoryWorkoutMember);
  private readonly table = inject(SyncBlockTable);
  private readonly state = inject(WatchMemoryState);

  /**
   * Joins the heart-rate runs of the member's unprocessed armband rows into one workout per contiguous stretch and
   * saves them with the rows' processed marks in one transaction. Watch rows are left alone: their workouts come
   * from the watch's own workout entries.
   */
  async processQOVARecords(): Promise<boolean> {
    if (this.state.analyzing) {
      await new Promise((resolve) => setTimeout(resolve, BUSY_ANSWER_MS));
      return true;
    }
    this.state.analyzing = true;
    try {
      const rows = await this.table.getSyncBlocks(ARMBAND);
      const joined: JoinedRun[] = [];
      let open: JoinedRun | null = null;
      for (const row of rows) {
        for (const run of jsonList<SyncHeartRateJson>(row.heartrateRecords)) {
          const values = perSecond(run);
          if (open && open.epoch + open.series.length === run.epoch) {
            open.series.push(...values);
            continue;
          }
          open = { epoch: run.epoch, timezoneOffset: row.timezoneOffset, deviceName: ARMBAND + '-' + row.deviceName, series: values };
          joined.push(open);
        }
      }
      const profile = this.member.profile();
      const weights = this.member.zonePointWeights();
      const made = joined.map((run) =>
        calcHRMWorkout(
          {
            workoutStartTime: run.epoch - run.timezoneOffset * 3600,
            timezoneOffset: run.timezoneOffset,
            hrSeries: run.series,
            deviceName: run.deviceName,
            realtime: false,
            pai: 0,
            dataSource: 'memory',
          },
          profile,
          weights,
        ),
      );
      const userId = this.store.userId();
      if (userId === null) return true;
      const epochs = rows.map((row) => row.epoch);
      // The workouts and the marks of the rows they came from are stored together or not at all.
      if (made.length === 0) await this.table.markEpochsProcessed(epochs, ARMBAND);
      else await this.workouts.saveWorkouts(made, { alongside: markEpochsProcessedStatements(userId, epochs, ARMBAND), skipHeld: true });
    } catch (error) {
      this.store.warn('process armband blocks failed', error);
    } finally {
      this.state.analyzing = false;
    }
    return true;
  }
}
