import { QelSyncBlock } from '../../../devices/register-watch/codecs/sync-block';
import { encodeSyncBlock, type SimulatedSyncRecord } from '../../../devices/register-watch/simulated/sync-block-encoder';

const silent = { log: () => undefined, warn: () => undefined };

/** A real block, written by the simulated watch's encoder and read back by the app's decoder. */
export function watchBlock(blockId: number, records: readonly SimulatedSyncRecord[], version: 1 | 2 | 3 | 4 | 5 = 5): QelSyncBlock {
  return new QelSyncBlock(encodeSyncBlock(version, blockId, records), silent);
}

export function heartRun(epoch: number, heartrates: readonly number[], samplerate = 1): SimulatedSyncRecord {
  return { kind: 'heartRateRun', run: { epoch, samplerate, heartrates } };
}

export function workoutEntry(timeStart: number, timeEnd: number, pai = 2.5): SimulatedSyncRecord {
  return { kind: 'workout', workout: { timeStart, timeEnd, calories: 210, steps: 900, distance: 700, activityScore: 4, pai } };
}

export function summary(timestamp: number, paiEarned: number, paiTotal: number): SimulatedSyncRecord {
  return {
    kind: 'deviceSummary',
    summary: {
      timestamp,
      activityScores: [1, 2, 3, 4, 5, 6, 7],
      paiLow: 1,
      paiMedium: 2,
      paiHigh: 3,
      minLow: 4,
      minMedium: 5,
      minHigh: 6,
      paiEarned,
      paiTotal,
      rhr: 55,
      mhr: 182,
      gender: 1,
    },
  };
}

export function steady(count: number, bpm: number): number[] {
  return new Array<number>(count).fill(bpm);
}

/** The watch time (local wall clock as seconds) of a Unix time in a zone with a fixed offset. */
export function watchTimeOf(unixSeconds: number, offsetHours: number): number {
  return unixSeconds + offsetHours * 3600;
}
