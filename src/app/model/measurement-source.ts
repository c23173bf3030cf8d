/** Fields that every measurement record carries. */
export interface MeasurementSource {
  /** Local row id. */
  id?: number;
  /** Owner member. */
  userId?: number;
  deviceName?: string | null;
  deviceSn?: string | null;
  /** Hours east of UTC (fractional where the zone is). */
  timezoneOffset: number;
}
