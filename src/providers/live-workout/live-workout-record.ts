/*
 * Holds the shape of a workout while it is being counted and its two conversions: newLiveWorkout
 * opens a record from the start values, and toStoredWorkout copies it into the form the store
 * takes. Between the two the same object is filled in place.
 */
import type { WorkoutRecord } from '../../app/model/workout-record';

/**
 * The literal tuple is also the source of the ZoneName type, so a name changed here changes what
 * the compiler accepts elsewhere.
 */
export const ZONE_NAMES = ['easy', 'light', 'moderate', 'intense', 'vigorous'] as const;
export type ZoneName = (typeof ZONE_NAMES)[number];

/** The workout a live session builds, second by second; its times are Unix milliseconds until it is stored. */
export interface LiveWorkoutRecord {
  workoutStartTime: number;
  workoutTime: number;
  hrSeries: number[];
  /**
   * Counts from 1: a new record pairs zone 1 with 'easy', which is index 0 of ZONE_NAMES.
   */
  currentZone: number;
  currentZoneName: ZoneName;
  zoneDuration: number[];
  calories: number;
  iqPoints: number;
  highHr: number;
  pai: number;
  maxHr: number;
  timezoneOffset: number;
  dataSource: 'realtime' | 'live';
  deviceType: string;
  deviceName: string;
  deviceSn: string;
  hr?: number;
  avgHr?: number;
  hrPercent?: number;
  calPerMin?: number;
  classId?: number;
  endTime?: number;
  interrupted?: boolean;
}

export interface LiveWorkoutStart {
  nowMs: number;
  maxHr: number;
  timezoneOffset: number;
  deviceType: string;
  deviceName: string;
  deviceSn: string;
}

/** A new record with nothing counted yet. */
export function newLiveWorkout(start: LiveWorkoutStart): LiveWorkoutRecord {
  // The arrays are created on each call, so two workouts never share a series.
  return {
    workoutStartTime: start.nowMs,
    workoutTime: 0,
    hrSeries: [],
    currentZone: 1,
    currentZoneName: 'easy',
    zoneDuration: [0, 0, 0, 0, 0],
    calories: 0.01,
    iqPoints: 0.01,
    highHr: 0,
    pai: 0,
    maxHr: start.maxHr,
    timezoneOffset: start.timezoneOffset,
    dataSource: 'realtime',
    deviceType: start.deviceType,
    deviceName: start.deviceName,
    deviceSn: start.deviceSn,
  };
}

/** The record as the store keeps it: times in Unix seconds, the live-only fields left out. */
export function toStoredWorkout(live: LiveWorkoutRecord): WorkoutRecord {
  // Both arrays are copied, so a later change to the live record does not reach the stored one.
  // The start is rounded, not cut: 1768478400600 ms becomes 1768478401 s. A missing avgHr is
  // stored as 0, a missing classId as null.
  return {
    workoutStartTime: Math.round(live.workoutStartTime / 1000),
    workoutTime: live.workoutTime,
    maxHr: live.maxHr,
    avgHr: live.avgHr ?? 0,
    highHr: live.highHr,
    calories: live.calories,
    iqPoints: live.iqPoints,
    pai: live.pai,
    zoneDuration: [...live.zoneDuration],
    hrSeries: [...live.hrSeries],
    dataSource: live.dataSource,
    deviceType: live.deviceType,
    deviceName: live.deviceName,
    deviceSn: live.deviceSn,
    interrupted: live.interrupted ?? false,
    timezoneOffset: live.timezoneOffset,
    classId: live.classId ?? null,
  };
}
