import { MeasurementSource } from './measurement-source';

/** One PAI reading of a day. */
export interface PaiRecord extends MeasurementSource {
  paiId?: number | null;
  /** PAI earned that day so far. */
  pai: number;
  /** Rolling PAI total at the time of the reading. */
  paiTotal: number;
  /** Local date "YYYY-MM-DD" in the zone of `timezoneOffset`. */
  formatEpoch: string;
  /** Unix seconds. */
  epoch: number;
}
