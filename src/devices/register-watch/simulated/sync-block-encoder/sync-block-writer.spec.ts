/*
 * Builds blocks with SyncBlockWriter and compares hex slices of the result, or the change in
 * `remaining`, with hand-worked layouts. Offsets count from the start of the block, so the first
 * item begins at 8, after the u32 magic and the u32 block id. Refusal cases check that bad values
 * throw, and that a record too long for the block leaves the writer as it was. Each case makes its
 * own writer; only the constant sample records are shared.
 */
import { encodeSyncBlock } from './encode-sync-block';
import { SyncBlockOverflowError } from './block-byte-sink';
import { SimulatedBlockVersion } from './simulated-sync-block-format';
import { SyncBlockWriter } from './sync-block-writer';

/**
 * `to` is exclusive, so 8 to 44 covers 36 bytes.
 */
function hexOf(bytes: Uint8Array, from: number, to: number): string {
  return Array.from(bytes.subarray(from, to), (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

/**
 * The PAI parts and minutes are left out, so a version 5 block writes them as 0.
 */
const workout = { timeStart: 0x6553f100, timeEnd: 0x6553fc10, calories: 300, steps: 1000, distance: 2000, activityScore: 1.5, pai: 3 };
/**
 * Four levels pack into exactly one history byte, which the size checks below count on.
 */
const sleep = { timeStart: 0x6553f100, duration: 480, rhr: 0x37, mhr: 0xb4, levels: [0, 1, 2, 3] };

describe('SyncBlockWriter', () => {
  it('writes the header little-endian and fills the rest of the 4092 bytes with 0xFF', () => {
    const bytes = new SyncBlockWriter(5, 258).build();
    expect(bytes).toHaveLength(4092);
    // 258 is 0x0102, so its low byte 02 comes first.
    expect(hexOf(bytes, 0, 8)).toBe('F6 6F D5 5D 02 01 00 00');
    expect(bytes.subarray(8).every((b) => b === 0xff)).toBe(true);
  });

  it('lays records out byte for byte', () => {
    const bytes = new SyncBlockWriter(1, 1)
      .heartRateRun({ epoch: 0x6553f100, samplerate: 1, heartrates: [0x48, 0x49] })
      .cadence({ epoch: 0x01020304, calories: 0x0506, steps: 0x0708, distance: 0x090a })
      .clockChange({ adjusted: -3600, newTime: 0x6553f100 })
      .build();
    // The run takes 12 bytes, the cadence 12 and the clock change 10; the last FF FF is fill from
    // `build`. The adjustment -3600 is stored as two's complement 0xFFFFF1F0, hence F0 F1 FF FF.
    expect(hexOf(bytes, 8, 44)).toBe(
      'FF 00 00 F1 53 65 FF 01 01 00 48 49 ' + 'FF 02 04 03 02 01 06 05 08 07 0A 09 ' + 'FF 05 F0 F1 FF FF 00 F1 53 65 FF FF',
    );
  });

  it('writes a device summary of 51 bytes with hundredths', () => {
    const bytes = new SyncBlockWriter(5, 1)
      .deviceSummary({
        timestamp: 1,
        activityScores: [1, 0, 0, 0, 0, 0, 0],
        paiLow: 0.1,
        paiMedium: 0,
        paiHigh: 0,
        minLow: 0,
        minMedium: 0,
        minHigh: 0,
        paiEarned: 3,
        paiTotal: 0.29,
        rhr: 60,
        mhr: 190,
        gender: 1,
      })
      .build();
    expect(hexOf(bytes, 8, 20)).toBe('FF 06 01 00 00 00 00 00 80 3F 00 00');
    // The seven floats fill 14 to 41, so the PAI values start at 42. 0.29 * 100 falls just below
    // 29 in floating point; rounding gives 1D where truncation would give 1C.
    expect(hexOf(bytes, 42, 63)).toBe('0A 00 00 00 00 00 00 00 00 00 00 00 2C 01 1D 00 3C BE 01 FF FF');
  });

  // Version 3 adds three u32 totals (8 + 12 = 20), version 5 a float and seven u16 values (20 + 18
  // = 38); version 4 adds one heart-rate byte to sleep.
  it.each<[SimulatedBlockVersion, number, number]>([
    [1, 8, 7],
    [2, 8, 7],
    [3, 20, 7],
    [4, 20, 8],
    [5, 38, 8],
  ])('in version %i writes a %i-byte workout and a %i-byte sleep header', (version, workoutBytes, sleepHeaderBytes) => {
    const w = new SyncBlockWriter(version, 1).workout(workout);
    expect(4092 - 8 - w.remaining).toBe(2 + workoutBytes);
    const s = new SyncBlockWriter(version, 1).sleep(sleep);
    // The 2 is the marker and the 1 the history byte; the byte kept free for a closing 0xFF is
    // reserved but not written.
    expect(4092 - 8 - s.remaining).toBe(2 + sleepHeaderBytes + 1);
  });

  it('packs four sleep levels to a byte, lowest bits first', () => {
    const bytes = new SyncBlockWriter(1, 1).sleep({ ...sleep, levels: [0, 1, 2, 3, 3, 2] }).build();
    // 3 and 2 give 3 + (2 << 2) = 0x0B, with the missing two levels as 0.
    expect(hexOf(bytes, 17, 20)).toBe('E4 0B FF');
  });

  it('writes a version 5 workout with the activity score as a float and PAI in hundredths', () => {
    const bytes = new SyncBlockWriter(5, 1).workout(workout).build();
    expect(hexOf(bytes, 18, 48)).toBe('2C 01 00 00 E8 03 00 00 D0 07 00 00 00 00 C0 3F 2C 01 00 00 00 00 00 00 00 00 00 00 00 00');
  });

  describe('refuses what a block cannot hold', () => {
    it.each([
      ['a heart rate of 255', (w: SyncBlockWriter) => w.samples([80, 255])],
      ['a negative heart rate', (w: SyncBlockWriter) => w.samples([-1])],
      ['four deep-3 levels in one byte', (w: SyncBlockWriter) => w.sleep({ ...sleep, levels: [3, 3, 3, 3] })],
      ['a sleep level of 4', (w: SyncBlockWriter) => w.sleep({ ...sleep, levels: [4] })],
      ['a step count over 65535', (w: SyncBlockWriter) => w.cadence({ epoch: 0, calories: 0, steps: 70_000, distance: 0 })],
      ['a fractional time', (w: SyncBlockWriter) => w.timestamp(1.5)],
      ['six activity scores', (w: SyncBlockWriter) => w.deviceSummary({ ...emptySummary(), activityScores: [0, 0, 0, 0, 0, 0] })],
    ])('%s', (_name, write) => {
      // SyncBlockOverflowError extends RangeError, so this check alone does not tell a bad value
      // from a full block.
      expect(() => write(new SyncBlockWriter(5, 1))).toThrow(RangeError);
    });

    it('a record that does not fit, without writing any of it', () => {
      // The 10 bytes are the timestamp (6) and sample rate (4), leaving 5 free.
      const writer = new SyncBlockWriter(5, 1)
        .timestamp(0)
        .sampleRate(1)
        .samples(new Array<number>(4092 - 8 - 10 - 5).fill(60));
      expect(writer.remaining).toBe(5);
      expect(() => writer.cadence({ epoch: 0, calories: 0, steps: 0, distance: 0 })).toThrow(SyncBlockOverflowError);
      expect(() => writer.heartRateRun({ epoch: 0, samplerate: 1, heartrates: [1] })).toThrow(SyncBlockOverflowError);
      // Unchanged because each record reserves its full length before its marker goes out.
      expect(writer.remaining).toBe(5);
    });

    it('a sleep whose history would leave no room for its closing 0xFF', () => {
      // The sleep itself would fit exactly in these 10 bytes (2 + 7 + 1); the closing byte makes
      // it 11.
      const writer = new SyncBlockWriter(1, 1).raw(new Array<number>(4092 - 8 - 10).fill(0));
      expect(() => writer.sleep({ ...sleep, levels: [1] })).toThrow(SyncBlockOverflowError);
      expect(writer.remaining).toBe(10);
    });
  });

  it('encodes a list of records in order', () => {
    const cadence = { epoch: 5, calories: 6, steps: 7, distance: 8 };
    const fromList = encodeSyncBlock(3, 9, [
      { kind: 'cadence', cadence },
      { kind: 'workout', workout },
    ]);
    expect(fromList).toEqual(new SyncBlockWriter(3, 9).cadence(cadence).workout(workout).build());
  });
});

/**
 * Valid as it stands, with seven scores, so an overridden field is the only cause of a refusal.
 */
function emptySummary() {
  return {
    timestamp: 0,
    activityScores: [0, 0, 0, 0, 0, 0, 0],
    paiLow: 0,
    paiMedium: 0,
    paiHigh: 0,
    minLow: 0,
    minMedium: 0,
    minHigh: 0,
    paiEarned: 0,
    paiTotal: 0,
    rhr: 0,
    mhr: 0,
    gender: 0,
  };
}
