import type { PointsHistoryEntry } from '../../../cloud/points/points.types';

/** "+40" for a credit (and "+0"), "-250" for a spend. */
export function movementHeading(entry: PointsHistoryEntry): string {
  const points = Number(entry.points ?? 0) || 0;
  return points >= 0 ? '+' + points : String(points);
}

/** The translation key and values of the line under a movement. */
export function movementLine(entry: PointsHistoryEntry): { key: string; values: { reward: string } } {
  const points = Number(entry.points ?? 0) || 0;
  const reward = entry.rewardName ?? '';
  const hasOrder = entry.orderId !== null && entry.orderId !== undefined && entry.orderId !== '';
  if (points < 0) return { key: 'REDEEM_REWARD', values: { reward } };
  return { key: hasOrder ? 'CANCEL_REDEEM_REWARD' : 'IN_CLUB_WORKOUT', values: { reward } };
}

/** "MM/dd/yyyy" in the phone's time zone; empty without a time. */
export function movementDate(entry: PointsHistoryEntry): string {
  const epoch = Number(entry.epoch);
  if (!Number.isFinite(epoch)) return '';
  const date = new Date(epoch * 1000);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
}
