import { MeasurementSource } from './measurement-source';

/** One run of heart-rate samples at a fixed period. */
export interface HeartRateRecord extends MeasurementSource {
  /** Reserved for a cloud id; never filled. */
  heartRateId?: number | null;
  /** Seconds per sample. */
  samplerate: number;
  /** Beats per minute, the first at `epoch`; a run whose first sample is 0 counts as empty. */
  heartrates: number[];
  /** Start of the run, Unix seconds (UTC). */
  epoch: number;
  /** Score of the PAP scoring; null until scored. */
  pap?: number | null;
}
