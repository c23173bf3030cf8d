import { BloodPressureRecord } from './blood-pressure-record';
import { WeightRecord } from './weight-record';
import { WorkoutRecord } from './workout-record';

/** One local day of activity. */
export interface DailyWorkoutStatus {
  /** The Unix time asked for; the day is the local day that holds it. */
  epoch: number;
  paiToday: number;
  paiTotal: number;
  /** Oldest first. */
  workouts: WorkoutRecord[];
  caloriesToday: number;
  iqPointsToday: number;
  steps: number;
  distanceToday: number;
}

/** The newest live weighing, or no field at all; the My Body tab adds its own figures. */
export type DailyWeightStatus = Partial<WeightRecord> & Record<string, unknown>;

/** The recent blood-pressure readings; no field at all when the member has none. */
export interface DailyBloodPressureStatus {
  /** The newest four readings, newest first. */
  recentBloodPressures?: BloodPressureRecord[];
  recentRecord?: BloodPressureRecord;
  /** Means of those readings' pressures, rounded to whole numbers, halves upwards. */
  lastFourAverage?: { systolicPressure: number; diastolicPressure: number };
}

/** The exercise tab's day details; filled by that tab. */
export type DailyDetails = Record<string, unknown>;

/** The My Body tab's day summary; filled by that tab. */
export type DailyStatus = Record<string, unknown>;
