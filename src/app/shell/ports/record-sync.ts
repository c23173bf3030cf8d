/** The record downloads and uploads of the sign-in chain, in the order the chain runs them. */
export abstract class RecordSync {
  /** Loads the last 7 days of heart-rate runs into memory. */
  abstract initHeartRateRecords(): Promise<unknown>;
  abstract syncWorkoutData(): Promise<unknown>;
  abstract syncWeightData(): Promise<unknown>;
  abstract syncBpData(): Promise<unknown>;
  abstract syncPaiData(): Promise<unknown>;
  abstract syncCadenceData(): Promise<unknown>;
  abstract syncSleepData(): Promise<unknown>;
  /** Today's heart-rate runs, fetched when the day has none. */
  abstract getDailyHeartRate(): Promise<unknown>;
  abstract pendingWorkoutRecords(): Promise<unknown>;
  abstract pendingWeightRecords(): Promise<unknown>;
  abstract pendingBpRecords(): Promise<unknown>;
  abstract pendingPaiRecords(): Promise<unknown>;
  abstract pendingCadenceRecords(): Promise<unknown>;
  abstract pendingSleepRecords(): Promise<unknown>;
  /** Starts watching the phone's health store for new workouts. */
  abstract observeWorkoutsFromHealthKit(): Promise<unknown>;
}
