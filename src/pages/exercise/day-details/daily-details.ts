import type { WorkoutRecord } from '../../../app/model/workout-record';

/** One column of the sleep chart: start (ms), sleep level + 1 (0 for a gap between sleeps), width (ms). */
export type SleepPoint = [start: number, level: number, width: number];

/** The shown day of the exercise tab's second panel. */
export class DailyDetails {
  /** 01:00 local time of the shown day, in milliseconds. */
  epoch = 0;
  /** One value per 30 s (Android) or 3 s (iOS) from local midnight; null where there is none. */
  heartRateSeries: (number | null)[] = [];
  avgHr = 0;
  sleepChartData: SleepPoint[] = [];
  /** Seconds in each level, and of all the night's sleeps. */
  sleepAwakeDuration = 0;
  sleepLightDuration = 0;
  sleepDeepDuration = 0;
  sleepDuration = 0;
  dailyPai = 0;
  totalPai = 0;
  dailyCalories = 0;
  iqPoints = 0;
  steps = 0;
  distance = 0;
  /** Newest first. */
  workouts: WorkoutRecord[] = [];
  /** The day's figures and workouts have arrived. */
  workoutsLoaded = false;
  /** Seconds of all the day's workouts. */
  exerciseTime = 0;
}
