import type { RawStreamPacket } from '../../devices/register-watch/codecs/raw-stream-packet';

/** Operation modes the watch reports when its own workout mode has ended. */
const WORKOUT_OVER_MODES = new Set([4, 6]);

/** The firmware's dot-separated parts as numbers; a missing text counts as 1. */
export function firmwareParts(firmware: string | undefined | null): number[] {
  const text = firmware && firmware.trim() ? firmware.trim().replace(/^v/i, '') : '1';
  return text.split('.').map((part) => Number.parseInt(part, 10) || 0);
}

/** Compares two versions part by part, so 1.10.0.0 stays below 2.0.0.0. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const gap = (a[i] ?? 0) - (b[i] ?? 0);
    if (gap !== 0) return Math.sign(gap);
  }
  return 0;
}

/** Whether the watch reports its workout mode's end on the raw stream: TAVK2 from 1.1.0.5, MERVO after 1.6.0.5. */
export function hasRawOperationMode(deviceType: string | undefined, firmware: string | undefined): boolean {
  const parts = firmwareParts(firmware);
  if (deviceType === 'TAVK2') return compareVersions(parts, [1, 1, 0, 5]) >= 0;
  if (deviceType === 'MERVO') return compareVersions(parts, [1, 6, 0, 5]) > 0;
  return false;
}

/** True for the raw packet that says the watch's workout mode is over. */
export function workoutModeEnded(packet: RawStreamPacket): boolean {
  return packet.event?.type === 'OPERATION_MODE' && WORKOUT_OVER_MODES.has(packet.event.value ?? -1);
}
