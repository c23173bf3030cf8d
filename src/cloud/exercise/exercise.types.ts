import type { Fields } from '../cloud-reply';

/** One heart-rate recovery test, recorded at the club by the trainer station. */
export interface HeartRateRecoveryTest extends Fields {
  hrrDetailId: number | string;
  /** Unix seconds. */
  workoutStartTime?: number;
  /** Hours east of UTC in which the test was recorded. */
  timezoneOffset?: number | null;
  maxHr?: number | null;
  /** JSON text of the heart rates, one a second; the plain list's entries may lack it. */
  hrSeries?: string | null;
  /** JSON text of the five zone lower bounds in percent of `maxHr`. */
  zonePercentSettings?: string | null;
}
