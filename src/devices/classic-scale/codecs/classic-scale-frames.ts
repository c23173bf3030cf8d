import { DeviceFrameError } from '../../core/device-frame-error';
import { ScaleProfile } from '../../core/scale-profile';
import { ScaleReading, scalePounds, u16be } from '../../core/scale-reading';

export const CLASSIC_FINAL_FRAME_BYTES = 17;
/** A live frame carries its weight in bytes 6 and 7. */
export const CLASSIC_LIVE_MIN_BYTES = 8;

/** The classic scale's profile command (FFE9 of FFE5). */
export function classicProfileFrame(profile: ScaleProfile): Uint8Array {
  return Uint8Array.of(
    0x0f,
    0x90,
    0x01,
    0x01,
    0x00,
    0x00,
    0x00,
    profile.heightCm,
    profile.sex,
    profile.age,
    0x5b,
    0x3e,
    0x19,
    0x48,
    profile.unit,
  );
}

/**
 * A classic frame (FFE4 of FFE0): 17 bytes are the final reading with the scale's own body fat; a shorter or
 * longer frame with byte 6 above 0 is a live weight. Anything else, or values no scale reports, is refused.
 */
export function decodeClassicFrame(frame: Uint8Array): ScaleReading {
  if (frame.length === CLASSIC_FINAL_FRAME_BYTES) {
    const bodyFat = u16be(frame, 15) / 100;
    if (bodyFat >= 100) throw new DeviceFrameError('classic-scale', 'range', 'body fat ' + bodyFat + ' %');
    return {
      weightValue: scalePounds('classic-scale', u16be(frame, 11) / 100, true),
      bodyFat,
      bodyWater: bodyFat > 0 ? Math.round((11 * (1000 - 10 * bodyFat)) / 1.6) / 100 : 0,
      finalResult: true,
    };
  }
  if (frame.length < CLASSIC_LIVE_MIN_BYTES || frame[6] === 0) {
    throw new DeviceFrameError('classic-scale', frame.length < CLASSIC_LIVE_MIN_BYTES ? 'length' : 'kind', frame.length + ' bytes');
  }
  return { weightValue: scalePounds('classic-scale', u16be(frame, 6) / 100, false), bodyFat: null, bodyWater: null, finalResult: false };
}
