import type { UserInfo } from '../../app/model/user-info';
import type { WorkoutRecord } from '../../app/model';
import { memberAge, tallyZones, zoneMaxHr } from './memory-workout-zones';

/** A workout under construction from device memory: start, offset and series known, the rest to be filled in. */
export type MemoryWorkoutDraft = Pick<WorkoutRecord, 'workoutStartTime' | 'timezoneOffset' | 'deviceName' | 'dataSource' | 'pai'> & {
  hrSeries: number[];
  /** Kept in memory only. */
  realtime?: boolean;
};

/** Kilocalories over `seconds` from average heart rate, age and weight in pounds (Keytel's equations without VO2max). */
export function heartRateCalories(gender: string | undefined, age: number, weightLb: number, avgHr: number, seconds: number): number {
  const perMinute =
    gender === 'male'
      ? (0.2017 * age + 0.09036 * weightLb + 0.6309 * avgHr - 55.0969) / 4.184
      : (0.074 * age - 0.05741 * weightLb + 0.4472 * avgHr - 20.4022) / 4.184;
  return Math.max(0, (perMinute / 60) * seconds);
}

/**
 * Fills in a strap or armband workout: length, zones and points by the club's weights, average and highest heart
 * rate and calories. A member without a maximum heart rate is counted with 220 − age.
 */
export function calcHRMWorkout(
  draft: MemoryWorkoutDraft,
  member: UserInfo | undefined,
  weights: readonly number[],
  now: Date = new Date(),
): WorkoutRecord {
  const year = now.getFullYear();
  const workoutTime = draft.hrSeries.length;
  const maxHr = zoneMaxHr(member, year);
  const tally = tallyZones(draft.hrSeries, maxHr, weights);
  const calories = heartRateCalories(member?.gender, memberAge(member, year), Number(member?.weight) || 0, tally.avgHr, workoutTime);
  return {
    ...draft,
    workoutTime,
    zoneDuration: tally.zoneDuration,
    iqPoints: tally.iqPoints,
    highHr: tally.highHr,
    maxHr,
    avgHr: tally.avgHr,
    calories,
  };
}
