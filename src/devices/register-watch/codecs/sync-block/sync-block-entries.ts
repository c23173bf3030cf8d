/**
 * The records of one decoded sync block. Times are watch times: local wall-clock seconds.
 * Fields that the block's version lacks are left out of the object, so its JSON leaves them out too.
 */

export interface SyncHeartRateEntry {
  /** Watch time of the first sample. */
  epoch: number;
  /** Seconds between samples. */
  samplerate: number;
  /** Beats per minute, 0 to 254; at least one. A view over the decoded block: its JSON is `heartRateRunJson`'s. */
  heartrates: Uint8Array;
}

export interface SyncCadenceEntry {
  epoch: number;
  calories: number;
  steps: number;
  distance: number;
}

/** Sleep levels: 0 awake, 1 light, 2 deep (3 is stored but not named). */
export type SyncSleepLevel = 0 | 1 | 2 | 3;

export interface SyncSleepEntry {
  timeStart: number;
  /** Minutes. */
  duration: number;
  rhr: number;
  /** From block version 0x5DD56EE6 on. */
  mhr?: number;
  /** Four levels per stored byte, lowest bits first. */
  history: SyncSleepLevel[];
}

export interface SyncWorkoutEntry {
  timeStart: number;
  timeEnd: number;
  /** From block version 0x5CC56DD6 on. */
  calories?: number;
  steps?: number;
  distance?: number;
  /** From block version 0x5DD56FF6 on; PAI values are in whole units (stored as hundredths). */
  activityScore?: number;
  pai?: number;
  paiLow?: number;
  paiMedium?: number;
  paiHigh?: number;
  minLow?: number;
  minMedium?: number;
  minHigh?: number;
}

export interface SyncTimeSyncEntry {
  /** Seconds the clock moved by (signed). */
  adjusted: number;
  newTime: number;
}

export interface SyncDeviceSummaryEntry {
  timestamp: number;
  /** Seven daily activity scores. */
  activityScores: number[];
  paiLow: number;
  paiMedium: number;
  paiHigh: number;
  minLow: number;
  minMedium: number;
  minHigh: number;
  paiEarned: number;
  paiTotal: number;
  rhr: number;
  mhr: number;
  gender: number;
}
