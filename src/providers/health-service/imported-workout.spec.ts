/*
 * These specs pin the arithmetic that turns a health-store activity and its heart-rate samples
 * into a stored workout. They follow the order the data takes in importedWorkout: samples become
 * one value per second, each value becomes a zone, and the seconds per zone become points. The
 * helpers are tested alone first, so a failure in the last block alone points at the assembly of
 * the record. Times are fixed UTC instants, and no injector or database is involved.
 */
import type { HealthSample } from '../../platform/health/health-store';
import { importedWorkout, perSecondSeries, zoneOf, zoneSplit, type ImportScoring } from './imported-workout';

/**
 * With a maximum of 200, one beat is half a percent, so a zone bound can be hit exactly (140 is 70
 * %) or missed by one beat.
 */
const DEFAULTS: ImportScoring = { maxHr: 200, zoneBounds: [0, 0.6, 0.7, 0.8, 0.9], zonePoints: [1, 2, 3, 4, 5] };
const at = (time: string) => new Date(`2025-03-04T${time}Z`);
/**
 * The value may be text as well as a number, because the code under test passes it through
 * Number() first.
 */
const heartRate = (time: string, value: number | string): HealthSample => ({
  startDate: at(time),
  endDate: at(time),
  dataType: 'heart_rate',
  value,
  sourceName: 'Watch',
  sourceBundleId: 'com.example.watch',
});
const repeat = (value: number, count: number) => new Array<number>(count).fill(value);

describe('perSecondSeries', () => {
  it.each([
    [
      'samples on whole seconds',
      '10:00:00.000',
      '10:00:10.000',
      [heartRate('10:00:00.000', 120), heartRate('10:00:05.000', 130)],
      [...repeat(120, 5), ...repeat(130, 5)],
    ],
    // Steps on half seconds never equal a sample's time: each takes the latest sample at or before it.
    [
      'samples between the steps',
      '10:00:00.500',
      '10:00:10.500',
      [heartRate('10:00:01.000', 120), heartRate('10:00:05.000', 130)],
      [...repeat(120, 5), ...repeat(130, 5)],
    ],
    [
      'fractions of a beat dropped',
      '10:00:00.000',
      '10:00:03.000',
      [heartRate('10:00:00.000', 99.9), heartRate('10:00:01.000', '101.6')],
      [99, 101, 101],
    ],
    [
      'samples given out of order',
      '10:00:00.000',
      '10:00:04.000',
      [heartRate('10:00:02.000', 140), heartRate('10:00:00.000', 110)],
      [110, 110, 140, 140],
    ],
  ])('%s', (_case, start, end, samples, expected) => {
    // The end is exclusive: from 10:00:00 to 10:00:10 the steps are 0 to 9, ten values. In the
    // half-second case the first step, 0.5, lies before the first sample at 1.0 and borrows its
    // 120; 5.5 is the first step to see 130.
    expect(perSecondSeries(at(start), at(end), samples)).toEqual(expected);
  });

  it('gives a workout of 100.4 s one value for each of its 101 started seconds', () => {
    // Steps run at 0, 1, … 100 s, and 100 is still before 100.4, which makes 101.
    expect(perSecondSeries(at('10:00:00.000'), at('10:01:40.400'), [heartRate('10:00:00.000', 100)])).toHaveLength(101);
  });

  it('is empty without heart-rate samples', () => {
    expect(perSecondSeries(at('10:00:00.000'), at('10:00:10.000'), [])).toEqual([]);
  });
});

describe('zones and points', () => {
  it.each([
    [150, 3],
    [140, 3], // exactly 70 %: 0.7 × 100 must not read as 70.00000000000001
    [139, 2],
    [180, 5],
    [119, 1],
    [100, 1],
  ])('with maxHr 200 and the default bounds, %i bpm is zone %i', (value, zone) => {
    // The percent is floored before it is compared: 139 of 200 is 69.5, read as 69, so it stays in
    // zone 2.
    expect(zoneOf(value, 200, DEFAULTS.zoneBounds)).toBe(zone);
  });

  it.each([
    ['60 s in zone 5 at weight 5', repeat(190, 60), [0, 0, 0, 0, 60], 5],
    ['59 s in zone 1 at weight 1', repeat(100, 59), [59, 0, 0, 0, 0], 0],
    ['one second of zone 3', [150], [0, 0, 1, 0, 0], 0],
  ])('%s', (_case, series, zoneDuration, iqPoints) => {
    // Points are floored over the whole workout: 60 × 5 / 60 is 5, while 59 × 1 / 60 and 1 × 3 /
    // 60 both drop to 0.
    expect(zoneSplit(series, DEFAULTS)).toEqual({ zoneDuration, iqPoints });
  });

  it.each([0, Number.NaN])('leaves the zone split out without a usable maximum heart rate (%s)', (maxHr) => {
    // Without the guard, a maximum of 0 would make every percent infinite and count all 120
    // seconds in zone 5, and NaN would fail each comparison and count them in zone 1.
    expect(zoneSplit(repeat(150, 120), { ...DEFAULTS, maxHr })).toEqual({ zoneDuration: [0, 0, 0, 0, 0], iqPoints: 0 });
  });
});

describe('importedWorkout', () => {
  const activity: HealthSample = {
    startDate: at('10:00:00.000'),
    endDate: at('10:03:00.600'),
    dataType: 'activity',
    value: 'running',
    calories: 42.5,
    sourceName: 'Runner',
    sourceBundleId: 'com.example.runner',
    id: 'hk-1',
  };

  it('builds the member workout from the activity and its heart rate', () => {
    const workout = importedWorkout(activity, [heartRate('10:00:00.000', 150), heartRate('10:01:30.000', 190)], DEFAULTS, 'health', 5.5);
    // The second sample starts at 90 s, so steps 0 to 89 hold 150 and steps 90 to 180 hold 190: 90
    // s in zone 3 and 91 s in zone 5. The average is 30790 / 181, floored to 170.
    expect(workout).toMatchObject({
      deviceName: 'Runner',
      deviceSn: '',
      workoutStartTime: at('10:00:00.000').getTime() / 1000,
      workoutTime: 180,
      maxHr: 200,
      highHr: 190,
      avgHr: 170,
      calories: 42.5,
      pai: 0,
      zoneDuration: [0, 0, 90, 0, 91],
      iqPoints: Math.floor((90 * 3 + 91 * 5) / 60),
      rawPai: null,
      dataSource: 'health',
      deviceType: '',
      timezoneOffset: 5.5,
      actType: 'running',
      healthUuid: 'hk-1',
      interrupted: false,
    });
    // One more than workoutTime: the 180.6 s are floored to 180 there, but the started last second
    // still gets a value here.
    expect(workout.hrSeries).toHaveLength(181);
  });

  it('counts missing calories as 0', () => {
    expect(importedWorkout({ ...activity, calories: undefined }, [heartRate('10:00:00.000', 150)], DEFAULTS, 'googlefit', 0).calories).toBe(
      0,
    );
  });
});
