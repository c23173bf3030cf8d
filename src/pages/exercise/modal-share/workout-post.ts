import type { WorkoutRecord } from '../../../app/model/workout-record';

/** A workout post of the club newsfeed. */
export interface WorkoutPostBody {
  [field: string]: unknown;
  caption: string;
  /** The phone's offset now, in hours east of UTC. */
  timezoneOffset: number;
  /** JSON text of the workout summary. */
  workout: string;
}

/** The average heart rate in percent of the maximum, halves upward; null when there is no maximum. */
export function averagePercent(avgHr: number, maxHr: number): number | null {
  const percent = (100 * avgHr) / maxHr;
  return Number.isFinite(percent) ? Math.round(percent) : null;
}

/** The newsfeed post of a workout; the workout JSON keeps the workout's own offset. */
export function workoutPostBody(workout: WorkoutRecord, phoneOffsetHours: number): WorkoutPostBody {
  const summary = {
    workoutId: workout.workoutId,
    workoutStartTime: workout.workoutStartTime,
    workoutTime: workout.workoutTime,
    maxHr: workout.maxHr,
    highHr: workout.highHr,
    avgHr: workout.avgHr,
    avgHrPercent: averagePercent(workout.avgHr, workout.maxHr),
    calories: workout.calories,
    iqPoints: workout.iqPoints,
    zoneDuration: workout.zoneDuration,
    timezoneOffset: workout.timezoneOffset,
  };
  return { caption: '', timezoneOffset: phoneOffsetHours, workout: JSON.stringify(summary) };
}
