import { SqlDatabase, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sql-database';

/**
 * Stands in for an adapter that is loaded on first use, so an engine's code (the phone plug-in, or sql.js
 * and its WebAssembly) stays out of the app's first download.
 */
export class LazySqlDatabase extends SqlDatabase {
  private target?: Promise<SqlDatabase>;

  constructor(private readonly load: () => Promise<SqlDatabase>) {
    super();
  }

  async open(name: string): Promise<void> {
    return (await this.adapter()).open(name);
  }

  async query<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return (await this.adapter()).query<T>(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return (await this.adapter()).run(sql, params);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    return (await this.adapter()).transaction(statements);
  }

  async close(): Promise<void> {
    const loaded = await this.target?.catch(() => undefined);
    await loaded?.close();
  }

  /** The loaded adapter; a failed load is tried again on the next call. */
  adapter(): Promise<SqlDatabase> {
    this.target ??= this.load().catch((error: unknown) => {
      this.target = undefined;
      throw error;
    });
    return this.target;
  }
}
