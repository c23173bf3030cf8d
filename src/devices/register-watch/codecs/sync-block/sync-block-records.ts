/*
 * Reads the fields that follow a record marker in a sync block and turns them into typed entries.
 * A reader first has the view check that the fixed part of the record fits, then reads fields at
 * set offsets, and returns the entry with the position where decoding goes on. Sleep and workout
 * records also need the block's magic, because their length depends on the version. Nothing is
 * kept between calls.
 */
import { QelSyncBlockError } from './sync-block-error';
import { SyncDeviceSummaryEntry, SyncSleepEntry, SyncSleepLevel, SyncTimeSyncEntry, SyncWorkoutEntry } from './sync-block-entries';
import { SyncBlockMagic } from './sync-block-layout';
import { SyncBlockView } from './sync-block-view';

/** A record read from the block, and the position just after it. */
export interface DecodedRecord<T> {
  entry: T;
  /**
   * For a sleep record this is the position of the 0xFF that closes the history, which is not
   * consumed.
   */
  end: number;
}

const CLOCK_CHANGE_LENGTH = 8;
/**
 * 4 for the time, 28 for seven floats, 6 for PAI levels, 6 for minutes, 4 for PAI earned and
 * total, 3 single bytes.
 */
const DEVICE_SUMMARY_LENGTH = 51;
const ACTIVITY_SCORE_COUNT = 7;

/** The block versions grow in numeric order, so a version has a field when its magic reaches the one that added it. */
function reaches(magic: number, version: SyncBlockMagic): boolean {
  // A V4 block, 0x5dd56ee6, reaches V3 but not V5, 0x5dd56ff6, so its workouts have totals but no
  // PAI.
  return magic >= version;
}

/** Each record reader takes the position of its marker; its fields start two bytes later. */
export function readSleep(view: SyncBlockView, markerAt: number, magic: number): DecodedRecord<SyncSleepEntry> {
  const at = markerAt + 2;
  const hasMhr = reaches(magic, SyncBlockMagic.V4);
  const headerLength = hasMhr ? 8 : 7;
  view.require(at, headerLength, 'Sleep record', markerAt);
  const entry: SyncSleepEntry = { timeStart: view.u32(at), duration: view.u16(at + 4), rhr: view.u8(at + 6), history: [] };
  if (hasMhr) entry.mhr = view.u8(at + 7);

  const historyStart = at + headerLength;
  const historyEnd = view.nextMarker(historyStart);
  // nextMarker gives the block length when it finds no 0xFF, so an unclosed history is an error,
  // while a marker right after the header gives an empty one.
  if (historyEnd >= view.length) throw QelSyncBlockError.pastEnd('Sleep history', markerAt);
  entry.history = unpackSleepLevels(view.bytes, historyStart, historyEnd);
  return { entry, end: historyEnd };
}

function unpackSleepLevels(bytes: Uint8Array, from: number, to: number): SyncSleepLevel[] {
  const levels: SyncSleepLevel[] = [];
  for (let i = from; i < to; i++) {
    const byte = bytes[i];
    // 0xE4 is 11 10 01 00 in bits and gives 0, 1, 2, 3. The last shift needs no mask because a
    // byte has no bits above the eighth.
    levels.push(
      (byte & 3) as SyncSleepLevel,
      ((byte >> 2) & 3) as SyncSleepLevel,
      ((byte >> 4) & 3) as SyncSleepLevel,
      (byte >> 6) as SyncSleepLevel,
    );
  }
  return levels;
}

export function readWorkout(view: SyncBlockView, markerAt: number, magic: number): DecodedRecord<SyncWorkoutEntry> {
  const at = markerAt + 2;
  const hasTotals = reaches(magic, SyncBlockMagic.V3);
  const hasPai = reaches(magic, SyncBlockMagic.V5);
  // The totals add three u32 (8 + 12 = 20); the PAI part adds a float and seven u16 (20 + 18 =
  // 38).
  const length = hasPai ? 38 : hasTotals ? 20 : 8;
  view.require(at, length, 'Workout record', markerAt);

  const entry: SyncWorkoutEntry = { timeStart: view.u32(at), timeEnd: view.u32(at + 4) };
  if (hasTotals) {
    entry.calories = view.u32(at + 8);
    entry.steps = view.u32(at + 12);
    entry.distance = view.u32(at + 16);
  }
  if (hasPai) {
    entry.activityScore = view.f32(at + 20);
    entry.pai = view.hundredths(at + 24);
    entry.paiLow = view.hundredths(at + 26);
    entry.paiMedium = view.hundredths(at + 28);
    entry.paiHigh = view.hundredths(at + 30);
    entry.minLow = view.u16(at + 32);
    entry.minMedium = view.u16(at + 34);
    entry.minHigh = view.u16(at + 36);
  }
  return { entry, end: at + length };
}

export function readClockChange(view: SyncBlockView, markerAt: number): DecodedRecord<SyncTimeSyncEntry> {
  const at = markerAt + 2;
  view.require(at, CLOCK_CHANGE_LENGTH, 'Clock change record', markerAt);
  // The length is fixed, so 0xFF bytes inside a field, as in a small negative adjustment, are not
  // taken for markers.
  return { entry: { adjusted: view.i32(at), newTime: view.u32(at + 4) }, end: at + CLOCK_CHANGE_LENGTH };
}

export function readDeviceSummary(view: SyncBlockView, markerAt: number): DecodedRecord<SyncDeviceSummaryEntry> {
  const at = markerAt + 2;
  view.require(at, DEVICE_SUMMARY_LENGTH, 'Device summary record', markerAt);
  const activityScores: number[] = [];
  // The scores fill offsets 4 to 31, right up to paiLow at 32.
  for (let i = 0; i < ACTIVITY_SCORE_COUNT; i++) activityScores.push(view.f32(at + 4 + 4 * i));
  return {
    entry: {
      timestamp: view.u32(at),
      activityScores,
      paiLow: view.hundredths(at + 32),
      paiMedium: view.hundredths(at + 34),
      paiHigh: view.hundredths(at + 36),
      minLow: view.u16(at + 38),
      minMedium: view.u16(at + 40),
      minHigh: view.u16(at + 42),
      paiEarned: view.hundredths(at + 44),
      paiTotal: view.hundredths(at + 46),
      rhr: view.u8(at + 48),
      mhr: view.u8(at + 49),
      gender: view.u8(at + 50),
    },
    end: at + DEVICE_SUMMARY_LENGTH,
  };
}
