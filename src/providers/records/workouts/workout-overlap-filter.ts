/** What the overlap filter reads of a workout. */
export interface OverlapCandidate {
  workoutStartTime: number;
  endTime: number;
  dataSource: string;
}

/** Workouts recorded outside the phone win over every workout they overlap. */
const CLOUD_RECORDED = new Set(['ant', 'zvk']);
/** A workout that starts this long before another ends takes its place. */
const TAKE_OVER_SECONDS = 130;

function isCloudRecorded(workout: OverlapCandidate): boolean {
  return CLOUD_RECORDED.has(workout.dataSource);
}

/** Each starts at or before the other's end; touching counts. */
function overlap(a: OverlapCandidate, b: OverlapCandidate): boolean {
  return a.workoutStartTime <= b.endTime && b.workoutStartTime <= a.endTime;
}

/**
 * Decides which of several overlapping workouts the member sees, keeping the input order among equals, and returns
 * them newest first with at most one workout per start time.
 */
export function filterWorkouts<T extends OverlapCandidate>(workouts: readonly T[]): T[] {
  const kept: T[] = workouts.filter(isCloudRecorded);
  for (const workout of workouts) {
    if (isCloudRecorded(workout)) continue;
    const first = kept.find((other) => overlap(other, workout));
    if (!first) {
      kept.push(workout);
    } else if (isCloudRecorded(first)) {
      continue;
    } else if (workout.dataSource === 'memory') {
      kept.push(workout);
    } else if (!isTakenOver(workout, workouts)) {
      kept.push(workout);
    }
  }
  const newestFirst = [...kept].sort((a, b) => b.workoutStartTime - a.workoutStartTime);
  return newestFirst.filter((workout, index) => index === 0 || newestFirst[index - 1].workoutStartTime !== workout.workoutStartTime);
}

function isTakenOver<T extends OverlapCandidate>(workout: T, all: readonly T[]): boolean {
  return all.some(
    (other) =>
      other !== workout &&
      other.workoutStartTime !== workout.workoutStartTime &&
      other.workoutStartTime <= workout.endTime - TAKE_OVER_SECONDS &&
      other.endTime >= workout.workoutStartTime,
  );
}

/** The two passes the reads make: by end newest first, then by end oldest first. */
export function filterOverlappingWorkouts<T extends OverlapCandidate>(workouts: readonly T[]): T[] {
  const firstPass = filterWorkouts([...workouts].sort((a, b) => b.endTime - a.endTime));
  return filterWorkouts([...firstPass].sort((a, b) => a.endTime - b.endTime));
}
