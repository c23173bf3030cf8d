/** The default heart-rate zone model; a club's own settings override it. */
export const WORKOUT_ZONE1_COLOR = 'rgba(57, 83, 164, 1)';
export const WORKOUT_ZONE1_COLOR_TRANSLUCENT = 'rgba(57, 83, 164, 0.3)';
export const WORKOUT_ZONE2_COLOR = 'rgba(50, 180, 82, 1)';
export const WORKOUT_ZONE2_COLOR_TRANSLUCENT = 'rgba(50, 180, 82, 0.3)';
export const WORKOUT_ZONE3_COLOR = 'rgba(253, 193, 15, 1)';
export const WORKOUT_ZONE3_COLOR_TRANSLUCENT = 'rgba(253, 193, 15, 0.3)';
export const WORKOUT_ZONE4_COLOR = 'rgba(243, 106, 33, 1)';
export const WORKOUT_ZONE4_COLOR_TRANSLUCENT = 'rgba(243, 106, 33, 0.3)';
export const WORKOUT_ZONE5_COLOR = 'rgba(237, 31, 36, 1)';
export const WORKOUT_ZONE5_COLOR_TRANSLUCENT = 'rgba(237, 31, 36, 0.3)';

export const WORKOUT_ZONE_COLORS: readonly string[] = [
  WORKOUT_ZONE1_COLOR,
  WORKOUT_ZONE2_COLOR,
  WORKOUT_ZONE3_COLOR,
  WORKOUT_ZONE4_COLOR,
  WORKOUT_ZONE5_COLOR,
];
export const WORKOUT_ZONE_COLORS_TRANSLUCENT: readonly string[] = [
  WORKOUT_ZONE1_COLOR_TRANSLUCENT,
  WORKOUT_ZONE2_COLOR_TRANSLUCENT,
  WORKOUT_ZONE3_COLOR_TRANSLUCENT,
  WORKOUT_ZONE4_COLOR_TRANSLUCENT,
  WORKOUT_ZONE5_COLOR_TRANSLUCENT,
];

/** Lower bounds of zones 1 to 5 as fractions of maximum heart rate. */
export const WORKOUT_ZONE_PERCENT: readonly number[] = [0, 0.6, 0.7, 0.8, 0.9];
/** Top of zone 5 as a fraction of maximum heart rate. */
export const WORKOUT_ZONE_PERCENT_STOP = 1.1;
/** Intensity points per minute in zones 1 to 5. */
export const WORKOUT_ZONE_POINTS: readonly number[] = [1, 2, 3, 4, 5];

/** Lower bounds of the five default zones in beats per minute. */
export function defaultZoneLowerBounds(maxHr: number): number[] {
  return WORKOUT_ZONE_PERCENT.map((fraction) => fraction * maxHr);
}

/** Top of zone 5 in beats per minute, where zone charts end their scale. */
export function defaultZoneTop(maxHr: number): number {
  return Math.floor(maxHr * WORKOUT_ZONE_PERCENT_STOP);
}
