import type { HeartRateRecord } from '../../app/model/heart-rate-record';
import type { WorkoutRecord } from '../../app/model/workout-record';
import { toStoredWorkout, type LiveWorkoutRecord } from './live-workout-record';

/** A live workout of this many one-second samples or fewer is neither saved nor summarised. */
export const SHORTEST_KEPT_SAMPLES = 120;

/** The stored workout with the share of its time in each zone, in percent, as the summary reads it. */
export type KeptWorkout = WorkoutRecord & { zone1: number; zone2: number; zone3: number; zone4: number; zone5: number };

/**
 * The workout the live page handed back, ready to save: times in seconds and the zone percentages added; none
 * when there is no record, no time, or 120 samples or fewer.
 */
export function keptLiveWorkout(live: LiveWorkoutRecord | null | undefined): KeptWorkout | null {
  if (!live || !(live.workoutTime > 0) || !Array.isArray(live.hrSeries) || live.hrSeries.length <= SHORTEST_KEPT_SAMPLES) return null;
  const stored = toStoredWorkout(live);
  const percent = (index: number) => ((Number(live.zoneDuration[index]) || 0) / live.workoutTime) * 100;
  const endMs = live.endTime ?? live.workoutStartTime + live.workoutTime * 1000;
  return {
    ...stored,
    endTime: Math.round(endMs / 1000),
    zone1: percent(0),
    zone2: percent(1),
    zone3: percent(2),
    zone4: percent(3),
    zone5: percent(4),
  };
}

/** The one-second heart-rate run of a kept workout. */
export function heartRateRunOf(workout: KeptWorkout): HeartRateRecord {
  return {
    deviceName: workout.deviceName ?? '',
    deviceSn: workout.deviceSn ?? '',
    epoch: workout.workoutStartTime,
    timezoneOffset: workout.timezoneOffset,
    samplerate: 1,
    heartrates: [...(workout.hrSeries ?? [])],
  };
}
