import { Injectable, inject } from '@angular/core';
import type { HrmBlockRecord } from '../../app/model/hrm-block-record';
import type { SqlStatement } from '../../platform/sql/sql-database';
import { RecordStore } from '../records/sync/record-store';
import { jsonList, numberOrZero, textOrNull } from '../records/sync/sql-read';
import { WorkoutRecordService } from '../records/workouts/workout-record.service';
import { calcHRMWorkout, type MemoryWorkoutDraft } from './hrm-workout-calculator';
import { MemoryWorkoutMember } from './memory-workout-member';
import { NoMemberSignedInError } from './no-member-signed-in-error';

/** One strap memory block as the exercise tab hands it over: samples one every 2 s, 60 in a full block. */
export interface StrapMemoryBlock {
  /** Start on the strap's clock (local wall-clock seconds). */
  epoch: number;
  timezoneOffset: number;
  deviceName: string;
  hrSeries: readonly number[];
}

/** Samples of a full block. */
const BLOCK_SAMPLES = 60;
const BUSY_ANSWER_MS = 10;

/** Each sample twice in a row: one value per second. */
function doubled(samples: readonly number[]): number[] {
  const values = new Array<number>(samples.length * 2);
  samples.forEach((sample, index) => (values[2 * index] = values[2 * index + 1] = sample));
  return values;
}

function toHrmBlock(row: Record<string, unknown>): HrmBlockRecord {
  return {
    id: numberOrZero(row['id']),
    userId: numberOrZero(row['userId']),
    deviceName: textOrNull(row['deviceName']) ?? '',
    epoch: numberOrZero(row['epoch']),
    hrSeries: textOrNull(row['hrSeries']) ?? '[]',
    timezoneOffset: numberOrZero(row['timezoneOffset']),
    processed: row['processed'] === 1 ? 1 : 0,
  };
}

function markProcessed(userId: number | null, epoch: number): SqlStatement {
  return { sql: 'UPDATE zelvor_hrm_block SET processed = 1 WHERE userId = ? AND epoch = ?', params: [userId, epoch] };
}

/** A strap workout being joined from contiguous blocks, with the epochs of the blocks in it. */
interface OpenStrapWorkout {
  draft: MemoryWorkoutDraft;
  epochs: number[];
}

/** Heart-rate straps' memory blocks: storing them, and joining contiguous blocks into workouts. */
@Injectable({ providedIn: 'root' })
export class StrapMemoryWorkouts {
  private readonly store = inject(RecordStore);
  private readonly workouts = inject(WorkoutRecordService);
  private readonly member = inject(MemoryWorkoutMember);
  private processing = false;

  /**
   * Stores the block and its heart rate (each sample twice, one a second) in one transaction. Rejects when nobody
   * is signed in or the write failed, so the block is not acknowledged to the strap and is read again later. A
   * block already held (same device, start and samples) resolves without storing anything.
   */
  async saveHRMRecord(block: StrapMemoryBlock): Promise<void> {
    const userId = this.store.userId();
    if (userId === null) throw new NoMemberSignedInError();
    try {
      const db = await this.store.db();
      // The strap sends a block again when its acknowledgement was lost: a block already held is not stored twice.
      const held = await db.query(
        'SELECT id FROM zelvor_hrm_block WHERE userId = ? AND deviceName IS ? AND epoch = ? AND hrSeries = ? LIMIT 1',
        [userId, block.deviceName, block.epoch, JSON.stringify(block.hrSeries)],
      );
      if (held.length > 0) return;
      await db.transaction([
        {
          sql: 'INSERT INTO zelvor_hrm_block (userId, deviceName, epoch, hrSeries, timezoneOffset, processed) VALUES (?, ?, ?, ?, ?, 0)',
          params: [userId, block.deviceName, block.epoch, JSON.stringify(block.hrSeries), block.timezoneOffset],
        },
        {
          sql: 'INSERT INTO zelvor_heart_rate (userId, deviceName, samplerate, heartrates, epoch, timezoneOffset) VALUES (?, ?, 1, ?, ?, ?)',
          params: [
            userId,
            block.deviceName,
            JSON.stringify(doubled(block.hrSeries)),
            block.epoch - block.timezoneOffset * 3600,
            block.timezoneOffset,
          ],
        },
      ]);
    } catch (error) {
      this.store.warn('save hrm block failed', error);
      throw error;
    }
  }

  /** The member's unprocessed blocks with an epoch above 0, one per epoch, oldest first; empty on a database error. */
  async getHRMRecords(): Promise<HrmBlockRecord[]> {
    const userId = this.store.userId();
    if (userId === null) return [];
    try {
      const db = await this.store.db();
      const rows = await db.query(
        'SELECT * FROM zelvor_hrm_block WHERE userId = ? AND processed = 0 AND epoch > 0 ORDER BY epoch ASC, id ASC',
        [userId],
      );
      const seen = new Set<number>();
      return rows.map(toHrmBlock).filter((row) => !seen.has(row.epoch) && !!seen.add(row.epoch));
    } catch (error) {
      this.store.warn('read hrm blocks failed', error);
      return [];
    }
  }

  /** Marks every block of the member with that epoch processed. */
  async updateHRMRecord(epoch: number): Promise<void> {
    const db = await this.store.db();
    const mark = markProcessed(this.store.userId(), epoch);
    await db.run(mark.sql, mark.params);
  }

  /**
   * Joins contiguous unprocessed blocks into workouts and saves them. A block is marked processed in the
   * transaction that stores the workout it went into. The last block of a read stays unprocessed when it does not
   * continue a workout (alone, or after a gap), so that it can join the blocks of the next read.
   */
  async processHRMRecords(): Promise<boolean> {
    if (this.processing) {
      await new Promise((resolve) => setTimeout(resolve, BUSY_ANSWER_MS));
      return true;
    }
    this.processing = true;
    try {
      const rows = await this.getHRMRecords();
      let open: OpenStrapWorkout | null = null;
      for (const [index, row] of rows.entries()) {
        const last = index === rows.length - 1;
        const samples = doubled(jsonList(row.hrSeries).slice(0, BLOCK_SAMPLES));
        if (open && this.continues(open.draft, row)) {
          open.draft.hrSeries.push(...samples);
          open.epochs.push(row.epoch);
          if (last) await this.complete(open);
          continue;
        }
        if (open) await this.complete(open);
        // A workout opened by the last block is dropped; the block waits for the next read.
        open = last ? null : { draft: this.draft(row, samples), epochs: [row.epoch] };
      }
    } catch (error) {
      this.store.warn('process hrm blocks failed', error);
    } finally {
      this.processing = false;
    }
    return true;
  }

  private continues(draft: MemoryWorkoutDraft, row: HrmBlockRecord): boolean {
    return draft.workoutStartTime + row.timezoneOffset * 3600 + draft.hrSeries.length === row.epoch;
  }

  private draft(row: HrmBlockRecord, samples: number[]): MemoryWorkoutDraft {
    return {
      workoutStartTime: row.epoch - row.timezoneOffset * 3600,
      timezoneOffset: row.timezoneOffset,
      hrSeries: samples,
      deviceName: row.deviceName,
      realtime: false,
      pai: 0,
      dataSource: 'memory',
    };
  }

  private async complete(open: OpenStrapWorkout): Promise<void> {
    const workout = calcHRMWorkout(open.draft, this.member.profile(), this.member.zonePointWeights());
    const userId = this.store.userId();
    // The workout and the marks of its blocks are stored together or not at all.
    await this.workouts.saveWorkouts([workout], {
      alongside: open.epochs.map((epoch) => markProcessed(userId, epoch)),
      skipHeld: true,
    });
  }
}
