import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { SqlDatabase } from '../../platform/sql/sql-database';
import { STORE_UTILS } from './store-ports';
import { DATABASE_NAME } from './zelvor-database-name';
import { errorLine } from '../../core/log/log-line';

export const DATABASE_VERSION_KEY = 'database_version';

/** Opens "zelvor.db" once and brings its schema up to date. */
@Injectable({ providedIn: 'root' })
export class ZelvorDatabase {
  private readonly storage = inject(KeyValueStore);
  private readonly engine = inject(SqlDatabase, { optional: true });
  private readonly utils = inject(STORE_UTILS);

  private db: SqlDatabase | null = null;
  private opening: Promise<SqlDatabase> | null = null;
  private migration: Promise<boolean> | null = null;

  /** The open database; rejects when there is no SQL engine or the file cannot be opened. */
  getDatabase(): Promise<SqlDatabase> {
    const engine = this.engine;
    if (!engine) return Promise.reject(new Error('No SQL engine available'));
    if (this.db) return Promise.resolve(this.db);
    this.opening ??= engine.open(DATABASE_NAME).then(
      () => {
        this.db = engine;
        this.opening = null;
        return engine;
      },
      (error: unknown) => {
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  /** Runs the pending migration steps once per app run; never rejects. */
  async checkDatabaseCreated(): Promise<void> {
    this.migration ??= this.migrate();
    await this.migration;
  }

  /**
   * The database after the migrations of this run have finished, for every record operation. Rejects when they
   * failed: the schema is then as it was, and the next start runs them again.
   */
  async migratedDatabase(): Promise<SqlDatabase> {
    this.migration ??= this.migrate();
    if (!(await this.migration)) throw new DatabaseMigrationError();
    return this.getDatabase();
  }

  /**
   * Applies every step numbered `version` or higher in one all-or-nothing batch. Resolves with false when the
   * database could not be opened or the batch failed (nothing of it applied), else with true. The version is
   * stored only once the batch has committed, and the engine resolves a commit only once it is durable.
   */
  async createDatabase(version: number): Promise<boolean> {
    if (!this.engine) return true;
    this.utils.log('current db version : ' + JSON.stringify(version));
    // The schema's steps load with the first open of the database, after the first paint.
    const { CURRENT_DATABASE_VERSION, pendingMigrationStatements } = await import('./zelvor-migrations');
    const statements = pendingMigrationStatements(version);
    if (statements.length === 0) return true;

    let db: SqlDatabase;
    try {
      db = await this.getDatabase();
    } catch (error) {
      errorLine(error);
      return false;
    }
    try {
      // A batch that committed while its version write was lost is not run a second time.
      if ((await this.schemaVersion(db)) < CURRENT_DATABASE_VERSION) {
        await db.transaction([...statements.map((sql) => ({ sql })), { sql: `PRAGMA user_version = ${CURRENT_DATABASE_VERSION}` }]);
      }
    } catch (error) {
      errorLine(errorText(error));
      return false;
    }
    try {
      await this.storage.set(DATABASE_VERSION_KEY, CURRENT_DATABASE_VERSION);
    } catch (error) {
      // The schema is current; the next start finds its version inside the database.
      errorLine('database version not stored', error);
    }
    return true;
  }

  private async migrate(): Promise<boolean> {
    let migrated = false;
    try {
      migrated = await this.createDatabase(await this.storedVersion());
    } catch (error) {
      errorLine(error);
    }
    this.utils.log(migrated ? 'database initial succeed!' : 'database initial failed!');
    return migrated;
  }

  private async storedVersion(): Promise<number> {
    const stored = Number(await this.storage.get(DATABASE_VERSION_KEY));
    return Number.isFinite(stored) && stored > 0 ? stored : 0;
  }

  private async schemaVersion(db: SqlDatabase): Promise<number> {
    const [row] = await db.query<{ user_version: number }>('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }
}

/** Record operations meet this instead of a database without its tables. */
export class DatabaseMigrationError extends Error {
  constructor() {
    super('The database could not be brought up to date; it is tried again at the next start');
    this.name = 'DatabaseMigrationError';
  }
}

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}
