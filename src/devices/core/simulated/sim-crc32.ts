/**
 * CRC-32/ISO-HDLC computed bit by bit, without a table: the simulators' own check value, kept apart from
 * the app's table-driven one so that a mistake in either shows.
 */
export function simCrc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) {
      const lowBit = crc & 1;
      crc >>>= 1;
      if (lowBit) crc ^= 0xedb88320;
    }
  }
  return ~crc >>> 0;
}
