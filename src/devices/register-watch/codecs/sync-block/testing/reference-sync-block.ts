/**
 * The sync-block decoder as it was before heart-rate runs became views over the block: every run copied into a
 * plain list. Kept only as the reference that tests and the decode bench hold the app's decoder against.
 */
import { QelSyncBlockError } from '../sync-block-error';
import {
  isKnownSyncBlockMagic,
  SYNC_BLOCK_ITEMS_OFFSET,
  SYNC_BLOCK_LENGTH,
  SYNC_MARKER_BYTE,
  SyncBlockMagic,
  SyncRecordType,
} from '../sync-block-layout';
import type {
  SyncCadenceEntry,
  SyncDeviceSummaryEntry,
  SyncSleepEntry,
  SyncSleepLevel,
  SyncTimeSyncEntry,
  SyncWorkoutEntry,
} from '../sync-block-entries';
import type { SyncBlockLogger } from '../sync-block-logger';
class SyncBlockView {
  readonly length: number;
  private readonly data: DataView;

  constructor(readonly bytes: Uint8Array) {
    this.length = bytes.length;
    this.data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Throws unless `width` bytes from `at` lie inside the block. */
  require(at: number, width: number, what: string, markerAt: number): void {
    if (at + width > this.length) throw QelSyncBlockError.pastEnd(what, markerAt);
  }

  /** Position of the next marker byte at or after `from`, or the block length when there is none. */
  nextMarker(from: number): number {
    const found = this.bytes.indexOf(SYNC_MARKER_BYTE, from);
    return found < 0 ? this.length : found;
  }

  u8(at: number): number {
    return this.data.getUint8(at);
  }

  u16(at: number): number {
    return this.data.getUint16(at, true);
  }

  u32(at: number): number {
    return this.data.getUint32(at, true);
  }

  i32(at: number): number {
    return this.data.getInt32(at, true);
  }

  f32(at: number): number {
    return this.data.getFloat32(at, true);
  }

  /** A u16 stored in hundredths, in whole units. */
  hundredths(at: number): number {
    return this.u16(at) / 100;
  }
}
/** A record read from the block, and the position just after it. */
interface DecodedRecord<T> {
  entry: T;
  end: number;
}

const CADENCE_LENGTH = 10;
const CLOCK_CHANGE_LENGTH = 8;
const DEVICE_SUMMARY_LENGTH = 51;
const ACTIVITY_SCORE_COUNT = 7;

/** The block versions grow in numeric order, so a version has a field when its magic reaches the one that added it. */
function reaches(magic: number, version: SyncBlockMagic): boolean {
  return magic >= version;
}

/** Each record reader takes the position of its marker; its fields start two bytes later. */
function readTimestamp(view: SyncBlockView, markerAt: number): DecodedRecord<number> {
  const at = markerAt + 2;
  view.require(at, 4, 'Timestamp record', markerAt);
  return { entry: view.u32(at), end: at + 4 };
}

function readSampleRate(view: SyncBlockView, markerAt: number): DecodedRecord<number> {
  const at = markerAt + 2;
  view.require(at, 2, 'Sample rate record', markerAt);
  return { entry: view.u16(at), end: at + 2 };
}

function readCadence(view: SyncBlockView, markerAt: number): DecodedRecord<SyncCadenceEntry> {
  const at = markerAt + 2;
  view.require(at, CADENCE_LENGTH, 'Cadence record', markerAt);
  return {
    entry: { epoch: view.u32(at), calories: view.u16(at + 4), steps: view.u16(at + 6), distance: view.u16(at + 8) },
    end: at + CADENCE_LENGTH,
  };
}

function readSleep(view: SyncBlockView, markerAt: number, magic: number): DecodedRecord<SyncSleepEntry> {
  const at = markerAt + 2;
  const hasMhr = reaches(magic, SyncBlockMagic.V4);
  const headerLength = hasMhr ? 8 : 7;
  view.require(at, headerLength, 'Sleep record', markerAt);
  const entry: SyncSleepEntry = { timeStart: view.u32(at), duration: view.u16(at + 4), rhr: view.u8(at + 6), history: [] };
  if (hasMhr) entry.mhr = view.u8(at + 7);

  const historyStart = at + headerLength;
  const historyEnd = view.nextMarker(historyStart);
  if (historyEnd >= view.length) throw QelSyncBlockError.pastEnd('Sleep history', markerAt);
  entry.history = unpackSleepLevels(view.bytes, historyStart, historyEnd);
  return { entry, end: historyEnd };
}

function unpackSleepLevels(bytes: Uint8Array, from: number, to: number): SyncSleepLevel[] {
  const levels: SyncSleepLevel[] = [];
  for (let i = from; i < to; i++) {
    const byte = bytes[i];
    levels.push(
      (byte & 3) as SyncSleepLevel,
      ((byte >> 2) & 3) as SyncSleepLevel,
      ((byte >> 4) & 3) as SyncSleepLevel,
      (byte >> 6) as SyncSleepLevel,
    );
  }
  return levels;
}

function readWorkout(view: SyncBlockView, markerAt: number, magic: number): DecodedRecord<SyncWorkoutEntry> {
  const at = markerAt + 2;
  const hasTotals = reaches(magic, SyncBlockMagic.V3);
  const hasPai = reaches(magic, SyncBlockMagic.V5);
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

function readClockChange(view: SyncBlockView, markerAt: number): DecodedRecord<SyncTimeSyncEntry> {
  const at = markerAt + 2;
  view.require(at, CLOCK_CHANGE_LENGTH, 'Clock change record', markerAt);
  return { entry: { adjusted: view.i32(at), newTime: view.u32(at + 4) }, end: at + CLOCK_CHANGE_LENGTH };
}

function readDeviceSummary(view: SyncBlockView, markerAt: number): DecodedRecord<SyncDeviceSummaryEntry> {
  const at = markerAt + 2;
  view.require(at, DEVICE_SUMMARY_LENGTH, 'Device summary record', markerAt);
  const activityScores: number[] = [];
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
const LOG_PREFIX = '[QelSyncBlock] ';

/**
 * One 4092-byte watch sync block, decoded at construction into its record lists (in block order).
 * Throws a `QelSyncBlockError` for bytes it cannot decode; a block with an unknown magic decodes to empty lists.
 */
export class ReferenceSyncBlock {
  readonly rawBlock: Uint8Array;
  readonly blockMagic: number;
  /** Unset when the magic is none of the known versions. */
  readonly blockId?: number;

  readonly heartrateRecords: { epoch: number; samplerate: number; heartrates: number[] }[] = [];
  readonly timestampRecords: number[] = [];
  readonly sampleRateRecords: number[] = [];
  readonly cadenceRecords: SyncCadenceEntry[] = [];
  readonly sleepRecords: SyncSleepEntry[] = [];
  readonly workoutRecords: SyncWorkoutEntry[] = [];
  readonly timeSyncRecords: SyncTimeSyncEntry[] = [];
  readonly deviceSummaryRecords: SyncDeviceSummaryEntry[] = [];

  // Kept out of the enumerable fields, so the object serialises as its data only.
  readonly #logger: SyncBlockLogger;

  constructor(raw: Uint8Array, logger: SyncBlockLogger) {
    if (!isUint8Array(raw)) throw QelSyncBlockError.notBytes();
    if (raw.length !== SYNC_BLOCK_LENGTH) throw QelSyncBlockError.wrongLength();
    this.rawBlock = raw;
    this.#logger = logger;

    const view = new SyncBlockView(raw);
    this.blockMagic = view.u32(0);
    if (!isKnownSyncBlockMagic(this.blockMagic)) {
      logger.log(LOG_PREFIX + 'Wrong magic value detected: ' + this.blockMagic.toString(16));
      return;
    }
    this.blockId = view.u32(4);
    this.decodeItems(view);
  }

  getRaw(): Uint8Array {
    return this.rawBlock;
  }

  getSummary(separator = '\n'): string {
    const counts: [string, number][] = [
      ['heartrateRecords', this.heartrateRecords.length],
      ['timestampRecords', this.timestampRecords.length],
      ['sampleRateRecords', this.sampleRateRecords.length],
      ['cadenceRecords', this.cadenceRecords.length],
      ['sleepRecords', this.sleepRecords.length],
      ['workoutRecords', this.workoutRecords.length],
      ['timeSyncRecords', this.timeSyncRecords.length],
      ['deviceSummaryRecords', this.deviceSummaryRecords.length],
    ];
    const header = 'blockId: ' + this.blockId + ' blockVersion: ' + this.blockMagic + separator;
    return header + counts.map(([name, count]) => name + ': ' + count + separator).join('');
  }

  /** One pass from the front; every step moves the position forward, so the loop ends within the block. */
  private decodeItems(view: SyncBlockView): void {
    const timeline: Timeline = {};
    let pos = SYNC_BLOCK_ITEMS_OFFSET;
    while (pos < view.length) {
      const next = view.bytes[pos] === SYNC_MARKER_BYTE ? this.decodeMarker(view, pos, timeline) : this.decodeRun(view, pos, timeline);
      if (next === END_OF_DATA) return;
      if (next <= pos) throw new Error(`sync block decode stalled at ${pos}`);
      pos = next;
    }
  }

  /** Samples up to the next 0xFF; passed over while the time line is not known yet. */
  private decodeRun(view: SyncBlockView, pos: number, timeline: Timeline): number {
    const end = view.nextMarker(pos);
    if (timeline.epoch === undefined || timeline.samplerate === undefined) {
      this.#logger.warn('heartrate detected when timestamp is not set. Jump to next 0xFF');
      this.#logger.warn(LOG_PREFIX + 'Looking for next 0xFF. ' + (end - pos) + ' bytes skipped');
      return end;
    }
    const heartrates = copySamples(view.bytes, pos, end);
    this.heartrateRecords.push({ epoch: timeline.epoch, samplerate: timeline.samplerate, heartrates });
    timeline.epoch += timeline.samplerate * heartrates.length;
    return end;
  }

  private decodeMarker(view: SyncBlockView, pos: number, timeline: Timeline): number {
    if (pos === view.length - 1) return END_OF_DATA;
    const type = view.u8(pos + 1);
    switch (type) {
      case SyncRecordType.Timestamp: {
        const { entry, end } = readTimestamp(view, pos);
        timeline.epoch = entry;
        this.timestampRecords.push(entry);
        return end;
      }
      case SyncRecordType.SampleRate: {
        const { entry, end } = readSampleRate(view, pos);
        timeline.samplerate = entry;
        this.sampleRateRecords.push(entry);
        return end;
      }
      case SyncRecordType.Cadence:
        return collect(readCadence(view, pos), this.cadenceRecords);
      case SyncRecordType.Sleep:
        return collect(readSleep(view, pos, this.blockMagic), this.sleepRecords);
      case SyncRecordType.Workout:
        return collect(readWorkout(view, pos, this.blockMagic), this.workoutRecords);
      case SyncRecordType.ClockChange:
        return collect(readClockChange(view, pos), this.timeSyncRecords);
      case SyncRecordType.DeviceSummary:
        return collect(readDeviceSummary(view, pos), this.deviceSummaryRecords);
      case SyncRecordType.EndOfData:
        this.#logger.log(LOG_PREFIX + '0xFFFF found at' + (pos + 2));
        return END_OF_DATA;
      default:
        throw QelSyncBlockError.unrecognizedType(type);
    }
  }
}

/** The watch time of the next heart-rate sample and the seconds between samples, once the block has set them. */
interface Timeline {
  epoch?: number;
  samplerate?: number;
}

const END_OF_DATA = -1;

function collect<T>(record: DecodedRecord<T>, list: T[]): number {
  list.push(record.entry);
  return record.end;
}

/** A plain list (so it turns into a JSON list); a counted loop is many times faster than Array.from on a typed array. */
function copySamples(bytes: Uint8Array, from: number, to: number): number[] {
  const samples = new Array<number>(to - from);
  for (let i = from; i < to; i++) samples[i - from] = bytes[i];
  return samples;
}

/** Also true for byte arrays made in another realm (a worker, an iframe, jsdom). */
function isUint8Array(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array || Object.prototype.toString.call(value) === '[object Uint8Array]';
}
