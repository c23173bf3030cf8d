import { DeviceFrameError } from '../../core/device-frame-error';

/** The start signal the monitor waits for after it reported ready (FFF2 of FFF0). */
export const BP_START_SIGNAL = [0xfd, 0xfd, 0xfa, 0x05, 0x0d, 0x0a] as const;

/** What a monitor frame (FFF1 of FFF0) says. */
export type BpMonitorFrame =
  | { kind: 'ready' }
  /** Cuff pressure while inflating, mmHg. */
  | { kind: 'cuff'; bloodPressure: number }
  | { kind: 'result'; systolic: number; diastolic: number; heartRate: number };

/** The payload of "bp:notify": the cuff pressure, or the result. */
export type BpMonitorReading = { bloodPressure: number } | { systolic: number; diastolic: number; heartRate: number };

export function bpStartSignal(): Uint8Array {
  return Uint8Array.from(BP_START_SIGNAL);
}

/** Ready is the one byte A5; 7 bytes of kind FB are the cuff pressure (BE at 3); 8 bytes of kind FC the result. */
export function decodeBpFrame(frame: Uint8Array): BpMonitorFrame {
  if (frame.length === 1 && frame[0] === 0xa5) return { kind: 'ready' };
  if (frame.length === 7 && frame[2] === 0xfb) return { kind: 'cuff', bloodPressure: frame[3]! * 256 + frame[4]! };
  if (frame.length === 8 && frame[2] === 0xfc) {
    const [systolic, diastolic, heartRate] = [frame[3]!, frame[4]!, frame[5]!];
    // A result whose lower pressure is not below the upper one is no measurement.
    if (diastolic === 0 || systolic <= diastolic) throw new DeviceFrameError('bp-monitor', 'range', systolic + '/' + diastolic);
    return { kind: 'result', systolic, diastolic, heartRate };
  }
  throw new DeviceFrameError('bp-monitor', [1, 7, 8].includes(frame.length) ? 'kind' : 'length', frame.length + ' bytes');
}
