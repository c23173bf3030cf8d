/** What a simulated watch has recorded. Times are watch times (local wall-clock seconds); PAI in whole units. */

export interface SimulatedHeartRateRun {
  epoch: number;
  samplerate: number;
  /** 0 to 254 bpm. */
  heartrates: readonly number[];
}

export interface SimulatedCadence {
  epoch: number;
  calories: number;
  steps: number;
  distance: number;
}

export interface SimulatedSleep {
  timeStart: number;
  /** Minutes. */
  duration: number;
  rhr: number;
  /** Written from version 4 on. */
  mhr?: number;
  /** Levels 0 to 3, four to a byte; a short last byte is filled with 0. Four 3s in one byte cannot be stored. */
  levels: readonly number[];
}

export interface SimulatedWorkout {
  timeStart: number;
  timeEnd: number;
  /** Written from version 3 on (0 when missing). */
  calories?: number;
  steps?: number;
  distance?: number;
  /** Written in version 5 (0 when missing). */
  activityScore?: number;
  pai?: number;
  paiLow?: number;
  paiMedium?: number;
  paiHigh?: number;
  minLow?: number;
  minMedium?: number;
  minHigh?: number;
}

export interface SimulatedClockChange {
  adjusted: number;
  newTime: number;
}

export interface SimulatedDeviceSummary {
  timestamp: number;
  /** Seven scores. */
  activityScores: readonly number[];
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

/** One item of a block, in the order the watch wrote it. */
export type SimulatedSyncRecord =
  | { kind: 'heartRateRun'; run: SimulatedHeartRateRun }
  | { kind: 'cadence'; cadence: SimulatedCadence }
  | { kind: 'sleep'; sleep: SimulatedSleep }
  | { kind: 'workout'; workout: SimulatedWorkout }
  | { kind: 'clockChange'; clockChange: SimulatedClockChange }
  | { kind: 'deviceSummary'; summary: SimulatedDeviceSummary };
