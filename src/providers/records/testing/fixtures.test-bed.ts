/*
 * Builds test input for the record services: the Unix time of a local clock reading and a complete
 * workout record around a given start and length.
 */
import { TZDate } from '@date-fns/tz';
import type { WorkoutDataSource, WorkoutRecord } from '../../../app/model';

/** Unix seconds of a local wall-clock time in a zone. */
export function localSeconds(zone: string, year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  // TZDate counts months from 0, so a caller's 3 for March is passed as 2.
  return Math.floor(new TZDate(year, month - 1, day, hour, minute, second, 0, zone).getTime() / 1000);
}

/** A workout as the live workout page hands it over. */
export function workoutFixture(workoutStartTime: number, workoutTime: number, dataSource: WorkoutDataSource = 'realtime'): WorkoutRecord {
  // The first four zone durations add up to 680, and the last takes the rest, so the sum equals
  // workoutTime: 1800 gives 1120. A workoutTime below 680 makes the last one negative.
  return {
    deviceName: 'TAVK2-1234',
    deviceSn: 'SN1234',
    workoutStartTime,
    workoutTime,
    maxHr: 185,
    avgHr: 140,
    highHr: 171,
    calories: 310.5,
    iqPoints: 42.25,
    pai: 3.5,
    zoneDuration: [60, 120, 300, 200, workoutTime - 680],
    hrSeries: Array.from({ length: 5 }, (_, index) => 120 + index),
    rawPai: null,
    dataSource,
    deviceType: 'ios_3.6.5',
    interrupted: false,
    timezoneOffset: 5.5,
    classId: null,
    actType: null,
    healthUuid: null,
  };
}
