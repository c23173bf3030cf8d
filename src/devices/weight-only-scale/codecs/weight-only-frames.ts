import { DeviceFrameError } from '../../core/device-frame-error';
import { SCALE_MAX_KG, SCALE_POUNDS_PER_KG, ScaleReading, scalePounds, u16be } from '../../core/scale-reading';

export const WEIGHT_ONLY_FRAME_BYTES = 12;

/** The weight-only scale's unit command (FFE1 of FFE0): the letters A C W U and the unit, 0 kilograms or 1 pounds. */
export function weightOnlyUnitFrame(unitCode: number): Uint8Array {
  return Uint8Array.of(0x41, 0x43, 0x57, 0x55, unitCode);
}

/**
 * A weight-only frame (FFE1 of FFE0): 12 bytes, weight in tenths at 5 (BE); byte 7 is 0 for kilograms, else the
 * number is pounds already. The scale sends no final frame.
 */
export function decodeWeightOnlyFrame(frame: Uint8Array): ScaleReading {
  if (frame.length !== WEIGHT_ONLY_FRAME_BYTES) throw new DeviceFrameError('weight-only-scale', 'length', frame.length + ' bytes');
  const value = u16be(frame, 5) / 10;
  if (frame[7] === 0) return { weightValue: scalePounds('weight-only-scale', value, false), electricResistance: 0, finalResult: false };
  if (value > SCALE_MAX_KG * SCALE_POUNDS_PER_KG) throw new DeviceFrameError('weight-only-scale', 'range', 'weight ' + value + ' lb');
  return { weightValue: value, electricResistance: 0, finalResult: false };
}
