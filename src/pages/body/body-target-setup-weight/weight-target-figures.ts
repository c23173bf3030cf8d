import type { TargetRecord } from '../../../app/model/target-record';

/** Pounds per kilogram, as the target pages convert. */
export const LB_PER_KG = 2.2045;
export const DEFAULT_BODY_FAT_TARGET = 25;

export type WeightTargetMode = 'weight' | 'bodyFat';

export interface WeightTargetStart {
  targetWeight: number;
  targetBodyFat: number;
  savedWeightTarget: boolean;
  savedBodyFatTarget: boolean;
}

/**
 * The values the page opens with: the member's targets (the weight rounded), or proposals that are not yet saved:
 * 70 kg for men and 55 kg otherwise (154 and 121 lb), and 25 % body fat.
 */
export function weightTargetStart(target: TargetRecord | null | undefined, unit: string, gender: string | undefined): WeightTargetStart {
  const weight = Math.round(Number(target?.weight ?? 0)) || 0;
  const bodyFat = Number(target?.bodyFat ?? 0) || 0;
  const proposedKg = gender === 'male' ? 70 : 55;
  return {
    targetWeight: weight > 0 ? weight : unit === 'kg' ? proposedKg : Math.round(proposedKg * LB_PER_KG),
    targetBodyFat: bodyFat > 0 ? bodyFat : DEFAULT_BODY_FAT_TARGET,
    savedWeightTarget: weight > 0,
    savedBodyFatTarget: bodyFat > 0,
  };
}

/** One step down, never below 1. */
export function lowered(value: number): number {
  return value > 1 ? value - 1 : value;
}

/** The change a save (or, with `clear`, a clearing) of the mode sends; only that mode's fields. */
export function weightTargetChange(
  mode: WeightTargetMode,
  values: { weight: number; bodyFat: number },
  unit: string,
  clear = false,
): Partial<TargetRecord> {
  const weightUnit = unit === 'kg' ? 'kg' : 'lb';
  return mode === 'weight' ? { weight: clear ? 0 : values.weight, weightUnit } : { bodyFat: clear ? 0 : values.bodyFat };
}
