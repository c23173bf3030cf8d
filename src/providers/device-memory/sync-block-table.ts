import { Injectable, inject } from '@angular/core';
import type { SqlRow, SqlStatement } from '../../platform/sql/sql-database';
import type { DeviceType } from '../../app/model/device-type';
import type { SyncBlockRow } from '../../app/model/sync-block-row';
import { RecordStore } from '../records/sync/record-store';
import { integerOrNull, numberOrZero, textOrNull } from '../records/sync/sql-read';

const INSERT_ROW =
  'INSERT INTO zelvor_sync_block (userId, deviceType, deviceName, blockIndex, epoch, timezoneOffset, rawBlock, heartrateRecords, ' +
  'cadenceRecords, sleepRecords, workoutRecords, deviceSummaryRecords, processed) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

export function insertSyncBlockRow(row: SyncBlockRow): SqlStatement {
  return {
    sql: INSERT_ROW,
    params: [
      row.userId,
      row.deviceType ?? null,
      row.deviceName ?? null,
      row.blockIndex,
      row.epoch,
      row.timezoneOffset,
      row.rawBlock,
      row.heartrateRecords,
      row.cadenceRecords,
      row.sleepRecords,
      row.workoutRecords,
      row.deviceSummaryRecords,
      0,
    ],
  };
}

/** The statements of `markEpochsProcessed`, for writing the marks in the same transaction as what was built. */
export function markEpochsProcessedStatements(userId: number, epochs: readonly number[], deviceType?: DeviceType): SqlStatement[] {
  const typeCondition = deviceType === undefined ? '' : ' AND deviceType = ?';
  return epochs.map((epoch) => ({
    sql: 'UPDATE zelvor_sync_block SET processed = 1 WHERE userId = ? AND processed = 0 AND epoch = ?' + typeCondition,
    params: deviceType === undefined ? [userId, epoch] : [userId, epoch, deviceType],
  }));
}

function toSyncBlockRow(row: SqlRow): SyncBlockRow {
  return {
    id: numberOrZero(row['id']),
    blockId: integerOrNull(row['blockId']),
    userId: numberOrZero(row['userId']),
    deviceType: textOrNull(row['deviceType']) as DeviceType,
    deviceName: textOrNull(row['deviceName']) ?? '',
    blockIndex: integerOrNull(row['blockIndex']),
    epoch: numberOrZero(row['epoch']),
    timezoneOffset: numberOrZero(row['timezoneOffset']),
    rawBlock: textOrNull(row['rawBlock']) ?? '',
    heartrateRecords: textOrNull(row['heartrateRecords']) ?? '[]',
    cadenceRecords: textOrNull(row['cadenceRecords']) ?? '[]',
    sleepRecords: textOrNull(row['sleepRecords']) ?? '[]',
    workoutRecords: textOrNull(row['workoutRecords']) ?? '[]',
    deviceSummaryRecords: textOrNull(row['deviceSummaryRecords']) ?? '[]',
    processed: row['processed'] === 1 ? 1 : 0,
  };
}

/** The member's stored sync blocks (`zelvor_sync_block`). */
@Injectable({ providedIn: 'root' })
export class SyncBlockTable {
  private readonly store = inject(RecordStore);

  /** Inserts one row with processed 0; a database error is logged. */
  async saveSyncBlock(row: SyncBlockRow): Promise<void> {
    try {
      const db = await this.store.db();
      const statement = insertSyncBlockRow(row);
      await db.run(statement.sql, statement.params);
    } catch (error) {
      this.store.warn('save sync block failed', error);
    }
  }

  /**
   * The member's unprocessed rows with an epoch above 0, oldest first, the first row of each epoch only; of one
   * device type when given. An empty list on a database error.
   */
  async getSyncBlocks(deviceType?: DeviceType): Promise<SyncBlockRow[]> {
    const userId = this.store.userId();
    if (userId === null) return [];
    try {
      const db = await this.store.db();
      const typeCondition = deviceType === undefined ? '' : ' AND deviceType = ?';
      const rows = await db.query(
        'SELECT * FROM zelvor_sync_block WHERE userId = ? AND processed = 0 AND epoch > 0' + typeCondition + ' ORDER BY epoch ASC, id ASC',
        deviceType === undefined ? [userId] : [userId, deviceType],
      );
      const seen = new Set<number>();
      const firsts: SyncBlockRow[] = [];
      for (const row of rows.map(toSyncBlockRow)) {
        if (seen.has(row.epoch)) continue;
        seen.add(row.epoch);
        firsts.push(row);
      }
      return firsts;
    } catch (error) {
      this.store.warn('read sync blocks failed', error);
      return [];
    }
  }

  /** Sets processed 1 on the member's unprocessed rows of these epochs, so a block taken in twice is used once. */
  async markEpochsProcessed(epochs: readonly number[], deviceType?: DeviceType): Promise<void> {
    const userId = this.store.userId();
    if (userId === null || epochs.length === 0) return;
    const db = await this.store.db();
    await db.transaction(markEpochsProcessedStatements(userId, epochs, deviceType));
  }

  /** Sets processed 1 on the rows with these ids; nothing changes for an empty list; a database error is logged. */
  async markBlockAsProcessed(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      const db = await this.store.db();
      await db.transaction(ids.map((id) => ({ sql: 'UPDATE zelvor_sync_block SET processed = 1 WHERE id = ?', params: [id] })));
    } catch (error) {
      this.store.warn('mark sync blocks processed failed', error);
    }
  }
}
