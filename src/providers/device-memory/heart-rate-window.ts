/** A run of heart-rate samples in watch time: `samplerate` seconds per sample from `epoch` on. */
export interface WindowRun {
  epoch: number;
  samplerate: number;
  heartrates: ArrayLike<number>;
}

export const WINDOW_SECONDS = 7 * 86_400;

function startsWithBeat(run: WindowRun): boolean {
  return run.heartrates.length > 0 && run.heartrates[0]! > 0;
}

function earliestStart(runs: readonly WindowRun[]): number {
  let earliest = Infinity;
  for (const run of runs) if (run.epoch < earliest) earliest = run.epoch;
  return earliest;
}

/** The recent heart-rate runs that watch workouts are cut from, in the order they were added. */
export class HeartRateWindow {
  private list: WindowRun[] = [];
  /** The earliest start in the list, so that pruning a window with nothing to drop costs nothing. */
  private earliest = Infinity;

  get runs(): readonly WindowRun[] {
    return this.list;
  }

  replace(runs: readonly WindowRun[]): void {
    this.list = [...runs];
    this.earliest = earliestStart(this.list);
  }

  /** Drops runs that started 7 days or more before `now` (Unix seconds), then appends the new runs that hold a beat. */
  extend(runs: readonly WindowRun[], now: number): void {
    const oldest = now - WINDOW_SECONDS;
    if (this.earliest <= oldest) {
      this.list = this.list.filter((run) => run.epoch > oldest);
      this.earliest = earliestStart(this.list);
    }
    for (const run of runs) {
      if (!startsWithBeat(run)) continue;
      this.list.push(run);
      if (run.epoch < this.earliest) this.earliest = run.epoch;
    }
  }

  /** The last sample of the last run (in window order) that starts before `time` with a beat; 0 when there is none. */
  gapHeartRate(time: number): number {
    for (let index = this.list.length - 1; index >= 0; index--) {
      const run = this.list[index]!;
      if (run.epoch < time && startsWithBeat(run)) return run.heartrates[run.heartrates.length - 1]!;
    }
    return 0;
  }
}
