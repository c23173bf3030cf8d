/*
 * Turns untyped club-points replies into the records PointsClient returns, giving undefined
 * instead of throwing when the shape is wrong.
 */
import { asList, isFields, type Fields } from '../cloud-reply';
import type { OrderRecord, PointsBalance, PointsSummary, RewardRecord } from './points.types';

function finite(value: unknown): number | undefined {
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

export function asPointsBalance(data: unknown): PointsBalance | undefined {
  if (!isFields(data)) return undefined;
  const pointsEarned = finite(data['pointsEarned']);
  // A missing or null pointsSpent counts as 0, but text such as 'abc' makes the whole balance
  // undefined.
  const pointsSpent = finite(data['pointsSpent'] ?? 0);
  return pointsEarned === undefined || pointsSpent === undefined ? undefined : { ...data, pointsEarned, pointsSpent };
}

export function asPointsSummary(data: unknown): PointsSummary | undefined {
  if (!isFields(data) || !isFields(data['lifetime'])) return undefined;
  const level = asPointsBalance(data['zelvorLevel']);
  // The converted figures are spread last, so pointsEarned '120' ends up as the number 120.
  return level ? { ...data, zelvorLevel: { ...(data['zelvorLevel'] as Fields), ...level }, lifetime: data['lifetime'] } : undefined;
}

/**
 * 0 is a valid id; an empty string is not.
 */
function hasId(item: Fields, field: string): boolean {
  return typeof item[field] === 'number' || (typeof item[field] === 'string' && item[field] !== '');
}

/** The rewards that carry an id. */
export function asRewardList(data: unknown): RewardRecord[] | undefined {
  return asList<Fields>(data)?.filter((item): item is RewardRecord => hasId(item, 'rewardId'));
}

/**
 * purchaseReward turns this undefined into null, so a purchase reply without an order is still
 * accepted.
 */
export function asOrder(data: unknown): OrderRecord | undefined {
  return isFields(data) && hasId(data, 'orderId') ? (data as OrderRecord) : undefined;
}
