/*
 * Pins the byte layouts the append methods yield, reading each result back as a list, then the
 * sharing of the starting list and the inputs that are refused.
 */
import { ByteBufferBuilder, bytesToHex, hexToBytes } from './byte-buffer-builder';

describe('ByteBufferBuilder', () => {
  // Bytes are compared in order: 258 is 0x0102, so its low byte 0x02 comes first, while -2 wraps
  // to 0xfffffffe and starts with 0xfe.
  it.each([
    ['u8 modulo 256', (b: ByteBufferBuilder) => b.appendUint8(0x1ff), [0xff]],
    ['u16 little-endian', (b: ByteBufferBuilder) => b.appendUint16LittleEndian(0xf001), [0x01, 0xf0]],
    ['u32 little-endian', (b: ByteBufferBuilder) => b.appendUint32LittleEndian(258), [0x02, 0x01, 0x00, 0x00]],
    ['u32 modulo the width', (b: ByteBufferBuilder) => b.appendUint32LittleEndian(2 ** 32 + 5), [5, 0, 0, 0]],
    ['i32 negative', (b: ByteBufferBuilder) => b.appendInt32LittleEndian(-2), [0xfe, 0xff, 0xff, 0xff]],
    ['u16 big-endian', (b: ByteBufferBuilder) => b.appendInteger(0x0102, 2, false), [0x01, 0x02]],
    ['float 12.5', (b: ByteBufferBuilder) => b.appendFloat32LittleEndian(12.5), [0x00, 0x00, 0x48, 0x41]],
    ['hex text', (b: ByteBufferBuilder) => b.appendHex('00023D'), [0x00, 0x02, 0x3d]],
  ])('appends %s', (_, build, expected) => {
    expect(build(new ByteBufferBuilder()).toArray()).toEqual(expected);
  });

  it('takes its starting list over and chains', () => {
    const start = [0x04];
    const builder = new ByteBufferBuilder(start).appendUint32LittleEndian(1);
    // The builder pushes into the caller's own array, so the appended bytes show up in `start` as
    // well.
    expect(start).toEqual([4, 1, 0, 0, 0]);
    expect(builder.toUnit8Array()).toEqual(Uint8Array.of(4, 1, 0, 0, 0));
  });

  it('refuses lengths other than 1, 2 and 4', () => {
    expect(() => new ByteBufferBuilder().appendInteger(1, 3)).toThrow('appendInt: byteLength 3 not supported');
  });

  it('refuses odd or non-hex texts', () => {
    // 'abc' fails on its odd length, 'zz' below on its digits.
    expect(() => hexToBytes('abc')).toThrow();
    expect(() => hexToBytes('zz')).toThrow();
    expect(bytesToHex(Uint8Array.of(0, 0xab))).toBe('00ab');
  });
});
