import { BlockByteSink } from './block-byte-sink';
import {
  FIRST_VERSION_WITH,
  MARKER,
  MarkerType,
  SIMULATED_BLOCK_MAGIC,
  SIMULATED_BLOCK_SIZE,
  SimulatedBlockVersion,
} from './simulated-sync-block-format';
import {
  SimulatedCadence,
  SimulatedClockChange,
  SimulatedDeviceSummary,
  SimulatedHeartRateRun,
  SimulatedSleep,
  SimulatedSyncRecord,
  SimulatedWorkout,
} from './simulated-sync-records';

const MAX_SAMPLE = 254;
const LEVELS_PER_BYTE = 4;

/**
 * Writes one sync block the way a watch does: header, then items in order; `build` closes the data
 * with FF FF and fills the rest of the 4092 bytes with 0xFF, as erased flash reads.
 * Every record is checked to fit before any of its bytes is written.
 */
export class SyncBlockWriter {
  private readonly sink = new BlockByteSink(SIMULATED_BLOCK_SIZE);

  constructor(
    readonly version: SimulatedBlockVersion,
    blockId: number,
  ) {
    this.sink.u32(SIMULATED_BLOCK_MAGIC[version]).u32(blockId);
  }

  /** Bytes still free, before the closing FF FF. */
  get remaining(): number {
    return this.sink.remaining;
  }

  timestamp(watchTime: number): this {
    this.sink.reserve(6);
    this.marker(MarkerType.timestamp).u32(watchTime);
    return this;
  }

  sampleRate(seconds: number): this {
    this.sink.reserve(4);
    this.marker(MarkerType.sampleRate).u16(seconds);
    return this;
  }

  /** Samples that continue the current time line. */
  samples(heartrates: readonly number[]): this {
    for (const hr of heartrates) {
      if (!Number.isInteger(hr) || hr < 0 || hr > MAX_SAMPLE) throw new RangeError(`heart rate out of range: ${hr}`);
    }
    this.sink.bytes(heartrates);
    return this;
  }

  /** A run with its own timestamp and sample rate. */
  heartRateRun(run: SimulatedHeartRateRun): this {
    this.sink.reserve(6 + 4 + run.heartrates.length);
    return this.timestamp(run.epoch).sampleRate(run.samplerate).samples(run.heartrates);
  }

  cadence(c: SimulatedCadence): this {
    this.sink.reserve(2 + 10);
    this.marker(MarkerType.cadence).u32(c.epoch).u16(c.calories).u16(c.steps).u16(c.distance);
    return this;
  }

  sleep(s: SimulatedSleep): this {
    const withMhr = this.version >= FIRST_VERSION_WITH.sleepMaxHeartRate;
    const history = packSleepLevels(s.levels);
    // The history needs a 0xFF after it, so one more byte must stay free.
    this.sink.reserve(2 + (withMhr ? 8 : 7) + history.length + 1);
    this.marker(MarkerType.sleep).u32(s.timeStart).u16(s.duration).byte(s.rhr);
    if (withMhr) this.sink.byte(s.mhr ?? 0);
    this.sink.bytes(history);
    return this;
  }

  workout(w: SimulatedWorkout): this {
    const withTotals = this.version >= FIRST_VERSION_WITH.workoutTotals;
    const withPai = this.version >= FIRST_VERSION_WITH.workoutPai;
    this.sink.reserve(2 + (withPai ? 38 : withTotals ? 20 : 8));
    this.marker(MarkerType.workout).u32(w.timeStart).u32(w.timeEnd);
    if (withTotals)
      this.sink
        .u32(w.calories ?? 0)
        .u32(w.steps ?? 0)
        .u32(w.distance ?? 0);
    if (withPai) {
      this.sink.f32(w.activityScore ?? 0);
      for (const pai of [w.pai, w.paiLow, w.paiMedium, w.paiHigh]) this.sink.u16(toHundredths(pai ?? 0));
      this.sink
        .u16(w.minLow ?? 0)
        .u16(w.minMedium ?? 0)
        .u16(w.minHigh ?? 0);
    }
    return this;
  }

  clockChange(c: SimulatedClockChange): this {
    this.sink.reserve(2 + 8);
    this.marker(MarkerType.clockChange).i32(c.adjusted).u32(c.newTime);
    return this;
  }

  deviceSummary(d: SimulatedDeviceSummary): this {
    if (d.activityScores.length !== 7) throw new RangeError(`a summary holds 7 activity scores, not ${d.activityScores.length}`);
    this.sink.reserve(2 + 51);
    this.marker(MarkerType.deviceSummary).u32(d.timestamp);
    for (const score of d.activityScores) this.sink.f32(score);
    for (const pai of [d.paiLow, d.paiMedium, d.paiHigh]) this.sink.u16(toHundredths(pai));
    this.sink.u16(d.minLow).u16(d.minMedium).u16(d.minHigh);
    this.sink.u16(toHundredths(d.paiEarned)).u16(toHundredths(d.paiTotal));
    this.sink.byte(d.rhr).byte(d.mhr).byte(d.gender);
    return this;
  }

  record(r: SimulatedSyncRecord): this {
    switch (r.kind) {
      case 'heartRateRun':
        return this.heartRateRun(r.run);
      case 'cadence':
        return this.cadence(r.cadence);
      case 'sleep':
        return this.sleep(r.sleep);
      case 'workout':
        return this.workout(r.workout);
      case 'clockChange':
        return this.clockChange(r.clockChange);
      case 'deviceSummary':
        return this.deviceSummary(r.summary);
    }
  }

  /** An FF FF written now; whatever follows is past the end of the data. */
  endOfData(): this {
    this.sink.reserve(2);
    this.marker(MarkerType.endOfData);
    return this;
  }

  /** Any bytes at all, for blocks a faulty watch might write. */
  raw(bytes: ArrayLike<number>): this {
    this.sink.bytes(bytes);
    return this;
  }

  /** The 4092 bytes: the items, then 0xFF to the end (which reads as FF FF, or a lone last 0xFF). */
  build(): Uint8Array {
    return this.sink.finish(MARKER);
  }

  private marker(type: number): BlockByteSink {
    return this.sink.byte(MARKER).byte(type);
  }
}

/** Four levels per byte, the first in the lowest two bits. */
function packSleepLevels(levels: readonly number[]): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < levels.length; i += LEVELS_PER_BYTE) {
    let byte = 0;
    for (let j = 0; j < LEVELS_PER_BYTE; j++) {
      const level = levels[i + j] ?? 0;
      if (!Number.isInteger(level) || level < 0 || level > 3) throw new RangeError(`sleep level out of range: ${level}`);
      byte |= level << (2 * j);
    }
    if (byte === MARKER) throw new RangeError(`four sleep levels of 3 at ${i} would read as a marker`);
    bytes.push(byte);
  }
  return bytes;
}

function toHundredths(value: number): number {
  return Math.round(value * 100);
}
