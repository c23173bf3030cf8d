import '@angular/compiler';
/**
 * Decoding a day of watch sync blocks, measured against copying the same bytes once.
 * Cases run side by side in one loop, so the ratio holds on any machine. "decode (lists)" is the earlier decoder that
 * copied every run into a plain list, for comparison.
 */
import { QelSyncBlock } from '../src/devices/register-watch/codecs/sync-block';
import { ReferenceSyncBlock } from '../src/devices/register-watch/codecs/sync-block/testing/reference-sync-block';
import { SyncBlockWriter } from '../src/devices/register-watch/simulated/sync-block-encoder';
import { RawBlockQueue } from '../src/providers/device-memory/raw-block-queue';
import { SyncBlockIntake } from '../src/providers/device-memory/sync-block-intake';
import { DeviceMemoryTestBed } from '../src/providers/device-memory/testing/device-memory.test-bed';
import { WatchMemoryState } from '../src/providers/device-memory/watch-memory-state';
import type { RestClient } from '../src/testing/api/rest-client';
import { MemoryDatabaseFileStore } from '../src/testing/sql/memory-database-file-store';
import { TestSqlDatabase } from '../src/testing/sql/test-sql-database';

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
  /** Handles one day of blocks; resolves with a count so the work cannot be skipped. */
  run(day: readonly Uint8Array[]): number | Promise<number>;
  /** Days run per sample and warm-up rounds: fewer for the slow database case. */
  daysPerSample: number;
  warmUpRounds: number;
}

/** The cloud accepts every block at once, so the raw-block queue stays short. */
const offline = { code: 100000, error: true as const, message: 'offline' };
const acceptingApi: RestClient = {
  token: 'bench',
  get: async () => offline,
  post: async () => offline,
  put: async <T>(_path: string, body: unknown) => ({ epoch: (body as { epoch: number }).epoch }) as T,
  delete: async () => offline,
  patch: async () => offline,
  postInBody: () => Promise.reject(new Error('offline')),
  load: async () => undefined,
};

const TAVK2 = { name: 'TAVK2-BENCH', deviceSn: 'SN-BENCH', deviceType: 'TAVK2' as const };

/** Decodes and takes in a day of blocks one after another, as the exercise tab does, into sql.js. */
async function intakeIntoSqlJs(bed: DeviceMemoryTestBed, day: readonly Uint8Array[]): Promise<number> {
  // A block already held is not taken in again: each round starts from tables without the day.
  if (bed.db.opened > 0)
    for (const table of ['zelvor_sync_block', 'zelvor_heart_rate', 'zelvor_sleep', 'zelvor_pai']) bed.db.raw.run(`DELETE FROM ${table}`);
  const intake = bed.get(SyncBlockIntake);
  for (const bytes of day) await intake.processSyncBlock(new QelSyncBlock(bytes, silent), TAVK2);
  const state = bed.get(WatchMemoryState);
  while (state.uploadsInFlight > 0) await new Promise((resolve) => setImmediate(resolve));
  // Each round replays the same day: the window and the pending workouts hold that one day, as on the phone.
  state.pending = [];
  state.window.replace([]);
  const queued = (await bed.get(RawBlockQueue).read(1001)).length;
  if (queued > maxQueued) maxQueued = queued;
  return day.length;
}

let maxQueued = 0;
/** The phone's engine commits in place: no journal is kept beside it. */
class UnjournaledFiles extends MemoryDatabaseFileStore {
  override async append(): Promise<void> {}
}
const bed = new DeviceMemoryTestBed({ api: acceptingApi, zone: 'Asia/Kolkata', db: new TestSqlDatabase(new UnjournaledFiles(), null) });

const cases: BenchCase[] = [
  { name: 'copy (slice)', run: (day) => day.map((b) => b.slice()).length, daysPerSample: DAYS_PER_SAMPLE, warmUpRounds: WARM_UP_ROUNDS },
  {
    name: 'decode',
    run: (day) => day.map((b) => new QelSyncBlock(b, silent)).length,
    daysPerSample: DAYS_PER_SAMPLE,
    warmUpRounds: WARM_UP_ROUNDS,
  },
  {
    name: 'decode (lists)',
    run: (day) => day.map((b) => new ReferenceSyncBlock(b, silent)).length,
    daysPerSample: DAYS_PER_SAMPLE,
    warmUpRounds: WARM_UP_ROUNDS,
  },
  { name: 'decode + intake', run: (day) => intakeIntoSqlJs(bed, day), daysPerSample: 1, warmUpRounds: 5 },
];
const BASELINE = 'copy (slice)';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const dayStart = Math.floor(Date.now() / 1000) - 86_400;
  const day = Array.from({ length: BLOCKS_PER_DAY }, (_, i) => fullBlock(i + 1, dayStart + i * 1800));
  const decodedCheck = new QelSyncBlock(day[0], silent);
  const samplesPerBlock = decodedCheck.heartrateRecords.reduce((n, r) => n + r.heartrates.length, 0);

  let sink = 0;
  for (const c of cases) for (let i = 0; i < c.warmUpRounds; i++) sink += await c.run(day);

  const times = new Map<string, number[]>(cases.map((c) => [c.name, []]));
  for (let s = 0; s < SAMPLES; s++) {
    for (const c of cases) {
      const t0 = performance.now();
      for (let d = 0; d < c.daysPerSample; d++) sink += await c.run(day);
      times.get(c.name)!.push((performance.now() - t0) / c.daysPerSample);
    }
  }

  const base = median(times.get(BASELINE)!);
  console.log(
    `sync-block decode and intake: ${BLOCKS_PER_DAY} blocks of 4092 bytes (${samplesPerBlock} heart-rate samples each), median of ${SAMPLES}`,
  );
  for (const c of cases) {
    const m = median(times.get(c.name)!);
    console.log(`  ${c.name.padEnd(16)} ${m.toFixed(3).padStart(8)} ms/day   ${(m / base).toFixed(1).padStart(6)} × ${BASELINE}`);
  }
  const intake = median(times.get('decode + intake')!);
  console.log(
    `  intake into sql.js: ${(intake / BLOCKS_PER_DAY).toFixed(2)} ms a block, ${intake.toFixed(1)} ms for ${BLOCKS_PER_DAY} blocks`,
  );
  console.log(`  (blocks left queued after a day: at most ${maxQueued})`);
  if (sink === 0) console.log('(nothing ran)');
}

void main();
