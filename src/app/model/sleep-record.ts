import { MeasurementSource } from './measurement-source';

/** One sleep. */
export interface SleepRecord extends MeasurementSource {
  sleepId?: number | null;
  /** Unix seconds (UTC). */
  timeStart: number;
  /** Minutes. */
  duration: number;
  /** Resting and maximum heart rate; null for downloads. */
  rhr?: number | null;
  mhr?: number | null;
  /** One sleep level per minute from `timeStart`. */
  history: number[];
}
