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
  const starts = new Float64Array(count);
  const ends = new Float64Array(count);
  const cloud = new Uint8Array(count);
  for (let index = 0; index < count; index++) {
    const workout = workouts[index]!;
    starts[index] = workout.workoutStartTime;
    ends[index] = workout.endTime;
    cloud[index] = isCloudRecorded(workout) ? 1 : 0;
  }
  const overlaps = (a: number, b: number) => starts[a]! <= ends[b]! && starts[b]! <= ends[a]!;
  // Another workout, of a different start, that starts at least 130 s before this one ends and reaches into it.
  const takenOver = (index: number) => {
    for (let other = 0; other < count; other++) {
      if (other === index || starts[other] === starts[index]) continue;
      if (starts[other]! <= ends[index]! - TAKE_OVER_SECONDS && ends[other]! >= starts[index]!) return true;
    }
    return false;
  };

  const kept = new KeptIntervals(starts, ends);
  for (let index = 0; index < count; index++) if (cloud[index]) kept.push(index);
  for (let index = 0; index < count; index++) {
    if (cloud[index]) continue;
    const first = kept.firstOverlapping(index, overlaps);
    if (first === undefined) kept.push(index);
    else if (cloud[first]) continue;
    else if (workouts[index]!.dataSource === 'memory' || !takenOver(index)) kept.push(index);
  }
  // The sort is stable, so equal starts keep their kept order.
  const newestFirst = kept.inOrder().sort((a, b) => starts[b]! - starts[a]!);
  return newestFirst
    .filter((index, position) => position === 0 || starts[newestFirst[position - 1]!] !== starts[index])
    .map((index) => workouts[index]!);
}

/** Seconds of one bucket of the kept workouts' index. */
const BUCKET_SECONDS = 86_400;
/** A kept workout spanning more buckets than this is checked against every workout instead. */
const MAX_BUCKETS = 32;

/**
 * The kept workouts in keeping order, indexed by day buckets, so that finding the first kept workout that
 * overlaps another looks only at the kept workouts of the same days: a five-year list stays linear.
 */
class KeptIntervals {
  private readonly order: number[] = [];
  /** Keeping position by workout index; -1 for a workout not kept. */
  private readonly position: Int32Array;
  private readonly buckets = new Map<number, number[]>();
  private readonly long: number[] = [];

  constructor(
    private readonly starts: Float64Array,
    private readonly ends: Float64Array,
  ) {
    this.position = new Int32Array(starts.length).fill(-1);
  }

  push(index: number): void {
    this.position[index] = this.order.length;
    this.order.push(index);
    const first = Math.floor(this.starts[index]! / BUCKET_SECONDS);
    const last = Math.floor(this.ends[index]! / BUCKET_SECONDS);
    if (!(last - first < MAX_BUCKETS)) {
      this.long.push(index);
      return;
    }
    for (let bucket = first; bucket <= last; bucket++) {
      const held = this.buckets.get(bucket);
      if (held) held.push(index);
      else this.buckets.set(bucket, [index]);
    }
  }

  /** The kept workout that overlaps `index` and was kept first, if any. */
  firstOverlapping(index: number, overlaps: (a: number, b: number) => boolean): number | undefined {
    let best: number | undefined;
    let bestPosition = Infinity;
    const consider = (other: number) => {
      const position = this.position[other]!;
      if (position < bestPosition && overlaps(other, index)) {
        best = other;
        bestPosition = position;
      }
    };
    this.long.forEach(consider);
    const first = Math.floor(this.starts[index]! / BUCKET_SECONDS);
    const last = Math.floor(this.ends[index]! / BUCKET_SECONDS);
    if (last - first < MAX_BUCKETS) {
      for (let bucket = first; bucket <= last; bucket++) this.buckets.get(bucket)?.forEach(consider);
    } else {
      this.order.forEach(consider);
    }
    return best;
  }

  inOrder(): number[] {
    return [...this.order];
  }
}

/** The two passes the reads make: by end newest first, then by end oldest first. */
export function filterOverlappingWorkouts<T extends OverlapCandidate>(workouts: readonly T[]): T[] {
  const firstPass = filterWorkouts([...workouts].sort((a, b) => b.endTime - a.endTime));
  return filterWorkouts(firstPass.sort((a, b) => a.endTime - b.endTime));
}
