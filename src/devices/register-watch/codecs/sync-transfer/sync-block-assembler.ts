import { crc32 } from '../../../core/crc32';
import { SYNC_BLOCK_LENGTH, SyncBlockInfo } from './sync-frames';

export class SyncBlockOverflowError extends Error {
  constructor(filled: number, incoming: number) {
    super('Sync data overflows the block: ' + filled + ' bytes in, ' + incoming + ' more arrived');
    this.name = 'SyncBlockOverflowError';
  }
}

export class SyncBlockCrcError extends Error {
  constructor(
    readonly blockId: number,
    readonly expected: number,
    readonly computed: number,
  ) {
    super('crc mismatch for block: ' + blockId + ', expected: ' + expected + ', but got ' + computed);
    this.name = 'SyncBlockCrcError';
  }
}

export const BLOCK_INFO_MISSING = 'Received all data, but blockInfo is not set';

/**
 * Gathers the data notifications of one sync block in place in a buffer of 4092 bytes and checks the
 * CRC-32 once, when the last byte is in. Nothing is written beyond the buffer.
 */
export class SyncBlockAssembler {
  private readonly buffer = new Uint8Array(SYNC_BLOCK_LENGTH);
  private filled = 0;
  info?: SyncBlockInfo;

  get length(): number {
    return this.filled;
  }

  /** Copies a notification in; true once the block is full. Throws `SyncBlockOverflowError` past 4092 bytes. */
  append(chunk: Uint8Array): boolean {
    if (this.filled + chunk.length > SYNC_BLOCK_LENGTH) throw new SyncBlockOverflowError(this.filled, chunk.length);
    this.buffer.set(chunk, this.filled);
    this.filled += chunk.length;
    return this.filled === SYNC_BLOCK_LENGTH;
  }

  /** The full block once its CRC-32 matches the start reply's; throws otherwise. */
  finish(): Uint8Array {
    if (this.filled !== SYNC_BLOCK_LENGTH) throw new Error('Sync block incomplete: ' + this.filled + ' bytes');
    if (!this.info) throw new Error(BLOCK_INFO_MISSING);
    const expected = this.info.crc >>> 0;
    const computed = crc32(this.buffer);
    if (computed !== expected) throw new SyncBlockCrcError(this.info.blockId, expected, computed);
    return this.buffer;
  }
}
