/** One step of the club's level ladder, in ascending order. */
export interface ClubLevel {
  levelName: string;
  /** Studio workouts needed to reach the level. */
  levelThreshold: number;
}
