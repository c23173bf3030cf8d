import { roundHalfUp } from '../../../formatters/round-half-up';
import type { UserInfo } from '../../../app/model';

/** Pounds per kilogram where the app shows or converts a stored weight. */
export const DISPLAY_POUNDS_PER_KG = 2.2045;
/** Pounds per kilogram of a scale's own reading. */
export const SCALE_POUNDS_PER_KG = 2.2046;

/** Lower-case name fragments of the scales a weighing searches for. */
export const SCALE_NAME_FRAGMENTS: readonly string[] = [
  'fl301',
  'jy0002',
  'bs300',
  'fl300',
  'akr-428bt',
  'akr-227bt',
  'akr-400bt',
  'akr-421bta',
  'akr-423bta',
  'akr-411bt',
  'akr-431bt',
  'akr-430bt',
  'att stand on scale',
  'chipsea-ble',
  'hny200',
];

export type ScaleProtocol = 'classic' | 'impedance' | 'chipsea' | 'nuyu';

/** Scales that measure no body fat: their body fat and body water are hidden. */
export function isNoBodyFatScale(name: string): boolean {
  const lower = name.toLowerCase();
  return ['fl300', 'bs300', 'att', 'hny200'].some((fragment) => lower.includes(fragment));
}

/** The measuring protocol of a connected scale, from its name and its 16-bit services. */
export function scaleProtocol(name: string, services: readonly string[], noBodyFat: boolean): ScaleProtocol {
  const lower = name.toLowerCase();
  if (lower.includes('chipsea-ble')) return 'chipsea';
  if (lower.includes('hny200')) return 'nuyu';
  const deviceInformation = services.some((service) => service.toLowerCase() === '180a');
  return !deviceInformation || noBodyFat ? 'classic' : 'impedance';
}

/** A weight to the nearest 0.2 lb, halves upward. */
export function toFifthPound(pounds: number): number {
  return roundHalfUp(5 * pounds) / 5;
}

/** Body water in percent (two decimals) from a body fat in percent. */
export function bodyWaterOf(bodyFat: number): number {
  return roundHalfUp((11 * (1000 - 10 * bodyFat)) / 1.6) / 100;
}

/** A scale's body fat is kept only when plausible; 0 otherwise. */
export function plausibleBodyFat(bodyFat: number | null | undefined): number {
  return typeof bodyFat === 'number' && bodyFat > 3 && bodyFat < 61 ? bodyFat : 0;
}

/** A scale's body water is kept only when plausible; 0 otherwise. */
export function plausibleBodyWater(bodyWater: number | null | undefined): number {
  return typeof bodyWater === 'number' && bodyWater > 20 && bodyWater < 80 ? bodyWater : 0;
}

/** Whole years since the member's birth year ("MM/YYYY"); 30 when the member has none. */
export function memberAge(member: Pick<UserInfo, 'birthYear'>, now: Date): number {
  const year = Number(member.birthYear?.split('/')[1]);
  return Number.isInteger(year) && year > 0 ? now.getFullYear() - year : 30;
}

/** The stored time of a weighing made now: Unix seconds shifted by the zone, and the zone in hours east. */
export function weighingTime(nowMs: number): { measureTime: number; timezoneOffset: number } {
  const now = new Date(nowMs);
  const minutesWest = now.getTimezoneOffset();
  return { measureTime: Math.round(nowMs / 1000) + 60 * minutesWest, timezoneOffset: -minutesWest / 60 };
}

/** Body mass index from the profile's pounds and inches; 0 without a height. */
export function bodyMassIndex(pounds: number | undefined, inches: number | undefined): number {
  if (!inches || !pounds) return 0;
  const metres = (inches * 2.54) / 100;
  return pounds / DISPLAY_POUNDS_PER_KG / (metres * metres);
}
