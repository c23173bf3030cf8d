import type { DailyBloodPressureStatus, DailyWeightStatus, TargetRecord, UserInfo } from '../../../app/model';
import { DISPLAY_POUNDS_PER_KG, bodyMassIndex } from '../shared/weighing-figures';

/** The weight slide's figures: the newest weighing in the member's unit and the BMI beside it. */
export interface WeightSummary extends DailyWeightStatus {
  bmi?: number;
}

/** The tab's summary: the newest weighing and the recent blood pressure. */
export interface BodySummary {
  weight?: WeightSummary;
  bloodPressure?: DailyBloodPressureStatus;
}

/**
 * The newest weighing turned into the member's unit, with the BMI of that same weighing and the profile's height,
 * so the two circles side by side always agree (the profile's weight may lag behind a weighing from elsewhere).
 */
export function weightSummary(newest: DailyWeightStatus, member: UserInfo | undefined): WeightSummary {
  const summary: WeightSummary = { ...newest };
  if (summary.weightValue) {
    summary.bmi = bodyMassIndex(summary.weightValue, member?.height);
    if (member?.preferWeightUnit === 'kg') summary.weightValue = summary.weightValue / DISPLAY_POUNDS_PER_KG;
  }
  return summary;
}

/** The stored targets with the weight in the member's unit (whole numbers as stored, then converted). */
export function targetInUnit(record: TargetRecord, unit: 'kg' | 'lb'): TargetRecord {
  let weight = record.weight ? Math.round(record.weight) : record.weight;
  if (weight && record.weightUnit && record.weightUnit !== unit) {
    weight = unit === 'kg' ? weight / DISPLAY_POUNDS_PER_KG : weight * DISPLAY_POUNDS_PER_KG;
  }
  return {
    weight,
    weightUnit: unit,
    bodyFat: record.bodyFat,
    systolicPressure: record.systolicPressure,
    diastolicPressure: record.diastolicPressure,
  };
}

/** A field of the body metrics: one length, or a left and a right one, in centimetres. */
export type MetricValue = number | { left?: number; right?: number };

export const EMPTY_BODY_METRICS: Record<string, MetricValue> = {
  biceps: { left: 0, right: 0 },
  bust: 0,
  waist: 0,
  hip: 0,
  thigh: { left: 0, right: 0 },
};
