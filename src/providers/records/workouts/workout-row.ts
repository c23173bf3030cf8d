import type { SqlRow, SqlValue } from '../../../platform/sql/sql-database';
import type { AbstractWorkout, DeletionState, WorkoutDataSource, WorkoutRecord } from '../../../app/model';
import { integerOrNull, jsonList, numberOrNull, numberOrZero, textOrNull } from '../sync/sql-read';

/** A stored JSON list, or null when the column holds none. */
function listOrNull(value: SqlValue | undefined): number[] | null {
  return value === null || value === undefined || value === '' ? null : jsonList(value);
}

export function toAbstractWorkout(row: SqlRow): AbstractWorkout {
  const workoutStartTime = numberOrZero(row['workoutStartTime']);
  const workoutTime = numberOrZero(row['workoutTime']);
  return {
    id: numberOrZero(row['id']),
    workoutId: integerOrNull(row['workoutId']),
    workoutStartTime,
    workoutTime,
    dataSource: (textOrNull(row['dataSource']) ?? 'realtime') as WorkoutDataSource,
    interrupted: row['interrupted'] === 1 ? 1 : 0,
    timezoneOffset: numberOrZero(row['timezoneOffset']),
    endTime: workoutStartTime + workoutTime,
  };
}

/** A record's series: its stored JSON text, and the list once decoded or assigned. Hidden from copies and JSON. */
const SERIES_TEXT = Symbol('hrSeriesText');
const SERIES = Symbol('hrSeries');
type SeriesSlots = { [SERIES_TEXT]?: SqlValue; [SERIES]?: number[] | null };

/** One accessor shared by every record (its own closures per record cost more than the rest of a full read). */
const LAZY_SERIES: PropertyDescriptor = {
  enumerable: true,
  configurable: true,
  get(this: SeriesSlots) {
    return (this[SERIES] ??= jsonList(this[SERIES_TEXT]));
  },
  set(this: SeriesSlots, value: number[] | null) {
    this[SERIES] = value;
  },
};

/**
 * Gives a record a `hrSeries` that is decoded from its JSON text when first read: a list of all workouts then
 * costs nothing for series that no page looks at. Reading, copying and assigning it work as for a plain field.
 */
function withLazySeries(record: WorkoutRecord, text: SqlValue | undefined): WorkoutRecord {
  Object.defineProperty(record, SERIES_TEXT, { value: text, writable: true });
  Object.defineProperty(record, SERIES, { value: undefined, writable: true });
  return Object.defineProperty(record, 'hrSeries', LAZY_SERIES);
}

/** A stored row as the pages read it: lists decoded, a missing series as an empty list, with `endTime`. */
export function toWorkoutRecord(row: SqlRow): WorkoutRecord {
  return withLazySeries(toStoredFields(row), row['hrSeries']);
}

/** A list row: the stored fields without the series, which the row does not carry. */
export function toListedWorkout(row: SqlRow): WorkoutRecord {
  return toStoredFields(row);
}

// Written out field by field: an object spread here costs more than the rest of a list read.
function toStoredFields(row: SqlRow): WorkoutRecord {
  const workoutStartTime = numberOrZero(row['workoutStartTime']);
  const workoutTime = numberOrZero(row['workoutTime']);
  return {
    id: numberOrZero(row['id']),
    workoutId: integerOrNull(row['workoutId']),
    workoutStartTime,
    workoutTime,
    dataSource: (textOrNull(row['dataSource']) ?? 'realtime') as WorkoutDataSource,
    interrupted: row['interrupted'] === 1 ? 1 : 0,
    timezoneOffset: numberOrZero(row['timezoneOffset']),
    endTime: workoutStartTime + workoutTime,
    userId: numberOrZero(row['userId']),
    deviceName: textOrNull(row['deviceName']),
    deviceSn: textOrNull(row['deviceSn']),
    maxHr: numberOrZero(row['maxHr']),
    avgHr: numberOrZero(row['avgHr']),
    highHr: numberOrZero(row['highHr']),
    calories: numberOrZero(row['calories']),
    iqPoints: numberOrZero(row['iqPoints']),
    pai: numberOrZero(row['pai']),
    zoneDuration: jsonList(row['zoneDuration']),
    rawPai: textOrNull(row['rawPai']),
    deviceType: textOrNull(row['deviceType']),
    isDeleted: numberOrZero(row['isDeleted']) as DeletionState,
    classId: integerOrNull(row['classId']),
    isWrittenToHealth: row['isWrittenToHealth'] === 1 ? 1 : 0,
    actType: textOrNull(row['actType']),
    healthUuid: textOrNull(row['healthUuid']),
  };
}

/** The upload form of a row: every column as stored, the zones and the series as lists. */
export function workoutUploadBody(row: SqlRow): Record<string, unknown> {
  return { ...row, zoneDuration: listOrNull(row['zoneDuration']), hrSeries: listOrNull(row['hrSeries']) };
}

/** Columns a download writes, after `userId`. */
export const DOWNLOADED_WORKOUT_COLUMNS = [
  'workoutId',
  'workoutStartTime',
  'workoutTime',
  'maxHr',
  'avgHr',
  'highHr',
  'calories',
  'iqPoints',
  'pai',
  'zoneDuration',
  'dataSource',
  'interrupted',
  'timezoneOffset',
  'actType',
  'healthUuid',
  'isDeleted',
] as const;

/** The values of one downloaded workout for those columns; null when it has no id or no start. */
export function downloadedWorkoutValues(item: unknown): SqlValue[] | null {
  if (typeof item !== 'object' || item === null) return null;
  const cloud = item as Record<string, unknown>;
  const workoutId = integerOrNull(cloud['workoutId']);
  const start = integerOrNull(cloud['workoutStartTime']);
  if (workoutId === null || start === null) return null;
  return [
    workoutId,
    start,
    integerOrNull(cloud['workoutTime']),
    integerOrNull(cloud['maxHr']),
    integerOrNull(cloud['avgHr']),
    integerOrNull(cloud['highHr']),
    numberOrNull(cloud['calories']),
    numberOrNull(cloud['iqPoints']),
    numberOrNull(cloud['pai']),
    JSON.stringify(Array.isArray(cloud['zoneDuration']) ? cloud['zoneDuration'] : []),
    textOrNull(cloud['dataSource']),
    cloud['interrupted'] === true || cloud['interrupted'] === 1 ? 1 : 0,
    numberOrNull(cloud['timezoneOffset']),
    textOrNull(cloud['actType']),
    textOrNull(cloud['healthUuid']),
    0,
  ];
}
