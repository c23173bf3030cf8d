/*
 * Checks workoutSeries and ramp on small hand-built heart-rate windows. Runs are placed by watch
 * second, and the expected arrays spell out which second takes a sample, a ramp step or the gap
 * heart rate.
 */
import { describe, expect, it } from 'vitest';
import { HeartRateWindow, type WindowRun } from './heart-rate-window';
import { ramp, workoutSeries } from './workout-series';

/**
 * A random value of 0.5 makes the jitter term (0.5 − 0.5) × 3 zero, so filled gaps lie on the
 * straight line and can be compared exactly.
 */
const onLine = () => 0.5;
const run = (epoch: number, heartrates: number[], samplerate = 1): WindowRun => ({ epoch, samplerate, heartrates });
const windowOf = (...runs: WindowRun[]) => {
  const window = new HeartRateWindow();
  window.replace(runs);
  return window;
};
const count = (n: number, from: number) => Array.from({ length: n }, (_, i) => from + i);

describe('workoutSeries', () => {
  // In the ramp case the first run covers 1000 and 1001 and the next begins at 1006. The gap of 4
  // gives 100 + 40 × i / 4, that is 100, 110, 120, 130, before the 140.
  it.each([
    [
      'one run that begins before the start and ends after the end gives exactly end − start values',
      [run(900, count(300, 100))],
      1000,
      1100,
      count(100, 200),
    ],
    [
      'a run that ends early is followed by the gap heart rate of an older run',
      [run(0, [0, 90]), run(10, [77]), run(1000, [120, 121])],
      1000,
      1004,
      [120, 121, 77, 77],
    ],
    ['a first run alone that ends early is followed by its own first sample', [run(1000, [120, 121])], 1000, 1004, [120, 121, 120, 120]],
    [
      'a first run that begins late is preceded by a ramp from its own first sample when there is no gap heart rate',
      [run(1004, [130, 131])],
      1000,
      1006,
      [130, 130, 130, 130, 130, 131],
    ],
    [
      'a gap between runs is ramped on the straight line',
      [run(1000, [100, 100]), run(1006, [140, 141])],
      1000,
      1008,
      [100, 100, 100, 110, 120, 130, 140, 141],
    ],
    [
      'overlapping runs (a block taken in twice) never give a second twice',
      [run(1000, count(6, 100)), run(1000, count(6, 100)), run(1003, count(6, 103))],
      1000,
      1008,
      count(8, 100),
    ],
    [
      'runs of another sample rate or without a beat are left out',
      [run(1000, steady(8, 60), 2), run(1000, [0, 99, 99]), run(1002, [88, 88])],
      1000,
      1004,
      [88, 88, 88, 88],
    ],
  ])('%s', (_case, runs, start, end, expected) => {
    expect(workoutSeries(windowOf(...runs), start, end, onLine)).toEqual(expected);
  });

  it('is empty when no run reaches into the workout', () => {
    expect(workoutSeries(windowOf(run(0, [80, 80])), 1000, 1200, onLine)).toEqual([]);
  });

  // With 0.999 the jitter is 0.499 × 3 = 1.497, which rounds to 1. Odd positions become 101 and
  // even ones stay 100.
  it('keeps the jitter of filled gaps within ±1.5 beats, on odd positions only', () => {
    const values = ramp(100, 100, 20, () => 0.999);
    expect(values.filter((_, i) => i % 2 === 0)).toEqual(steady(10, 100));
    expect(values.every((value) => Math.abs(value - 100) <= 2)).toBe(true);
  });
});

/**
 * A function declaration is hoisted, so the case table above can already call it.
 */
function steady(n: number, value: number): number[] {
  return new Array<number>(n).fill(value);
}
