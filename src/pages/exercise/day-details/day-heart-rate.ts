import type { WorkoutRecord } from '../../../app/model/workout-record';
import type { DayHeartRate } from '../../../providers/records/heart-rate/heart-rate-record.service';

/** One slot per second of a day; values past the last slot lengthen the series. */
export const DAY_SLOTS = 86_400;
/** Seconds each sample of a run covers when the run is not one sample a second. */
const SAMPLE_COVER_S = 60;

export interface DayHeartRateCurve {
  /** Every `step`-th second from local midnight; null where there is no value. */
  series: (number | null)[];
  /** Mean of the seconds that hold a value other than 0, rounded; 0 when none does. */
  avgHr: number;
}

/**
 * Lays the day's runs out second by second from local midnight (Unix seconds) and keeps every `step`-th second.
 * A run of one sample a second fills one slot a sample; any other run's sample i fills the 60 slots from
 * `samplerate` × i, a later sample overwriting the rest of its predecessor's.
 */
export function dayHeartRate(runs: readonly DayHeartRate[], midnight: number, step: number): DayHeartRateCurve {
  const slots: (number | null)[] = new Array<number | null>(DAY_SLOTS).fill(null);
  const put = (slot: number, value: number) => {
    if (slot < 0) return;
    while (slots.length <= slot) slots.push(null);
    slots[slot] = value;
  };
  for (const run of [...runs].sort((a, b) => a.epoch - b.epoch)) {
    const offset = Math.round(run.epoch - midnight);
    const rate = Number(run.samplerate);
    const samples = Array.isArray(run.heartrates) ? run.heartrates : [];
    samples.forEach((value, index) => {
      if (rate === 1) return put(offset + index, value);
      const from = offset + rate * index;
      for (let second = 0; second < SAMPLE_COVER_S; second++) put(from + second, value);
    });
  }
  let sum = 0;
  let count = 0;
  for (const value of slots) {
    if (value === null || value === 0 || !Number.isFinite(value)) continue;
    sum += value;
    count++;
  }
  if (count === 0) return { series: [], avgHr: 0 };
  return { series: slots.filter((_, index) => index % step === 0), avgHr: Math.round(sum / count) };
}

/**
 * The day's workouts as heart-rate runs of one sample a second: a day whose watch sent no heart-rate runs still
 * shows the heart rate of the workouts it lists.
 */
export function workoutRuns(workouts: readonly WorkoutRecord[]): DayHeartRate[] {
  return workouts
    .filter((workout) => Array.isArray(workout.hrSeries) && workout.hrSeries.length > 0 && Number.isFinite(workout.workoutStartTime))
    .map((workout) => ({
      epoch: Number(workout.workoutStartTime),
      samplerate: 1,
      heartrates: workout.hrSeries ?? [],
      timezoneOffset: Number(workout.timezoneOffset) || 0,
    }));
}
