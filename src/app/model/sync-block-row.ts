import { DeviceType } from './device-type';

/** A decoded watch sync block as the store keeps it. Times inside are watch times (local wall-clock seconds). */
export interface SyncBlockRow {
  id?: number;
  /** Never written. */
  blockId?: number | null;
  userId: number;
  deviceType: DeviceType;
  /** The paired device's serial number. */
  deviceName: string;
  /** The block id read from the block; null when the decoder found no known magic. */
  blockIndex: number | null;
  /** Watch time of the first heart-rate run, or the intake time when the block has none. */
  epoch: number;
  /** The phone's offset in hours at intake. */
  timezoneOffset: number;
  /** The 4092 bytes as a JSON object keyed by byte position. */
  rawBlock: string;
  /** JSON of the decoded lists, as the decoder gives them. */
  heartrateRecords: string;
  cadenceRecords: string;
  sleepRecords: string;
  workoutRecords: string;
  deviceSummaryRecords: string;
  /** 1 once the armband builder has used the row. */
  processed: 0 | 1;
}
