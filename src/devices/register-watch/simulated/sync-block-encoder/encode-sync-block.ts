import { SimulatedBlockVersion } from './simulated-sync-block-format';
import { SimulatedSyncRecord } from './simulated-sync-records';
import { SyncBlockWriter } from './sync-block-writer';

/** One block of the given version holding the records in order, padded to 4092 bytes. */
export function encodeSyncBlock(version: SimulatedBlockVersion, blockId: number, records: readonly SimulatedSyncRecord[]): Uint8Array {
  const writer = new SyncBlockWriter(version, blockId);
  for (const record of records) writer.record(record);
  return writer.build();
}
