/*
 * Exercises the exchange of workouts between the app's database and the phone's health store in
 * both directions. Own workouts are saved through the record service and exported; foreign ones
 * are placed in the simulated store and imported, after which the tests read the raw rows and the
 * stored import mark. That mark, one per member, decides where the next import window starts, so
 * many cases preset, delete or compare it. The clock is pinned to NOW, which makes marks and
 * window edges exact to the second.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import type { HealthSample } from '../../platform/health/health-store';
import { WorkoutRecordService } from '../records/workouts/workout-record.service';
import { localSeconds, workoutFixture } from '../records/testing/fixtures.test-bed';
import { LocalTimeZone } from '../records/time/local-time-zone';
import { HealthServiceProvider } from './health-service.provider';
import { HealthWorkoutBridge, IMPORT_LOOKBACK_SECONDS } from './health-workout-bridge';
import { HealthBridgeTestBed, type HealthBridgeTestBedOptions } from './testing/health-bridge.test-bed';

/**
 * A raw database row: flags are numbers, and the series are JSON text that has to be parsed before
 * comparing.
 */
interface WorkoutRow {
  id: number;
  userId: number;
  /**
   * Seconds since the epoch, whereas health samples carry Date objects; hence the factor 1000 in
   * the helpers.
   */
  workoutStartTime: number;
  workoutTime: number;
  /**
   * 'health' or 'googlefit' for imported workouts, 'realtime' for the fixture's default; a row
   * with null is not exported.
   */
  dataSource: string | null;
  /**
   * 0 while the workout is kept; an imported workout the member deletes keeps its row with 2.
   */
  isDeleted: number;
  isWrittenToHealth: number;
  /**
   * The id the health store gave the imported sample.
   */
  healthUuid: string | null;
  actType: string | null;
  /**
   * One heart rate for each second of the workout, as a JSON array.
   */
  hrSeries: string;
  avgHr: number;
  highHr: number;
  /**
   * Seconds spent in each of five heart-rate zones, as a JSON array.
   */
  zoneDuration: string;
  iqPoints: number;
  calories: number;
  deviceName: string;
}

const ZONE = 'Europe/Paris';
const NOW = localSeconds(ZONE, 2025, 6, 15, 12);
const HOUR = 3600;
/**
 * Ends in the id of the member the test bed signs in by default, 1001.
 */
const MARK_KEY = 'lastSyncHealthTime1001';

/**
 * Builds a fresh bed for each test; options given by the test override the Paris zone.
 */
function setUp(options: HealthBridgeTestBedOptions = {}) {
  const bed = new HealthBridgeTestBed({ zone: ZONE, ...options });
  // With the clock pinned, a finished import that moves the mark sets it to exactly NOW.
  vi.spyOn(bed.get(LocalTimeZone), 'nowSeconds').mockReturnValue(NOW);
  const bridge = bed.get(HealthWorkoutBridge);
  const workouts = bed.get(WorkoutRecordService);
  // `rows` and `mark` are functions, so each call reads the current state and not the one at
  // setup.
  const rows = () => bed.rows<WorkoutRow>();
  const mark = () => bed.storage.values.get(MARK_KEY);
  /** A workout another app recorded, with a heart-rate sample every 5 s from its start unless told otherwise. */
  const foreignWorkout = (start: number, seconds: number, heartRates: number[] | null = [130, 150], source = 'com.example.runner') => {
    const activity = bed.health.addForeign({
      startDate: new Date(start * 1000),
      endDate: new Date((start + seconds) * 1000),
      dataType: 'activity',
      value: 'running',
      calories: 250,
      sourceName: 'Runner',
      sourceBundleId: source,
    });
    // With the default [130, 150] the readings lie at 0 s and 5 s; null adds none, for a workout
    // whose heart rate has not arrived yet.
    heartRates?.forEach((value, index) => bed.health.addForeign(heartRateSample(start + index * 5, value)));
    return activity;
  };
  return { bed, bridge, workouts, rows, mark, foreignWorkout };
}

/**
 * A reading is a single instant, so start and end share one date.
 */
function heartRateSample(at: number, value: number): Omit<HealthSample, 'id'> {
  const date = new Date(at * 1000);
  return { startDate: date, endDate: date, dataType: 'heart_rate', value, sourceName: 'Watch', sourceBundleId: 'com.example.watch' };
}

/** Lets the writes that `saveWorkouts` starts without waiting run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HealthWorkoutBridge', () => {
  describe('export of own workouts', () => {
    it('writes each new workout once as a strength training with its calories, and marks it written', async () => {
      const { bed, bridge, workouts, rows } = setUp();
      await workouts.saveWorkouts([workoutFixture(NOW - 2 * HOUR, 1800), workoutFixture(NOW - HOUR, 600)]);
      // Two exports overlap here, on top of the writes saveWorkouts has started by itself; exactly
      // two samples show that no workout was written twice.
      await Promise.all([bridge.syncWorkoutsToHealthKit(), bridge.syncWorkoutsToHealthKit()]);
      // The expected order is newest first: the workout of one hour ago comes before the one of
      // two hours ago, though it was saved second.
      expect(bed.health.samples).toEqual([
        {
          startDate: new Date((NOW - HOUR) * 1000),
          endDate: new Date((NOW - HOUR + 600) * 1000),
          dataType: 'activity',
          unit: 'activitySummary',
          value: 'strength_training',
          calories: 310.5,
          sourceName: 'Quenzo',
          sourceBundleId: '',
        },
        expect.objectContaining({ startDate: new Date((NOW - 2 * HOUR) * 1000) }),
      ]);
      expect(rows().map((row) => row.isWrittenToHealth)).toEqual([1, 1]);
    });

    it('passes over imported, deleted and source-less workouts', async () => {
      const { bed, bridge, workouts } = setUp();
      await workouts.saveWorkouts([workoutFixture(NOW - 3 * HOUR, 600, 'health'), workoutFixture(NOW - 2 * HOUR, 600, 'googlefit')]);
      await workouts.saveWorkouts([workoutFixture(NOW - HOUR, 600), workoutFixture(NOW - 4 * HOUR, 600)]);
      // The writes started by saveWorkouts must end first, or they could add samples or set flags
      // after the resets below.
      await settle();
      await workouts.deleteWorkout(NOW - HOUR);
      // Clears the written flag on all four rows, so the flag cannot be the reason they are passed
      // over. Each is left with just the property under test: two import sources, one deletion and
      // one missing source.
      bed.db.raw.run('UPDATE zelvor_workout SET isWrittenToHealth = 0');
      bed.db.raw.run('UPDATE zelvor_workout SET dataSource = NULL WHERE workoutStartTime = ?', [NOW - 4 * HOUR]);
      // Drops what the background writes stored, so the assertion sees the next export alone.
      bed.health.samples.length = 0;
      await bridge.syncWorkoutsToHealthKit();
      expect(bed.health.samples).toEqual([]);
    });

    it('keeps a workout the store refused unmarked and writes it on the next export', async () => {
      const { bed, bridge, workouts, rows } = setUp();
      // Refuses the first write, which is the one saveWorkouts starts; the explicit export further
      // down is then accepted.
      bed.health.refuseNext();
      await workouts.saveWorkouts([workoutFixture(NOW - HOUR, 600)]);
      await settle();
      expect(rows()[0].isWrittenToHealth).toBe(0);
      await bridge.syncWorkoutsToHealthKit();
      expect([rows()[0].isWrittenToHealth, bed.health.samples.length]).toEqual([1, 1]);
    });

    it.each<[string, HealthBridgeTestBedOptions]>([
      ['on Android', { platform: 'android' }],
      ['when authorization is denied', { health: { authorized: [], answer: 'deny' } }],
      ['when the store is unavailable', { health: { available: false } }],
    ])('writes nothing %s and keeps every workout', async (_case, options) => {
      const { bed, bridge, workouts, rows } = setUp(options);
      await workouts.saveWorkouts([workoutFixture(NOW - HOUR, 600)]);
      await bridge.syncWorkoutsToHealthKit();
      expect(bed.health.samples).toEqual([]);
      // Both flags stay 0: the workout is neither lost nor wrongly marked as written, so it
      // remains due for export.
      expect(rows().map((row) => [row.isDeleted, row.isWrittenToHealth])).toEqual([[0, 0]]);
    });
  });

  describe.each(['ios', 'android'] as const)('import on %s', (platform) => {
    const dataSource = platform === 'ios' ? 'health' : 'googlefit';

    it('stores a foreign workout with its heart rate, and never writes it back', async () => {
      const { bed, bridge, rows, mark, foreignWorkout } = setUp({ platform });
      const activity = foreignWorkout(NOW - 2 * HOUR, 600);
      await bridge.syncWorkoutsFromHealthKit();
      await settle();
      const [row] = rows();
      expect(row).toMatchObject({
        dataSource,
        healthUuid: activity.id,
        actType: 'running',
        workoutTime: 600,
        calories: 250,
        deviceName: 'Runner',
      });
      // Each reading holds until the next one and the last until the end: 130 for seconds 0 to 4,
      // then 150 for the other 595 of the 600.
      expect(JSON.parse(row.hrSeries)).toEqual([...new Array(5).fill(130), ...new Array(595).fill(150)]);
      // 130 counts towards the second zone and 150 towards the third; 5 + 595 again gives the full
      // 600 seconds.
      expect(JSON.parse(row.zoneDuration)).toEqual([0, 5, 595, 0, 0]);
      // The mark is the time of the import, not the start of the workout two hours earlier.
      expect(mark()).toBe(NOW);
      await bridge.syncWorkoutsToHealthKit();
      // `samples` lists what was written through the store; workouts added with addForeign are not
      // in it, so it stays empty unless the import is exported again.
      expect(bed.health.samples).toEqual([]);
    });

    it("never imports the app's own workouts back", async () => {
      const { bridge, workouts, rows, mark, foreignWorkout, bed } = setUp({ platform });
      // Carries the app's own bundle id, which is what makes the import skip it. Since nothing
      // foreign was found, no mark is written either.
      foreignWorkout(NOW - 2 * HOUR, 600, [140], bed.health.ownBundleId);
      await workouts.saveWorkouts([workoutFixture(NOW - HOUR, 600)]);
      await bridge.syncWorkoutsToHealthKit();
      await bridge.syncWorkoutsFromHealthKit();
      expect(rows().map((row) => row.dataSource)).toEqual(['realtime']);
      expect(mark()).toBeUndefined();
    });

    it('stores a workout once, also when imports overlap or the window covers it again', async () => {
      const { bed, bridge, rows, foreignWorkout } = setUp({ platform });
      foreignWorkout(NOW - 2 * HOUR, 600);
      await Promise.all([bridge.syncWorkoutsFromHealthKit(), bridge.syncWorkoutsFromHealthKit(), bridge.syncWorkoutsFromHealthKit()]);
      // Without a mark the window goes back to 1 January and covers the stored workout again, so
      // the single row cannot be owed to the window.
      bed.storage.values.delete(MARK_KEY);
      await bridge.syncWorkoutsFromHealthKit();
      expect(rows()).toHaveLength(1);
    });
  });

  describe('import window', () => {
    it('starts the first import on 1 January, 00:00 local time', async () => {
      const { bridge, rows, foreignWorkout } = setUp();
      const newYear = localSeconds(ZONE, 2025, 1, 1);
      // One second before the window and exactly on its edge: the start itself is included.
      foreignWorkout(newYear - 1, 600);
      foreignWorkout(newYear, 600);
      await bridge.syncWorkoutsFromHealthKit();
      expect(rows().map((row) => row.workoutStartTime)).toEqual([newYear]);
    });

    it('continues a day before the mark, and leaves the mark when nothing new was found', async () => {
      const { bed, bridge, rows, mark, foreignWorkout } = setUp();
      bed.storage.values.set(MARK_KEY, NOW - HOUR);
      // The window opens IMPORT_LOOKBACK_SECONDS before the mark, and the mark is NOW - HOUR; this
      // workout starts one second earlier than that and is missed.
      foreignWorkout(NOW - IMPORT_LOOKBACK_SECONDS - HOUR - 1, 600);
      await bridge.syncWorkoutsFromHealthKit();
      expect([rows(), mark()]).toEqual([[], NOW - HOUR]);
    });

    it('imports a workout another app wrote after the last import, though it started before it', async () => {
      const { bed, bridge, rows, mark, foreignWorkout } = setUp();
      bed.storage.values.set(MARK_KEY, NOW - HOUR);
      // Starts four hours before the mark. Only the look-back finds it, as a window opening at the
      // mark would skip it for good.
      foreignWorkout(NOW - 5 * HOUR, 600);
      await bridge.syncWorkoutsFromHealthKit();
      expect([rows().map((row) => row.workoutStartTime), mark()]).toEqual([[NOW - 5 * HOUR], NOW]);
    });

    it('keeps one mark per member', async () => {
      const { bed, bridge, rows, foreignWorkout } = setUp();
      foreignWorkout(NOW - 2 * HOUR, 600);
      await bridge.syncWorkoutsFromHealthKit();
      // The second member has no mark yet, so the same store workout is imported again as a row of
      // their own.
      bed.member.id = 1002;
      await bridge.syncWorkoutsFromHealthKit();
      expect(rows().map((row) => row.userId)).toEqual([1001, 1002]);
      expect([bed.storage.values.get(MARK_KEY), bed.storage.values.get('lastSyncHealthTime1002')]).toEqual([NOW, NOW]);
    });

    it('drops workouts of two minutes or less and still moves on', async () => {
      const { bridge, rows, mark, foreignWorkout } = setUp();
      // Exactly 120 seconds is still too short. Unlike an empty result, a dropped workout moves
      // the mark to NOW.
      foreignWorkout(NOW - 2 * HOUR, 120);
      await bridge.syncWorkoutsFromHealthKit();
      expect([rows(), mark()]).toEqual([[], NOW]);
    });
  });

  describe('nothing lost', () => {
    it('imports a workout whose heart rate arrives after the import that first saw it', async () => {
      const { bed, bridge, rows, foreignWorkout } = setUp();
      const waiting = NOW - 2 * HOUR;
      // Has no heart rate yet, so the first import leaves it out while storing the later workout
      // beside it.
      foreignWorkout(waiting, 600, null);
      foreignWorkout(NOW - HOUR, 600);
      await bridge.syncWorkoutsFromHealthKit();
      expect(rows().map((row) => row.workoutStartTime)).toEqual([NOW - HOUR]);

      bed.health.addForeign(heartRateSample(waiting, 120));
      // The later workout has been stored by now, yet the window must still reach back to the
      // waiting one. Its row comes last because it is inserted last.
      await bridge.syncWorkoutsFromHealthKit();
      expect(rows().map((row) => row.workoutStartTime)).toEqual([NOW - HOUR, waiting]);
    });

    it('keeps the mark when the insert fails, so the next import stores the workout', async () => {
      const { bed, bridge, rows, mark, foreignWorkout } = setUp();
      bed.storage.values.set(MARK_KEY, NOW - 3 * HOUR);
      foreignWorkout(NOW - 2 * HOUR, 600);
      // Makes statements that match the pattern fail until it is set back to null.
      bed.db.failOn = /INSERT INTO zelvor_workout/;
      await bridge.syncWorkoutsFromHealthKit();
      // The mark advances from NOW - 3 h to the start of the workout that could not be stored, and
      // not to NOW, so the next window still contains it.
      expect(mark()).toBe(NOW - 2 * HOUR);
      bed.db.failOn = null;
      await bridge.syncWorkoutsFromHealthKit();
      expect([rows().length, mark()]).toEqual([1, NOW]);
    });

    it('ends an import whose health query fails without saving or moving the mark', async () => {
      const { bed, bridge, rows, mark, foreignWorkout } = setUp();
      foreignWorkout(NOW - 2 * HOUR, 600);
      // The failure is logged and not thrown: the awaited import resolves, and the mark remains
      // unset.
      bed.health.failNextQuery();
      await bridge.syncWorkoutsFromHealthKit();
      expect([rows(), mark()]).toEqual([[], undefined]);
      expect(bed.storeUtils.logs).toContain('syncWorkoutsFromHealthKit failed: "health store query failed"');
    });

    it('does not bring back an imported workout the member deleted', async () => {
      const { bed, bridge, workouts, rows, foreignWorkout } = setUp();
      foreignWorkout(NOW - 2 * HOUR, 600);
      await bridge.syncWorkoutsFromHealthKit();
      await workouts.deleteWorkout(NOW - 2 * HOUR);
      // Reopens the window over the deleted workout. Its row is still there with isDeleted 2, and
      // the import must neither revive it nor add a second one.
      bed.storage.values.delete(MARK_KEY);
      await bridge.syncWorkoutsFromHealthKit();
      expect(rows().map((row) => row.isDeleted)).toEqual([2]);
    });

    it('stores nothing for a member who signed out while the import ran', async () => {
      const { bed, bridge, rows, mark, foreignWorkout } = setUp();
      foreignWorkout(NOW - 2 * HOUR, 600);
      // The original method is bound before the spy replaces it; calling bed.health.query inside
      // the mock would call the mock again without end.
      const query = bed.health.query.bind(bed.health);
      vi.spyOn(bed.health, 'query').mockImplementation(async (request) => {
        // Signs the member out at the heart-rate query, when the import is already under way.
        // Neither a row nor a mark may be written afterwards.
        if (request.dataType === 'heart_rate') bed.member.id = null;
        return query(request);
      });
      await bridge.syncWorkoutsFromHealthKit();
      expect([rows(), mark()]).toEqual([[], undefined]);
    });
  });

  describe('observation', () => {
    it('on iOS imports at sign-in and again after each change of active energy', async () => {
      const { bridge, rows, foreignWorkout } = setUp();
      foreignWorkout(NOW - 3 * HOUR, 600);
      await bridge.observeWorkoutsFromHealthKit();
      // The import may still be running when the observe call resolves, hence the wait for its
      // row.
      await vi.waitFor(() => expect(rows()).toHaveLength(1), { timeout: 5000 });
      // Nothing calls the bridge for this workout; the change notice it sets off has to start the
      // second import.
      foreignWorkout(NOW - 2 * HOUR, 600);
      await vi.waitFor(() => expect(rows()).toHaveLength(2), { timeout: 5000 });
    });

    it('on Android imports at sign-in only', async () => {
      const { bed, bridge, rows, foreignWorkout } = setUp({ platform: 'android' });
      foreignWorkout(NOW - 3 * HOUR, 600);
      await bridge.observeWorkoutsFromHealthKit();
      await vi.waitFor(() => expect(rows()).toHaveLength(1), { timeout: 5000 });
      // Waits until observing has failed before the next workout is added, so the single row at
      // the end is not just a matter of timing.
      await vi.waitFor(() => expect(bed.utils.logs).toContain('monitorSampleType error'), { timeout: 5000 });
      foreignWorkout(NOW - 2 * HOUR, 600);
      await settle();
      expect(rows()).toHaveLength(1);
    });

    // The two cases differ in their toasts: a denied store is available and shows none, an
    // unavailable one is named to the member.
    it.each<[string, HealthBridgeTestBedOptions, string[]]>([
      ['denied', { health: { authorized: [], answer: 'deny' } }, []],
      ['unavailable', { health: { available: false } }, ['Apple Health unavailable.']],
    ])('neither imports nor observes when the store is %s', async (_case, options, toasts) => {
      const { bed, bridge, rows, mark, foreignWorkout } = setUp(options);
      // The store is available while the workout is added and then returns to the state of the
      // case, so the empty result comes from the refusal and not from a store without workouts.
      bed.health.available = true;
      foreignWorkout(NOW - 3 * HOUR, 600);
      bed.health.available = options.health?.available ?? true;
      await bridge.observeWorkoutsFromHealthKit();
      await bed.get(HealthServiceProvider).started;
      await settle();
      // The start-up check and later checks can each show the same toast, so repeats are collapsed
      // before comparing.
      expect([rows(), mark(), [...new Set(bed.utils.toasts)]]).toEqual([[], undefined, toasts]);
    });
  });
});
