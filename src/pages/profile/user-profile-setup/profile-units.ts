import {
  USER_HEIGHT_UNIT_CM,
  USER_HEIGHT_UNIT_IN,
  USER_WEIGHT_UNIT_KG,
  USER_WEIGHT_UNIT_LB,
  type HeightUnit,
  type WeightUnit,
} from '../../../app/constants/account-words';
import { roundHalfUp } from '../../../formatters/round-half-up';

/** Pounds per kilogram as the profile converts them (kilograms shown are pounds / 2.2045). */
export const POUNDS_PER_KG = 2.2045;
export const CM_PER_INCH = 2.54;
/** The height a member who never gave one is shown and saved with. */
export const DEFAULT_HEIGHT_INCHES = 69;

/** One choice of a selector: the value as text and its label. */
export interface UnitOption {
  value: string;
  label: string;
}

/** The whole numbers from `start` up to `end` − 1, each labelled with the suffix ("36 kg"). */
export function calcOptions(end: number, suffix: string, start: number): UnitOption[] {
  const options: UnitOption[] = [];
  for (let value = start; value < end; value++) options.push({ value: String(value), label: value + suffix });
  return options;
}

/** The weight list of a unit: 36 to 453 kg, else 80 to 999 lb. */
export function weightOptions(unit: WeightUnit | null | undefined): UnitOption[] {
  return unit === USER_WEIGHT_UNIT_KG ? calcOptions(454, ' kg', 36) : calcOptions(1000, ' lb', 80);
}

/** The height lists of a unit: feet 1 to 8 with inches 0 to 11, else 30 to 272 cm (and no inches list). */
export function heightOptions(unit: HeightUnit | null | undefined): { height: UnitOption[]; inches: UnitOption[] } {
  return unit === USER_HEIGHT_UNIT_IN
    ? { height: calcOptions(9, ' ft', 1), inches: calcOptions(12, ' in', 0) }
    : { height: calcOptions(273, ' cm', 30), inches: [] };
}

/** The weight field's text for a weight in pounds: whole pounds, or whole kilograms of the rounded pounds. */
export function shownWeight(pounds: number | null | undefined, unit: WeightUnit | null | undefined): string {
  if (pounds === null || pounds === undefined || !Number.isFinite(Number(pounds)) || Number(pounds) === 0) return '';
  const wholePounds = roundHalfUp(Number(pounds));
  return String(unit === USER_WEIGHT_UNIT_KG ? roundHalfUp(wholePounds / POUNDS_PER_KG) : wholePounds);
}

/** The height fields for a height in inches: feet and the 0 to 11 inches left over, or whole centimetres. */
export function shownHeight(inches: number, unit: HeightUnit | null | undefined): { height: string; suffix: string } {
  if (unit === USER_HEIGHT_UNIT_IN) {
    const whole = roundHalfUp(inches);
    return { height: String(Math.floor(whole / 12)), suffix: String(whole % 12) };
  }
  return { height: String(roundHalfUp(CM_PER_INCH * inches)), suffix: '0' };
}

/** Pounds of a picked weight: kilograms × 2.2045, or the value itself for any other unit. */
export function poundsOf(value: string, unit: WeightUnit | null | undefined): number {
  return unit === USER_WEIGHT_UNIT_KG ? POUNDS_PER_KG * Number(value) : Number(value);
}

/** Inches of a picked height: 12 × feet + inches, or centimetres / 2.54 (unrounded). */
export function inchesOf(height: string, suffix: string, unit: HeightUnit | null | undefined): number {
  return unit === USER_HEIGHT_UNIT_IN ? 12 * Number(height) + Number(suffix || 0) : Number(height) / CM_PER_INCH;
}

/** The weight unit that goes with a unit system: kilograms with centimetres, pounds with inches. */
export function weightUnitFor(heightUnit: HeightUnit | null | undefined): WeightUnit {
  return heightUnit === USER_HEIGHT_UNIT_CM ? USER_WEIGHT_UNIT_KG : USER_WEIGHT_UNIT_LB;
}

export { USER_HEIGHT_UNIT_CM, USER_HEIGHT_UNIT_IN, USER_WEIGHT_UNIT_KG, USER_WEIGHT_UNIT_LB };
