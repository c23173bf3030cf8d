import { later } from './sim-bytes';
import { SimulatedPeripheral } from './simulated-peripheral';

/** Faults a scale, monitor or tape injects into its next measurement on request; each clears once used. */
export interface BodyDeviceFaults {
  /** Send nothing at all. */
  silent?: boolean;
  /** Send the final frame one byte short. */
  shortFinal?: boolean;
  /** Send the final frame garbled. */
  corruptFinal?: boolean;
  /** Drop the link where the final frame would go. */
  dropLinkBeforeFinal?: boolean;
  /** Send the final frame this many times. */
  finalRepeats?: number;
}

/** One frame of a measurement, on the characteristic it goes out on. */
export interface ScriptedFrame {
  service: string;
  characteristic: string;
  bytes: number[];
  final?: boolean;
}

/**
 * A simulated scale, blood-pressure monitor or tape: plays a measurement as a timed series of frames, with the
 * faults asked for applied to its final frame, and keeps every write it took.
 */
export abstract class SimulatedBodyDevice extends SimulatedPeripheral {
  readonly faults: BodyDeviceFaults = {};
  /** Time between two frames of a measurement. */
  frameIntervalMs = 200;
  /** Every write, with its characteristic in lower case, in the order taken. */
  readonly received: { characteristic: string; bytes: number[] }[] = [];

  write(_service: string, characteristic: string, value: Uint8Array): void {
    const bytes = Array.from(value);
    this.received.push({ characteristic: characteristic.toLowerCase(), bytes });
    this.onWrite(characteristic.toLowerCase(), bytes);
  }

  protected abstract onWrite(characteristic: string, bytes: number[]): void;

  /** How this device's final frame looks garbled. */
  protected abstract garble(frame: number[]): number[];

  /** Sends the frames one interval apart, the faults applied; resolves nothing, the frames just go out. */
  protected play(frames: ScriptedFrame[]): void {
    const faults = { ...this.faults };
    for (const key of Object.keys(this.faults) as (keyof BodyDeviceFaults)[]) delete this.faults[key];
    if (faults.silent) return;
    const script: ScriptedFrame[] = [];
    for (const frame of frames) {
      if (!frame.final) {
        script.push(frame);
        continue;
      }
      let bytes = frame.bytes;
      if (faults.corruptFinal) bytes = this.garble(bytes);
      if (faults.shortFinal) bytes = bytes.slice(0, -1);
      for (let i = 0; i < (faults.finalRepeats ?? 1); i++) script.push({ ...frame, bytes });
    }
    let at = 0;
    for (const frame of script) {
      at += this.frameIntervalMs;
      if (frame.final && faults.dropLinkBeforeFinal) {
        later(at, () => this.dropLink());
        return;
      }
      this.notify(frame.service, frame.characteristic, frame.bytes, at);
    }
  }
}
