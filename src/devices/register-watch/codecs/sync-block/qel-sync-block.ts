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
import { DecodedRecord, readClockChange, readDeviceSummary, readSleep, readWorkout } from './sync-block-records';
import { SyncBlockView } from './sync-block-view';

const LOG_PREFIX = '[QelSyncBlock] ';
const CADENCE_LENGTH = 10;

/**
 * One 4092-byte watch sync block, decoded at construction into its record lists (in block order).
 * Throws a `QelSyncBlockError` for bytes it cannot decode; a block with an unknown magic decodes to empty lists.
 * The bytes are kept, not copied: heart-rate runs are views over them, so the caller must not change them after.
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
    const samples = view.bytes;
    const buffer = samples.buffer;
    const offset = samples.byteOffset;
    const length = view.length;
    let epoch: number | undefined;
    let samplerate: number | undefined;
    let pos = SYNC_BLOCK_ITEMS_OFFSET;
    while (pos < length) {
      if (samples[pos] !== SYNC_MARKER_BYTE) {
        // Samples up to the next 0xFF; passed over while the time line is not known yet.
        const end = view.nextMarker(pos);
        if (epoch === undefined || samplerate === undefined) {
          this.#logger.warn('heartrate detected when timestamp is not set. Jump to next 0xFF');
          this.#logger.warn(LOG_PREFIX + 'Looking for next 0xFF. ' + (end - pos) + ' bytes skipped');
        } else {
          this.heartrateRecords.push({ epoch, samplerate, heartrates: new Uint8Array(buffer, offset + pos, end - pos) });
          epoch += samplerate * (end - pos);
        }
        pos = end;
        continue;
      }
      if (pos === length - 1) return;
      const type = samples[pos + 1]!;
      let next: number;
      switch (type) {
        case SyncRecordType.Timestamp:
          view.require(pos + 2, 4, 'Timestamp record', pos);
          epoch = view.u32(pos + 2);
          this.timestampRecords.push(epoch);
          next = pos + 6;
          break;
        case SyncRecordType.SampleRate:
          view.require(pos + 2, 2, 'Sample rate record', pos);
          samplerate = view.u16(pos + 2);
          this.sampleRateRecords.push(samplerate);
          next = pos + 4;
          break;
        case SyncRecordType.Cadence:
          view.require(pos + 2, CADENCE_LENGTH, 'Cadence record', pos);
          this.cadenceRecords.push({
            epoch: view.u32(pos + 2),
            calories: view.u16(pos + 6),
            steps: view.u16(pos + 8),
            distance: view.u16(pos + 10),
          });
          next = pos + 2 + CADENCE_LENGTH;
          break;
        case SyncRecordType.Sleep:
          next = collect(readSleep(view, pos, this.blockMagic), this.sleepRecords);
          break;
        case SyncRecordType.Workout:
          next = collect(readWorkout(view, pos, this.blockMagic), this.workoutRecords);
          break;
        case SyncRecordType.ClockChange:
          next = collect(readClockChange(view, pos), this.timeSyncRecords);
          break;
        case SyncRecordType.DeviceSummary:
          next = collect(readDeviceSummary(view, pos), this.deviceSummaryRecords);
          break;
        case SyncRecordType.EndOfData:
          this.#logger.log(LOG_PREFIX + '0xFFFF found at' + (pos + 2));
          return;
        default:
          throw QelSyncBlockError.unrecognizedType(type);
      }
      if (next <= pos) throw new Error(`sync block decode stalled at ${pos}`);
      pos = next;
    }
  }
}

function collect<T>(record: DecodedRecord<T>, list: T[]): number {
  list.push(record.entry);
  return record.end;
}

/** Also true for byte arrays made in another realm (a worker, an iframe, jsdom). */
function isUint8Array(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array || Object.prototype.toString.call(value) === '[object Uint8Array]';
}
