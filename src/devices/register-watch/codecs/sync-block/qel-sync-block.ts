import {
  SyncCadenceEntry,
  SyncDeviceSummaryEntry,
  SyncHeartRateEntry,
  SyncSleepEntry,
  SyncTimeSyncEntry,
  SyncWorkoutEntry,
} from './sync-block-entries';
import { QelSyncBlockError } from './sync-block-error';
import { isKnownSyncBlockMagic, SYNC_BLOCK_ITEMS_OFFSET, SYNC_BLOCK_LENGTH, SYNC_MARKER_BYTE, SyncRecordType } from './sync-block-layout';
import { consoleSyncBlockLogger, SyncBlockLogger } from './sync-block-logger';
import {
  DecodedRecord,
  readCadence,
  readClockChange,
  readDeviceSummary,
  readSampleRate,
  readSleep,
  readTimestamp,
  readWorkout,
} from './sync-block-records';
import { SyncBlockView } from './sync-block-view';

const LOG_PREFIX = '[QelSyncBlock] ';

/**
 * One 4092-byte watch sync block, decoded at construction into its record lists (in block order).
 * Throws a `QelSyncBlockError` for bytes it cannot decode; a block with an unknown magic decodes to empty lists.
 */
export class QelSyncBlock {
  readonly rawBlock: Uint8Array;
  readonly blockMagic: number;
  /** Unset when the magic is none of the known versions. */
  readonly blockId?: number;

  readonly heartrateRecords: SyncHeartRateEntry[] = [];
  readonly timestampRecords: number[] = [];
  readonly sampleRateRecords: number[] = [];
  readonly cadenceRecords: SyncCadenceEntry[] = [];
  readonly sleepRecords: SyncSleepEntry[] = [];
  readonly workoutRecords: SyncWorkoutEntry[] = [];
  readonly timeSyncRecords: SyncTimeSyncEntry[] = [];
  readonly deviceSummaryRecords: SyncDeviceSummaryEntry[] = [];

  // Kept out of the enumerable fields, so the object serialises as its data only.
  readonly #logger: SyncBlockLogger;

  constructor(raw: Uint8Array, logger: SyncBlockLogger = consoleSyncBlockLogger) {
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
