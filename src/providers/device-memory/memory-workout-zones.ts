import { calcHeartRateZone } from '../user-service/zone-settings';
import type { UserInfo } from '../../app/model/user-info';
import { nearest } from './workout-series';

/** Age used when the member's birth month is not known. */
export const DEFAULT_AGE = 30;

/** What the zone tally of a series gives. */
export interface ZoneTally {
  /** Seconds in zones 1 to 5. */
  zoneDuration: number[];
  iqPoints: number;
  highHr: number;
  avgHr: number;
}

/** The member's age in the given year: from the year part of "MM/YYYY", else 30. */
export function memberAge(member: Pick<UserInfo, 'birthYear'> | undefined, currentYear: number): number {
  const birth = member?.birthYear;
  if (typeof birth !== 'string' || !birth.includes('/')) return DEFAULT_AGE;
  const year = Number(birth.split('/')[1]);
  return Number.isFinite(year) && year > 0 ? currentYear - year : DEFAULT_AGE;
}

/**
 * The maximum heart rate the zones are computed with: the member's own, or 220 − age when the profile has none
 * (a missing maximum would put every second into zone 5).
 */
export function zoneMaxHr(member: Pick<UserInfo, 'maxHr' | 'birthYear'> | undefined, currentYear: number): number {
  const own = Number(member?.maxHr);
  if (Number.isFinite(own) && own > 0) return own;
  return 220 - memberAge(member, currentYear);
}

/** Seconds per zone, points (weights per minute by zone), highest and average heart rate of a one-per-second series. */
export function tallyZones(series: readonly number[], maxHr: number, weights: readonly number[]): ZoneTally {
  const zoneDuration = [0, 0, 0, 0, 0];
  let iqPoints = 0;
  let highHr = 0;
  let sum = 0;
  for (const value of series) {
    const zone = calcHeartRateZone(nearest((value / maxHr) * 100));
    zoneDuration[zone - 1]! += 1;
    iqPoints += (weights[zone - 1] ?? zone) / 60;
    if (value > highHr) highHr = value;
    sum += value;
  }
  return { zoneDuration, iqPoints, highHr, avgHr: series.length > 0 ? nearest(sum / series.length) : 0 };
}

/** Watch workouts earn 1 to 5 points a minute by zone number. */
export const WATCH_ZONE_POINTS: readonly number[] = [1, 2, 3, 4, 5];
