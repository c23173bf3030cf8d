/*
 * Pins the exact bytes of the secure DFU requests and the way replies are read, using plain byte
 * arrays and no Bluetooth link. Requests are compared byte for byte, and a bad argument has to
 * throw before a frame exists. The create, execute and checksum readers share one header check, so
 * their cases cover replies that are refused, misdirected, too short or absent. A property test
 * then feeds arbitrary bytes to the three readers.
 */
import fc from 'fast-check';

import { CommandFailure } from '../../core/command-failure';
import { DfuError, checkCreateReply, checkExecuteReply, createFrame, decodeChecksumReply, selectFrame, setPrnFrame } from './dfu-frames';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('secure DFU frames', () => {
  it('encodes the requests', () => {
    expect(selectFrame(2)).toEqual(bytes(0x06, 0x02));
    expect(setPrnFrame(200)).toEqual(bytes(0x02, 200, 0x00));
    // The size is a little-endian u32 from byte 2 on: 4096 is 0x1000, which gives 00 10 00 00.
    expect(createFrame(2, 4096)).toEqual(bytes(0x01, 0x02, 0x00, 0x10, 0x00, 0x00));
  });

  it.each([
    [() => selectFrame(3), 'Unknown type: 3 type should be either 1 (init) or 2 (image)'],
    [() => createFrame(0, 10), 'Unknown type: 0 type should be either 1 (init) or 2 (image)'],
    [() => setPrnFrame(256), 'Selector should be in [0, 255] range'],
    [() => setPrnFrame(-1), 'Selector should be in [0, 255] range'],
  ])('refuses a bad argument before sending: %s', (frame, message) => {
    // Given an error object, toThrow compares the message, so the wording itself is part of the
    // contract.
    expect(frame).toThrow(new DfuError(message));
  });

  it('reads the offset and CRC of a checksum reply as unsigned values', () => {
    // 10 27 00 00 reads as 0x2710, or 10,000. The CRC has its top bit set, so a signed read would
    // give -16777217 instead of 0xfeffffff.
    const reply = bytes(0x60, 0x03, 0x01, 0x10, 0x27, 0x00, 0x00, 0xff, 0xff, 0xff, 0xfe);
    expect(decodeChecksumReply(reply)).toEqual({ offset: 10_000, crc: 0xfeffffff });
  });

  it.each<[string, () => void, string]>([
    ['a refused create', () => checkCreateReply(bytes(0x60, 0x01, 0x04)), 'Error creating Dfu Object: 4'],
    [
      'a create answered with another opcode',
      () => checkCreateReply(bytes(0x60, 0x03, 0x01)),
      'Error creating Dfu Object: reply to another request (0x60 0x03)',
    ],
    [
      'a create without a reply',
      () => checkCreateReply(new CommandFailure(new Error('link lost'))),
      'Error creating Dfu Object: link lost',
    ],
    ['a refused execute', () => checkExecuteReply(bytes(0x60, 0x04, 0x0a)), 'Execute command failed'],
    ['a refused checksum', () => decodeChecksumReply(bytes(0x60, 0x03, 0x08)), 'Failed to get Crc from device'],
    ['a checksum cut short', () => decodeChecksumReply(bytes(0x60, 0x03, 0x01, 0, 0, 0, 0, 1, 2)), 'Failed to get Crc from device'],
  ])('turns %s into its error', (_, read, message) => {
    expect(read).toThrow(new DfuError(message));
  });

  it('never reads past a reply, and fails only with its own error, whatever the bootloader sends', () => {
    // Lengths from 0 to 16 fall on both sides of the 11 bytes a checksum reply needs.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 16 }), (reply) => {
        for (const read of [() => decodeChecksumReply(reply), () => checkCreateReply(reply), () => checkExecuteReply(reply)]) {
          try {
            read();
          } catch (error) {
            // A reader may accept the bytes, but a RangeError from reading beyond the end would
            // fail here.
            expect(error).toBeInstanceOf(DfuError);
          }
        }
        const ok = reply.length >= 11 && reply[0] === 0x60 && reply[1] === 0x03 && reply[2] === 0x01;
        if (ok) expect(decodeChecksumReply(reply).offset).toBeGreaterThanOrEqual(0);
        else expect(() => decodeChecksumReply(reply)).toThrow(DfuError);
      }),
    );
  });
});
