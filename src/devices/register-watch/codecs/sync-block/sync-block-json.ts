import type { SyncHeartRateEntry } from './sync-block-entries';

/** A heart-rate run as stored rows and uploads carry it: the samples as a plain list. */
export interface SyncHeartRateJson {
  epoch: number;
  samplerate: number;
  heartrates: number[];
}

/** The run with its samples copied out of the block, members in the order its JSON lists them. */
export function heartRateRunJson(run: SyncHeartRateEntry): SyncHeartRateJson {
  const samples = run.heartrates;
  const heartrates = new Array<number>(samples.length);
  for (let i = 0; i < samples.length; i++) heartrates[i] = samples[i]!;
  return { epoch: run.epoch, samplerate: run.samplerate, heartrates };
}

/** `JSON.stringify` of the samples as a plain list, without building the list. */
export function samplesJson(samples: ArrayLike<number> & { join(separator: string): string }): string {
  return '[' + samples.join(',') + ']';
}
