import { DeviceFrameError } from '../../core/device-frame-error';
import { ScaleReading, scalePounds, u16le } from '../../core/scale-reading';

export const CHIPSEA_FRAME_BYTES = 20;

/** The Chipsea unit command (FFF2 of FFF0): 01 and the unit, 0 kilograms or 1 pounds. */
export function chipseaUnitFrame(unitCode: number): Uint8Array {
  return Uint8Array.of(0x01, unitCode);
}

/**
 * A Chipsea frame, live (FFF1) or final (2A9C of 181B): weight in tenths of a kilogram at 11 (LE); bytes 0
 * and 1 tell whether it carries no impedance (2, 0), one (6, 3: at 9) or two whose mean counts (6, 0x23: at 9 and 13).
 */
export function decodeChipseaFrame(frame: Uint8Array, finalResult: boolean): ScaleReading {
  if (frame.length !== CHIPSEA_FRAME_BYTES) throw new DeviceFrameError('chipsea-scale', 'length', frame.length + ' bytes');
  const weightValue = scalePounds('chipsea-scale', u16le(frame, 11) / 10, finalResult);
  const kind = frame[0]! * 256 + frame[1]!;
  if (kind === 0x0200) return { weightValue, electricResistance: 0, finalResult };
  if (kind === 0x0603) return { weightValue, electricResistance: u16le(frame, 9) / 10, finalResult };
  if (kind === 0x0623) return { weightValue, electricResistance: (u16le(frame, 9) / 10 + u16le(frame, 13) / 10) / 2, finalResult };
  throw new DeviceFrameError('chipsea-scale', 'kind', 'bytes ' + frame[0] + ', ' + frame[1]);
}
