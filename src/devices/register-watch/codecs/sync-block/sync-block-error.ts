import { SYNC_BLOCK_LENGTH } from './sync-block-layout';

/** The one kind of error a sync block decode throws. */
export class QelSyncBlockError extends Error {
  override readonly name = 'QelSyncBlockError';

  static notBytes(): QelSyncBlockError {
    return new QelSyncBlockError('raw block must be a Uint8Array');
  }

  static wrongLength(): QelSyncBlockError {
    return new QelSyncBlockError('illegal raw block length. expecting ' + SYNC_BLOCK_LENGTH);
  }

  static unrecognizedType(type: number): QelSyncBlockError {
    return new QelSyncBlockError('Unrecognized data type: ff' + type.toString(16).padStart(2, '0'));
  }

  /** A record's fields, or a sleep history without its closing 0xFF, run past the last byte. */
  static pastEnd(what: string, markerOffset: number): QelSyncBlockError {
    return new QelSyncBlockError(`${what} at ${markerOffset} runs past the end of the block`);
  }
}
