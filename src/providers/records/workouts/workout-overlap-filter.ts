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

/**
 * Decides which of several overlapping workouts the member sees, keeping the input order among equals, and returns
 * them newest first with at most one workout per start time. Works on plain number arrays, since the records
 * themselves may carry long heart-rate series.
 */
export function filterWorkouts<T extends OverlapCandidate>(workouts: readonly T[]): T[] {
  const count = workouts.length;
  const starts = Float64Array.from(workouts, (workout) => workout.workoutStartTime);
  const ends = Float64Array.from(workouts, (workout) => workout.endTime);
  const cloud = Uint8Array.from(workouts, (workout) => (isCloudRecorded(workout) ? 1 : 0));
  const overlaps = (a: number, b: number) => starts[a]! <= ends[b]! && starts[b]! <= ends[a]!;
  // Another workout, of a different start, that starts at least 130 s before this one ends and reaches into it.
  const takenOver = (index: number) => {
    for (let other = 0; other < count; other++) {
      if (other === index || starts[other] === starts[index]) continue;
      if (starts[other]! <= ends[index]! - TAKE_OVER_SECONDS && ends[other]! >= starts[index]!) return true;
    }
    return false;
  };

  const kept: number[] = [];
  for (let index = 0; index < count; index++) if (cloud[index]) kept.push(index);
  for (let index = 0; index < count; index++) {
    if (cloud[index]) continue;
    const first = kept.find((other) => overlaps(other, index));
    if (first === undefined) kept.push(index);
    else if (cloud[first]) continue;
    else if (workouts[index]!.dataSource === 'memory' || !takenOver(index)) kept.push(index);
  }
  // The sort is stable, so equal starts keep their kept order.
  const newestFirst = [...kept].sort((a, b) => starts[b]! - starts[a]!);
  return newestFirst
    .filter((index, position) => position === 0 || starts[newestFirst[position - 1]!] !== starts[index])
    .map((index) => workouts[index]!);
}

/** The two passes the reads make: by end newest first, then by end oldest first. */
export function filterOverlappingWorkouts<T extends OverlapCandidate>(workouts: readonly T[]): T[] {
  const firstPass = filterWorkouts([...workouts].sort((a, b) => b.endTime - a.endTime));
  return filterWorkouts([...firstPass].sort((a, b) => a.endTime - b.endTime));
}
