import { encodeSyncBlock, type SimulatedSyncRecord } from '../register-watch/simulated/sync-block-encoder';

const DAY = 86_400;

/** A smooth heart-rate curve around `base`, rising to `peak` in the middle of the run. */
function curve(seconds: number, base: number, peak: number): number[] {
  return Array.from({ length: seconds }, (_, i) => Math.round(base + (peak - base) * Math.sin((Math.PI * i) / seconds) ** 2));
}

function summary(timestamp: number, paiEarned: number, paiTotal: number): SimulatedSyncRecord {
  return {
    kind: 'deviceSummary',
    summary: {
      timestamp,
      activityScores: [2, 3, 4, 3, 5, 4, 6],
      paiLow: 1,
      paiMedium: 2,
      paiHigh: 3,
      minLow: 20,
      minMedium: 12,
      minHigh: 6,
      paiEarned,
      paiTotal,
      rhr: 56,
      mhr: 178,
      gender: 1,
    },
  };
}

/**
 * The blocks a demo watch holds: for each of the last `days` days (the oldest first) a night's sleep, a resting
 * stretch, a 30-minute workout with its heart rate, the day's steps and the day's PAI. `now` is the phone's local
 * wall-clock time in seconds, the watch's own time base.
 */
export function demoWatchDays(now: number, days = 3): Uint8Array[] {
  const blocks: Uint8Array[] = [];
  for (let back = days - 1; back >= 0; back--) {
    // Today's records end an hour before now, the earlier days' in their morning.
    const workoutStart = back === 0 ? now - 3 * 3600 : now - back * DAY - 5 * 3600;
    const night = workoutStart - 9 * 3600;
    const records: SimulatedSyncRecord[] = [
      {
        kind: 'sleep',
        sleep: { timeStart: night, duration: 420, rhr: 54, mhr: 88, levels: Array.from({ length: 420 }, (_, i) => [1, 2, 2, 0][i % 4]!) },
      },
      { kind: 'heartRateRun', run: { epoch: workoutStart - 600, samplerate: 2, heartrates: curve(300, 64, 72) } },
      { kind: 'heartRateRun', run: { epoch: workoutStart, samplerate: 1, heartrates: curve(1800, 98, 168) } },
      {
        kind: 'workout',
        workout: {
          timeStart: workoutStart,
          timeEnd: workoutStart + 1800,
          calories: 310 + back * 20,
          steps: 3100,
          distance: 2400,
          activityScore: 5,
          pai: 6.5 + back,
          paiLow: 1,
          paiMedium: 2,
          paiHigh: 3,
          minLow: 8,
          minMedium: 12,
          minHigh: 10,
        },
      },
      { kind: 'cadence', cadence: { epoch: workoutStart + 2400, calories: 520 + back * 15, steps: 7400 + back * 600, distance: 5600 } },
      summary(workoutStart + 2400, 6.5 + back, 60 - back * 5),
    ];
    blocks.push(encodeSyncBlock(5, blocks.length + 1, records));
  }
  return blocks;
}
