import { Injectable, inject } from '@angular/core';
import { SYNC_BLOCK_STUB } from '../../app/constants/rest-paths';
import { type ApiFailure } from '../../app/model/api-envelope';
import { ApiProvider } from '../../cloud/http/api.provider';

/** The cloud's answer to an accepted block; only `epoch` is read. */
export interface SyncBlockUploadReply {
  epoch?: number;
  [field: string]: unknown;
}

/** The second form of the body, for a block whose checksum failed twice: an error marker instead of the bytes. */
export interface CrcFailedBlockBody {
  deviceName?: string;
  blockId: number;
  index: string;
  rawBlock: { error: 'crc failed' };
  heartrateRecords: [];
  cadenceRecords: [];
  sleepRecords: [];
  workoutRecords: [];
  deviceSummary: [];
}

/** Sends one raw watch block to the cloud. */
@Injectable({ providedIn: 'root' })
export class SyncBlockUploader {
  private readonly api = inject(ApiProvider);

  /** PUT "/data/sync-blocks" (not under the member's path) with the REST client's PUT time-out; never rejects. */
  async uploadRawSyncBlock(body: object): Promise<SyncBlockUploadReply | ApiFailure> {
    try {
      return await this.api.put<SyncBlockUploadReply>(SYNC_BLOCK_STUB, body);
    } catch (error) {
      return { code: 100000, error: true, message: error instanceof Error ? error.message : String(error) };
    }
  }
}

export function crcFailedBlockBody(deviceName: string | undefined, blockId: number): CrcFailedBlockBody {
  return {
    ...(deviceName !== undefined ? { deviceName } : {}),
    blockId,
    index: 'syncBlock' + blockId,
    rawBlock: { error: 'crc failed' },
    heartrateRecords: [],
    cadenceRecords: [],
    sleepRecords: [],
    workoutRecords: [],
    deviceSummary: [],
  };
}
