/** Deletion state of workouts and weighings. */
export const DeletionState = {
  LIVE: 0,
  /** Deleted in the cloud too. */
  DELETED: 1,
  /** Deleted on the phone, not yet in the cloud. */
  DELETE_PENDING: 2,
} as const;
export type DeletionState = (typeof DeletionState)[keyof typeof DeletionState];
