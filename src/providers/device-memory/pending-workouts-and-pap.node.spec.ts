/*
 * Follows watch workout entries from intake through app restarts until a workout is stored, then
 * checks how stored heart-rate rows are scored. A restart is a new test bed given the previous
 * bed's database, so the tests pass only if the unfinished work was recorded there. The scoring
 * half tries the pure function on made-up samples first and then runs the whole read, score and
 * store path on a row written by the intake.
 */
import { describe, expect, it } from 'vitest';
import { FakeStoreApi } from '../store/testing/fake-store-api.test-bed';
import { PapScoring, papScore } from './pap-scoring';
import { SyncBlockIntake } from './sync-block-intake';
import { DeviceMemoryTestBed } from './testing/device-memory.test-bed';
import { heartRun, steady, watchBlock, watchTimeOf, workoutEntry } from './testing/watch-blocks.test-bed';
import { WatchWorkoutDerivation } from './watch-workout-derivation';

const WATCH = { name: 'TAVK2-1A2B', deviceSn: 'SN-0042', deviceType: 'TAVK2' as const };
const SOURCE = { deviceName: 'TAVK2-1A2B', deviceSn: 'SN-0042' };
const OFFSET = 5.5;

describe('watch workout entries across app starts', () => {
  // Six hours back, so the 600 s workout has ended by the time it is derived.
  const ts = watchTimeOf(Math.floor(Date.now() / 1000) - 6 * 3600, OFFSET);
  // Heart rate starts 10 s before the workout and runs 20 s longer than it, 620 samples for 600 s,
  // so the entry is covered at both ends.
  const workoutBlock = (id: number, start: number, seconds: number, version: 1 | 2 | 5 = 5) =>
    watchBlock(id, [heartRun(start - 10, steady(seconds + 20, 150)), workoutEntry(start, start + seconds)], version);
  const workouts = (bed: DeviceMemoryTestBed) => bed.rows<{ workoutTime: number; calories: number | null }>('zelvor_workout');

  /** The next app start over the same database: the sign-in chain reads the heart-rate window first. */
  async function restart(previous: DeviceMemoryTestBed): Promise<DeviceMemoryTestBed> {
    const bed = new DeviceMemoryTestBed({ api: new FakeStoreApi(), db: previous.db });
    await bed.get(SyncBlockIntake).initHeartRateRecords();
    // Pins the random source so that a derivation gives the same result at every run.
    bed.get(WatchWorkoutDerivation).random = () => 0.5;
    return bed;
  }

  it('derives the workout of a block taken in before the app stopped, once', async () => {
    const first = new DeviceMemoryTestBed({ api: new FakeStoreApi() });
    await first.get(SyncBlockIntake).processSyncBlock(workoutBlock(1, ts, 600), WATCH);
    // The app stops before "sync:complete".

    const second = await restart(first);
    await second.get(WatchWorkoutDerivation).analyzeWorkouts(SOURCE);
    expect(workouts(second).map((row) => row.workoutTime)).toEqual([600]);
    expect(second.rows<{ processed: number }>('zelvor_sync_block').map((row) => row.processed)).toEqual([2]);

    // A further start finds nothing left to derive: the row count stays at one and this bed
    // publishes no summary.
    const third = await restart(second);
    await third.get(WatchWorkoutDerivation).analyzeWorkouts(SOURCE);
    expect(workouts(third)).toHaveLength(1);
    expect(third.topics()).not.toContain('workout-summary');
  });

  it('keeps the entries of a derivation whose save failed for the next start', async () => {
    const first = new DeviceMemoryTestBed({ api: new FakeStoreApi() });
    await first.get(SyncBlockIntake).processSyncBlock(workoutBlock(1, ts, 600), WATCH);
    // The pattern hits the workout insert alone. It is cleared before the restart because the
    // second bed shares this database.
    first.db.failOn = /INSERT INTO zelvor_workout/;
    await first.get(WatchWorkoutDerivation).analyzeWorkouts(SOURCE);
    first.db.failOn = null;
    expect(workouts(first)).toEqual([]);

    const second = await restart(first);
    await second.get(WatchWorkoutDerivation).analyzeWorkouts(SOURCE);
    expect(workouts(second)).toHaveLength(1);
  });

  // The same workout is built at both versions, so a difference in stored calories can come from
  // the version alone.
  it.each([
    ['the oldest versions count no calories: stored without a value', 1, null],
    ['version 5 stores the watch count', 5, 210],
  ] as const)('%s', async (_name, version, calories) => {
    const bed = new DeviceMemoryTestBed({ api: new FakeStoreApi() });
    bed.get(WatchWorkoutDerivation).random = () => 0.5;
    await bed.get(SyncBlockIntake).processSyncBlock(workoutBlock(1, ts, 600, version), WATCH);
    await bed.get(WatchWorkoutDerivation).analyzeWorkouts(SOURCE);
    expect(workouts(bed).map((row) => row.calories)).toEqual([calories]);
  });
});

describe('PAP scoring', () => {
  // Half a minute in zone 3 gives 30 × 0.5 / 60 = 0.25 and the same in zone 5, together 0.5. With
  // samples 2 s apart, 60 × 1 × 2 / 60 = 2.
  it.each([
    // maxHr 190: 95 bpm is 50 % (zone 1), 140 is 74 % (zone 3), 160 is 84 % (zone 4), 180 is 95 % (zone 5).
    ['zones 1 and 2 score nothing', steady(60, 95), 1, 0],
    ['a minute in zone 4 scores 1', steady(60, 160), 1, 1],
    ['a minute in zone 3 or 5 scores a half', [...steady(30, 140), ...steady(30, 180)], 1, 0.5],
    ['samples 2 s apart stand for 2 s each', steady(60, 160), 2, 2],
  ])('%s', (_name, heartrates, samplerate, score) => {
    // Sixty additions of 1/60 need not give exactly 1 in floating point, hence the tolerance.
    expect(papScore(heartrates, samplerate, 190)).toBeCloseTo(score);
  });

  it('scores each unscored row of the member once', async () => {
    const bed = new DeviceMemoryTestBed({ api: new FakeStoreApi() });
    await bed.get(SyncBlockIntake).processSyncBlock(watchBlock(1, [heartRun(1_760_000_000, steady(120, 160))]), WATCH);
    const scoring = bed.get(PapScoring);
    expect(await scoring.analyzePap()).toBe(1);
    const [row] = bed.rows<{ pap: number }>('zelvor_heart_rate');
    // 120 one-second samples in zone 4 make two whole minutes.
    expect(row!.pap).toBeCloseTo(2);
    // The row no longer has a NULL score, so the query passes over it.
    expect(await scoring.getPAPHeartRateRecords()).toEqual([]);
  });
});
