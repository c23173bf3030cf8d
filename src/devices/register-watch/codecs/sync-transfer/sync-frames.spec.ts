/*
 * Tests the sync transfer codecs: the acknowledge frame, the decoding of start and status replies,
 * and the assembler that gathers notifications into a block. Fixed byte sequences pin the layouts,
 * and random replies check which errors can come out. The assembler tests fill a block in chunks,
 * then look at its CRC, overflow and missing-info checks.
 */
import fc from 'fast-check';

import { crc32 } from '../../../core/crc32';
import { FrameFormatError } from '../register-frames';
import { BLOCK_INFO_MISSING, SyncBlockAssembler, SyncBlockCrcError, SyncBlockOverflowError } from './sync-block-assembler';
import { NO_DATA_FOR_SYNC, NoSyncDataError, decodeSyncStart, decodeSyncStatus, syncAckFrame } from './sync-frames';

/**
 * Neighbouring bytes differ (3, 10, 17 and so on), so a chunk copied to a slightly wrong place
 * would show.
 */
const block = () => Uint8Array.from({ length: 4092 }, (_, i) => (i * 7 + 3) & 0xff);

describe('sync frames', () => {
  it('acknowledges block 258 with 04 02 01 00 00', () => {
    // 258 is 0x0102, sent low byte first as a u32 after the command byte.
    expect(Array.from(syncAckFrame(258))).toEqual([0x04, 0x02, 0x01, 0x00, 0x00]);
  });

  it('reads "10 00 00" as no data', () => {
    expect(() => decodeSyncStart(Uint8Array.of(0x10, 0x00, 0x00))).toThrow(NoSyncDataError);
    expect(NO_DATA_FOR_SYNC).toBe('No data available for sync');
  });

  it('decodes the start reply and the status', () => {
    // Command byte, id 258, size 0x0ffc, then a CRC with its top bit set, which a signed read
    // would turn negative.
    const reply = Uint8Array.of(0x02, 0x02, 0x01, 0, 0, 0xfc, 0x0f, 0x26, 0x39, 0xf4, 0xcb);
    expect(decodeSyncStart(reply)).toEqual({ blockId: 258, blockSize: 4092, crc: 0xcbf43926 });
    expect(decodeSyncStatus(Uint8Array.of(1, 3, 0, 0x64, 0))).toEqual({ totalBlock: 3, currentBlock: 100 });
  });

  it('decodes any reply to a value or a named error', () => {
    // Lengths 0 to 16 fall on both sides of the 5 and 11 byte minimums.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 16 }), (reply) => {
        for (const decode of [decodeSyncStart, decodeSyncStatus]) {
          try {
            decode(reply);
          } catch (error) {
            // A RangeError from reading past the reply would fail here.
            expect(error instanceof FrameFormatError || error instanceof NoSyncDataError).toBe(true);
          }
        }
      }),
    );
  });
});

describe('SyncBlockAssembler', () => {
  const fill = (assembler: SyncBlockAssembler, bytes: Uint8Array, size: number) => {
    let full = false;
    // subarray stops at the end of the bytes, so the last chunk may be shorter; the result is that
    // of the last append.
    for (let at = 0; at < bytes.length; at += size) full = assembler.append(bytes.subarray(at, at + size));
    return full;
  };

  it('assembles 204 × 20 + 12 bytes and checks the CRC', () => {
    const payload = block();
    const assembler = new SyncBlockAssembler();
    assembler.info = { blockId: 1, blockSize: 4092, crc: crc32(payload) };
    expect(fill(assembler, payload, 20)).toBe(true);
    expect(assembler.finish()).toEqual(payload);
  });

  it('names the block and both CRCs on a mismatch', () => {
    const payload = block();
    const assembler = new SyncBlockAssembler();
    assembler.info = { blockId: 7, blockSize: 4092, crc: 1 };
    fill(assembler, payload, 100);
    expect(() => assembler.finish()).toThrow(`crc mismatch for block: 7, expected: 1, but got ${crc32(payload)}`);
    // A failed finish leaves the assembler as it was, so a second call throws again.
    expect(() => assembler.finish()).toThrow(SyncBlockCrcError);
  });

  it('refuses a notification that would overflow the block', () => {
    const assembler = new SyncBlockAssembler();
    assembler.append(new Uint8Array(4080));
    expect(() => assembler.append(new Uint8Array(30))).toThrow(SyncBlockOverflowError);
    // 4080 + 30 exceeds 4092, and the check comes before the copy, so the count stays put.
    expect(assembler.length).toBe(4080);
  });

  it('refuses a full block without its start reply', () => {
    const assembler = new SyncBlockAssembler();
    // The block must be full, since finish checks the length before the info.
    assembler.append(new Uint8Array(4092));
    expect(() => assembler.finish()).toThrow(BLOCK_INFO_MISSING);
  });
});
