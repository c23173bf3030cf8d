/*
 * Runs the keeper over a record test bed and reads the resulting rows back, for a normal keep, a
 * heart-rate table that refuses its rows and a workout that is too short. Bed and keeper are built
 * again before each test, so no keeper remembers a record from another test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordStore } from '../records/sync/record-store';
import { RecordTestBed } from '../records/testing/record.test-bed';
import { useEmptyStandIn } from '../records/testing/empty-stand-in.test-bed';
import type { StandInSession } from '../records/testing/stand-in-session.test-bed';
import { LiveWorkoutKeeper } from './live-workout-keeper';
import { newLiveWorkout, type LiveWorkoutRecord } from './live-workout-record';

/**
 * One 130 bpm sample per second, all of it in the first zone: finished(300) gives workoutTime 300,
 * 300 samples and zoneDuration [300, 0, 0, 0, 0].
 */
function finished(samples: number): LiveWorkoutRecord {
  const record = newLiveWorkout({
    nowMs: Date.UTC(2026, 11, 28, 10),
    maxHr: 185,
    timezoneOffset: 0,
    deviceType: 'web_3.6.5',
    deviceName: 'HRM 1234',
    deviceSn: 'HRM1234',
  });
  return { ...record, workoutTime: samples, hrSeries: new Array<number>(samples).fill(130), zoneDuration: [samples, 0, 0, 0, 0] };
}

describe('LiveWorkoutKeeper', () => {
  let session: StandInSession;
  let bed: RecordTestBed;
  let keeper: LiveWorkoutKeeper;
  const counts = () => [bed.rows('zelvor_workout').length, bed.rows('zelvor_heart_rate').length];

  useEmptyStandIn((started) => (session = started));
  beforeEach(() => {
    bed = new RecordTestBed({ api: session.api });
    keeper = bed.get(LiveWorkoutKeeper);
  });

  it.each([
    ['with its heart-rate run', true, [1, 1]],
    ['without a run when its watch sends its own', false, [1, 0]],
  ] as const)('stores a finished workout %s, once however often it is kept', async (_, withRun, expected) => {
    const record = finished(300);
    // Both calls pass the same object, because the keeper remembers a write by object identity; a
    // copy with equal fields would start a second write.
    const [first, second] = await Promise.all([keeper.keep(record, withRun), keeper.keep(record, withRun)]);
    expect(first).toBe(second);
    expect(first.stored).toBe(true);
    expect(counts()).toEqual(expected);
  });

  it('stores neither the workout nor its run when one of them fails: they are one transaction', async () => {
    const db = await bed.get(RecordStore).db();
    await db.run('DROP TABLE zelvor_heart_rate');
    // The CHECK admits negative user ids alone, so the insert of the run fails while the workout
    // table is untouched.
    await db.run('CREATE TABLE zelvor_heart_rate (userId INTEGER NOT NULL CHECK (userId < 0))');
    const kept = await keeper.keep(finished(300), true);
    // A failed save resolves instead of rejecting, and the caller still gets the stored form to
    // work with.
    expect(kept).toMatchObject({ stored: false, workout: { workoutTime: 300 } });
    expect(bed.rows('zelvor_workout')).toEqual([]);
  });

  it('keeps nothing of 120 samples or fewer', async () => {
    expect(await keeper.keep(finished(120), true)).toEqual({ workout: null, stored: false });
    expect(counts()).toEqual([0, 0]);
  });
});
