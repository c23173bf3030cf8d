import { DeviceFrameError } from './device-frame-error';
import type { DeviceFamily } from './device-descriptor';

/** One reading of a scale stream. */
export interface ScaleReading {
  /** Pounds: kilograms × 2.2046, or the scale's own pound value. */
  weightValue: number;
  /** Percent, as the classic scale reports it in its final frame; null in its live frames. */
  bodyFat?: number | null;
  /** Percent, computed from `bodyFat` for the classic scale; null in its live frames. */
  bodyWater?: number | null;
  /** Ohms as the scale reports it; 0 when the frame carries none; null in live frames of the impedance scale. */
  electricResistance?: number | null;
  /** True for the frame that ends a weighing. */
  finalResult: boolean;
}

/** Pounds per kilogram of a scale reading. */
export const SCALE_POUNDS_PER_KG = 2.2046;

/** The heaviest weight a bathroom scale reports; anything above is a garbled frame. */
export const SCALE_MAX_KG = 300;

/** Pounds of a weight in kilograms, after checking it is one a scale can report (above 0 for a final frame). */
export function scalePounds(family: DeviceFamily, kg: number, final: boolean): number {
  if (!(kg <= SCALE_MAX_KG) || kg < 0 || (final && kg === 0)) throw new DeviceFrameError(family, 'range', 'weight ' + kg + ' kg');
  return kg * SCALE_POUNDS_PER_KG;
}

export function u16be(bytes: Uint8Array, at: number): number {
  return bytes[at]! * 256 + bytes[at + 1]!;
}

export function u16le(bytes: Uint8Array, at: number): number {
  return bytes[at + 1]! * 256 + bytes[at]!;
}
