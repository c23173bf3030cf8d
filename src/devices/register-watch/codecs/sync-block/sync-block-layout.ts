/** Bytes in one watch sync block, whatever size the watch announces. */
export const SYNC_BLOCK_LENGTH = 4092;

/** Offset of the first item, after the u32 magic and the u32 block id. */
export const SYNC_BLOCK_ITEMS_OFFSET = 8;

/** First byte of every record marker; also the byte that ends a heart-rate run or a sleep history. */
export const SYNC_MARKER_BYTE = 0xff;

/** The block versions, in ascending order: each one holds every field of the versions below it. */
export const SyncBlockMagic = {
  V1: 0x56322e37,
  V2: 0x5aa56bb6,
  /** Workouts gain calories, steps and distance. */
  V3: 0x5cc56dd6,
  /** Sleeps gain the maximum heart rate. */
  V4: 0x5dd56ee6,
  /** Workouts gain the activity score, PAI and intensity minutes. */
  V5: 0x5dd56ff6,
} as const;

export type SyncBlockMagic = (typeof SyncBlockMagic)[keyof typeof SyncBlockMagic];

const KNOWN_MAGICS: readonly number[] = Object.values(SyncBlockMagic);

export function isKnownSyncBlockMagic(magic: number): magic is SyncBlockMagic {
  return KNOWN_MAGICS.includes(magic);
}

/** The second byte of a record marker. */
export const SyncRecordType = {
  Timestamp: 0x00,
  SampleRate: 0x01,
  Cadence: 0x02,
  Sleep: 0x03,
  Workout: 0x04,
  ClockChange: 0x05,
  DeviceSummary: 0x06,
  EndOfData: 0xff,
} as const;
