/**
 * The live workout's one-second tick (sample, zones, points, calories, the chart's 300 points and the packet
 * built for the class stream) two hours into a workout, beside the same tick one minute in. Both run side by
 * side in one loop, so the ratio holds on any machine; it should stay flat.
 */
import { ExerciseState } from '../src/providers/live-workout/exercise-state';
import { LiveChartSeries } from '../src/providers/live-workout/live-chart-series';
import { livePacket } from '../src/providers/live-workout/live-packet';
import { LiveWorkoutBed } from '../src/providers/live-workout/testing/live-workout.test-bed';

const ROUNDS = 2000;
const WARM_UP = 500;

function workoutAt(seconds: number) {
  const bed = new LiveWorkoutBed();
  const chart = new LiveChartSeries();
  bed.engine.attachChart(chart);
  bed.engine.attachSession({
    sampleTaken: (workout) => void livePacket(workout, { memberId: 1001, nowSeconds: bed.clock.nowSeconds() }),
    ongoingTick: () => undefined,
    ended: () => undefined,
    joinedClassId: () => undefined,
  });
  bed.engine.initWorkout();
  bed.engine.state = ExerciseState.ONGOING;
  for (let s = 0; s < seconds; s++) {
    bed.engine.takeSample(100 + (s % 80));
    bed.engine.tick(0);
  }
  return { bed, counter: 0 };
}

const short = workoutAt(60);
const long = workoutAt(2 * 3600);
const times = { short: [] as number[], long: [] as number[] };

function tickOnce(run: { bed: LiveWorkoutBed; counter: number }, bpm: number): number {
  const start = performance.now();
  run.bed.engine.takeSample(bpm);
  run.counter = run.bed.engine.tick(run.counter);
  return performance.now() - start;
}

for (let round = 0; round < WARM_UP + ROUNDS; round++) {
  const bpm = 100 + (round % 80);
  const a = tickOnce(short, bpm);
  const b = tickOnce(long, bpm);
  if (round >= WARM_UP) {
    times.short.push(a);
    times.long.push(b);
  }
}

const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
const p99 = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length * 0.99)];
const shortMedian = median(times.short);
const longMedian = median(times.long);
console.log(`tick at 1 minute:  median ${(shortMedian * 1000).toFixed(1)} µs, p99 ${(p99(times.short) * 1000).toFixed(1)} µs`);
console.log(`tick at 2 hours:   median ${(longMedian * 1000).toFixed(1)} µs, p99 ${(p99(times.long) * 1000).toFixed(1)} µs`);
console.log(`ratio 2 hours / 1 minute: ${(longMedian / shortMedian).toFixed(2)} (aim: flat, and at most 2 ms a tick)`);
if (p99(times.long) > 2) {
  console.log('the tick at two hours took over 2 ms');
  process.exit(1);
}
