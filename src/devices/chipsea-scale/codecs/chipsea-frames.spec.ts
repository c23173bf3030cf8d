/*
 * Checks decoding of scale frames and encoding of the unit command. A helper builds the frames, so
 * each case states only its kind, weight and impedances. Accepted frames are decoded both as final
 * and as live; the refused ones are tried as final only.
 */
import { chipseaUnitFrame, decodeChipseaFrame } from './chipsea-frames';

/** A 20-byte frame: the kind in bytes 0 and 1, impedances (tenths of an ohm, LE) at 9 and 13, weight (tenths of a kg, LE) at 11. */
function frame(kind: [number, number], weight: number, first = 0, second = 0): Uint8Array {
  const bytes = new Uint8Array(20);
  bytes.set(kind, 0);
  // Low byte first: 5000 is 0x1388, stored as 88 then 13.
  bytes.set([first & 0xff, first >> 8], 9);
  bytes.set([weight & 0xff, weight >> 8], 11);
  bytes.set([second & 0xff, second >> 8], 13);
  return bytes;
}

describe('Chipsea scale frames', () => {
  it.each([
    ['no impedance', frame([2, 0], 730), 0],
    ['one impedance', frame([6, 3], 730, 5000), 500],
    ['the mean of two impedances', frame([6, 0x23], 730, 5000, 5200), 510],
  ])('reads a frame with %s', (_case, bytes, electricResistance) => {
    // The weight comes out in pounds: 730 tenths are 73 kg, times 2.2046 gives 160.9358. Two
    // impedances average to (5000 + 5200) / 2 = 5100 tenths, or 510 ohms.
    expect(decodeChipseaFrame(bytes, true)).toEqual({ weightValue: expect.closeTo(160.9358, 4), electricResistance, finalResult: true });
    expect(decodeChipseaFrame(bytes, false).finalResult).toBe(false);
  });

  it.each([
    ['another kind', frame([6, 4], 730, 5000), 'kind'],
    ['19 bytes', frame([6, 3], 730, 5000).subarray(0, 19), 'length'],
    ['a final weight of 0', frame([6, 3], 0, 5000), 'range'],
  ])('refuses a frame of %s', (_case, bytes, fault) => {
    expect(() => decodeChipseaFrame(bytes, true)).toThrow(expect.objectContaining({ name: 'DeviceFrameError', fault }));
  });

  it('writes the unit as 01 and 0 for kilograms or 1 for pounds', () => {
    expect([...chipseaUnitFrame(0)]).toEqual([0x01, 0x00]);
    expect([...chipseaUnitFrame(1)]).toEqual([0x01, 0x01]);
  });
});
