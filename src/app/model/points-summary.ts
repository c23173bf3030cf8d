/** The member's level and points figures and lifetime totals, from GET "/users/{id}/summary". */
export interface PointsSummary {
  zelvorLevel: {
    pointsEarned: number;
    /** Either sign; only its absolute value counts. */
    pointsSpent: number;
    /** Ladder steps reached, 0 … the ladder's length. */
    currentLevel: number;
    /** How far from the current step's threshold to the next one's, 0 … 1. */
    nextLevel: number;
  };
  lifetime: {
    calories: number;
    /** Minutes. */
    exerciseDuration: number;
    intensityPoints: number;
    studioWorkouts: number;
    virtualWorkouts: number;
  };
}
