/*
 * Checks the frames built for register reads and writes, and the decoding of the replies, against
 * literal byte arrays. In these replies the register id comes first, low byte first, then a status
 * byte, and the value starts at offset 3. The decoders differ in how they refuse a reply: some
 * give undefined, others throw, and the tests pin down which does which. The last test runs
 * generated bytes through the decoders to show that nothing but `FrameFormatError` is thrown.
 */
import fc from 'fast-check';

import { CommandFailure } from '../../core/command-failure';
import {
  CONFIG_FORMAT_ERROR,
  FrameFormatError,
  configReadFrame,
  configSetFrame,
  decodeConfigReply,
  decodeDailyCadence,
  decodeDailySleep,
  decodePai,
  decodeStatus,
  decodeVersionInfo,
  decodeWeekPai,
} from './register-frames';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('register frames', () => {
  describe('readConfig replies', () => {
    // The three-byte reply gives 0 although it holds no value, because the length is tested before
    // the id. The reply for id 6 is long enough but echoes the wrong register.
    it.each([
      ['the value at offset 3', bytes(0x05, 0x00, 0x01, 0x9b), 155],
      ['nothing for another id', bytes(0x06, 0x00, 0x01, 0x9b), undefined],
      ['0 for a three-byte reply', bytes(0x05, 0x00, 0x01), 0],
      ['nothing for a failure', new CommandFailure('write failed'), undefined],
    ])('register 5 width 1 gives %s', (_, reply, expected) => {
      expect(decodeConfigReply(reply, 5, 1)).toBe(expected);
    });

    it('reads u16 and u32 values and hands other widths the whole reply', () => {
      // The bytes 71 00 are 0x0071, which is 113.
      expect(decodeConfigReply(bytes(0x01, 0x00, 1, 0x71, 0x00), 1, 2)).toBe(113);
      expect(decodeConfigReply(bytes(0x01, 0xf0, 1, 0x78, 0x56, 0x34, 0x12), 0xf001, 4)).toBe(0x12345678);
      const whole = bytes(0x01, 0xfd, 1, 9, 9);
      // `toBe` asks for the same array object: for width 15 the reply is handed on, not copied.
      expect(decodeConfigReply(whole, 0xfd01, 15)).toBe(whole);
    });

    it('gives no value for a width cut short, reading nothing past the end', () => {
      // The id matches and the reply is longer than 3 bytes, so only the width check is left to
      // stop it: a u32 at offset 3 needs 7 bytes and there are 4.
      expect(decodeConfigReply(bytes(0x01, 0xf0, 1, 0x78), 0xf001, 4)).toBeUndefined();
    });
  });

  describe('setConfig frames', () => {
    // 70000 - 65536 = 4464 = 0x1170, sent as 70 11.
    it.each([
      ['a boolean as 1', 3, true, 1, [0x03, 0x00, 0x01]],
      ['a digit text as its number', 5, '165', 1, [0x05, 0x00, 0xa5]],
      ['a value modulo the width', 1, 70000, 2, [0x01, 0x00, 0x70, 0x11]],
      ['watch time as u32', 0xf001, 0x65a1b2c3, 4, [0x01, 0xf0, 0xc3, 0xb2, 0xa1, 0x65]],
    ])('encodes %s', (_, id, value, size, expected) => {
      expect(Array.from(configSetFrame(id, value, size))).toEqual(expected);
    });

    it('refuses widths other than 1, 2 and 4', () => {
      // The width is checked before the value is encoded, so no partial frame comes back.
      expect(() => configSetFrame(1, 70, 3)).toThrow(CONFIG_FORMAT_ERROR);
      expect(CONFIG_FORMAT_ERROR).toBe('Larger format than Uint32 is not supported');
    });

    it('reads with the two-byte id', () => {
      expect(Array.from(configReadFrame(0xfd01))).toEqual([0x01, 0xfd]);
    });
  });

  it('takes the status byte at offset 2', () => {
    // A two-byte reply has no status, which must stay distinct from a status of 0.
    expect(decodeStatus(bytes(3, 0, 1))).toBe(1);
    expect(decodeStatus(bytes(3, 0))).toBeUndefined();
    expect(decodeStatus(new CommandFailure('x'))).toBeUndefined();
  });

  it('decodes the version bytes', () => {
    // The software bytes 03 02 form 0x0203, printed as hex without its leading zero. The two
    // dotted versions are stored last part first, so 4, 3, 2, 1 reads as 1.2.3.4.
    const reply = bytes(0x01, 0xfd, 1, 0x03, 0x02, 4, 3, 2, 1, 9, 5, 1, 1, 0xef, 0xbe, 0xad, 0xde, 1);
    expect(decodeVersionInfo(reply)).toEqual({
      software: '203',
      bootloader: '1.2.3.4',
      application: '1.1.5.9',
      gitHash: 'deadbeef',
      productionTest: 1,
    });
  });

  it('decodes the daily cadence only from exactly 15 bytes', () => {
    // Steps start at offset 7: 00 01 00 00 is 256. Distance starts at offset 11: 0x20 is 32.
    const reply = bytes(8, 0xf0, 1, 10, 0, 0, 0, 0, 1, 0, 0, 0x20, 0, 0, 0);
    expect(decodeDailyCadence(reply)).toEqual({ calories: 10, steps: 256, distance: 32 });
    // Unlike the other decoders for daily data, this one answers a wrong length with undefined and
    // does not throw.
    expect(decodeDailyCadence(reply.subarray(0, 14))).toBeUndefined();
  });

  it('decodes PAI, sleep and the week', () => {
    const pai = new DataView(new ArrayBuffer(11));
    // 12.5 and 87.25 are exact in 32-bit floats, so they can be compared without a tolerance.
    pai.setFloat32(3, 12.5, true);
    pai.setFloat32(7, 87.25, true);
    expect(decodePai(new Uint8Array(pai.buffer))).toEqual({ paiToday: 12.5, paiTotal: 87.25 });
    // The duration bytes a4 01 form 0x01a4, which is 420.
    expect(decodeDailySleep(bytes(9, 0xf0, 1, 1, 0, 0, 0, 0xa4, 0x01))).toEqual({ timeStart: 1, duration: 420 });
    // Writes 100, 200 up to 800 as little-endian u16; divided by 100 they give 1 to 8. With the
    // three leading bytes this is the full 19.
    const week = bytes(0x0c, 0xf0, 1, ...Array.from({ length: 8 }, (_, i) => [((i + 1) * 100) & 0xff, ((i + 1) * 100) >> 8]).flat());
    expect(decodeWeekPai(week)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it.each([
    ['PAI', decodePai],
    ['sleep', decodeDailySleep],
    ['week PAI', decodeWeekPai],
    ['version', decodeVersionInfo],
  ])('a %s reply too short fails with FrameFormatError', (_, decode) => {
    expect(() => decode(bytes(1, 2, 3))).toThrow(FrameFormatError);
    // A failed command throws a plain `Error` that carries the failure's message, so the text is
    // checked here and not the class.
    expect(() => decode(new CommandFailure('lost'))).toThrow('command failed');
  });

  it('decodes any bytes to a value or a named error', () => {
    const decoders = [decodePai, decodeDailySleep, decodeWeekPai, decodeVersionInfo, decodeDailyCadence];
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), fc.nat(0xffff), fc.constantFrom(1, 2, 4, 15), (reply, id, size) => {
        // Stands outside the try below: a register read must not throw for any reply, not even
        // with `FrameFormatError`.
        const value = decodeConfigReply(reply, id, size);
        expect(value === undefined || typeof value === 'number' || value instanceof Uint8Array).toBe(true);
        for (const decode of decoders) {
          try {
            decode(reply);
          } catch (error) {
            expect(error).toBeInstanceOf(FrameFormatError);
          }
        }
      }),
    );
  });
});
