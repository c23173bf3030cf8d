/** Writes the member's workouts that are not in the phone's health store yet; the health-store provider implements it. */
export abstract class WorkoutHealthWriter {
  abstract syncWorkoutsToHealthKit(): Promise<void>;
}
