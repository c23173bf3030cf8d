/** A heart-rate strap's 120-second memory block, as stored. */
export interface HrmBlockRecord {
  id?: number;
  userId: number;
  /** The strap's name. */
  deviceName: string;
  /** Never written. */
  hrmBlockId?: number | null;
  /** Start on the strap's clock: local wall-clock seconds. */
  epoch: number;
  /** JSON list of the samples as received, one every 2 s. */
  hrSeries: string;
  /** The phone's offset in hours when the block arrived. */
  timezoneOffset: number;
  /** 1 once its samples went into a workout. */
  processed: 0 | 1;
}
