import type { SqlRow, SqlValue } from '../../../platform/sql/sql-database';
import type { DeletionState, WeightRecord } from '../../../app/model';
import { integerOrNull, numberOrNull, numberOrZero, textOrNull } from '../sync/sql-read';

/** Pounds per kilogram, as the health store's weight samples use it. */
export const POUNDS_PER_KILOGRAM = 2.2046;

export function toWeightRecord(row: SqlRow): WeightRecord {
  return {
    id: numberOrZero(row['id']),
    userId: numberOrZero(row['userId']),
    weightId: integerOrNull(row['weightId']),
    deviceName: textOrNull(row['deviceName']),
    deviceSn: textOrNull(row['deviceSn']),
    weightValue: numberOrZero(row['weightValue']),
    bodyFat: numberOrZero(row['bodyFat']),
    measureTime: numberOrZero(row['measureTime']),
    timezoneOffset: numberOrZero(row['timezoneOffset']),
    bodyWater: numberOrZero(row['bodyWater']),
    isDeleted: numberOrZero(row['isDeleted']) as DeletionState,
  };
}

/** The Unix time (UTC) of a weighing, whose stored time is shifted by its offset. */
export function weighingUnixSeconds(record: Pick<WeightRecord, 'measureTime' | 'timezoneOffset'>): number {
  return record.measureTime + 3600 * (record.timezoneOffset ?? 0);
}

/** Kilograms rounded to two decimals, as decimal text without trailing zeros. */
export function kilogramText(pounds: number): string {
  return String(Math.round((pounds / POUNDS_PER_KILOGRAM) * 100) / 100);
}

export const DOWNLOADED_WEIGHT_COLUMNS = [
  'weightId',
  'weightValue',
  'bodyFat',
  'measureTime',
  'timezoneOffset',
  'bodyWater',
  'isDeleted',
] as const;

/** A downloaded weighing [weightId, weightValue, bodyFat, measureTime, timezoneOffset, bodyWater]; offsets keep their fractions. */
export function downloadedWeightValues(item: unknown): SqlValue[] | null {
  if (!Array.isArray(item)) return null;
  const weightId = integerOrNull(item[0]);
  const measureTime = integerOrNull(item[3]);
  if (weightId === null || measureTime === null) return null;
  return [weightId, numberOrNull(item[1]), numberOrNull(item[2]), measureTime, numberOrNull(item[4]), numberOrNull(item[5]), 0];
}
