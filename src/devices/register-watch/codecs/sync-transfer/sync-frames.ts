import { ByteBufferBuilder } from '../../../core/byte-buffer-builder';
import { CommandReply, isCommandFailure } from '../../../core/command-failure';
import { FrameFormatError } from '../register-frames';

/** The bytes of one watch sync block. */
export const SYNC_BLOCK_LENGTH = 4092;

export const SyncCommand = { STATUS: 0x01, START: 0x02, ABORT: 0x03, ACK: 0x04 } as const;

/** The start reply's first byte when the watch has no block to send. */
export const SYNC_NO_DATA = 0x10;
export const NO_DATA_FOR_SYNC = 'No data available for sync';

/** How many complete blocks the watch holds, and its count for the block still in memory. */
export interface SyncStatus {
  totalBlock: number;
  currentBlock: number;
}

/** The block a start command opened: its number, the size the watch announces, and its CRC-32. */
export interface SyncBlockInfo {
  blockId: number;
  blockSize: number;
  crc: number;
}

export class NoSyncDataError extends Error {
  constructor() {
    super(NO_DATA_FOR_SYNC);
    this.name = 'NoSyncDataError';
  }
}

export function syncAckFrame(blockId: number): Uint8Array {
  return new ByteBufferBuilder().appendUint8(SyncCommand.ACK).appendUint32LittleEndian(blockId).toUnit8Array();
}

export function decodeSyncStatus(reply: CommandReply): SyncStatus {
  const data = needs('Sync status', reply, 5);
  return { totalBlock: data.getUint16(1, true), currentBlock: data.getUint16(3, true) };
}

/** The start reply; throws `NoSyncDataError` when the watch answers that it has nothing to send. */
export function decodeSyncStart(reply: CommandReply): SyncBlockInfo {
  const data = needs('Sync start', reply, 1);
  if (data.getUint8(0) === SYNC_NO_DATA) throw new NoSyncDataError();
  needs('Sync start', reply, 11);
  return { blockId: data.getUint32(1, true), blockSize: data.getUint16(5, true), crc: data.getUint32(7, true) };
}

function needs(what: string, reply: CommandReply, length: number): DataView {
  if (isCommandFailure(reply)) throw new Error(what + ' command failed: ' + reply.message);
  if (reply.length < length) throw new FrameFormatError(what, length, reply.length);
  return new DataView(reply.buffer, reply.byteOffset, reply.byteLength);
}
