/** Where a live workout stands: counting down, running, paused, finishing its record, or over. */
export const ExerciseState = {
  NONE: 'none',
  ONGOING: 'ongoing',
  PAUSED: 'paused',
  ENDING: 'ending',
  ENDED: 'ended',
} as const;

export type ExerciseState = (typeof ExerciseState)[keyof typeof ExerciseState];
