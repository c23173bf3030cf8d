import type { HeartRateWindow, WindowRun } from './heart-rate-window';

/** A source of uniform numbers in [0, 1), for the small jitter of filled gaps. */
export type RandomSource = () => number;

/** x rounded to the nearest whole number, halves upward. */
export function nearest(x: number): number {
  return Math.floor(x + 0.5);
}

/** g values from a towards b: on the straight line at even positions, with up to ±1.5 of jitter at odd ones. */
export function ramp(a: number, b: number, g: number, random: RandomSource): number[] {
  const values = new Array<number>(g);
  for (let i = 0; i < g; i++) values[i] = a + nearest(((b - a) * i) / g + (i % 2) * (random() - 0.5) * 3);
  return values;
}

function overlaps(run: WindowRun, start: number, end: number): boolean {
  const s = run.epoch;
  const n = run.heartrates.length;
  return (s <= start && start < s + n) || (s <= end && end < s + n) || (s >= start && s + n <= end);
}

/** The window's one-second runs with a beat that reach into [start, end], in window order. */
export function selectRuns(window: HeartRateWindow, start: number, end: number): WindowRun[] {
  return window.runs.filter(
    (run) => run.samplerate === 1 && run.heartrates.length > 0 && run.heartrates[0]! > 0 && overlaps(run, start, end),
  );
}

/**
 * One heart-rate value per second of a watch workout from `start` up to `end` (watch times), cut from the window's
 * runs. Gaps before and between runs are filled with a ramp, the end after the last run with the gap heart rate.
 * Seconds that an earlier run has already given are never given twice, so the series never runs past `end`.
 */
export function workoutSeries(window: HeartRateWindow, start: number, end: number, random: RandomSource = Math.random): number[] {
  const runs = selectRuns(window, start, end);
  const series: number[] = [];
  runs.forEach((run, position) => {
    const first = position === 0;
    const last = position === runs.length - 1;
    const s = run.epoch;
    const reached = start + series.length;
    const gap = s - reached;
    if (gap > 0) {
      const gapHr = window.gapHeartRate(first ? start : s);
      const from = first && gapHr === 0 ? run.heartrates[0]! : gapHr;
      series.push(...ramp(from, run.heartrates[0]!, gap, random));
    }
    // Seconds from the first one not yet given up to (not including) the end.
    const from = Math.max(0, start + series.length - s);
    const to = Math.min(run.heartrates.length, end - s);
    for (let index = from; index < to; index++) series.push(run.heartrates[index]!);
    if (last) {
      const missing = end - (start + series.length);
      if (missing > 0) {
        const gapHr = window.gapHeartRate(s);
        const fill = first && gapHr === 0 ? run.heartrates[0]! : gapHr;
        for (let index = 0; index < missing; index++) series.push(fill);
      }
    }
  });
  return series;
}
