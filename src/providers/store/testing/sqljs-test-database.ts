/*
 * Runs real SQL through sql.js behind the app's SqlDatabase interface. open has to finish before
 * query, run or transaction, because they reach the engine through raw, which throws while there
 * is no handle. The caller's statements go through check first, where failOn can turn them into
 * errors.
 */
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { SqlDatabase, type SqlRow, type SqlRunResult, type SqlStatement, type SqlValue } from '../../../platform/sql/sql-database';

/**
 * Shared by the instances of this module, so the engine is loaded once.
 */
let engine: Promise<SqlJsStatic> | null = null;

function loadEngine(): Promise<SqlJsStatic> {
  // The path starts at the working directory, so tests must run from the one holding node_modules.
  engine ??= initSqlJs({ locateFile: (file: string) => `${process.cwd()}/node_modules/sql.js/dist/${file}` });
  return engine;
}

/** An in-memory SQLite database for tests; `failOn` makes every statement matching it fail. */
export class SqlJsTestDatabase extends SqlDatabase {
  private db: Database | null = null;
  opened = 0;
  failOn: RegExp | null = null;

  /** The raw engine handle, for test set-up that bypasses the app's interface. */
  get raw(): Database {
    if (!this.db) throw new Error('database not open');
    return this.db;
  }

  async open(_name: string): Promise<void> {
    // Counts calls, including those that find the database already open.
    this.opened++;
    if (this.db) return;
    const SQL = await loadEngine();
    this.db = new SQL.Database();
  }

  async query<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    this.check(sql);
    const statement = this.raw.prepare(sql);
    try {
      statement.bind([...params]);
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      return rows;
    } finally {
      // Runs after a failed bind or step too, since a statement's engine memory is not garbage
      // collected.
      statement.free();
    }
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this.check(sql);
    this.raw.run(sql, [...params]);
    const [[lastInsertId]] = this.raw.exec('SELECT last_insert_rowid()')[0].values as number[][];
    // Still counts the caller's change: the SELECT above leaves SQLite's change counter as it was.
    return { changes: this.raw.getRowsModified(), lastInsertId };
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    this.raw.run('BEGIN');
    try {
      for (const { sql, params } of statements) {
        // A match throws before its statement runs, and the catch block undoes the ones before it.
        this.check(sql);
        this.raw.run(sql, [...(params ?? [])]);
      }
      this.raw.run('COMMIT');
    } catch (error) {
      this.raw.run('ROLLBACK');
      throw error;
    }
  }

  async close(): Promise<void> {
    this.db?.close();
    // The data lived in memory only, so a later open starts empty.
    this.db = null;
  }

  private check(sql: string): void {
    if (this.failOn?.test(sql)) throw new Error(`injected failure: ${sql}`);
  }
}
