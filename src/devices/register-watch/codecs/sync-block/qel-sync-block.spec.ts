/*
 * Checks the block decoder from raw bytes to record lists, log lines and errors. Many inputs are
 * spelled out as hex text that `handBlock` turns into a full 4092-byte block, so their expected
 * values rest on the byte layout itself; others come from `SyncBlockWriter`. Decoding happens in
 * the `QelSyncBlock` constructor, so failure tests wrap construction in a function, while the
 * other tests read the finished lists. Several tests place a timestamp or sample rate record after
 * the one under test, which is decoded correctly only if the earlier record consumed the right
 * number of bytes.
 */
import { SyncBlockWriter } from '../../simulated/sync-block-encoder';
import { QelSyncBlock } from './qel-sync-block';
import { QelSyncBlockError } from './sync-block-error';
import { heartRateRunJson } from './sync-block-json';
import { SyncBlockLogger } from './sync-block-logger';

/** "FF 00 01" → [0xff, 0x00, 0x01] */
function hex(text: string): number[] {
  // Empty pieces are dropped because `parseInt` would turn one into NaN, which a `Uint8Array`
  // stores as 0.
  return text
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((pair) => parseInt(pair, 16));
}

/**
 * The magics are in stored order, low byte first: 37 2E 32 56 reads as 0x56322E37. The magic also
 * selects the layout of sleep and workout records, so a test must pair its bytes with the right
 * constant.
 */
const V1 = '37 2E 32 56';
const V2 = 'B6 6B A5 5A';
const V3 = 'D6 6D C5 5C';
const V4 = 'E6 6E D5 5D';
const V5 = 'F6 6F D5 5D';

/** A block written by hand: magic (as stored), block id 1, the items, then `fill` to the end. */
function handBlock(magic: string, items: string, fill = 0xff): Uint8Array {
  // Items start at offset 8, after the magic and the id. With the default fill, the two bytes
  // after the items read as FF FF and end the decoding; any other fill turns the rest of the block
  // into samples or history bytes.
  const block = new Uint8Array(4092).fill(fill);
  block.set(hex(`${magic} 01 00 00 00 ${items}`));
  return block;
}

function repeat(byte: string, count: number): string {
  return Array<string>(count).fill(byte).join(' ');
}

/**
 * Both levels go into one list, which keeps the order of the messages but not whether a line was
 * logged or warned.
 */
function capturingLogger(): SyncBlockLogger & { lines: string[] } {
  const lines: string[] = [];
  return { lines, log: (m) => lines.push(m), warn: (m) => lines.push(m) };
}

const quiet: SyncBlockLogger = { log: () => undefined, warn: () => undefined };

function decode(bytes: Uint8Array): QelSyncBlock {
  return new QelSyncBlock(bytes, quiet);
}

/** T = 1 700 000 000, stored as 00 F1 53 65. */
const T = 1_700_000_000;
const T_BYTES = '00 F1 53 65';

describe('QelSyncBlock', () => {
  describe('input checks', () => {
    // The array, the `Uint16Array` and the text all have a `length` of 4092, so the length check
    // would let them through and the type check has to refuse them.
    it.each([
      ['a list of numbers', Array<number>(4092).fill(0)],
      ['an ArrayBuffer', new ArrayBuffer(4092)],
      ['a Uint16Array', new Uint16Array(4092)],
      ['text', 'x'.repeat(4092)],
      ['null', null],
    ])('refuses %s', (_name, input) => {
      expect(() => new QelSyncBlock(input as unknown as Uint8Array, quiet)).toThrow(
        new QelSyncBlockError('raw block must be a Uint8Array'),
      );
    });

    // One byte short, one byte over and two whole blocks are all refused: the length must match
    // exactly.
    it.each([0, 4091, 4093, 8184])('refuses %i bytes', (length) => {
      const attempt = () => new QelSyncBlock(new Uint8Array(length), quiet);
      expect(attempt).toThrow(QelSyncBlockError);
      expect(attempt).toThrow('illegal raw block length. expecting 4092');
    });
  });

  describe('header', () => {
    it.each([
      ['37 2E 32 56', 0x56322e37],
      ['B6 6B A5 5A', 0x5aa56bb6],
      ['D6 6D C5 5C', 0x5cc56dd6],
      ['E6 6E D5 5D', 0x5dd56ee6],
      ['F6 6F D5 5D', 0x5dd56ff6],
    ])('reads magic %s and the block id', (magic, value) => {
      const block = handBlock(magic, '');
      // Overwrites the id 1 that `handBlock` wrote. Four different bytes reveal a wrong byte
      // order: 04 03 02 01 must give 0x01020304.
      block.set(hex('04 03 02 01'), 4);
      const decoded = decode(block);
      expect(decoded.blockMagic).toBe(value);
      expect(decoded.blockId).toBe(0x01020304);
    });

    it('leaves a block with an unknown magic undecoded, with no block id', () => {
      const logger = capturingLogger();
      // Under a known magic these items would yield a timestamp, a sample rate and a run, then
      // throw at FF 07. Empty lists and no error therefore show that the items were not read.
      const decoded = new QelSyncBlock(handBlock('78 56 34 12', `FF 00 ${T_BYTES} FF 01 01 00 50 51 FF 07`), logger);
      expect(decoded.blockMagic).toBe(0x12345678);
      expect(decoded.blockId).toBeUndefined();
      expect(decoded.heartrateRecords).toEqual([]);
      expect(decoded.timestampRecords).toEqual([]);
      expect(logger.lines).toEqual(['[QelSyncBlock] Wrong magic value detected: 12345678']);
      // `JSON.stringify` drops fields that are undefined, so an unset id leaves no trace in the
      // output.
      expect(JSON.parse(JSON.stringify(decoded))).not.toHaveProperty('blockId');
    });

    // FF FF FF FF needs an unsigned read; as a signed number it would be logged as -1.
    it.each([
      ['EF CD AB 00', 'abcdef'],
      ['01 00 00 00', '1'],
      ['00 00 00 00', '0'],
      ['FF FF FF FF', 'ffffffff'],
    ])('logs the unknown magic %s as lower-case hex without prefix or padding: %s', (bytes, hex) => {
      const logger = capturingLogger();
      new QelSyncBlock(handBlock(bytes, ''), logger);
      expect(logger.lines).toEqual(['[QelSyncBlock] Wrong magic value detected: ' + hex]);
    });
  });

  describe('heart-rate runs', () => {
    it('continues the time line across a record: runs at T and T + 60', () => {
      // A complete cadence record of zeros. Its marker closes the first run, and its own epoch of
      // 0 must not disturb the time line: 60 samples at rate 1 still put the next run at T + 60.
      const cadence = 'FF 02 00 00 00 00 00 00 00 00 00 00';
      const decoded = decode(handBlock(V5, `FF 00 ${T_BYTES} FF 01 01 00 ${repeat('48', 60)} ${cadence} ${repeat('49', 30)}`));
      expect(decoded.heartrateRecords.map(heartRateRunJson)).toEqual([
        { epoch: T, samplerate: 1, heartrates: Array<number>(60).fill(0x48) },
        { epoch: T + 60, samplerate: 1, heartrates: Array<number>(30).fill(0x49) },
      ]);
      expect(decoded.timestampRecords).toEqual([T]);
      expect(decoded.sampleRateRecords).toEqual([1]);
    });

    it('advances by the sample rate times the samples, and restarts at a new timestamp', () => {
      // Three samples at rate 5 move the time from 1000 to 1015, where 63 starts after the clock
      // change. The new timestamp replaces the running time but keeps the rate, and the sample 0
      // is kept as a value.
      const writer = new SyncBlockWriter(2, 7).timestamp(1000).sampleRate(5).samples([60, 61, 62]);
      writer.clockChange({ adjusted: 0, newTime: 0 }).samples([63]).timestamp(5000).samples([64, 0]);
      expect(decode(writer.build()).heartrateRecords.map(heartRateRunJson)).toEqual([
        { epoch: 1000, samplerate: 5, heartrates: [60, 61, 62] },
        { epoch: 1015, samplerate: 5, heartrates: [63] },
        { epoch: 5000, samplerate: 5, heartrates: [64, 0] },
      ]);
    });

    // A run needs both a timestamp and a sample rate; with either missing, its samples are dropped
    // and decoding resumes at the next marker, here a cadence record.
    it.each([
      ['no timestamp nor sample rate', '50 51 52'],
      ['a timestamp only', `FF 00 ${T_BYTES} 50 51 52`],
    ])('passes over samples with %s up to the next 0xFF', (_name, items) => {
      const logger = capturingLogger();
      const decoded = new QelSyncBlock(handBlock(V5, `${items} FF 02 01 00 00 00 02 00 03 00 04 00`), logger);
      expect(decoded.heartrateRecords).toEqual([]);
      expect(decoded.cadenceRecords).toEqual([{ epoch: 1, calories: 2, steps: 3, distance: 4 }]);
      // The slice leaves out the line logged later, when the 0xFF fill ends the data.
      expect(logger.lines.slice(0, 2)).toEqual([
        'heartrate detected when timestamp is not set. Jump to next 0xFF',
        '[QelSyncBlock] Looking for next 0xFF. 3 bytes skipped',
      ]);
    });

    it('ends at the end of the block when no 0xFF follows the passed-over samples', () => {
      const logger = capturingLogger();
      const decoded = new QelSyncBlock(handBlock(V5, '', 0x50), logger);
      expect(decoded.heartrateRecords).toEqual([]);
      // 4092 bytes less the 8 of the header.
      expect(logger.lines).toContain('[QelSyncBlock] Looking for next 0xFF. 4084 bytes skipped');
    });

    it('takes a run that reaches the last byte of the block', () => {
      const decoded = decode(handBlock(V1, `FF 00 ${T_BYTES} FF 01 02 00`, 0x41));
      expect(decoded.heartrateRecords).toHaveLength(1);
      // The 18 bytes before the samples are the header (8), the timestamp record (6) and the
      // sample rate record (4).
      expect(decoded.heartrateRecords[0].heartrates).toHaveLength(4092 - 18);
    });
  });

  describe('records written by hand', () => {
    it('unpacks the sleep history byte E4 into the levels 0, 1, 2, 3', () => {
      // Each history byte holds four 2-bit levels, lowest bits first: E4 is 11 10 01 00, giving 0,
      // 1, 2, 3, and 1B is the reverse. The 0xFF fill closes the history.
      const decoded = decode(handBlock(V1, `FF 03 ${T_BYTES} E0 01 37 E4 1B`));
      expect(decoded.sleepRecords).toEqual([{ timeStart: T, duration: 480, rhr: 0x37, history: [0, 1, 2, 3, 3, 2, 1, 0] }]);
    });

    it('reads the maximum heart rate of a sleep from 0x5DD56EE6 on', () => {
      // B4 sits between the resting rate 37 and the history. Read with the older layout, it would
      // become four extra levels.
      const decoded = decode(handBlock(V4, `FF 03 ${T_BYTES} 1E 00 37 B4 E4 FF 00 ${T_BYTES}`));
      expect(decoded.sleepRecords).toEqual([{ timeStart: T, duration: 30, rhr: 0x37, mhr: 0xb4, history: [0, 1, 2, 3] }]);
      expect(decoded.timestampRecords).toEqual([T]);
    });

    it('reads a 20-byte workout in a 0x5CC56DD6 block, without the activity score', () => {
      // The end time 10 FC 53 65 is 0xB10, or 2832, seconds after T. Three 4-byte totals follow
      // the two times.
      const workout = `FF 04 ${T_BYTES} 10 FC 53 65 2C 01 00 00 E8 03 00 00 D0 07 00 00`;
      const decoded = decode(handBlock(V3, `${workout} FF 00 ${T_BYTES}`));
      expect(decoded.workoutRecords).toEqual([{ timeStart: T, timeEnd: T + 2832, calories: 300, steps: 1000, distance: 2000 }]);
      // `toEqual` ignores undefined fields, so the absence of the key needs its own check.
      expect(decoded.workoutRecords[0]).not.toHaveProperty('activityScore');
      expect(decoded.timestampRecords).toEqual([T]);
    });

    it('reads a 38-byte workout in a 0x5DD56FF6 block', () => {
      const pai = '2C 01 64 00 C8 00 05 00'; // 3, 1, 2, 0.05
      const minutes = '0A 00 14 00 1E 00';
      // The 20 bytes of times and totals are followed by a 4-byte float (00 00 C0 3F is 1.5), four
      // PAI values in hundredths (2C 01 is 300, so 3) and three plain minute counts: 20 + 4 + 8 +
      // 6 = 38.
      const workout = `FF 04 ${T_BYTES} 10 FC 53 65 2C 01 00 00 E8 03 00 00 D0 07 00 00 00 00 C0 3F ${pai} ${minutes}`;
      const decoded = decode(handBlock(V5, `${workout} FF 00 ${T_BYTES}`));
      expect(decoded.workoutRecords).toEqual([
        {
          timeStart: T,
          timeEnd: T + 2832,
          calories: 300,
          steps: 1000,
          distance: 2000,
          activityScore: 1.5,
          pai: 3,
          paiLow: 1,
          paiMedium: 2,
          paiHigh: 0.05,
          minLow: 10,
          minMedium: 20,
          minHigh: 30,
        },
      ]);
      expect(decoded.timestampRecords).toEqual([T]);
    });

    it('reads an 8-byte workout in the oldest block', () => {
      // The sample rate record starts right after the two times. A reader expecting totals would
      // swallow it, and the rate 60 would be lost.
      const decoded = decode(handBlock(V1, `FF 04 ${T_BYTES} 10 FC 53 65 FF 01 3C 00`));
      expect(decoded.workoutRecords).toEqual([{ timeStart: T, timeEnd: T + 2832 }]);
      expect(decoded.sampleRateRecords).toEqual([60]);
    });

    it('reads a device summary: paiEarned 2C 01 is 3', () => {
      const scores = '00 00 80 3F 00 00 00 40 00 00 40 40 00 00 80 40 00 00 A0 40 00 00 C0 40 00 00 E0 40'; // 1 … 7
      const pai = '0A 00 14 00 1E 00'; // 0.1, 0.2, 0.3
      const minutes = '01 00 02 00 03 00';
      // PAI values are hundredths here too: 10 27 is 10000, so 100. The last three values take one
      // byte each.
      const decoded = decode(handBlock(V2, `FF 06 ${T_BYTES} ${scores} ${pai} ${minutes} 2C 01 10 27 3C BE 01`));
      expect(decoded.deviceSummaryRecords).toEqual([
        {
          timestamp: T,
          activityScores: [1, 2, 3, 4, 5, 6, 7],
          paiLow: 0.1,
          paiMedium: 0.2,
          paiHigh: 0.3,
          minLow: 1,
          minMedium: 2,
          minHigh: 3,
          paiEarned: 3,
          paiTotal: 100,
          rhr: 60,
          mhr: 190,
          gender: 1,
        },
      ]);
    });

    it('reads a clock change with a negative adjustment', () => {
      // The adjustment is signed: F0 F1 FF FF is -3600, where an unsigned read would give
      // 4294963696.
      const decoded = decode(handBlock(V1, `FF 05 F0 F1 FF FF ${T_BYTES}`));
      expect(decoded.timeSyncRecords).toEqual([{ adjusted: -3600, newTime: T }]);
    });
  });

  describe('end of data', () => {
    it('stops at FF FF even when records follow', () => {
      const logger = capturingLogger();
      const block = new SyncBlockWriter(5, 1).cadence({ epoch: 1, calories: 0, steps: 0, distance: 0 }).endOfData();
      block.cadence({ epoch: 2, calories: 0, steps: 0, distance: 0 });
      const decoded = new QelSyncBlock(block.build(), logger);
      expect(decoded.cadenceRecords.map((c) => c.epoch)).toEqual([1]);
      // The logged position is just past the marker: 8 header bytes, 12 for the cadence record and
      // 2 for FF FF make 22.
      expect(logger.lines).toEqual(['[QelSyncBlock] 0xFFFF found at22']);
    });

    it('stops at a 0xFF that is the last byte of the block', () => {
      const block = handBlock(V1, `FF 00 ${T_BYTES} FF 01 01 00`, 0x41);
      // No type byte can follow this marker, so the decoder must stop without reading beyond the
      // block. The marker takes one byte from the run.
      block[4091] = 0xff;
      const decoded = decode(block);
      expect(decoded.heartrateRecords[0].heartrates).toHaveLength(4092 - 18 - 1);
    });
  });

  describe('failures', () => {
    // 0x07 and 0xFE lie just outside the accepted types, next to the device summary and the
    // end-of-data marker. The message pads the type to two digits.
    it.each([
      [0x07, 'ff07'],
      [0x10, 'ff10'],
      [0xfe, 'fffe'],
    ])('rejects the marker type %i as %s', (type, text) => {
      const block = handBlock(V5, `FF 00 ${T_BYTES} FF ${type.toString(16)} 00 00`);
      expect(() => decode(block)).toThrow(new QelSyncBlockError('Unrecognized data type: ' + text));
    });

    /** The marker starts `bytesLeft` bytes before the end; everything before it is zeros that get passed over. */
    function markerNearEnd(magic: string, type: string, bytesLeft: number): Uint8Array {
      const block = handBlock(magic, '', 0x00);
      block.set(hex(`FF ${type}`), 4092 - bytesLeft);
      return block;
    }

    // Apart from the cadence row with 5, each size is one byte less than the full record with its
    // two marker bytes, for example 5 of 6 for a timestamp. The magic matters where the layout
    // depends on it: a workout takes 10, 22 or 40 bytes.
    it.each([
      ['timestamp', V5, '00', 5],
      ['sample rate', V5, '01', 3],
      ['cadence', V5, '02', 5],
      ['cadence', V5, '02', 11],
      ['sleep header', V1, '03', 8],
      ['sleep header with mhr', V4, '03', 9],
      ['oldest workout', V1, '04', 9],
      ['workout with totals', V3, '04', 21],
      ['workout with PAI', V5, '04', 39],
      ['clock change', V5, '05', 9],
      ['device summary', V5, '06', 52],
    ])('throws when the %s runs past the end', (_name, magic, type, bytesLeft) => {
      expect(() => decode(markerNearEnd(magic, type, bytesLeft))).toThrow(QelSyncBlockError);
      expect(() => decode(markerNearEnd(magic, type, bytesLeft))).toThrow(/runs past the end of the block$/);
    });

    it('throws for a sleep history with no closing 0xFF', () => {
      // Unlike a heart-rate run, a history may not end with the block. The position in the message
      // is that of the record's marker, 8, not that of the first history byte, 17.
      expect(() => decode(handBlock(V1, `FF 03 ${T_BYTES} 1E 00 37`, 0x55))).toThrow(
        new QelSyncBlockError('Sleep history at 8 runs past the end of the block'),
      );
    });

    it('decodes a record that ends exactly at the last byte', () => {
      // One byte more than the failing cadence case above. The position then equals the block
      // length, so decoding ends without an end-of-data marker.
      const decoded = decode(markerNearEnd(V5, '02', 12));
      expect(decoded.cadenceRecords).toEqual([{ epoch: 0, calories: 0, steps: 0, distance: 0 }]);
    });
  });

  describe('raw bytes and summary', () => {
    it('keeps the given bytes without copying them', () => {
      const block = handBlock(V5, '');
      expect(decode(block).getRaw()).toBe(block);
    });

    it('counts every list in the summary', () => {
      // The second timestamp splits the samples into two runs, 50 51 and 52, under the one sample
      // rate.
      const block = handBlock(V5, `FF 00 ${T_BYTES} FF 01 01 00 50 51 FF 00 ${T_BYTES} 52`);
      block.set(hex('2A 00 00 00'), 4);
      expect(decode(block).getSummary(' | ')).toBe(
        'blockId: 42 blockVersion: 1574268918 | heartrateRecords: 2 | timestampRecords: 2 | sampleRateRecords: 1 | cadenceRecords: 0 | ' +
          'sleepRecords: 0 | workoutRecords: 0 | timeSyncRecords: 0 | deviceSummaryRecords: 0 | ',
      );
    });

    it('decodes a block that is a window into a larger buffer, reading only its own bytes', () => {
      const block = handBlock(V1, `FF 00 ${T_BYTES} FF 01 01 00`, 0x41);
      // The odd offset 3 and the different padding expose a reader that ignores the window's
      // offset or end: the run reaches the last byte of the window, so any 0x42 in it would come
      // from outside.
      const buffer = new Uint8Array(3 + 4092 + 64).fill(0x42);
      buffer.set(block, 3);
      const window = buffer.subarray(3, 3 + 4092);
      const decoded = decode(window);
      expect(decoded.getRaw()).toBe(window);
      expect(decoded.heartrateRecords).toEqual(decode(block).heartrateRecords);
    });
  });
});
