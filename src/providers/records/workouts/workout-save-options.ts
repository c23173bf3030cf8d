import type { SqlStatement } from '../../../platform/sql/sql-database';

/** How `saveWorkouts` writes a batch that was built from stored device data. */
export interface WorkoutSaveOptions {
  /** Written in the same transaction as the workouts, such as marking the blocks they were built from used. */
  alongside?: readonly SqlStatement[];
  /**
   * Skips a workout when the member already has one, in any deletion state, from the same source and device with
   * the same start, so that rebuilding the same data never stores it twice nor brings back a deleted one.
   */
  skipHeld?: boolean;
}
