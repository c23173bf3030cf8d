/** The record steps of the sign-in chain: heart rate into memory, every record type down and up, the health store. */
export abstract class MemberRecordSync {
  /** Loads the last 7 days of heart-rate runs into memory. */
  abstract initHeartRateRecords(): Promise<unknown>;
  /** Every record type down, then today's heart rate; resolves with the names of the failed syncs. */
  abstract downloadRecords(): Promise<readonly string[]>;
  /** Every record type's pending rows up; resolves with the names of the failed syncs. */
  abstract uploadRecords(): Promise<readonly string[]>;
  /** Starts watching the phone's health store for new workouts. */
  abstract observeWorkoutsFromHealthKit(): Promise<unknown>;
}
