import { QelSyncBlockError } from './sync-block-error';
import { SYNC_MARKER_BYTE } from './sync-block-layout';

/**
 * Little-endian reads over the block's own bytes, in place. The DataView spans exactly the given view,
 * so no read can reach the bytes around it when the block is a window into a larger buffer.
 */
export class SyncBlockView {
  readonly length: number;
  private readonly data: DataView;

  constructor(readonly bytes: Uint8Array) {
    this.length = bytes.length;
    this.data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Throws unless `width` bytes from `at` lie inside the block. */
  require(at: number, width: number, what: string, markerAt: number): void {
    if (at + width > this.length) throw QelSyncBlockError.pastEnd(what, markerAt);
  }

  /** Position of the next marker byte at or after `from`, or the block length when there is none. */
  nextMarker(from: number): number {
    const { bytes, data, length } = this;
    let at = from;
    // Four bytes at a time: a word holds a 0xFF byte exactly when its complement holds a zero byte.
    for (; at + 4 <= length; at += 4) {
      const inverted = ~data.getUint32(at, true);
      if (((inverted - 0x01010101) & ~inverted & 0x80808080) !== 0) break;
    }
    while (at < length && bytes[at] !== SYNC_MARKER_BYTE) at++;
    return at;
  }

  u8(at: number): number {
    return this.data.getUint8(at);
  }

  u16(at: number): number {
    return this.data.getUint16(at, true);
  }

  u32(at: number): number {
    return this.data.getUint32(at, true);
  }

  i32(at: number): number {
    return this.data.getInt32(at, true);
  }

  f32(at: number): number {
    return this.data.getFloat32(at, true);
  }

  /** A u16 stored in hundredths, in whole units. */
  hundredths(at: number): number {
    return this.u16(at) / 100;
  }
}
