import { Injectable, inject } from '@angular/core';
import type { SqlRow, SqlStatement, SqlValue } from '../../../platform/sql/sql-database';
import { isApiFailure } from '../../../app/model/api-envelope';
import { RecordStore } from './record-store';
import { numberOrNull } from './sql-read';
import { recordUploadKey } from './record-upload-key';

/** How one record type comes down from the cloud. */
export interface DownloadPlan {
  /** Name of the job; one download of a type runs at a time. */
  job: string;
  table: string;
  /** The column whose values the phone sends as the ones it holds. */
  heldColumn: string;
  path(userId: number): string;
  /** Columns written for each reply item, after `userId`. */
  columns: readonly string[];
  /** The values of one reply item for `columns`; null skips an item that cannot be read. */
  values(item: unknown): SqlValue[] | null;
  /** Column and value that tell whether a reply item is held already (its server id, or its time without one). */
  identity(values: readonly SqlValue[]): { column: string; value: SqlValue };
  /**
   * The server-id column and the time column, both among `columns`, by which a reply item is tied to a row of the
   * member that has no server id yet (an upload whose reply was lost): that row takes the item's id instead of a
   * new row being inserted.
   */
  pendingMatch?: { idColumn: string; timeColumn: string };
}

export type ReplyItem = Record<string, unknown>;

/** How one record type goes up to the cloud. */
export interface UploadPlan {
  job: string;
  table: string;
  /** The word of the log lines: "No pending <word> data." */
  typeWord: string;
  /** Which of the member's rows are pending; fixed SQL of the service, never built from input. */
  pendingCondition: string;
  path(userId: number): string;
  /** The row field and reply field that tie a reply item to a row: its start or measuring time. */
  matchField: string;
  body(row: SqlRow): Record<string, unknown>;
  /** The statement that stores what a reply item says about the row it was matched to; null ignores the item. */
  update(item: ReplyItem, row: SqlRow, userId: number): SqlStatement | null;
}

/** How one download or upload of a type ended: `failed` when the cloud or the database let it down. */
export type SyncOutcome = 'synced' | 'failed';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkedIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a column or table name: ${name}`);
  return name;
}

/** The record sync pattern shared by workouts, weighings, blood pressure, PAI, steps and sleep. */
@Injectable({ providedIn: 'root' })
export class RecordSync {
  private readonly store = inject(RecordStore);

  /** The values of `column` over the member's rows that have one, in read order; empty when unreadable. */
  async getIdArray(userId: number, table: string, column: string): Promise<SqlValue[]> {
    try {
      const [name, field] = [checkedIdentifier(table), checkedIdentifier(column)];
      const db = await this.store.db();
      const rows = await db.query(`SELECT ${field} AS value FROM ${name} WHERE userId = ? AND ${field} IS NOT NULL`, [userId]);
      return rows.map((row) => row['value']);
    } catch (error) {
      this.store.warn('read held ids failed', error);
      return [];
    }
  }

  /** Waits for an upload of the same type, so that a row whose upload is under way is not downloaded again. */
  download(plan: DownloadPlan): Promise<SyncOutcome> {
    return this.store.syncLane(plan.job).run('download', () => this.runDownload(plan), 'failed');
  }

  upload(plan: UploadPlan): Promise<SyncOutcome> {
    return this.store.syncLane(plan.job).run('upload', () => this.runUpload(plan), 'failed');
  }

  private async runDownload(plan: DownloadPlan): Promise<SyncOutcome> {
    const userId = this.store.userId();
    if (userId === null) return 'synced';
    const held = await this.getIdArray(userId, plan.table, plan.heldColumn);
    const reply = await this.store.cloud.sync(plan.path(userId), held);
    if (isApiFailure(reply)) {
      this.store.warn(`Download ${plan.job} data failed.`, reply.message);
      return 'failed';
    }
    if (reply.length === 0) return 'synced';

    const table = checkedIdentifier(plan.table);
    const columns = ['userId', ...plan.columns.map(checkedIdentifier)];
    const placeholders = columns.map(() => '?').join(', ');
    const seen = new Set<string>();
    const statements: SqlStatement[] = [];
    for (const item of reply) {
      const values = plan.values(item);
      if (!values) continue;
      const identity = plan.identity(values);
      const key = identity.column + ':' + String(identity.value);
      if (identity.value === null || seen.has(key)) continue;
      seen.add(key);
      const adopt = this.adoptStatement(plan, table, values, userId);
      if (adopt) statements.push(adopt);
      // A row already held (by an earlier download or one that ran alongside) is never inserted twice.
      statements.push({
        sql:
          `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${placeholders} ` +
          `WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE userId = ? AND ${checkedIdentifier(identity.column)} = ?)`,
        params: [userId, ...values, userId, identity.value],
      });
    }
    if (statements.length === 0) return 'synced';
    try {
      const db = await this.store.db();
      await db.transaction(statements);
      return 'synced';
    } catch (error) {
      this.store.warn(`save downloaded ${plan.job} data failed`, error);
      return 'failed';
    }
  }

  /** Gives the item's id to the member's oldest row without one whose time equals the item's. */
  private adoptStatement(plan: DownloadPlan, table: string, values: readonly SqlValue[], userId: number): SqlStatement | null {
    if (!plan.pendingMatch) return null;
    const id = values[plan.columns.indexOf(plan.pendingMatch.idColumn)] ?? null;
    const time = values[plan.columns.indexOf(plan.pendingMatch.timeColumn)] ?? null;
    if (id === null || time === null) return null;
    const [idColumn, timeColumn] = [checkedIdentifier(plan.pendingMatch.idColumn), checkedIdentifier(plan.pendingMatch.timeColumn)];
    return {
      sql:
        `UPDATE ${table} SET ${idColumn} = ? WHERE id = (SELECT id FROM ${table} ` +
        `WHERE userId = ? AND ${idColumn} IS NULL AND ${timeColumn} = ? ORDER BY id LIMIT 1) ` +
        `AND NOT EXISTS (SELECT 1 FROM ${table} WHERE userId = ? AND ${idColumn} = ?)`,
      params: [id, userId, time, userId, id],
    };
  }

  private async runUpload(plan: UploadPlan): Promise<SyncOutcome> {
    const userId = this.store.userId();
    if (userId === null) return 'synced';
    try {
      const db = await this.store.db();
      const table = checkedIdentifier(plan.table);
      const rows = await db.query(`SELECT * FROM ${table} WHERE userId = ? AND (${plan.pendingCondition}) ORDER BY id`, [userId]);
      if (rows.length === 0) {
        this.store.log(`No pending ${plan.typeWord} data.`);
        return 'synced';
      }
      // Each record carries its retry key, so a record sent again is kept once by the cloud.
      const bodies = await Promise.all(
        rows.map(async (row) => ({
          ...plan.body(row),
          uploadKey: await recordUploadKey(plan.job, userId, row['id'], row[plan.matchField]),
        })),
      );
      const reply = await this.store.cloud.batchUpload(plan.path(userId), bodies);
      if (isApiFailure(reply)) {
        this.store.warn(`Upload pending ${plan.typeWord} data failed.`);
        return 'failed';
      }
      const statements = this.replyStatements(plan, reply, rows, userId);
      if (statements.length > 0) await db.transaction(statements);
      return 'synced';
    } catch (error) {
      this.store.warn(`Upload pending ${plan.typeWord} data failed.`, error);
      return 'failed';
    }
  }

  /**
   * Ties each reply item to one of the rows sent: the row with the item's local `id` when the item echoes it and
   * its time agrees, else the first row not yet tied whose time equals the item's. Items that tie to no row change
   * nothing, and rows saved while the upload was under way are never touched.
   */
  private replyStatements(plan: UploadPlan, reply: unknown[], rows: SqlRow[], userId: number): SqlStatement[] {
    const untied = new Set(rows);
    const statements: SqlStatement[] = [];
    for (const entry of reply) {
      if (typeof entry !== 'object' || entry === null) continue;
      const item = entry as ReplyItem;
      const time = numberOrNull(item[plan.matchField]);
      if (time === null) continue;
      const sameTime = (row: SqlRow) => untied.has(row) && numberOrNull(row[plan.matchField]) === time;
      const echoed = numberOrNull(item['id']);
      const row = rows.find((candidate) => sameTime(candidate) && echoed !== null && candidate['id'] === echoed) ?? rows.find(sameTime);
      if (!row) continue;
      const statement = plan.update(item, row, userId);
      if (!statement) continue;
      untied.delete(row);
      statements.push(statement);
    }
    return statements;
  }
}
