/*
 * Pins the byte layout of the impedance scale's frames: `frame` builds received frames from a few
 * fields, and the profile frame is compared as a hex string. Refusals are told apart by their
 * `fault`, not by message text.
 */
import { scaleProfile } from '../../core/scale-profile';
import { decodeImpedanceFrame, impedanceProfileFrame } from './impedance-scale-frames';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

function frame(length: number, kind: number, fields: Record<number, [number, number]>): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes[1] = kind;
  // Object keys arrive as strings, so the offset is turned back into a number; bytes not named
  // stay 0.
  for (const [at, pair] of Object.entries(fields)) bytes.set(pair, Number(at));
  return bytes;
}

describe('impedance scale frames', () => {
  it('reads the final weight and impedance, and a live weight', () => {
    // 0x1c84 is 7300, so 73.00 kg × 2.2046 = 160.9358 lb; 0xc350 is 50000, so 500 ohms.
    const final = decodeImpedanceFrame(frame(17, 0x82, { 11: [0x1c, 0x84], 13: [0xc3, 0x50] }));
    expect(final).toEqual({ weightValue: expect.closeTo(160.9358, 4), electricResistance: 500, finalResult: true });
    const live = decodeImpedanceFrame(frame(8, 0x81, { 6: [0x1b, 0x58] }));
    expect(live).toEqual({ weightValue: expect.closeTo(154.322, 3), electricResistance: null, finalResult: false });
  });

  it('passes the no-impedance mark EE EE on as 611.66 for the body-fat formulas to skip', () => {
    expect(decodeImpedanceFrame(frame(17, 0x82, { 11: [0x1c, 0x84], 13: [0xee, 0xee] })).electricResistance).toBe(611.66);
  });

  it.each([
    ['a 17-byte frame of the live kind', frame(17, 0x81, { 11: [0x1c, 0x84] }), 'kind'],
    ['an 8-byte frame of the final kind', frame(8, 0x82, { 6: [0x1c, 0x84] }), 'kind'],
    ['a final frame cut short', frame(16, 0x82, { 11: [0x1c, 0x84] }), 'length'],
    ['a final weight of 0', frame(17, 0x82, { 13: [0xc3, 0x50] }), 'range'],
  ])('refuses %s', (_case, bytes, fault) => {
    // A length of 8 or 17 with the other kind gives `kind`, and 16 bytes give `length`.
    expect(() => decodeImpedanceFrame(bytes)).toThrow(expect.objectContaining({ name: 'DeviceFrameError', fault }));
  });

  it('writes the body fat back as ten times its value, fraction dropped, big-endian', () => {
    // The fixed date keeps the age at 2026 − 1990 = 36 (24); 23.47 × 10 drops to 234 (00 ea).
    const profile = scaleProfile({ height: 70, gender: 'male', birthYear: '04/1990', preferWeightUnit: 'lb' }, new Date(2026, 0, 1));
    expect(hex(impedanceProfileFrame(profile, 23.47))).toBe('0f 86 01 01 00 00 00 b2 01 24 00 ea 19 48 02');
  });
});
