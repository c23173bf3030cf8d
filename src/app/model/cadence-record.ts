import { MeasurementSource } from './measurement-source';

/** One reading of a device's day counters; the newest reading of a local day gives that day. */
export interface CadenceRecord extends MeasurementSource {
  cadenceId?: number | null;
  /** Kilocalories of the day so far. */
  calories: number;
  steps: number;
  /** In the device's unit. */
  distance: number;
  /** Unix seconds. */
  epoch: number;
}
