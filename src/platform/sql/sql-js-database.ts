import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { SqlDatabase, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sql-database';
import { DatabaseFileStore } from './database-file-store';
import { SqlJsLoader } from './sql-js-loader';
import { SerialQueue } from '../storage/serial-queue';
import { errorLine } from '../../providers/utils/log-line';

interface OpenDatabase {
  name: string;
  db: Database;
}

const READ_ONLY_STATEMENT = /^\s*(SELECT|EXPLAIN)\b/i;

/**
 * SQLite in memory through sql.js, saved to a `DatabaseFileStore`: a short while after each change
 * (the changes of a burst are saved once), on `flush()` (the app calls it when it goes to the background) and on close.
 */
export class SqlJsDatabase extends SqlDatabase {
  private engine?: Promise<SqlJsStatic>;
  private opening?: Promise<OpenDatabase>;
  private current?: OpenDatabase;
  private dirty = false;
  private saveTimer?: ReturnType<typeof setTimeout>;
  private readonly saves = new SerialQueue();

  constructor(
    private readonly loader: SqlJsLoader,
    private readonly files: DatabaseFileStore,
    /** `null`: saved on `flush()` and close only. */
    private readonly saveDelayMs: number | null = 300,
  ) {
    super();
  }

  async open(name: string): Promise<void> {
    const pending = this.opening;
    if (pending) {
      const opened = await pending.catch(() => undefined);
      if (opened?.name === name && this.current === opened) return;
      if (opened && this.current === opened) await this.close();
    }
    const attempt = this.openFile(name);
    this.opening = attempt;
    try {
      this.current = await attempt;
    } catch (error) {
      if (this.opening === attempt) this.opening = undefined;
      throw error;
    }
  }

  async query<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    const db = await this.handle();
    const statement = prepareOne(db, sql);
    try {
      statement.bind([...params]);
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      return rows;
    } finally {
      statement.free();
      if (!READ_ONLY_STATEMENT.test(sql)) this.changed();
    }
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const db = await this.handle();
    try {
      return this.runOne(db, { sql, params });
    } finally {
      this.changed();
    }
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    const db = await this.handle();
    if (statements.length === 0) return;
    db.run('BEGIN');
    try {
      for (const statement of statements) this.runOne(db, statement);
      db.run('COMMIT');
    } catch (error) {
      try {
        db.run('ROLLBACK');
      } catch {
        // SQLite has already rolled back after some errors.
      }
      throw error;
    }
    this.changed();
  }

  /** Saves pending changes now. */
  flush(): Promise<void> {
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    const current = this.current;
    if (!current || !this.dirty) return this.saves.run(async () => undefined);
    this.dirty = false;
    const bytes = current.db.export();
    return this.saves
      .run(() => this.files.save(current.name, bytes))
      .catch((error: unknown) => {
        this.dirty = true;
        errorLine(`saving the database "${current.name}" failed`, error);
        throw error;
      });
  }

  async close(): Promise<void> {
    const current = this.current;
    if (!current) return;
    // A failed save rejects and leaves the database open, so its changes are not lost.
    await this.flush();
    current.db.close();
    this.current = undefined;
    this.opening = undefined;
  }

  /** The engine handle of the open database, if one is open. */
  protected get openHandle(): Database | undefined {
    return this.current?.db;
  }

  private async openFile(name: string): Promise<OpenDatabase> {
    this.engine ??= this.loader().catch((error: unknown) => {
      this.engine = undefined;
      throw error;
    });
    const engine = await this.engine;
    const saved = await this.files.load(name);
    const db = new engine.Database(saved ?? undefined);
    try {
      // Reading the schema proves that saved bytes are a database.
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      db.close();
      throw error;
    }
    return { name, db };
  }

  private runOne(db: Database, { sql, params = [] }: SqlStatement): SqlRunResult {
    const statement = prepareOne(db, sql);
    try {
      statement.bind([...params]);
      while (statement.step()) {
        // Rows of a statement with RETURNING are not needed here.
      }
    } finally {
      statement.free();
    }
    const changes = db.getRowsModified();
    const lastInsertId = Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    return { changes, lastInsertId };
  }

  /** The open database; waits for an open in progress. */
  private async handle(): Promise<Database> {
    const current = this.current ?? (await this.opening?.catch(() => undefined));
    if (!current) throw new Error('The database is not open');
    return current.db;
  }

  private changed(): void {
    this.dirty = true;
    if (this.saveDelayMs === null) return;
    // Not pushed back by later changes, so a steady stream of writes is still saved.
    this.saveTimer ??= setTimeout(() => void this.flush().catch(() => undefined), this.saveDelayMs);
  }
}

/**
 * Prepares a text that holds exactly one statement. SQLite would quietly skip whatever follows the first one,
 * so a text with more is refused rather than half run.
 */
function prepareOne(db: Database, sql: string): Statement {
  const statements = db.iterateStatements(sql);
  const first = statements.next();
  if (first.done) throw new Error('The SQL text holds no statement');
  const second = statements.next(); // frees the first
  if (!second.done) {
    second.value.free();
    throw new Error('One statement per call: the SQL text holds more than one');
  }
  return db.prepare(sql);
}
