/*
 * Checks how workouts are derived from the blocks a watch delivers, using real encoded blocks and
 * the test bed's database. A test usually takes blocks in through the intake, which leaves their
 * workout entries pending, then runs the derivation and looks at the stored rows, the published
 * topics and the entries still waiting. Block times are in watch time, while stored workouts are
 * expected in Unix time, so the two differ by the zone offset. Each test gets a new bed, so no
 * pending entry or row carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WorkoutRecord } from '../../app/model';
import { EventBus } from '../../core/events/event-bus.service';
import { WorkoutRecordService } from '../records/workouts/workout-record.service';
import { FakeStoreApi } from '../store/testing/fake-store-api.test-bed';
import { SyncBlockIntake } from './sync-block-intake';
import { DeviceMemoryTestBed } from './testing/device-memory.test-bed';
import { heartRun, steady, watchBlock, watchTimeOf, workoutEntry } from './testing/watch-blocks.test-bed';
import { WatchMemoryState } from './watch-memory-state';
import { WatchWorkoutDerivation } from './watch-workout-derivation';

const WATCH = { name: 'TAVK2-1A2B', deviceSn: 'SN-0042', deviceType: 'TAVK2' as const };
const SOURCE = { deviceName: 'TAVK2-1A2B', deviceSn: 'SN-0042' };
const OFFSET = 5.5;

describe('WatchWorkoutDerivation', () => {
  let bed: DeviceMemoryTestBed;
  let intake: SyncBlockIntake;
  let derivation: WatchWorkoutDerivation;
  // Six hours back keeps the heart rate well inside the 7-day window and leaves room for entries
  // placed up to about two hours later.
  const unixStart = Math.floor(Date.now() / 1000) - 6 * 3600;
  // Watch time runs 5.5 × 3600 = 19800 seconds ahead of Unix time here.
  const ts = watchTimeOf(unixStart, OFFSET);

  beforeEach(() => {
    bed = new DeviceMemoryTestBed({ api: new FakeStoreApi() });
    intake = bed.get(SyncBlockIntake);
    derivation = bed.get(WatchWorkoutDerivation);
    // A fixed value keeps the derivation's random source from varying the results.
    derivation.random = () => 0.5;
  });

  const stored = () => bed.rows<Record<string, unknown>>('zelvor_workout');
  const summaries = () => bed.published.filter(([topic]) => topic === 'workout-summary').map(([, payload]) => payload as WorkoutRecord);
  /** A block with one-second heart rate over the workout's whole span (and a little more). */
  const workoutBlock = (id: number, start: number, seconds: number, bpm = 150) =>
    watchBlock(id, [heartRun(start - 10, steady(seconds + 20, bpm)), workoutEntry(start, start + seconds)]);

  it('makes a workout in Unix time under a fractional offset, saves it and announces it', async () => {
    await intake.processSyncBlock(workoutBlock(1, ts, 600, 160), WATCH);
    await derivation.analyzeWorkouts(SOURCE);

    const [row] = stored();
    expect(row).toMatchObject({
      workoutStartTime: unixStart,
      workoutTime: 600,
      timezoneOffset: 5.5,
      dataSource: 'memory',
      deviceName: 'TAVK2-1A2B',
      deviceSn: 'SN-0042',
      deviceType: 'ios_3.6.5',
      maxHr: 190,
      avgHr: 160,
      highHr: 160,
      pai: 2.5,
      interrupted: 0,
    });
    // The block holds 620 samples, from 10 seconds before the workout to 10 after it; only the 600
    // inside its span may remain.
    expect(JSON.parse(row!['hrSeries'] as string)).toEqual(steady(600, 160));
    // 160 of 190 is 84 %: zone 4, 4 points a minute.
    expect(JSON.parse(row!['zoneDuration'] as string)).toEqual([0, 0, 0, 600, 0]);
    // 600 seconds are 10 minutes, and 10 × 4 points make 40.
    expect(row!['iqPoints']).toBeCloseTo(40);
    // The raw entry keeps its watch times, unlike the row's own start time.
    expect(JSON.parse(row!['rawPai'] as string)).toMatchObject({ timeStart: ts, timeEnd: ts + 600, pai: 2.5 });
    expect(summaries()).toEqual([expect.objectContaining({ workoutStartTime: unixStart, endTime: unixStart + 600 })]);
    expect(bed.get(WatchMemoryState).pending).toEqual([]);
  });

  // Together with the 120-second case below, this places the shortest accepted length above 120
  // and at or below 214 seconds.
  it('keeps a workout of 214 s', async () => {
    await intake.processSyncBlock(workoutBlock(1, ts, 214), WATCH);
    await derivation.analyzeWorkouts(SOURCE);
    expect(stored().map((row) => row['workoutTime'])).toEqual([214]);
  });

  it.each([
    ['a lone entry of 120 s', [120], [], true],
    ['a short entry before a long one', [100, 300], [300], false],
    ['a short entry after a long one', [300, 100], [300], true],
  ])('skips %s, and says "too short" only when it is the last entry', async (_case, lengths, kept, tooShort) => {
    // Blocks go in one after another, an hour apart, so the spans cannot overlap and the last
    // length in the list is also the last entry.
    for (const [index, seconds] of lengths.entries())
      await intake.processSyncBlock(workoutBlock(index + 1, ts + index * 3600, seconds), WATCH);
    await derivation.analyzeWorkouts(SOURCE);
    expect(stored().map((row) => row['workoutTime'])).toEqual(kept);
    expect(bed.topics().includes('workout-summary:too-short')).toBe(tooShort);
  });

  it('makes one workout of a block taken in twice', async () => {
    await intake.processSyncBlock(workoutBlock(1, ts, 600), WATCH);
    await intake.processSyncBlock(workoutBlock(1, ts, 600), WATCH);
    await derivation.analyzeWorkouts(SOURCE);
    expect(stored()).toHaveLength(1);
    // The series must not grow either: heart rate taken in twice still gives one sample per
    // second.
    expect(JSON.parse(stored()[0]!['hrSeries'] as string)).toHaveLength(600);
  });

  it('makes nothing for an entry that a stored workout overlaps, or that no run reaches', async () => {
    // The stored workout spans `unixStart` + 100 to + 1000 and the watch entry 0 to 600, so they
    // share 500 seconds although their starts differ.
    await bed.get(WorkoutRecordService).saveWorkouts([
      {
        workoutStartTime: unixStart + 100,
        workoutTime: 900,
        maxHr: 190,
        avgHr: 1,
        highHr: 1,
        calories: 0,
        iqPoints: 0,
        pai: 0,
        zoneDuration: [],
        dataSource: 'live',
        timezoneOffset: 5.5,
      },
    ]);
    await intake.processSyncBlock(workoutBlock(1, ts, 600), WATCH);
    // This block has a workout entry but no heart rate, and the first block's run ends at about
    // `ts` + 610, far short of `ts` + 7200.
    await intake.processSyncBlock(watchBlock(2, [workoutEntry(ts + 7200, ts + 7800)]), WATCH);
    await derivation.analyzeWorkouts(SOURCE);
    // The one row is the live workout saved above.
    expect(stored()).toHaveLength(1);
    expect(summaries()).toEqual([]);
  });

  it('counts zones with 220 − age when the member has no maximum heart rate, instead of all in zone 5', async () => {
    bed.workoutMember.info = { userId: 1001, birthYear: '06/1990' };
    // Follows the current year, so the test does not age. At 35 the maximum is 185 and the block's
    // rate is 120, about 65 %, which belongs in the second zone.
    const maxHr = 220 - (new Date().getUTCFullYear() - 1990);
    await intake.processSyncBlock(workoutBlock(1, ts, 300, Math.round(maxHr * 0.65)), WATCH);
    await derivation.analyzeWorkouts(SOURCE);
    const [row] = stored();
    expect(row!['maxHr']).toBe(maxHr);
    expect(JSON.parse(row!['zoneDuration'] as string)).toEqual([0, 300, 0, 0, 0]);
  });

  it('hands a QOVA sync over to the armband builder and leaves the watch entries waiting', async () => {
    await intake.processSyncBlock(workoutBlock(1, ts, 600), WATCH);
    // The odd capitals show that the device name is recognised whatever its letter case.
    await derivation.analyzeWorkouts({ deviceName: 'qOvA-77', deviceSn: 'SN-77' });
    expect(stored()).toEqual([]);
    expect(bed.get(WatchMemoryState).pending).toHaveLength(1);
  });

  it('keeps the entries and announces nothing when the workouts cannot be saved, then saves them at the next sync', async () => {
    await intake.processSyncBlock(workoutBlock(1, ts, 600), WATCH);
    // Makes the workout insert fail. The derivation is still expected to resolve, since a
    // rejection would end the test here.
    bed.db.failOn = /INSERT INTO zelvor_workout/;
    await derivation.analyzeWorkouts(SOURCE);
    expect(summaries()).toEqual([]);
    expect(bed.get(WatchMemoryState).pending).toHaveLength(1);
    bed.db.failOn = null;
    // No block is taken in again, so this workout can only come from the entry kept after the
    // failure.
    await derivation.analyzeWorkouts(SOURCE);
    expect(stored()).toHaveLength(1);
    // The flag must also have been cleared after the failed attempt, or the second derivation
    // would have done nothing.
    expect(bed.get(WatchMemoryState).analyzing).toBe(false);
  });

  it("never derives one member's entries for another, and does nothing while a derivation runs", async () => {
    await intake.processSyncBlock(workoutBlock(1, ts, 600), WATCH);
    // The entry was taken in under member 1001, so a derivation for 2002 must pass it over and
    // leave it pending; the last step of this test still needs it.
    bed.member.id = 2002;
    await derivation.analyzeWorkouts(SOURCE);
    expect(stored()).toEqual([]);
    bed.member.id = 1001;
    // Stands for a derivation already under way. The call returns without storing anything and
    // keeps the entry for the run after the flag is cleared.
    bed.get(WatchMemoryState).analyzing = true;
    await derivation.analyzeWorkouts(SOURCE);
    expect(stored()).toEqual([]);
    bed.get(WatchMemoryState).analyzing = false;
    await derivation.analyzeWorkouts(SOURCE);
    expect(stored()).toHaveLength(1);
  });

  it('derives on "sync:complete" once listening', async () => {
    derivation.listen();
    await intake.processSyncBlock(workoutBlock(1, ts, 600), WATCH);
    // Subscribes before publishing, so the announcement cannot be missed. Waiting for it is enough
    // to check the row, because a workout is announced only after it has been saved.
    const announced = bed.get(EventBus).once('workout-summary');
    bed.get(EventBus).publish('sync:complete', SOURCE);
    await announced;
    expect(stored()).toHaveLength(1);
  });
});
