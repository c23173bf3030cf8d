import { WeightUnit } from '../constants/account-words';

/** The member's targets; a cleared target is null. */
export interface TargetRecord {
  /** In `weightUnit`. */
  weight?: number | null;
  weightUnit?: WeightUnit;
  /** Percent. */
  bodyFat?: number | null;
  /** mmHg; the blood-pressure target page sends them as texts of digits. */
  systolicPressure?: number | string | null;
  diastolicPressure?: number | string | null;
  steps?: number | null;
}
