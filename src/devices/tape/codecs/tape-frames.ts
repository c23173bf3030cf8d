import { DeviceFrameError } from '../../core/device-frame-error';

/** A tape frame (AC20 of AC00): the length in tenths of a centimetre, big-endian in its first two bytes. */
export function decodeTapeFrame(frame: Uint8Array): number {
  if (frame.length < 2) throw new DeviceFrameError('tape', 'length', frame.length + ' bytes');
  return (frame[0]! * 256 + frame[1]!) / 10;
}
