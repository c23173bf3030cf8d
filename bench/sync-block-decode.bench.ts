/**
 * Decoding a day of watch sync blocks, measured against copying the same bytes once.
 * Cases run side by side in one loop, so the ratio holds on any machine.
 */
import { QelSyncBlock } from '../src/app/qel/sync-block';
import { SyncBlockWriter } from '../src/platform/ble/simulated/sync-block-encoder';

const BLOCKS_PER_DAY = 48;
const WARM_UP_ROUNDS = 200;
const SAMPLES = 101;
const DAYS_PER_SAMPLE = 10;

const silent = { log: () => undefined, warn: () => undefined };

/** A full block: minute after minute of one-second heart rate with a step reading, a workout and a summary. */
function fullBlock(blockId: number, start: number): Uint8Array {
  const writer = new SyncBlockWriter(5, blockId);
  const minute = (m: number) => Array.from({ length: 60 }, (_, s) => 70 + ((m * 7 + s) % 90));
  let time = start;
  writer.heartRateRun({ epoch: time, samplerate: 1, heartrates: minute(0) });
  for (let m = 1; writer.remaining > 60 + 12 + 40 + 53; m++) {
    time += 60;
    writer.cadence({ epoch: time, calories: m, steps: 40 * m, distance: 30 * m });
    if (m % 10 === 0) writer.heartRateRun({ epoch: time, samplerate: 1, heartrates: minute(m) });
    else writer.samples(minute(m));
  }
  writer.workout({ timeStart: start, timeEnd: time, calories: 300, steps: 2000, distance: 1500, activityScore: 12.5, pai: 3.2 });
  writer.deviceSummary({
    timestamp: time,
    activityScores: [1, 2, 3, 4, 5, 6, 7],
    paiLow: 1,
    paiMedium: 2,
    paiHigh: 3,
    minLow: 10,
    minMedium: 20,
    minHigh: 30,
    paiEarned: 3.2,
    paiTotal: 87.5,
    rhr: 55,
    mhr: 180,
    gender: 1,
  });
  writer.samples(Array.from({ length: writer.remaining }, () => 72));
  return writer.build();
}

interface BenchCase {
  name: string;
  /** Handles one day of blocks. */
  run(day: readonly Uint8Array[]): unknown;
}

const cases: BenchCase[] = [
  { name: 'copy (slice)', run: (day) => day.map((b) => b.slice()) },
  { name: 'decode', run: (day) => day.map((b) => new QelSyncBlock(b, silent)) },
  // Intake timing: add a case here once the store takes blocks into sql.js, e.g.
  // { name: 'decode + intake', run: (day) => intakeIntoSqlJs(day.map((b) => new QelSyncBlock(b, silent))) },
  // (an async case needs the loop below to await it).
];
const BASELINE = 'copy (slice)';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function main(): void {
  const dayStart = 1_767_225_600;
  const day = Array.from({ length: BLOCKS_PER_DAY }, (_, i) => fullBlock(i + 1, dayStart + i * 1800));
  const decodedCheck = new QelSyncBlock(day[0], silent);
  const samplesPerBlock = decodedCheck.heartrateRecords.reduce((n, r) => n + r.heartrates.length, 0);

  let sink = 0;
  for (let i = 0; i < WARM_UP_ROUNDS; i++) for (const c of cases) sink += (c.run(day) as unknown[]).length;

  const times = new Map<string, number[]>(cases.map((c) => [c.name, []]));
  for (let s = 0; s < SAMPLES; s++) {
    for (const c of cases) {
      const t0 = performance.now();
      for (let d = 0; d < DAYS_PER_SAMPLE; d++) sink += (c.run(day) as unknown[]).length;
      times.get(c.name)!.push((performance.now() - t0) / DAYS_PER_SAMPLE);
    }
  }

  const base = median(times.get(BASELINE)!);
  console.log(
    `sync-block decode: ${BLOCKS_PER_DAY} blocks of 4092 bytes (${samplesPerBlock} heart-rate samples each), median of ${SAMPLES}`,
  );
  for (const c of cases) {
    const m = median(times.get(c.name)!);
    console.log(`  ${c.name.padEnd(16)} ${m.toFixed(3).padStart(8)} ms/day   ${(m / base).toFixed(1).padStart(6)} × ${BASELINE}`);
  }
  if (sink === 0) console.log('(nothing ran)');
}

main();
