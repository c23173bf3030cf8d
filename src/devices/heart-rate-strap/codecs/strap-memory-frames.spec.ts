/*
 * Checks the strap codec in both directions: frames the strap sends are decoded, and the replies
 * written back are compared byte for byte. `framed` closes the test frames with the codec's own
 * `strapChecksum`, so the sum itself is pinned independently by the literal E3 of the
 * acknowledgement and the written-out sum of the time reply. A property test at the end feeds in
 * arbitrary bytes.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeStrapFrame, strapAckFrame, strapAge, strapChecksum, strapProfileReply, strapTimeReply } from './strap-memory-frames';

const framed = (bytes: number[]) => Uint8Array.from([...bytes, strapChecksum(bytes)]);

describe('strap memory frames', () => {
  it('reads the header by its low four bits', () => {
    expect(decodeStrapFrame(Uint8Array.of(0x01)).kind).toBe('profile-request');
    // 0x72 & 0x0f is 2, so the high four bits, here 7, play no part in the kind.
    expect(decodeStrapFrame(Uint8Array.of(0x72)).kind).toBe('time-request');
    expect(decodeStrapFrame(Uint8Array.of(0x06)).kind).toBe('memory-end');
    expect(decodeStrapFrame(Uint8Array.of(0x03, 0x44)).kind).toBe('other');
  });

  it('reads a block start: big-endian start time and 13 samples', () => {
    const samples = Array.from({ length: 13 }, (_, i) => 60 + i);
    // Six leading bytes, 13 samples and the checksum make 20 bytes.
    const frame = framed([0x08, 0x01, 0x65, 0x4a, 0x3b, 0x2c, ...samples]);
    expect(decodeStrapFrame(frame)).toEqual({ kind: 'block-start', epoch: 0x654a3b2c, samples });
  });

  it.each([
    [0x08, 0],
    [0x38, 3],
    [0xf8, 15],
  ])('takes the sequence of block end 0x%s for the acknowledgement', (header, sequence) => {
    expect(decodeStrapFrame(framed([header, 0x05]))).toEqual({ kind: 'block-end', sequence });
  });

  it('drops a data frame whose checksum is wrong', () => {
    const frame = framed([0x08, 0x02, ...new Array<number>(17).fill(70)]);
    // Turns one 70 into 71, so the sum is off by one while length and part stay valid.
    frame[5] ^= 1;
    expect(decodeStrapFrame(frame).kind).toBe('bad-checksum');
  });

  it('writes the acknowledgement E0 03 00 E3 for sequence 3', () => {
    expect(Array.from(strapAckFrame(3))).toEqual([0xe0, 0x03, 0x00, 0xe3]);
  });

  it('writes the profile: 176.4 lb is 800 (20 03), 70 in is 178 cm', () => {
    const reply = strapProfileReply({ weightPounds: 176.4, heightInches: 70, age: 40, male: true });
    // 176.4 / 2.2046 × 10 rounds to 800, and 2.54 × 70 = 177.8 rounds to 178.
    expect(Array.from(reply.subarray(0, 11))).toEqual([0xe1, 0, 0x20, 0x03, 40, 178, 60, 1, 0, 23, 112]);
    expect(reply[11]).toBe(strapChecksum(reply, 11));
  });

  it('writes the time big-endian', () => {
    expect(Array.from(strapTimeReply(0x01020304))).toEqual([0xe2, 0x01, 1, 2, 3, 4, (0xe2 + 1 + 1 + 2 + 3 + 4) & 0xff]);
  });

  it('takes 31 as the age without a year', () => {
    expect(strapAge('1990', 2026)).toBe(31);
    expect(strapAge(undefined, 2026)).toBe(31);
    expect(strapAge('04/1990', 2026)).toBe(36);
  });

  it('reads any bytes without throwing, and never passes a data frame with a wrong checksum', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 24 }), (bytes) => {
        const frame = decodeStrapFrame(bytes);
        // `other` is left out because a header of an unknown kind yields it without a checksum
        // test.
        if (frame.kind === 'block-start' || frame.kind === 'samples' || frame.kind === 'block-end')
          expect(bytes[bytes.length - 1]).toBe(strapChecksum(bytes, bytes.length - 1));
      }),
    );
  });
});
