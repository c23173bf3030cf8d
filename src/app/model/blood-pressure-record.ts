import { MeasurementSource } from './measurement-source';

/** One blood-pressure reading. */
export interface BloodPressureRecord extends MeasurementSource {
  /** The cloud's id; null until uploaded. */
  bpId?: number | null;
  /** mmHg. */
  diastolicPressure: number;
  systolicPressure: number;
  /** Pulse; null for downloads. */
  heartRate?: number | null;
  /** Plain Unix seconds (not shifted like a weighing's). */
  measureTime: number;
}
