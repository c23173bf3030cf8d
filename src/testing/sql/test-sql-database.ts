import type { Database } from 'sql.js';
import { SqlJsDatabase } from '../../platform/sql/sql-js-database';
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from '../../platform/sql/sql-database';
import { MemoryDatabaseFileStore } from './memory-database-file-store';
import { loadNodeSqlJs } from './node-sql-js-loader';

/**
 * The real SQLite engine (sql.js) in memory, for tests. Share `fileStore` between instances to test a restart.
 * `failOn` makes every statement matching it fail; `opened` counts the calls to `open`.
 */
export class TestSqlDatabase extends SqlJsDatabase {
  opened = 0;
  failOn: RegExp | null = null;

  constructor(
    readonly fileStore: MemoryDatabaseFileStore = new MemoryDatabaseFileStore(),
    saveDelayMs: number | null = 0,
  ) {
    super(loadNodeSqlJs, fileStore, saveDelayMs);
  }

  /** A database saved only on `flush()` and close, for tests that never restart from the file: no copy after each write. */
  static unsaved(): TestSqlDatabase {
    return new TestSqlDatabase(new MemoryDatabaseFileStore(), null);
  }

  /** The engine handle, for test set-up that bypasses the app's interface. */
  get raw(): Database {
    const handle = this.openHandle;
    if (!handle) throw new Error('database not open');
    return handle;
  }

  /** The rows a query returns, read straight from the engine; none while the database was never opened. */
  rows<T = Record<string, unknown>>(sql: string): T[] {
    if (this.opened === 0) return [];
    const result = this.raw.exec(sql)[0];
    if (!result) return [];
    return result.values.map((values) => Object.fromEntries(result.columns.map((column, index) => [column, values[index]])) as T);
  }

  override open(name: string): Promise<void> {
    this.opened++;
    return super.open(name);
  }

  override async query<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    this.check(sql);
    return super.query<T>(sql, params);
  }

  override async run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    this.check(sql);
    return super.run(sql, params);
  }

  override async transaction(statements: readonly SqlStatement[]): Promise<void> {
    for (const { sql } of statements) this.check(sql);
    return super.transaction(statements);
  }

  private check(sql: string): void {
    if (this.failOn?.test(sql)) throw new Error(`injected failure: ${sql}`);
  }
}
