/*
 * Generates sync blocks and checks `QelSyncBlock` against three sources of truth: the records that
 * were encoded, the plain-list `ReferenceSyncBlock`, and a fixed set of allowed error messages.
 * Blocks come either from `encodeSyncBlock`, where the expected lists are known, or from random,
 * mutated and crowded bytes, where a decode may succeed or fail but must do so in a named way.
 * Most checks pass through `lists`, which brings a decoded block into a form that compares with
 * plain data. Further properties cover blocks inside a larger buffer and blocks with an unknown
 * magic.
 */
import fc from 'fast-check';
import { SimulatedBlockVersion, SimulatedSyncRecord, encodeSyncBlock } from '../../simulated/sync-block-encoder';
import { QelSyncBlock } from './qel-sync-block';
import { SyncSleepLevel } from './sync-block-entries';
import { QelSyncBlockError } from './sync-block-error';
import { heartRateRunJson, samplesJson } from './sync-block-json';
import { SyncBlockLogger } from './sync-block-logger';
import { ReferenceSyncBlock } from './testing/reference-sync-block';

/**
 * Drops the decoder's log lines; the comparison with the reference decoder uses a recording logger
 * instead.
 */
const quiet = { log: () => undefined, warn: () => undefined };
/**
 * The block size in bytes. The first 8 hold the magic and the block id, which leaves 4084 for
 * items.
 */
const BLOCK = 4092;
/**
 * Magics the decoder knows. The generators draw from this list and the last test excludes it, so a
 * newly supported magic has to be added here.
 */
const MAGICS = [0x56322e37, 0x5aa56bb6, 0x5cc56dd6, 0x5dd56ee6, 0x5dd56ff6];

/** The only messages a decode may throw with. */
const NAMED_ERRORS = [
  /^Unrecognized data type: ff[0-9a-f]{2}$/,
  /^(Timestamp record|Sample rate record|Cadence record|Sleep record|Sleep history|Workout record|Clock change record|Device summary record) at \d+ runs past the end of the block$/,
];

/**
 * Keeps a decode and a refusal comparable with `toEqual`, so the window test can demand the same
 * result in both cases.
 */
type Outcome = { decoded: string } | { error: string };

/** What a decode gives: its lists as JSON, or the text of a named error. Anything else fails the property. */
function outcome(bytes: Uint8Array): Outcome {
  try {
    const b = new QelSyncBlock(bytes, quiet);
    // A sample takes one byte, so the runs together cannot hold more samples than the block has
    // item bytes. A larger total would mean bytes were counted twice or read from outside.
    const totalSamples = b.heartrateRecords.reduce((n, r) => n + r.heartrates.length, 0);
    expect(totalSamples).toBeLessThanOrEqual(BLOCK - 8);
    for (const r of b.heartrateRecords) {
      // A run without samples must not be listed, and 0xff introduces an item, so it must not turn
      // up as a heart rate.
      expect(r.heartrates.length).toBeGreaterThan(0);
      expect(r.heartrates).not.toContain(0xff);
    }
    // The lists are compared as text later; NaN, which random bytes can form in a float field,
    // becomes null in it.
    return { decoded: JSON.stringify([b.blockMagic, b.blockId, lists(b)]) };
  } catch (e) {
    // Both the class and the message must match. Everything else is thrown again, including failed
    // expectations from the try block and a `RangeError` from a read past the end.
    if (e instanceof QelSyncBlockError && NAMED_ERRORS.some((re) => re.test(e.message))) return { error: e.message };
    throw e;
  }
}

/**
 * Heart-rate runs go through `heartRateRunJson` so that their samples compare with the plain
 * arrays `expectedLists` builds. The key names must stay the same in both functions.
 */
function lists(b: QelSyncBlock) {
  return {
    heartrate: b.heartrateRecords.map(heartRateRunJson),
    timestamp: b.timestampRecords,
    sampleRate: b.sampleRateRecords,
    cadence: b.cadenceRecords,
    sleep: b.sleepRecords,
    workout: b.workoutRecords,
    timeSync: b.timeSyncRecords,
    deviceSummary: b.deviceSummaryRecords,
  };
}

const u8 = fc.integer({ min: 0, max: 0xff });
const u16 = fc.integer({ min: 0, max: 0xffff });
const u32 = fc.integer({ min: 0, max: 0xffffffff });
/**
 * Whole hundredths from 0 to 655.35, the range of a u16 divided by 100.
 */
const hundredths = u16.map((h) => h / 100);
/**
 * Only values a 32-bit float can hold, so nothing is lost to rounding when they are stored in four
 * bytes.
 */
const float32 = fc.float({ noNaN: true });
/**
 * Decides which sleep and workout fields `expectedLists` expects back.
 */
const version = fc.constantFrom<SimulatedBlockVersion>(1, 2, 3, 4, 5);

/** Four levels that do not make the byte 0xFF. */
const sleepLevels = fc
  .array(
    fc.tuple(...Array.from({ length: 4 }, () => fc.constantFrom<SyncSleepLevel>(0, 1, 2, 3))).filter((four) => four.some((l) => l !== 3)),
    { maxLength: 30 },
  )
  .map((groups) => groups.flat());

/**
 * Field ranges follow the stored widths, so no value is cut when it is encoded. Heart rates stop
 * at 254 because 255 would read as the start of an item, and a run has at least one sample because
 * empty runs are not listed.
 */
const record: fc.Arbitrary<SimulatedSyncRecord> = fc.oneof(
  fc
    .record({ epoch: u32, samplerate: u16, heartrates: fc.array(fc.integer({ min: 0, max: 254 }), { minLength: 1, maxLength: 200 }) })
    .map((run) => ({ kind: 'heartRateRun' as const, run })),
  fc.record({ epoch: u32, calories: u16, steps: u16, distance: u16 }).map((cadence) => ({ kind: 'cadence' as const, cadence })),
  fc.record({ timeStart: u32, duration: u16, rhr: u8, mhr: u8, levels: sleepLevels }).map((sleep) => ({ kind: 'sleep' as const, sleep })),
  fc
    .record({
      timeStart: u32,
      timeEnd: u32,
      calories: u32,
      steps: u32,
      distance: u32,
      activityScore: float32,
      pai: hundredths,
      paiLow: hundredths,
      paiMedium: hundredths,
      paiHigh: hundredths,
      minLow: u16,
      minMedium: u16,
      minHigh: u16,
    })
    .map((workout) => ({ kind: 'workout' as const, workout })),
  fc
    .record({ adjusted: fc.integer({ min: -0x80000000, max: 0x7fffffff }), newTime: u32 })
    .map((clockChange) => ({ kind: 'clockChange' as const, clockChange })),
  fc
    .record({
      timestamp: u32,
      activityScores: fc.array(float32, { minLength: 7, maxLength: 7 }),
      paiLow: hundredths,
      paiMedium: hundredths,
      paiHigh: hundredths,
      minLow: u16,
      minMedium: u16,
      minHigh: u16,
      paiEarned: hundredths,
      paiTotal: hundredths,
      rhr: u8,
      mhr: u8,
      gender: u8,
    })
    .map((summary) => ({ kind: 'deviceSummary' as const, summary })),
);

/**
 * Twelve records fit in a block: even twelve runs of 200 samples, with 10 bytes of time and
 * sample-rate items each, take 2520 of the 4084 item bytes.
 */
const writtenBlock = fc.record({ version, blockId: u32, records: fc.array(record, { maxLength: 12 }) });

/** The lists a decoder must give for the records a watch wrote. */
function expectedLists(v: SimulatedBlockVersion, records: readonly SimulatedSyncRecord[]) {
  const expected: ReturnType<typeof lists> = {
    heartrate: [],
    timestamp: [],
    sampleRate: [],
    cadence: [],
    sleep: [],
    workout: [],
    timeSync: [],
    deviceSummary: [],
  };
  for (const r of records) {
    // One run comes back in three lists: its epoch, its sample rate and the run itself.
    if (r.kind === 'heartRateRun') {
      expected.timestamp.push(r.run.epoch);
      expected.sampleRate.push(r.run.samplerate);
      expected.heartrate.push({ epoch: r.run.epoch, samplerate: r.run.samplerate, heartrates: [...r.run.heartrates] });
    } else if (r.kind === 'cadence') {
      expected.cadence.push(r.cadence);
    } else if (r.kind === 'sleep') {
      // `mhr` is split off because sleep records carry it from version 4 on; for versions 1 to 3
      // the key must be missing from the expected record.
      const { mhr, levels, ...rest } = r.sleep;
      expected.sleep.push(
        v >= 4 ? { ...rest, mhr, history: levels as SyncSleepLevel[] } : { ...rest, history: levels as SyncSleepLevel[] },
      );
    } else if (r.kind === 'workout') {
      const { timeStart, timeEnd, calories, steps, distance, ...pai } = r.workout;
      // Version 5 gives the whole workout, versions 3 and 4 the times and the three totals, and
      // versions 1 and 2 the times alone.
      expected.workout.push(v >= 5 ? r.workout : v >= 3 ? { timeStart, timeEnd, calories, steps, distance } : { timeStart, timeEnd });
      // `pai` exists only to name the fields left out above; this line counts as a use of it.
      void pai;
    } else if (r.kind === 'clockChange') {
      expected.timeSync.push(r.clockChange);
    } else {
      expected.deviceSummary.push({ ...r.summary, activityScores: [...r.summary.activityScores] });
    }
  }
  return expected;
}

/** Bytes that look like items often: many 0xFF and small marker types. */
const itemishByte = fc.oneof(
  { weight: 3, arbitrary: fc.constant(0xff) },
  { weight: 3, arbitrary: fc.integer({ min: 0, max: 7 }) },
  { weight: 4, arbitrary: u8 },
);

/**
 * Fills the item area from offset 8 to the end, with no padding after the last item.
 */
const randomBlock = fc
  .tuple(fc.constantFrom(...MAGICS), fc.array(itemishByte, { minLength: BLOCK - 8, maxLength: BLOCK - 8 }), u32)
  .map(([magic, items, id]) => {
    const bytes = new Uint8Array(BLOCK);
    new DataView(bytes.buffer).setUint32(0, magic, true);
    new DataView(bytes.buffer).setUint32(4, id, true);
    bytes.set(items, 8);
    return bytes;
  });

/** A block a watch wrote, with a few bytes changed; a changed byte near the end of the data is likely. */
const mutatedBlock = fc
  .tuple(writtenBlock, fc.array(fc.tuple(fc.integer({ min: 4, max: BLOCK - 1 }), u8), { minLength: 1, maxLength: 8 }))
  .map(([w, changes]) => {
    // Changes start at offset 4, so the magic stays valid and the decoder gets as far as reading
    // items. When two changes hit the same offset, the later one wins.
    const bytes = encodeSyncBlock(w.version, w.blockId, w.records);
    for (const [at, value] of changes) bytes[at] = value;
    return bytes;
  });

/** A long run, then a few items squeezed against the end of the block, where records get cut short. */
const crowdedTail = fc.tuple(fc.constantFrom(...MAGICS), fc.array(itemishByte, { minLength: 1, maxLength: 80 })).map(([magic, tail]) => {
  // The filler 0x50 reads as heart rates of 80, so the run reaches up to the tail.
  const bytes = new Uint8Array(BLOCK).fill(0x50);
  new DataView(bytes.buffer).setUint32(0, magic, true);
  // Two items open the run: type 0 with a four-byte time of 0, and type 1 with a sample rate of 1.
  // They fill offsets 8 to 17.
  bytes.set([0xff, 0x00, 0, 0, 0, 0, 0xff, 0x01, 1, 0], 8);
  // The tail ends exactly on the last byte of the block. With 80 tail bytes the leading 0xff lands
  // at 4092 - 80 - 1 = 4011, far behind the opening items.
  bytes.set([0xff, ...tail].slice(0, BLOCK - 18), BLOCK - tail.length - 1);
  return bytes;
});

const anyBlock = fc.oneof(randomBlock, mutatedBlock, crowdedTail);

describe('QelSyncBlock on generated blocks', () => {
  it('decodes whatever a watch writes into the records it wrote', () => {
    fc.assert(
      fc.property(writtenBlock, ({ version: v, blockId, records }) => {
        // The encoder and decoder must agree on the version, which is not passed to the decoder:
        // it has only the bytes to tell it.
        const block = new QelSyncBlock(encodeSyncBlock(v, blockId, records), quiet);
        expect(block.blockId).toBe(blockId);
        expect(lists(block)).toEqual(expectedLists(v, records));
      }),
      { numRuns: 300 },
    );
  });

  it('either gives lists or throws a named error, for random and mutated blocks', () => {
    fc.assert(
      fc.property(anyBlock, (bytes) => {
        // No expectation is needed here, as `outcome` holds them and throws for anything but lists
        // or a named error.
        outcome(bytes);
      }),
      { numRuns: 400 },
    );
  });

  it('reads nothing outside the block when it is a window into a larger buffer', () => {
    // Two different fill bytes: a stray read that happens to match the lone block with one of them
    // should show up with the other.
    const fills = fc.tuple(u8, u8).filter(([a, b]) => a !== b);
    fc.assert(
      fc.property(anyBlock, fc.integer({ min: 0, max: 64 }), fills, (bytes, offset, [fillA, fillB]) => {
        // Puts the block behind `offset` filler bytes and in front of 64 more, so a read on either
        // side hits filler instead of failing.
        const windowIn = (fill: number) => {
          const buffer = new Uint8Array(offset + BLOCK + 64).fill(fill);
          buffer.set(bytes, offset);
          return buffer.subarray(offset, offset + BLOCK);
        };
        // The copy has a buffer of its own, so its result cannot depend on surrounding bytes.
        const alone = outcome(bytes.slice());
        expect(outcome(windowIn(fillA))).toEqual(alone);
        expect(outcome(windowIn(fillB))).toEqual(alone);
      }),
      { numRuns: 200 },
    );
  });

  it("gives the plain-list decoder's results, stored texts and log lines byte for byte", () => {
    type Decoder = new (raw: Uint8Array, logger: SyncBlockLogger) => QelSyncBlock | ReferenceSyncBlock;
    /** Everything a decode hands on; runs and samples as the intake writes them (the old lists went through JSON.stringify). */
    const decodeWith = (decoder: Decoder, bytes: Uint8Array) => {
      // Both levels go into one list with a prefix, so the order and the level of the lines are
      // compared as well as their text.
      const lines: string[] = [];
      const logger = { log: (line: string) => lines.push('log ' + line), warn: (line: string) => lines.push('warn ' + line) };
      try {
        const b = new decoder(bytes, logger);
        // The two decoders may hold samples as a `Uint8Array` or a plain list. `JSON.stringify`
        // would write a typed array as an object with index keys, so typed runs are converted
        // first.
        const runs = b.heartrateRecords.map((run) =>
          run.heartrates instanceof Uint8Array ? heartRateRunJson({ ...run, heartrates: run.heartrates }) : run,
        );
        const samples = b.heartrateRecords.map((run) =>
          run.heartrates instanceof Uint8Array ? samplesJson(run.heartrates) : JSON.stringify(run.heartrates),
        );
        const rest = [
          b.timestampRecords,
          b.sampleRateRecords,
          b.cadenceRecords,
          b.sleepRecords,
          b.workoutRecords,
          b.timeSyncRecords,
          b.deviceSummaryRecords,
        ];
        return {
          lines,
          header: [b.blockMagic, b.blockId],
          runs: JSON.stringify(runs),
          samples,
          rest: JSON.stringify(rest),
          summary: b.getSummary(),
        };
      } catch (e) {
        // Lines logged before the failure are part of the result, so both decoders must fail at
        // the same point in their logging and with the same name and message.
        return { lines, error: e instanceof Error ? e.name + ': ' + e.message : String(e) };
      }
    };
    fc.assert(
      fc.property(
        fc.oneof(
          anyBlock,
          writtenBlock.map((w) => encodeSyncBlock(w.version, w.blockId, w.records)),
        ),
        (bytes) => {
          // Each decoder gets its own copy, so neither can affect the other's input.
          expect(decodeWith(QelSyncBlock, bytes.slice())).toEqual(decodeWith(ReferenceSyncBlock, bytes.slice()));
        },
      ),
      { numRuns: 500 },
    );
  });

  it('gives empty lists and no block id for any magic it does not know', () => {
    fc.assert(
      fc.property(
        u32.filter((m) => !MAGICS.includes(m)),
        fc.uint8Array({ minLength: BLOCK - 4, maxLength: BLOCK - 4 }),
        (magic, rest) => {
          const bytes = new Uint8Array(BLOCK);
          // The random bytes also cover the id field at offset 4, yet the block id must stay
          // undefined: it may not be taken from a block whose magic is unknown.
          bytes.set(rest, 4);
          new DataView(bytes.buffer).setUint32(0, magic, true);
          const block = new QelSyncBlock(bytes, quiet);
          expect(block.blockId).toBeUndefined();
          expect(Object.values(lists(block)).every((l) => l.length === 0)).toBe(true);
        },
      ),
      { numRuns: 100 },
    );
  });
});
