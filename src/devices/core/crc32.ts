import CRC32 from 'crc-32';

/** CRC-32 of IEEE 802.3 (reflected, initial value and final xor all ones), as an unsigned number. */
export function crc32(bytes: Uint8Array, previous = 0): number {
  // The library works in signed 32-bit values; its seed is the previous result.
  return CRC32.buf(bytes, previous | 0) >>> 0;
}
