import { Injectable, inject } from '@angular/core';
import { STORAGE_KEY_WATCH } from '../../app/constants/storage-keys';
import { delay } from '../../app/model/timed-waits';
import type { WatchInfo } from '../../app/model/watch-info';
import { QelSyncBlock } from '../../devices/register-watch/codecs/sync-block';
import { NetworkState } from '../../platform/network/network-state';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { isApiFailure } from '../../app/model/api-envelope';
import { RecordTypeSync } from '../records/registry/record-type-sync';
import { SyncFailureNotice } from '../records/registry/sync-failure-notice';
import { RecordStore } from '../records/sync/record-store';
import { LocalTimeZone } from '../records/time/local-time-zone';
import { WORKOUT_RECORD_TYPE, WorkoutRecordService } from '../records/workouts/workout-record.service';
import { RawBlockQueue, type QueuedRawBlock } from './raw-block-queue';
import { blockEpoch, syncBlockUploadBody, type SyncBlockUploadBody, type UploadableBlock } from './sync-block-upload-body';
import { SyncBlockUploader } from './sync-block-uploader';
import { syncBlockUploadKey } from './sync-block-upload-key';
import { WatchMemoryState } from './watch-memory-state';

export const UPLOAD_PASS_INTERVAL_MS = 120_000;

const silentDecoder = { log: () => undefined, warn: () => undefined };

/** The queued bytes as a block: decoded when they can be, else sent as they are with empty lists. */
function uploadableBlock(bytes: readonly number[]): UploadableBlock {
  try {
    return new QelSyncBlock(Uint8Array.from(bytes), silentDecoder);
  } catch {
    return { rawBlock: bytes, heartrateRecords: [], cadenceRecords: [], sleepRecords: [], workoutRecords: [], deviceSummaryRecords: [] };
  }
}

/** What one pass did, for logs and tests. */
export type UploadPassOutcome = 'offline' | 'uploading' | 'signed-out' | 'ran';

/**
 * The store's background loop: every 120 s while online, signed in and with no intake upload in flight, one queued
 * raw block goes up (oldest first), then the pending records of every record type and one workout deletion, then
 * workouts come down with every type whose download failed before. A pass whose syncs failed tells the member once.
 * A block the cloud refuses moves behind the others, so it is tried again later without holding them up.
 */
@Injectable({ providedIn: 'root' })
export class RawBlockUploadLoop {
  private readonly store = inject(RecordStore);
  private readonly network = inject(NetworkState);
  private readonly storage = inject(KeyValueStore);
  private readonly time = inject(LocalTimeZone);
  private readonly queue = inject(RawBlockQueue);
  private readonly uploader = inject(SyncBlockUploader);
  private readonly state = inject(WatchMemoryState);
  private readonly workouts = inject(WorkoutRecordService);
  private readonly types = inject(RecordTypeSync);
  private readonly syncNotice = inject(SyncFailureNotice);
  private started = false;
  /** The upload of the last pass, for callers that want to wait for its reply. */
  lastUpload: Promise<void> = Promise.resolve();

  /** Starts the endless loop once; later calls do nothing. */
  clearSyncBlock(): void {
    if (this.started) return;
    this.started = true;
    void this.loop();
  }

  private async loop(): Promise<void> {
    for (;;) {
      await this.runPass().catch((error: unknown) => this.store.warn('upload pass failed', error));
      await delay(UPLOAD_PASS_INTERVAL_MS);
    }
  }

  async runPass(): Promise<UploadPassOutcome> {
    if (this.network.connectionType() === 'none' || !this.network.isOnline()) return 'offline';
    if (this.state.savingSyncBlock) return 'uploading';
    const userId = this.store.userId();
    if (userId === null) return 'signed-out';

    const watch = await this.storage.get<WatchInfo>(STORAGE_KEY_WATCH).catch(() => null);
    const oldest = await this.queue.oldest(userId).catch((error: unknown) => {
      this.store.warn('read queued sync blocks failed', error);
      return undefined;
    });
    // An intake that began while the queue was read may be sending this very block.
    if (this.state.savingSyncBlock) return 'uploading';
    if (oldest) {
      const body = await this.uploadBody(oldest, watch?.name);
      this.lastUpload = this.uploadQueued(userId, oldest, body);
    }

    const failed: string[] = [];
    await this.step('record upload', async () => failed.push(...(await this.types.uploadAll())));
    await this.step('workout deletion', () => this.workouts.pendingDeletedWorkoutRecords());
    // Workouts come down every pass; a type whose download failed earlier comes down again too.
    await this.step('record download', async () => failed.push(...(await this.types.downloadFailed([WORKOUT_RECORD_TYPE.name]))));
    this.syncNotice.report(failed);
    return 'ran';
  }

  /** The body of a queued block: sent under the device that produced it, else the device paired now. */
  async uploadBody(entry: QueuedRawBlock, pairedName: string | undefined): Promise<SyncBlockUploadBody> {
    const block = uploadableBlock(entry.block);
    const epoch = blockEpoch(block, this.time.nowSeconds());
    const deviceName = entry.deviceName ?? pairedName;
    const uploadKey = await syncBlockUploadKey(deviceName, entry.block);
    return syncBlockUploadBody(block, deviceName, epoch, this.time.offsetHours(), uploadKey);
  }

  private async uploadQueued(userId: number, entry: QueuedRawBlock, body: SyncBlockUploadBody): Promise<void> {
    try {
      // Confirmed before, but its removal was not stored: only the removal is tried again.
      if (!this.state.confirmedUploads.has(entry.key)) {
        const reply = await this.uploader.uploadRawSyncBlock(body);
        if (isApiFailure(reply)) {
          await this.queue.moveToBack(userId, entry.key);
          return;
        }
        this.state.confirmedUploads.add(entry.key);
      }
      await this.queue.remove(userId, entry.key);
      this.state.confirmedUploads.delete(entry.key);
    } catch (error) {
      this.store.warn('queued sync block upload failed', error);
    }
  }

  private async step(name: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.store.warn(`${name} failed`, error);
    }
  }
}
