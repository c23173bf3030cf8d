import {
  heartRateRunJson,
  type SyncCadenceEntry,
  type SyncDeviceSummaryEntry,
  type SyncHeartRateEntry,
  type SyncHeartRateJson,
  type SyncSleepEntry,
  type SyncWorkoutEntry,
} from '../../devices/register-watch/codecs/sync-block';

/** The 4092 bytes as the cloud takes them: an object keyed by byte position ("0", "1", ...), not a list. */
export type RawBlockObject = Record<string, number>;

/** What PUT "/data/sync-blocks" carries for one block; members in this order, absent ones left out. */
export interface SyncBlockUploadBody {
  deviceName?: string;
  index?: number;
  epoch: number;
  timezoneOffset: number;
  rawBlock: RawBlockObject;
  heartrateRecords: SyncHeartRateJson[];
  cadenceRecords: SyncCadenceEntry[];
  sleepRecords: SyncSleepEntry[];
  workoutRecords: SyncWorkoutEntry[];
  deviceSummary: SyncDeviceSummaryEntry[];
  /** The same for every upload of this block (`syncBlockUploadKey`), so the cloud keeps one copy. */
  uploadKey: string;
}

/** What a block gives its upload: its bytes, its block id when the magic was known, and its decoded lists. */
export interface UploadableBlock {
  rawBlock: ArrayLike<number>;
  blockId?: number;
  heartrateRecords: readonly SyncHeartRateEntry[];
  cadenceRecords: readonly SyncCadenceEntry[];
  sleepRecords: readonly SyncSleepEntry[];
  workoutRecords: readonly SyncWorkoutEntry[];
  deviceSummaryRecords: readonly SyncDeviceSummaryEntry[];
}

export function rawBlockObject(bytes: ArrayLike<number>): RawBlockObject {
  const object: RawBlockObject = {};
  for (let index = 0; index < bytes.length; index++) object[index] = bytes[index]!;
  return object;
}

/** `JSON.stringify(rawBlockObject(bytes))`, written out directly: the same text without building the object. */
export function rawBlockJson(bytes: ArrayLike<number>): string {
  const parts = new Array<string>(bytes.length);
  for (let index = 0; index < bytes.length; index++) parts[index] = '"' + index + '":' + bytes[index]!;
  return '{' + parts.join(',') + '}';
}

/** Watch time of the block's first heart-rate run, or `now` when it has none. */
export function blockEpoch(block: Pick<UploadableBlock, 'heartrateRecords'>, now: number): number {
  return block.heartrateRecords[0]?.epoch ?? now;
}

export function syncBlockUploadBody(
  block: UploadableBlock,
  deviceName: string | undefined,
  epoch: number,
  timezoneOffset: number,
  uploadKey: string,
): SyncBlockUploadBody {
  return {
    ...(deviceName !== undefined ? { deviceName } : {}),
    ...(block.blockId !== undefined ? { index: block.blockId } : {}),
    epoch,
    timezoneOffset,
    rawBlock: rawBlockObject(block.rawBlock),
    heartrateRecords: block.heartrateRecords.map(heartRateRunJson),
    cadenceRecords: [...block.cadenceRecords],
    sleepRecords: [...block.sleepRecords],
    workoutRecords: [...block.workoutRecords],
    deviceSummary: [...block.deviceSummaryRecords],
    uploadKey,
  };
}
