/** The watch's block format as the simulated watch writes it. Kept apart from the app's decoder on purpose. */

export const SIMULATED_BLOCK_SIZE = 4092;

/** Block versions 1 (oldest) to 5 (newest). */
export type SimulatedBlockVersion = 1 | 2 | 3 | 4 | 5;

/** The u32 that opens a block of each version. */
export const SIMULATED_BLOCK_MAGIC: Readonly<Record<SimulatedBlockVersion, number>> = {
  1: 0x56322e37,
  2: 0x5aa56bb6,
  3: 0x5cc56dd6,
  4: 0x5dd56ee6,
  5: 0x5dd56ff6,
};

/** First version whose records carry each later field. */
export const FIRST_VERSION_WITH = {
  workoutTotals: 3,
  sleepMaxHeartRate: 4,
  workoutPai: 5,
} as const satisfies Record<string, SimulatedBlockVersion>;

export const MARKER = 0xff;

export const MarkerType = {
  timestamp: 0x00,
  sampleRate: 0x01,
  cadence: 0x02,
  sleep: 0x03,
  workout: 0x04,
  clockChange: 0x05,
  deviceSummary: 0x06,
  endOfData: 0xff,
} as const;
