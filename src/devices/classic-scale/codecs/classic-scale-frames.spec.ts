/*
 * Checks the classic scale's codec in both directions: frame bytes to a reading, and a member's
 * profile to command bytes. Frames are built by hand, so each expected figure can be worked out
 * from its raw bytes. Refusals are told apart by their fault code, and a fixed date keeps the
 * computed age stable.
 */
import { DeviceFrameError } from '../../core/device-frame-error';
import { scaleProfile } from '../../core/scale-profile';
import { classicProfileFrame, decodeClassicFrame } from './classic-scale-frames';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
/**
 * Months count from 0, so this is 28 December 2026; a birth month of 04/1990 then gives age 36,
 * the 24 (hex) in the expected command.
 */
const NOW = new Date(2026, 11, 28);

/** A final frame: weight (hundredths of a kilogram) at 11, body fat (hundredths) at 15, both big-endian. */
function finalFrame(weight: [number, number], fat: [number, number]): Uint8Array {
  const frame = new Uint8Array(17);
  frame.set(weight, 11);
  frame.set(fat, 15);
  return frame;
}

describe('classic scale frames', () => {
  // 0x1c84 is 7300, so 73 kg or 160.9358 pounds. Water follows from fat: 11 * (1000 - 200) / 1.6 =
  // 5500, given as 55. Fat 0 gives water 0, not the 68.75 the formula would yield.
  it.each([
    ['7300 and 2000', finalFrame([0x1c, 0x84], [0x07, 0xd0]), 160.9358, 20, 55],
    ['a scale without body fat', finalFrame([0x1c, 0x84], [0, 0]), 160.9358, 0, 0],
    ['18.5 % fat', finalFrame([0x27, 0x10], [0x07, 0x3a]), 220.46, 18.5, 56.03],
  ])('reads the final frame of %s', (_case, frame, pounds, bodyFat, bodyWater) => {
    const reading = decodeClassicFrame(frame);
    expect(reading.weightValue).toBeCloseTo(pounds, 4);
    expect(reading).toMatchObject({ bodyFat, bodyWater, finalResult: true });
  });

  it('reads a live weight from bytes 6 and 7 of any other frame, without body fat', () => {
    const live = Uint8Array.of(0xcf, 0, 0, 0, 0, 0, 0x1c, 0x84, 0, 0);
    expect(decodeClassicFrame(live)).toEqual({
      weightValue: expect.closeTo(160.9358, 4),
      bodyFat: null,
      bodyWater: null,
      finalResult: false,
    });
  });

  // Length is checked before byte 6, so seven bytes fail as "length" although byte 6 is set. The
  // garbled values are inverted bits: 0xf82f reads as 635.35 % fat, and 100 or more is refused.
  it.each([
    ['another length with byte 6 at 0', new Uint8Array(10), 'kind'],
    ['a live frame too short for its weight', Uint8Array.of(0, 0, 0, 0, 0, 0, 0x1c), 'length'],
    ['an empty frame', new Uint8Array(0), 'length'],
    ['a final weight of 0', finalFrame([0, 0], [0x07, 0xd0]), 'range'],
    ['a garbled final weight', finalFrame([0xe3, 0x7b], [0x07, 0xd0]), 'range'],
    ['a garbled body fat', finalFrame([0x1c, 0x84], [0xf8, 0x2f]), 'range'],
  ])('refuses %s', (_case, frame, fault) => {
    expect(() => decodeClassicFrame(frame)).toThrow(expect.objectContaining({ name: 'DeviceFrameError', fault }));
    expect(() => decodeClassicFrame(frame)).toThrow(DeviceFrameError);
  });

  it('writes the profile: height, sex, age and unit in the 15-byte command', () => {
    // Height goes in as inches: 70 * 2.54 = 177.8, sent as 178 (b2).
    const member = { height: 70, gender: 'male', birthYear: '04/1990', preferWeightUnit: 'kg' };
    expect(hex(classicProfileFrame(scaleProfile(member, NOW)))).toBe('0f 90 01 01 00 00 00 b2 01 24 5b 3e 19 48 01');
    // Without height 183 cm; without birth month 30 years; any other gender 2; pounds 2.
    expect(hex(classicProfileFrame(scaleProfile({ gender: 'female' }, NOW)))).toBe('0f 90 01 01 00 00 00 b7 02 1e 5b 3e 19 48 02');
  });
});
