import { heartRateSeconds, type HeartRateStep } from '../core/simulated/heart-rate-script';

/** The demo smartwatch's workout: a warm-up, a hard stretch and a cool-down, looped. */
const COMPANION_WORKOUT: readonly HeartRateStep[] = [
  { kind: 'ramp', from: 92, to: 128, seconds: 60 },
  { kind: 'ramp', from: 128, to: 162, seconds: 90 },
  { kind: 'steady', bpm: 162, seconds: 30 },
  { kind: 'ramp', from: 162, to: 118, seconds: 90 },
];

/** One heart rate a second for the simulated companion app. */
export const DEMO_COMPANION_BEATS: readonly number[] = heartRateSeconds(COMPANION_WORKOUT).filter(
  (second): second is number => typeof second === 'number',
);
