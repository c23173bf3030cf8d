/*
 * Checks the conversion of tape frames to centimetres and the refusal of short ones.
 */
import { decodeTapeFrame } from './tape-frames';

describe('tape frames', () => {
  it('reads tenths of a centimetre from the first two bytes of a frame of any length', () => {
    // 0x03E8 is 1000 tenths; below, 0x029F is 671 and later bytes are ignored.
    expect(decodeTapeFrame(Uint8Array.of(0x03, 0xe8))).toBe(100);
    expect(decodeTapeFrame(Uint8Array.of(0x02, 0x9f, 0x00, 0x11))).toBe(67.1);
  });

  it('refuses a frame too short for a length', () => {
    expect(() => decodeTapeFrame(Uint8Array.of(0x03))).toThrow(expect.objectContaining({ name: 'DeviceFrameError', fault: 'length' }));
  });
});
