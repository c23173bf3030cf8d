import type { BodyMetricSides, BodyMetricsRecord } from '../../../src/app/model/body-metrics-record';
import type { CreatedPost } from '../../../src/app/model/created-post';
import type { FirmwareInfo } from '../../../src/app/model/firmware-info';
import { FriendState } from '../../../src/app/model/friend-state';
import type { LiveClassInfo } from '../../../src/app/model/live-class-info';
import type { PointsSummary } from '../../../src/app/model/points-summary';
import type { UserSearchResult } from '../../../src/app/model/user-search-result';
import type { WifiScaleResult } from '../../../src/app/model/wifi-scale-result';

/**
 * The reply shapes the app reads, one checker per cloud path, so that the stand-in's replies are held against the
 * app's record types. A typed client's parse step can stand in for a checker: it must accept what the checker does.
 */
export type ShapeCheck<T> = (data: unknown) => data is T;

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is number => Number.isInteger(value);

function numbers(record: unknown, fields: readonly string[]): record is Fields {
  return isRecord(record) && fields.every((field) => isNumber(record[field]));
}

const isSides = (value: unknown): value is BodyMetricSides => numbers(value, ['left', 'right']);

export const isBodyMetricsRecord: ShapeCheck<BodyMetricsRecord> = (data): data is BodyMetricsRecord =>
  numbers(data, ['bust', 'waist', 'hip']) && isSides(data['biceps']) && isSides(data['thigh']);

export const isPointsSummary: ShapeCheck<PointsSummary> = (data): data is PointsSummary => {
  if (!isRecord(data) || !numbers(data['zelvorLevel'], ['pointsEarned', 'pointsSpent', 'currentLevel', 'nextLevel'])) return false;
  const { currentLevel, nextLevel } = data['zelvorLevel'] as PointsSummary['zelvorLevel'];
  return (
    isWhole(currentLevel) &&
    currentLevel >= 0 &&
    nextLevel >= 0 &&
    nextLevel <= 1 &&
    numbers(data['lifetime'], ['calories', 'exerciseDuration', 'intensityPoints', 'studioWorkouts', 'virtualWorkouts'])
  );
};

export const isFirmwareInfo: ShapeCheck<FirmwareInfo> = (data): data is FirmwareInfo =>
  isRecord(data) &&
  isText(data['downloadUrl']) &&
  data['downloadUrl'].length > 0 &&
  isText(data['crc32']) &&
  /^[0-9a-f]+$/i.test(data['crc32']) &&
  isText(data['applicationVersion']);

export const isLiveClassInfo: ShapeCheck<LiveClassInfo> = (data): data is LiveClassInfo =>
  numbers(data, ['classId', 'classStartTime', 'classEndTime']) && (data['classId'] as number) > 0;

const FRIEND_STATES: readonly unknown[] = Object.values(FriendState);

export const isUserSearchResult: ShapeCheck<UserSearchResult> = (data): data is UserSearchResult =>
  isRecord(data) &&
  isWhole(data['userId']) &&
  ['firstName', 'lastName', 'nickName', 'avatar', 'gender'].every((field) => isText(data[field])) &&
  FRIEND_STATES.includes(data['friendState']) &&
  (data['friendState'] === FriendState.FRIENDS ? isWhole(data['friendUserId']) : data['friendUserId'] === undefined);

export const isUserSearchResults: ShapeCheck<UserSearchResult[]> = (data): data is UserSearchResult[] =>
  Array.isArray(data) && data.every((row) => isUserSearchResult(row));

export const isWifiScaleResult: ShapeCheck<WifiScaleResult> = (data): data is WifiScaleResult =>
  numbers(data, ['id', 'weightValue', 'bodyFat', 'bodyWater', 'measureTime', 'timezoneOffset']);

export const isCreatedPost: ShapeCheck<CreatedPost> = (data): data is CreatedPost => isRecord(data) && isWhole(data['message']);

/** A trainer's reply is anything non-empty; the app takes every non-empty reply for a trainer. */
export const isTrainerReply: ShapeCheck<unknown> = (data): data is unknown => Boolean(data);

/** The empty reply, the cloud's "none": no trainer, no newer firmware, no class coming. */
export const isEmptyReply: ShapeCheck<null> = (data): data is null => data === null || data === undefined;

/** Upload reply items: ids and times only, never the phone's own row id. */
export function isUploadReply(idField: string, timeField: string): ShapeCheck<Fields[]> {
  return (data): data is Fields[] =>
    Array.isArray(data) && data.every((item) => numbers(item, [idField, timeField]) && !('id' in (item as Fields)));
}
