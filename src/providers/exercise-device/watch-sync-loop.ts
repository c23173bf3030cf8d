import { Injectable, inject, signal } from '@angular/core';
import { delay, withTimeout } from '../../app/model/timed-waits';
import { QelSyncBlock, QelSyncBlockError } from '../../devices/register-watch/codecs/sync-block';
import type { QelDevice, ReadSyncBlock } from '../../devices/register-watch/register-watch.driver';
import { SyncBlockIntake, type IntakeWatch } from '../device-memory/sync-block-intake';
import type { UploadableBlock } from '../device-memory/sync-block-upload-body';
import { SyncBlockUploader, crcFailedBlockBody } from '../device-memory/sync-block-uploader';
import { EventBus } from '../../core/events/event-bus.service';
import { errorLine, logLine, warnLine } from '../../core/log/log-line';

/** The watch counts its in-memory block from this number on as worth reading. */
const IN_MEMORY_BLOCK_FROM = 100;
/** A block whose CRC fails this often is given up: acknowledged, and a placeholder goes to the cloud. */
const CRC_FAILURES_TO_RELEASE = 2;

/** The waits of the loop; tests and the soak shorten them. */
export interface WatchSyncTimings {
  /** Between two blocks, and before the in-memory block. */
  betweenBlocksMs: number;
  /** How long an acknowledgement's reply is awaited before the next command goes out. */
  ackReplyMs: number;
}

export const WATCH_SYNC_TIMINGS: WatchSyncTimings = { betweenBlocksMs: 500, ackReplyMs: 2000 };

/** How a sync ended. */
export type WatchSyncOutcome = 'no-blocks' | 'complete' | 'failed';

/** The sync under way: blocks read so far of the blocks the watch reported (the in-memory one counted). */
export interface WatchSyncProgress {
  read: number;
  total: number;
}

/** A block the sync could not take in; the loop ends and the block stays on the watch. */
export class WatchBlockNotTakenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WatchBlockNotTakenError';
  }
}

/**
 * Pulls the watch's sync blocks into the store, one after another. Each block is acknowledged only once the store
 * has taken it in (so a block the app could not store stays on the watch); a block that fails to decode is stored
 * raw and acknowledged, so the watch moves on; one whose CRC fails twice is acknowledged and replaced in the cloud
 * by a placeholder. After the stored blocks (and the in-memory one when due) it publishes "sync:complete".
 */
@Injectable({ providedIn: 'root' })
export class WatchSyncLoop {
  private readonly intake = inject(SyncBlockIntake);
  private readonly uploader = inject(SyncBlockUploader);
  private readonly events = inject(EventBus);
  timings: WatchSyncTimings = { ...WATCH_SYNC_TIMINGS };
  /** CRC failures per watch block id, kept for the app's life. */
  readonly crcMismatchList = new Map<number, number>();
  /** The sync under way, or null. */
  readonly progress = signal<WatchSyncProgress | null>(null);
  /** Blocks given up after two CRC failures, in order. */
  readonly releasedBlocks: number[] = [];
  /** Blocks read so far in the current sync. */
  readingBlockIndex = 0;

  /** One sync: the blocks the watch holds, then its in-memory block when its count reached 100 or `force` is set. */
  async startSync(device: QelDevice, watch: IntakeWatch, force = false): Promise<WatchSyncOutcome> {
    logLine('sync block start...');
    this.readingBlockIndex = 0;
    try {
      const { totalBlock, currentBlock } = await device.sendSyncGet();
      if (totalBlock === 0 && currentBlock === 0) {
        logLine('no new sync blocks');
        return 'no-blocks';
      }
      const withMemory = currentBlock >= IN_MEMORY_BLOCK_FROM || force;
      this.progress.set({ read: 0, total: totalBlock + (withMemory ? 1 : 0) });
      await this.readSyncBlock(device, watch, totalBlock);
      await this.pause();
      if (withMemory) {
        logLine('sync in-memory bytes');
        await this.readInMemoryBlock(device, watch);
      }
      this.events.publish('sync:complete', { deviceName: watch.name, deviceSn: watch.deviceSn });
      logLine('sync complete');
      return 'complete';
    } catch (error) {
      errorLine('sync ended', error instanceof Error ? error.message : error);
      return 'failed';
    } finally {
      this.progress.set(null);
    }
  }

  async readSyncBlock(device: QelDevice, watch: IntakeWatch, totalBlock: number): Promise<void> {
    while (this.readingBlockIndex < totalBlock) {
      logLine('sync block ' + this.readingBlockIndex + ' of ' + totalBlock);
      await this.readOneBlock(device, watch);
      this.readingBlockIndex++;
      this.progress.update((progress) => progress && { ...progress, read: this.readingBlockIndex });
      await this.pause();
    }
  }

  readInMemoryBlock(device: QelDevice, watch: IntakeWatch): Promise<void> {
    return this.readOneBlock(device, watch).then(() =>
      this.progress.update((progress) => progress && { ...progress, read: progress.total }),
    );
  }

  /** Reads, stores and only then acknowledges one block; throws when the block stays on the watch. */
  async readOneBlock(device: QelDevice, watch: IntakeWatch): Promise<void> {
    let failedId: number | undefined;
    const read = await device.readNextSyncBlock((progress) => {
      if (Array.isArray(progress) && progress[0] === -1) failedId = progress[1];
    });
    if (!read) {
      if (failedId !== undefined) await this.countCrcFailure(device, watch, failedId);
      throw new WatchBlockNotTakenError('sync block not read');
    }
    this.crcMismatchList.delete(read.info.blockId);
    await this.intake.processSyncBlock(this.decoded(read), watch);
    await this.acknowledge(device, read.info.blockId);
  }

  private decoded(read: ReadSyncBlock): UploadableBlock {
    try {
      return new QelSyncBlock(read.bytes);
    } catch (error) {
      if (!(error instanceof QelSyncBlockError)) throw error;
      // Kept as it came, so nothing of it is lost, and acknowledged so the watch hands over the next one.
      warnLine('sync block ' + read.info.blockId + ' not decoded; stored raw', error.message);
      return {
        rawBlock: read.bytes,
        blockId: read.info.blockId,
        heartrateRecords: [],
        cadenceRecords: [],
        sleepRecords: [],
        workoutRecords: [],
        deviceSummaryRecords: [],
      };
    }
  }

  private async countCrcFailure(device: QelDevice, watch: IntakeWatch, blockId: number): Promise<void> {
    const failures = (this.crcMismatchList.get(blockId) ?? 0) + 1;
    if (failures < CRC_FAILURES_TO_RELEASE) {
      this.crcMismatchList.set(blockId, failures);
      return;
    }
    this.crcMismatchList.delete(blockId);
    warnLine('sync block ' + blockId + ' failed its CRC twice; released');
    this.releasedBlocks.push(blockId);
    await this.acknowledge(device, blockId);
    void this.uploader.uploadRawSyncBlock(crcFailedBlockBody(watch.name, blockId));
  }

  /** Waits for the reply (or a short while), so it is never taken for the next command's reply. */
  private async acknowledge(device: QelDevice, blockId: number): Promise<void> {
    await withTimeout(device.sendSyncAck(blockId), this.timings.ackReplyMs).catch(() => warnLine('sync ack unanswered: ' + blockId));
  }

  private async pause(): Promise<void> {
    if (this.timings.betweenBlocksMs > 0) await delay(this.timings.betweenBlocksMs);
  }
}
