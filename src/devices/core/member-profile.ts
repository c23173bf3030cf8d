/** The member's fields that devices are told: what the profile writes and the scale profiles read. */
export interface DeviceMember {
  /** Birth month, "MM/YYYY". */
  birthYear?: string;
  gender?: string;
  /** Pounds. */
  weight?: number;
  /** Inches. */
  height?: number;
  maxHr?: number;
  preferWeightUnit?: string;
}

/** The current calendar year minus the year after the "/" of "MM/YYYY"; the fallback without a readable year. */
export function memberAge(birthYear: string | undefined, currentYear: number, fallback = 30): number {
  const year = typeof birthYear === 'string' && birthYear.includes('/') ? Number(birthYear.split('/')[1]) : NaN;
  return Number.isInteger(year) && year > 0 ? currentYear - year : fallback;
}

/** Whole centimetres of a height in inches; nothing for a missing or zero height. */
export function heightCentimetres(inches: number | undefined): number | undefined {
  const cm = Math.round(2.54 * Number(inches));
  return Number.isFinite(cm) && cm > 0 ? cm : undefined;
}

/** Whole kilograms of a weight in pounds; nothing for a missing or zero weight. */
export function weightKilograms(pounds: number | undefined): number | undefined {
  const kg = Math.round(0.4536 * Number(pounds));
  return Number.isFinite(kg) && kg > 0 ? kg : undefined;
}

/** The member's maximum heart rate, or 220 − age when the profile has none. */
export function memberMaxHr(member: DeviceMember, currentYear: number): number {
  const own = Number(member.maxHr);
  return Number.isFinite(own) && own > 0 ? Math.round(own) : 220 - memberAge(member.birthYear, currentYear);
}

/** A value clamped into one unsigned byte. */
export function byteOf(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value) || 0));
}
