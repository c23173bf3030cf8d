import type { WeightRecord } from '../../../app/model';
import { toNumber } from '../../../formatters/round-half-up';
import { DISPLAY_POUNDS_PER_KG, bodyWaterOf, weighingTime } from '../shared/weighing-figures';

/** The heaviest weight a member can type, in kilograms (the scales' own limit). */
export const MANUAL_MAX_KG = 300;

/** Why a typed weighing is refused: the toast that says so. */
export type ManualWeighingRefusal =
  { toast: 'Please type in numbers' } | { warningKey: 'MANUAL_WEIGHT_OUT_OF_RANGE' | 'MANUAL_BODY_FAT_OUT_OF_RANGE' };

/**
 * The weighing a member typed, in pounds, with the body water derived from the body fat; or why it is refused.
 * A weight must be above 0 and at most 300 kg; a body fat, when given and not 0, above 3 % and below 61 %, as a
 * scale's would be, so no impossible figure (or a negative body water) reaches the profile and the cloud.
 */
export function manualWeighing(
  weightText: unknown,
  bodyFatText: unknown,
  unit: unknown,
  nowMs: number,
): WeightRecord | ManualWeighingRefusal {
  const typed = toNumber(weightText);
  if (typed === undefined) return { toast: 'Please type in numbers' };
  const pounds = unit === 'kg' ? typed * DISPLAY_POUNDS_PER_KG : typed;
  if (!(pounds > 0) || pounds > MANUAL_MAX_KG * DISPLAY_POUNDS_PER_KG) return { warningKey: 'MANUAL_WEIGHT_OUT_OF_RANGE' };
  const bodyFat = toNumber(bodyFatText) ?? 0;
  if (bodyFat !== 0 && !(bodyFat > 3 && bodyFat < 61)) return { warningKey: 'MANUAL_BODY_FAT_OUT_OF_RANGE' };
  return {
    weightValue: pounds,
    bodyFat,
    bodyWater: bodyFat === 0 ? 0 : bodyWaterOf(bodyFat),
    ...weighingTime(nowMs),
  };
}

export function isRefusal(result: WeightRecord | ManualWeighingRefusal): result is ManualWeighingRefusal {
  return 'toast' in result || 'warningKey' in result;
}
