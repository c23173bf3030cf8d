/*
 * Holds `crc32` to the standard check value, to unsigned results and to the same answers as the
 * simulator's `simCrc32`.
 */
import fc from 'fast-check';

import { simCrc32 } from './simulated/sim-crc32';
import { crc32 } from './crc32';

describe('CRC-32', () => {
  const check = new TextEncoder().encode('123456789');

  it.each([
    ['app', crc32],
    ['simulator', simCrc32],
  ])('the %s CRC of "123456789" is 0xCBF43926', (_, crc) => {
    expect(crc(check)).toBe(0xcbf43926);
  });

  it('is unsigned and 0 for no bytes', () => {
    expect(crc32(new Uint8Array(0))).toBe(0);
    // Without the final `>>> 0` the library's signed result would be -1 here.
    expect(crc32(Uint8Array.of(0xff, 0xff, 0xff, 0xff))).toBe(0xffffffff);
  });

  it('continues over split input and agrees with the simulator on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(300), (bytes, cut) => {
        // A cut past the end is pulled back to it, which leaves the second part empty.
        const at = Math.min(cut, bytes.length);
        expect(crc32(bytes.subarray(at), crc32(bytes.subarray(0, at)))).toBe(crc32(bytes));
        expect(crc32(bytes)).toBe(simCrc32(bytes));
      }),
    );
  });
});
