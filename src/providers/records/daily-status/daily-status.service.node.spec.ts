/*
 * Checks the day summaries by saving readings through the record services of one bed and letting
 * `DailyStatusService` read them back. The helpers look up their service in the current bed, so
 * they follow the new one made before each test. The suite runs once east and once west of UTC,
 * where confusing local days with UTC days would put some readings into a neighbouring day.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BloodPressureRecordService } from '../blood-pressure/blood-pressure-record.service';
import { CadenceRecordService } from '../cadence/cadence-record.service';
import { PaiRecordService } from '../pai/pai-record.service';
import { localSeconds, workoutFixture } from '../testing/fixtures.test-bed';
import { RecordTestBed } from '../testing/record.test-bed';
import { useEmptyStandIn } from '../testing/empty-stand-in.test-bed';
import type { StandInSession } from '../testing/stand-in-session.test-bed';
import { WeightRecordService } from '../weight/weight-record.service';
import { WorkoutRecordService } from '../workouts/workout-record.service';
import { DailyStatusService } from './daily-status.service';

describe.each(['Asia/Kolkata', 'America/New_York'])('DailyStatusService in %s', (zone) => {
  let session: StandInSession;
  let bed: RecordTestBed;
  let status: DailyStatusService;
  // All dates lie in March 2024. New York moves its clocks forward on the 10th, so the day under
  // test has 23 hours there.
  const at = (day: number, hour: number) => localSeconds(zone, 2024, 3, day, hour);
  // `value` is the day's own PAI and `total` the rolling one. The day is padded to two digits, 9
  // giving `2024-03-09`.
  const pai = (day: number, value: number, total: number) =>
    bed.get(PaiRecordService).saveDailyPai({
      pai: value,
      paiTotal: total,
      epoch: at(day, 12),
      formatEpoch: `2024-03-${String(day).padStart(2, '0')}`,
      timezoneOffset: 0,
    });
  // The fixture is spread first, so the given calories and points override its own.
  const workout = (day: number, hour: number, calories: number, iqPoints: number) =>
    bed.get(WorkoutRecordService).saveWorkouts([{ ...workoutFixture(at(day, hour), 1800), calories, iqPoints }]);
  // Saved at 20:00 with the step count as distance.
  const steps = (day: number, count: number, calories: number) =>
    bed.get(CadenceRecordService).saveCadenceRecord({ epoch: at(day, 20), steps: count, calories, distance: count, timezoneOffset: 0 });

  useEmptyStandIn((started) => (session = started));
  beforeEach(() => {
    bed = new RecordTestBed({ api: session.api, zone });
    status = bed.get(DailyStatusService);
  });

  describe('the day’s activity', () => {
    it.each([
      [
        'a missing total estimated from the week',
        [
          [9, 1, 40],
          [3, 5, 50],
        ],
        35,
      ],
      [
        'an estimate that is not above 0',
        [
          [9, 1, 4],
          [3, 5, 50],
        ],
        0,
      ],
    ])('uses %s', async (_case, readings, total) => {
      // The 9th is the day before and the 3rd the day a week before. The first case gives 40 - 5 =
      // 35; the second gives 4 - 5 = -1, so the total stays 0. The total of 50 on the 3rd plays no
      // part.
      for (const [day, value, sum] of readings) await pai(day!, value!, sum!);
      expect((await status.getDailyStatusWorkout(at(10, 12))).paiTotal).toBe(total);
    });

    // The limit itself counts as present: 0.005 is replaced by the estimate, 0.01 is kept.
    it.each([
      [0.005, 35],
      [0.01, 0.01],
    ])('estimates a total of %d as %d', async (todayTotal, expected) => {
      await pai(9, 1, 40);
      await pai(3, 5, 50);
      await pai(10, 0.2, todayTotal);
      expect((await status.getDailyStatusWorkout(at(10, 12))).paiTotal).toBe(expected);
    });

    // The two workouts add up to 120.5 + 80 = 200.5 kcal and 10 + 12.5 = 22.5 points. A step
    // reading with 350 kcal replaces that sum instead of raising it to 550.5. With 0 kcal the sum
    // stays, but the 900 steps still count.
    it.each([
      ['no step reading', null, 200.5, 0],
      ['a step reading with 350 kcal', [5000, 350], 350, 5000],
      ['a step reading with 0 kcal', [900, 0], 200.5, 900],
    ])('adds up calories with %s', async (_case, reading, calories, stepCount) => {
      await workout(10, 9, 120.5, 10);
      await workout(10, 17, 80, 12.5);
      if (reading) await steps(10, reading[0]!, reading[1]!);
      const day = await status.getDailyStatusWorkout(at(10, 12));
      expect([day.caloriesToday, day.iqPointsToday, day.steps]).toEqual([calories, 22.5, stepCount]);
      // Workouts must come oldest first, although the service requests them in descending order.
      expect(day.workouts.map((w) => w.workoutStartTime)).toEqual([at(10, 9), at(10, 17)]);
    });

    it('counts a workout at 00:00:00 in its own day only', async () => {
      // Midnight is the first moment of the 10th, so the summary of the 9th must stay empty.
      await workout(10, 0, 100, 1);
      expect((await status.getDailyStatusWorkout(at(10, 12))).workouts).toHaveLength(1);
      expect((await status.getDailyStatusWorkout(at(9, 12))).workouts).toHaveLength(0);
    });
  });

  describe('weight and blood pressure', () => {
    it('copies the newest live weighing, or gives an empty record', async () => {
      const weights = bed.get(WeightRecordService);
      expect(await status.getDailyStatusWeight()).toEqual({});
      await weights.saveWeight({ weightValue: 150, bodyFat: 20, bodyWater: 50, measureTime: 1000, timezoneOffset: 0 });
      const copy = await status.getDailyStatusWeight();
      expect(copy).toMatchObject({ weightValue: 150 });
      // Once the only weighing is deleted the summary has to be empty again, so a deleted one must
      // not be picked as the newest.
      await weights.deleteWeight(copy.id!);
      expect(await status.getDailyStatusWeight()).toEqual({});
    });

    it('averages the newest four readings, rounding halves up', async () => {
      const readings = bed.get(BloodPressureRecordService);
      expect(await status.getDailyStatusBloodPressure()).toEqual({});
      // The oldest reading, 200 over 100, would raise both means if more than four readings were
      // used.
      for (const [time, systolic, diastolic] of [
        [1, 200, 100],
        [2, 120, 80],
        [3, 121, 81],
        [4, 122, 81],
        [5, 124, 80],
      ]) {
        await readings.saveBpRecord({
          measureTime: time! * 1000,
          systolicPressure: systolic!,
          diastolicPressure: diastolic!,
          timezoneOffset: 0,
        });
      }
      const summary = await status.getDailyStatusBloodPressure();
      expect(summary.recentBloodPressures!.map((r) => r.systolicPressure)).toEqual([124, 122, 121, 120]);
      expect(summary.recentRecord!.systolicPressure).toBe(124);
      // Systolic: 487 / 4 = 121.75, rounded to 122. Diastolic: 322 / 4 = 80.5, where the half goes
      // up to 81.
      expect(summary.lastFourAverage).toEqual({ systolicPressure: 122, diastolicPressure: 81 });
    });

    it('keeps a single reading as its own mean', async () => {
      await bed
        .get(BloodPressureRecordService)
        .saveBpRecord({ measureTime: 1000, systolicPressure: 118, diastolicPressure: 79, timezoneOffset: 0 });
      // The divisor is the number of readings found; a fixed four would turn 118 into 29.5.
      expect((await status.getDailyStatusBloodPressure()).lastFourAverage).toEqual({ systolicPressure: 118, diastolicPressure: 79 });
    });
  });
});
