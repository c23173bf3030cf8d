/**
 * What the workout import needs to know of the signed-in member: the maximum heart rate and the club's zone
 * settings. The store's user service stands behind it.
 */
export abstract class WorkoutImportProfile {
  /** The member's maximum heart rate; null or 0 when the profile has none. */
  abstract maxHr(): number | null;
  /** Lower bounds of zones 1 to 5 as fractions of the maximum heart rate. */
  abstract getWorkoutZonePercentSettings(): readonly number[];
  /** Intensity points per minute in zones 1 to 5. */
  abstract getWorkoutZonePointsSettings(): readonly number[];
}
