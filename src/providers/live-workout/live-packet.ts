/*
 * Turns the running figures of a live workout into the payload sent for a sample, or into the
 * closing one with the whole series. The workout's start goes from milliseconds to seconds, and
 * calories and points are rounded by roundTenth. Arrays are copied, so a packet already built does
 * not change as the workout goes on.
 */
import type { LiveWorkoutRecord } from './live-workout-record';
import { heartRatePercent, roundHalfUp, roundTenth } from './workout-figures';

/** The "live:packet" payload, fields in the order the class screen reads them. */
export interface LivePacket {
  sessionState: 'started' | 'ended';
  memberId: number;
  /**
   * The key is absent, not undefined, when no class is joined.
   */
  classId?: number;
  deviceName: string;
  workoutStartTime: number;
  currentZone: number;
  timezoneOffset: number;
  workoutTime: number;
  maxHr: number;
  avgHr?: number;
  highHr: number;
  calories: number;
  iqPoints: number;
  pai: number;
  zoneDuration: number[];
  heartRate?: number;
  /**
   * Worked out from a heart rate of 0 while the workout has none.
   */
  heartRatePercent: number;
  hrSeries?: number[];
  dateTime: number;
}

/** The "live:token" payload that joins a class. */
export interface LiveTokenPayload {
  accountType: 'zelvor';
  token: string;
  classId: number;
  timezoneOffset: number;
}

export interface LivePacketContext {
  memberId: number;
  classId?: number;
  nowSeconds: number;
}

/** One sample's packet ("started"), or the last one with the whole series ("ended"). */
export function livePacket(workout: LiveWorkoutRecord, context: LivePacketContext, ended = false): LivePacket {
  const packet: LivePacket = {
    sessionState: ended ? 'ended' : 'started',
    memberId: context.memberId,
    ...(context.classId ? { classId: context.classId } : {}),
    deviceName: workout.deviceName,
    workoutStartTime: roundHalfUp(workout.workoutStartTime / 1000),
    currentZone: workout.currentZone,
    timezoneOffset: workout.timezoneOffset,
    workoutTime: workout.workoutTime,
    maxHr: workout.maxHr,
    avgHr: workout.avgHr,
    highHr: workout.highHr,
    calories: roundTenth(workout.calories),
    iqPoints: roundTenth(workout.iqPoints),
    pai: workout.pai,
    zoneDuration: [...workout.zoneDuration],
    heartRate: workout.hr,
    heartRatePercent: heartRatePercent(workout.hr ?? 0, workout.maxHr),
    dateTime: context.nowSeconds,
  };
  // The closing packet takes dateTime out and adds it again after hrSeries, because keys keep
  // their insertion order and dateTime has to stay last.
  if (!ended) return packet;
  const { dateTime, ...rest } = packet;
  return { ...rest, hrSeries: [...workout.hrSeries], dateTime };
}
