import type { WorkoutRecord } from '../../../app/model/workout-record';
import { compare } from '../../../providers/utils/comparators';

export type SortDirection = 'DESC' | 'ASC';
export type WorkoutSortKey = 'workoutStartTime' | 'calories' | 'iqPoints' | 'workoutTime';

export interface WorkoutSort {
  orderBy: WorkoutSortKey;
  orderScent: SortDirection;
}

/** The list's opening order: newest first. */
export const NEWEST_FIRST: WorkoutSort = { orderBy: 'workoutStartTime', orderScent: 'DESC' };

/** A tap on a column header: the active column flips from largest first to smallest first; any other tap sorts largest first. */
export function nextSort(current: WorkoutSort, key: WorkoutSortKey): WorkoutSort {
  const flip = current.orderBy === key && current.orderScent === 'DESC';
  return { orderBy: key, orderScent: flip ? 'ASC' : 'DESC' };
}

/** The workouts ordered by the sort's column, a missing value counting as 0; equal values keep their order. */
export function sortedWorkouts(workouts: readonly WorkoutRecord[], sort: WorkoutSort): WorkoutRecord[] {
  return [...workouts].sort(compare<WorkoutRecord>(sort.orderBy, sort.orderScent === 'DESC'));
}
