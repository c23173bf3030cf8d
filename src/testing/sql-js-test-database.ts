/*
 * Gives tests a SqlDatabase backed by sql.js in memory. The factory loads the engine, creates an
 * empty database and runs the schema statements before an instance exists, so opening has nothing
 * left to do. Queries, runs and transactions then share that one handle until it is closed.
 */
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { SqlDatabase, type SqlRow, type SqlRunResult, type SqlStatement, type SqlValue } from '../platform/sql/sql-database';
import { SOCIAL_TABLES_DDL } from './social-tables-ddl';

let engine: Promise<SqlJsStatic> | undefined;

/** A small in-memory sql.js database for tests, standing in for the app's adapter. */
export class SqlJsTestDatabase extends SqlDatabase {
  private constructor(private readonly db: Database) {
    super();
  }

  static async create(statements: readonly string[] = SOCIAL_TABLES_DDL): Promise<SqlJsTestDatabase> {
    // The promise is kept rather than the loaded engine, so overlapping calls share one load. The
    // path is relative, so tests must start in the folder that holds node_modules.
    engine ??= initSqlJs({ locateFile: () => 'node_modules/sql.js/dist/sql-wasm.wasm' });
    const db = new (await engine).Database();
    for (const sql of statements) db.run(sql);
    return new SqlJsTestDatabase(db);
  }

  async open(): Promise<void> {}

  async query<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind([...params]);
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      return rows;
    } finally {
      statement.free();
    }
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this.db.run(sql, [...params]);
    // A SELECT leaves SQLite's change count alone, so getRowsModified below still reports the
    // caller's statement.
    const id = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return { changes: this.db.getRowsModified(), lastInsertId: Number(id ?? 0) };
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    this.db.run('BEGIN');
    try {
      for (const { sql, params } of statements) this.db.run(sql, [...(params ?? [])]);
      this.db.run('COMMIT');
    } catch (error) {
      this.db.run('ROLLBACK');
      throw error;
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
