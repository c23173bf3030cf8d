import { calCalories } from '../utils/body-formulas';
import { ZONE_NAMES, type ZoneName } from './live-workout-record';

/** A sample further than this from the running heart rate is taken as a jump. */
export const JUMP_LIMIT_BPM = 15;

/** Rounds to the nearest integer, halves upward (-2.5 gives -2). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** Rounds to the nearest tenth, halves upward. */
export function roundTenth(value: number): number {
  return Math.floor(value * 10 + 0.5) / 10;
}

/**
 * The heart rate after one sample: a jump of more than 15 bpm moves the running value a tenth of the gap
 * and drops the sample; without a running value (none or 0) the sample is taken as it is.
 */
export function filteredHeartRate(current: number | undefined, sample: number): number {
  if (!current) return sample;
  const gap = sample - current;
  return Math.abs(gap) > JUMP_LIMIT_BPM ? current + roundHalfUp(gap / 10) : sample;
}

/** Whole percent of the maximum heart rate, in double precision as the figures have always been counted. */
export function heartRatePercent(hr: number, maxHr: number): number {
  return Math.floor((hr / maxHr) * 100);
}

export interface ZoneOfSecond {
  /** 1 to 5. */
  zone: number;
  name: ZoneName;
}

/** The zone of a percent: the highest zone whose lower bound (a fraction, times 100) it reaches; zone 1 below. */
export function zoneOfPercent(hrPercent: number, zoneBounds: readonly number[]): ZoneOfSecond {
  for (let index = 4; index >= 1; index--) {
    if (hrPercent >= 100 * zoneBounds[index]) return { zone: index + 1, name: ZONE_NAMES[index] };
  }
  return { zone: 1, name: ZONE_NAMES[0] };
}

/** The member's fields the calorie count reads. */
export interface CalorieMember {
  /** "MM/YYYY". */
  birthYear?: string | null;
  gender?: string | null;
  /** Pounds. */
  weight?: number | null;
}

/** Kilocalories burnt in one second at this heart rate; 0 without a heart rate or a full profile. */
export function caloriesPerSecond(member: CalorieMember, hr: number | undefined, currentYear: number): number {
  if (!hr || !member.birthYear || !member.gender || !member.weight) return 0;
  const year = Number(String(member.birthYear).split('/')[1]);
  if (!Number.isFinite(year)) return 0;
  return calCalories(member.gender, currentYear - year, member.weight, hr, 1);
}
