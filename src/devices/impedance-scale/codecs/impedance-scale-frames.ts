import { DeviceFrameError } from '../../core/device-frame-error';
import { ScaleProfile } from '../../core/scale-profile';
import { ScaleReading, scalePounds, u16be } from '../../core/scale-reading';

/**
 * The impedance scale's profile with the body fat the app computed (FFE9 of FFE5): 10 × the body fat, fraction
 * dropped, as a big-endian u16 in bytes 10 and 11.
 */
export function impedanceProfileFrame(profile: ScaleProfile, bodyFat: number): Uint8Array {
  const fat = Math.min(0xffff, Math.max(0, Math.trunc(10 * bodyFat) || 0));
  return Uint8Array.of(
    0x0f,
    0x86,
    0x01,
    0x01,
    0x00,
    0x00,
    0x00,
    profile.heightCm,
    profile.sex,
    profile.age,
    fat >> 8,
    fat & 0xff,
    0x19,
    0x48,
    profile.unit,
  );
}

/** An impedance frame (FFE4 of FFE0): 17 bytes of kind 0x82 are final with the impedance, 8 bytes of kind 0x81 live. */
export function decodeImpedanceFrame(frame: Uint8Array): ScaleReading {
  if (frame.length === 17 && frame[1] === 0x82) {
    return {
      weightValue: scalePounds('impedance-scale', u16be(frame, 11) / 100, true),
      electricResistance: u16be(frame, 13) / 100,
      finalResult: true,
    };
  }
  if (frame.length === 8 && frame[1] === 0x81) {
    return { weightValue: scalePounds('impedance-scale', u16be(frame, 6) / 100, false), electricResistance: null, finalResult: false };
  }
  const known = frame.length === 17 || frame.length === 8;
  throw new DeviceFrameError('impedance-scale', known ? 'kind' : 'length', frame.length + ' bytes, kind ' + frame[1]);
}
