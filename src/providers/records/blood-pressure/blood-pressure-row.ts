/*
 * Converts blood-pressure data in two directions: stored rows into records for the app, and
 * downloaded tuples into values for the table.
 */
import type { SqlRow, SqlValue } from '../../../platform/sql/sql-database';
import type { BloodPressureRecord } from '../../../app/model';
import { integerOrNull, numberOrNull, numberOrZero, textOrNull } from '../sync/sql-read';

/**
 * Absent pressures and times become 0, while `bpId`, the device fields and heart rate stay null,
 * so that a missing value remains visible there.
 */
export function toBloodPressureRecord(row: SqlRow): BloodPressureRecord {
  return {
    id: numberOrZero(row['id']),
    userId: numberOrZero(row['userId']),
    bpId: integerOrNull(row['bpId']),
    deviceName: textOrNull(row['deviceName']),
    deviceSn: textOrNull(row['deviceSn']),
    diastolicPressure: numberOrZero(row['diastolicPressure']),
    systolicPressure: numberOrZero(row['systolicPressure']),
    heartRate: numberOrNull(row['heartRate']),
    measureTime: numberOrZero(row['measureTime']),
    timezoneOffset: numberOrZero(row['timezoneOffset']),
  };
}

/**
 * The order is a contract: `downloadedBloodPressureValues` fills these positions, and the download
 * plan reads indexes 0 and 3.
 */
export const DOWNLOADED_BP_COLUMNS = ['bpId', 'diastolicPressure', 'systolicPressure', 'measureTime', 'timezoneOffset'] as const;

/** A downloaded reading [bpId, diastolic, systolic, measureTime, timezoneOffset]; the id may be missing. */
export function downloadedBloodPressureValues(item: unknown): SqlValue[] | null {
  if (!Array.isArray(item)) return null;
  const measureTime = integerOrNull(item[3]);
  // A time is required because it is the only key left when the id is missing.
  if (measureTime === null) return null;
  return [integerOrNull(item[0]), numberOrNull(item[1]), numberOrNull(item[2]), measureTime, numberOrNull(item[4])];
}
