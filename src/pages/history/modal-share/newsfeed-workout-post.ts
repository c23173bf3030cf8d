/*
 * Turns a workout record and the phone's offset into the body of a newsfeed post, with a chosen
 * set of figures serialised in a fixed key order.
 */
import type { WorkoutRecord } from '../../../app/model/workout-record';
import { roundHalfUp } from '../../../formatters/round-half-up';

/** The newsfeed post of a shared workout: no caption, the phone's offset, the workout's figures as JSON text. */
export function newsfeedWorkoutPost(
  workout: WorkoutRecord,
  phoneOffsetHours: number,
): { caption: string; timezoneOffset: number; workout: string } {
  // With avgHr 141 and maxHr 200 this is 70.5, rounded to 71; a zero or missing maxHr gives 0
  // instead of a division by zero.
  const avgHrPercent = workout.maxHr ? roundHalfUp((100 * workout.avgHr) / workout.maxHr) : 0;
  return {
    caption: '',
    timezoneOffset: phoneOffsetHours,
    workout: JSON.stringify({
      workoutId: workout.workoutId,
      workoutStartTime: workout.workoutStartTime,
      workoutTime: workout.workoutTime,
      maxHr: workout.maxHr,
      highHr: workout.highHr,
      avgHr: workout.avgHr,
      avgHrPercent,
      calories: workout.calories,
      iqPoints: workout.iqPoints,
      zoneDuration: workout.zoneDuration,
      timezoneOffset: workout.timezoneOffset,
    }),
  };
}
