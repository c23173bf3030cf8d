/** The lowest heart rate of a curve's value axis. */
export const HEART_RATE_AXIS_MIN = 50;
/** The top of the last zone, as a share of the maximum heart rate. */
export const WORKOUT_ZONE_PERCENT_STOP = 1.1;

/** The top of a curve's value axis for a maximum heart rate. */
export function heartRateAxisMax(maxHr: number): number {
  return Math.floor(maxHr * WORKOUT_ZONE_PERCENT_STOP);
}
