import { DeletionState } from './deletion-state';
import { MeasurementSource } from './measurement-source';

/** One weighing. */
export interface WeightRecord extends MeasurementSource {
  /** The cloud's id; null until uploaded. */
  weightId?: number | null;
  /** Pounds. */
  weightValue: number;
  /** Percent; 0 when the reading has none. */
  bodyFat: number;
  /** Seconds, shifted by the local offset: Unix seconds minus 3600 × `timezoneOffset`. */
  measureTime: number;
  /** Percent; 0 when the reading has none. */
  bodyWater: number;
  isDeleted?: DeletionState;
}
