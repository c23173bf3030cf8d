import { Injectable, inject } from '@angular/core';
import type { SqlStatement, SqlValue } from '../../platform/sql/sql-database';
import type { DeviceType } from '../../app/model/device-type';
import type { PaiRecord } from '../../app/model';
import type { WatchInfo } from '../../app/model/watch-info';
import {
  heartRateRunJson,
  samplesJson,
  type SyncHeartRateEntry,
  type SyncSleepEntry,
  type SyncWorkoutEntry,
} from '../../devices/register-watch/codecs/sync-block';
import { isApiFailure } from '../../app/model/api-envelope';
import { PaiRecordService } from '../records/pai/pai-record.service';
import { RecordStore } from '../records/sync/record-store';
import { jsonList, numberOrNull, numberOrZero } from '../records/sync/sql-read';
import { dateTextAtOffset } from '../records/time/local-day';
import { LocalTimeZone } from '../records/time/local-time-zone';
import { WINDOW_SECONDS, type WindowRun } from './heart-rate-window';
import { NoMemberSignedInError } from './no-member-signed-in-error';
import { RawBlockQueue, type QueuedRawBlock } from './raw-block-queue';
import { insertSyncBlockRow } from './sync-block-table';
import { blockEpoch, rawBlockJson, syncBlockUploadBody, type UploadableBlock } from './sync-block-upload-body';
import { SyncBlockUploader } from './sync-block-uploader';
import { syncBlockUploadKey } from './sync-block-upload-key';
import { SerialQueue } from '../../platform/storage/serial-queue';
import { WatchMemoryState, type PendingEntrySource } from './watch-memory-state';

/** The margin beyond the heart-rate window within which stored blocks give their workout entries back. */
const DAY_SECONDS = 86_400;

/** Readings whose day and total are both below this are noise and never stored. */
const NOISE_PAI = 0.1;

const INSERT_RUN =
  'INSERT INTO zelvor_heart_rate (userId, deviceName, deviceSn, samplerate, heartrates, epoch, timezoneOffset) VALUES (?, ?, ?, ?, ?, ?, ?)';
const INSERT_SLEEP =
  'INSERT INTO zelvor_sleep (userId, deviceName, deviceSn, timeStart, duration, rhr, mhr, history, timezoneOffset) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const INSERT_PAI =
  'INSERT INTO zelvor_pai (userId, deviceName, deviceSn, pai, paiTotal, epoch, formatEpoch, timezoneOffset) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

type HeldState = 'absent' | 'unqueued' | 'done';

/** The device a block was read from, as the stored paired-device record names it. */
export type IntakeWatch = Pick<WatchInfo, 'name' | 'deviceSn' | 'deviceType'>;

/**
 * Takes in the watch's sync blocks one at a time: stores each block's row, heart rate, sleep and PAI in one
 * transaction, then queues its raw bytes (only what is stored is ever queued) before it resolves, so the caller may acknowledge the block to the watch
 * only once nothing of it can be lost; then starts its upload.
 */
@Injectable({ providedIn: 'root' })
export class SyncBlockIntake {
  private readonly store = inject(RecordStore);
  private readonly time = inject(LocalTimeZone);
  private readonly queue = inject(RawBlockQueue);
  private readonly uploader = inject(SyncBlockUploader);
  private readonly pai = inject(PaiRecordService);
  private readonly state = inject(WatchMemoryState);
  private readonly lane = new SerialQueue();

  /**
   * Resolves once the block is stored and queued and its upload has started (without waiting for the reply).
   * Rejects when nobody is signed in or a write failed: the block must then not be acknowledged, so the watch
   * keeps it and hands it over again at the next sync. A block already held (same member, device, block id and
   * bytes: the watch sends it again when its acknowledgement was lost) resolves without storing anything.
   */
  processSyncBlock(block: UploadableBlock, watch: IntakeWatch): Promise<void> {
    // One block at a time, so a block sent again while its first copy is being stored is seen as held.
    return this.lane.run(() => this.takeIn(block, watch));
  }

  private async takeIn(block: UploadableBlock, watch: IntakeWatch): Promise<void> {
    const userId = this.store.userId();
    if (userId === null) throw new NoMemberSignedInError();
    const offset = this.time.offsetHours();
    const now = this.time.nowSeconds();
    const first = blockEpoch(block, now);
    const rawBlock = rawBlockJson(block.rawBlock);
    const uploadKey = await syncBlockUploadKey(watch.name, block.rawBlock);
    const held = await this.heldState(userId, block, watch, rawBlock);
    // A held block is done, unless it was stored and then not queued (a failed queueing, a kill): that is left.
    if (held === 'done') return;

    // The upload counts as in flight from the moment the block is queued, so the upload loop never sends it too.
    this.state.uploadsInFlight++;
    let uploading = false;
    try {
      if (held === 'absent') {
        const reading = await this.paiReading(userId, block, watch, offset);
        try {
          const db = await this.store.db();
          await db.transaction(this.statements(userId, block, watch, first, offset, reading, rawBlock));
        } catch (error) {
          this.store.warn('save sync block failed', error);
          throw error;
        }
        if (reading) this.pai.latestPai = { ...reading, userId };
        this.concatRecords(block.heartrateRecords, block.workoutRecords, userId, now, {
          deviceName: watch.deviceSn ?? '',
          blockIndex: block.blockId ?? null,
          epoch: first,
        });
      }
      // Queued only once stored, so nothing unstored is ever sent; a failed queueing leaves the block unacknowledged.
      let queued: QueuedRawBlock;
      try {
        queued = await this.queue.append(userId, block.rawBlock, watch.name);
      } catch (error) {
        this.store.warn('queue sync block failed', error);
        throw error;
      }
      await this.markQueued(userId, block, watch, rawBlock);
      this.startUpload(userId, queued, syncBlockUploadBody(block, watch.name, first, offset, uploadKey));
      uploading = true;
    } finally {
      if (!uploading) this.state.uploadsInFlight--;
    }
  }

  /**
   * Whether the member's table already holds this block from this device: "unqueued" when it was stored but its
   * queueing failed or was cut short, so the watch's next copy queues it.
   */
  private async heldState(userId: number, block: UploadableBlock, watch: IntakeWatch, rawBlock: string): Promise<HeldState> {
    const db = await this.store.db();
    // Compared here rather than in SQL: the bytes are bound only when a row of the same block id exists.
    const rows = await db.query<{ rawBlock: SqlValue; unqueued: SqlValue }>(
      'SELECT rawBlock, unqueued FROM zelvor_sync_block WHERE userId = ? AND deviceName IS ? AND blockIndex IS ?',
      [userId, watch.deviceSn ?? '', block.blockId ?? null],
    );
    const held = rows.filter((row) => row.rawBlock === rawBlock);
    if (held.length === 0) return 'absent';
    return held.some((row) => row.unqueued === 1) ? 'unqueued' : 'done';
  }

  /** The block's row no longer waits for its queueing; failing that, its next copy is queued once more (no harm). */
  private async markQueued(userId: number, block: UploadableBlock, watch: IntakeWatch, rawBlock: string): Promise<void> {
    try {
      const db = await this.store.db();
      await db.run(
        'UPDATE zelvor_sync_block SET unqueued = 0 WHERE userId = ? AND deviceName IS ? AND blockIndex IS ? AND rawBlock = ? AND unqueued = 1',
        [userId, watch.deviceSn ?? '', block.blockId ?? null, rawBlock],
      );
    } catch (error) {
      this.store.warn('mark sync block queued failed', error);
    }
  }

  /** Window upkeep: drops runs older than 7 days, adds the block's runs that hold a beat and queues its workouts. */
  concatRecords(
    runs: readonly WindowRun[],
    workouts: UploadableBlock['workoutRecords'],
    userId: number,
    now = this.time.nowSeconds(),
    source?: PendingEntrySource,
  ): void {
    this.state.window.extend(runs, now);
    for (const entry of workouts) this.state.pending.push({ userId, entry, ...(source ? { source } : {}) });
  }

  /** The gap heart rate at a watch time. */
  findGapHR(time: number): number {
    return this.state.window.gapHeartRate(time);
  }

  /**
   * Replaces the window with the member's stored runs of the last 7 days, moved back into watch time with each
   * row's own offset, so workouts whose runs came in before a restart still get their series. Entries of another
   * member are never derived for this one.
   */
  async initHeartRateRecords(): Promise<readonly WindowRun[]> {
    const userId = this.store.userId();
    if (userId === null) return this.state.window.runs;
    const now = this.time.nowSeconds();
    try {
      const db = await this.store.db();
      const rows = await db.query(
        'SELECT epoch, samplerate, heartrates, timezoneOffset FROM zelvor_heart_rate WHERE userId = ? AND epoch > ? AND epoch < ? ' +
          'ORDER BY epoch ASC, id ASC',
        [userId, now - WINDOW_SECONDS, now],
      );
      this.state.window.replace(rows.map(storedRun));
    } catch (error) {
      this.store.warn('read heart rate window failed', error);
    }
    await this.restorePendingWorkouts(userId, now);
    return this.state.window.runs;
  }

  /**
   * Takes the watch workout entries of stored blocks whose workouts were not derived yet back into memory, so
   * entries taken in before the app stopped still become workouts at the next "sync:complete".
   */
  private async restorePendingWorkouts(userId: number, now: number): Promise<void> {
    try {
      const db = await this.store.db();
      const rows = await db.query(
        'SELECT deviceName, blockIndex, epoch, workoutRecords FROM zelvor_sync_block WHERE userId = ? AND processed = 0 ' +
          "AND deviceType IS NOT 'QOVA' AND workoutRecords IS NOT NULL AND workoutRecords != '[]' AND epoch > ? ORDER BY id ASC",
        [userId, now - WINDOW_SECONDS - DAY_SECONDS],
      );
      const entries = rows.flatMap((row) => {
        const source: PendingEntrySource = {
          deviceName: String(row['deviceName'] ?? ''),
          blockIndex: numberOrNull(row['blockIndex']),
          epoch: numberOrZero(row['epoch']),
        };
        return jsonList<SyncWorkoutEntry>(row['workoutRecords']).map((entry) => ({ userId, entry, source }));
      });
      this.state.restore(userId, entries);
    } catch (error) {
      this.store.warn('read pending watch workouts failed', error);
    }
  }

  /** Replaces the window with the member's newest stored run that starts before the time. */
  async findNewGapHR(time: number): Promise<readonly WindowRun[]> {
    const userId = this.store.userId();
    if (userId === null) return this.state.window.runs;
    try {
      const db = await this.store.db();
      const rows = await db.query(
        'SELECT epoch, samplerate, heartrates, timezoneOffset FROM zelvor_heart_rate WHERE userId = ? AND epoch < ? ORDER BY epoch DESC LIMIT 1',
        [userId, time],
      );
      this.state.window.replace(rows.map(storedRun));
    } catch (error) {
      this.store.warn('read heart rate failed', error);
    }
    return this.state.window.runs;
  }

  /** Sends the block; the caller has counted it in flight, and the count drops once the reply is handled. */
  private startUpload(userId: number, queued: QueuedRawBlock, body: object): void {
    void this.uploader
      .uploadRawSyncBlock(body)
      .then(async (reply) => {
        if (isApiFailure(reply)) return;
        // The reply stands for this very block: it leaves the queue by its key, whatever its epoch.
        this.state.confirmedUploads.add(queued.key);
        await this.queue.remove(userId, queued.key);
        this.state.confirmedUploads.delete(queued.key);
      })
      .catch((error: unknown) => this.store.warn('unqueue uploaded sync block failed', error))
      .finally(() => this.state.uploadsInFlight--);
  }

  private statements(
    userId: number,
    block: UploadableBlock,
    watch: IntakeWatch,
    first: number,
    offset: number,
    reading: PaiRecord | null,
    rawBlock: string,
  ): SqlStatement[] {
    const shift = offset * 3600;
    const statements: SqlStatement[] = [
      insertSyncBlockRow({
        userId,
        deviceType: watch.deviceType as DeviceType,
        deviceName: watch.deviceSn ?? '',
        blockIndex: block.blockId ?? null,
        epoch: first,
        timezoneOffset: offset,
        rawBlock,
        heartrateRecords: JSON.stringify(block.heartrateRecords.map(heartRateRunJson)),
        cadenceRecords: JSON.stringify(block.cadenceRecords),
        sleepRecords: JSON.stringify(block.sleepRecords),
        workoutRecords: JSON.stringify(block.workoutRecords),
        deviceSummaryRecords: JSON.stringify(block.deviceSummaryRecords),
        processed: 0,
      }),
      // Cleared once the block is queued: a row left at 1 (a kill between the two) is queued by the next copy.
      { sql: 'UPDATE zelvor_sync_block SET unqueued = 1 WHERE id = last_insert_rowid()' },
    ];
    for (const run of block.heartrateRecords) statements.push(runStatement(userId, run, shift, offset));
    for (const sleep of block.sleepRecords) statements.push(sleepStatement(userId, sleep, shift, offset));
    if (reading) {
      statements.push({
        sql: INSERT_PAI,
        params: [
          userId,
          reading.deviceName ?? null,
          reading.deviceSn ?? null,
          reading.pai,
          reading.paiTotal,
          reading.epoch,
          reading.formatEpoch,
          offset,
        ],
      });
    }
    return statements;
  }

  /** The day's PAI from the block's first summary, unless it is noise or repeats the member's last reading. */
  private async paiReading(userId: number, block: UploadableBlock, watch: IntakeWatch, offset: number): Promise<PaiRecord | null> {
    const summary = block.deviceSummaryRecords[0];
    if (!summary) return null;
    if (summary.paiEarned < NOISE_PAI && summary.paiTotal < NOISE_PAI) return null;
    const last = await this.lastPai(userId);
    if (last && last.pai === summary.paiEarned && last.paiTotal === summary.paiTotal) return null;
    const epoch = summary.timestamp - offset * 3600;
    return {
      pai: summary.paiEarned,
      paiTotal: summary.paiTotal,
      deviceName: watch.name ?? null,
      deviceSn: watch.deviceSn ?? null,
      epoch,
      formatEpoch: dateTextAtOffset(epoch, offset),
      timezoneOffset: offset,
    };
  }

  /** The member's last accepted reading: the one held in memory, else the newest stored row. */
  private async lastPai(userId: number): Promise<{ pai: number; paiTotal: number } | null> {
    const held = this.pai.latestPai;
    if (held && held.userId === userId) return held;
    try {
      const db = await this.store.db();
      const [row] = await db.query('SELECT pai, paiTotal FROM zelvor_pai WHERE userId = ? ORDER BY id DESC LIMIT 1', [userId]);
      return row ? { pai: numberOrZero(row['pai']), paiTotal: numberOrZero(row['paiTotal']) } : null;
    } catch {
      return null;
    }
  }
}

function runStatement(userId: number, run: SyncHeartRateEntry, shift: number, offset: number): SqlStatement {
  return { sql: INSERT_RUN, params: [userId, null, null, run.samplerate, samplesJson(run.heartrates), run.epoch - shift, offset] };
}

function sleepStatement(userId: number, sleep: SyncSleepEntry, shift: number, offset: number): SqlStatement {
  return {
    sql: INSERT_SLEEP,
    params: [userId, null, null, sleep.timeStart - shift, sleep.duration, null, null, JSON.stringify(sleep.history), offset],
  };
}

/** A stored run back in watch time: its Unix start moved by its own offset, its samples parsed. */
function storedRun(row: Record<string, unknown>): WindowRun {
  const offset = numberOrNull(row['timezoneOffset']) ?? 0;
  return {
    epoch: numberOrZero(row['epoch']) + offset * 3600,
    samplerate: numberOrZero(row['samplerate']),
    heartrates: jsonList(row['heartrates'] as string),
  };
}
