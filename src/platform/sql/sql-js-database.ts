import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { SqlDatabase, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sql-database';
import { DatabaseFileStore, JournalEntry } from './database-file-store';
import { SqlJsLoader } from './sql-js-loader';
import { SerialQueue } from '../storage/serial-queue';

interface OpenDatabase {
  name: string;
  db: Database;
  /** Number of the last journal entry this copy holds. */
  seq: number;
}

/** Statements that change nothing, so they need no journal entry: queries and PRAGMA reads. */
const READ_ONLY_STATEMENT = /^\s*(SELECT|EXPLAIN)\b|^\s*PRAGMA\s+[\w.]+\s*;?\s*$/i;

/**
 * SQLite in memory through sql.js, made durable by a `DatabaseFileStore`: every change is appended to the store's
 * journal inside its transaction, and the call resolves only after that append has been stored, so a change that
 * resolved survives the app being killed. The whole file is saved a short while after a burst of changes, on
 * `flush()` (the app calls it when it goes to the background) and on close; each save drops the journal entries it
 * holds. Opening loads the file and replays the journal after it.
 */
export class SqlJsDatabase extends SqlDatabase {
  private engine?: Promise<SqlJsStatic>;
  private opening?: Promise<OpenDatabase>;
  private current?: OpenDatabase;
  private dirty = false;
  private saveTimer?: ReturnType<typeof setTimeout>;
  /** Every statement runs in turn: a transaction holds the engine until its journal entry is stored. */
  private readonly lane = new SerialQueue();
  private readonly saves = new SerialQueue();

  constructor(
    private readonly loader: SqlJsLoader,
    private readonly files: DatabaseFileStore,
    /** `null`: the whole file is saved on `flush()` and close only. */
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

  query<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.lane.run(async () => {
      const current = await this.handle();
      if (READ_ONLY_STATEMENT.test(sql)) return this.rowsOf<T>(current.db, sql, params);
      let rows: T[] = [];
      await this.commit(current, [{ sql, params }], () => {
        rows = this.rowsOf<T>(current.db, sql, params);
      });
      return rows;
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.lane.run(async () => {
      const current = await this.handle();
      let result: SqlRunResult = { changes: 0, lastInsertId: 0 };
      await this.commit(current, [{ sql, params }], () => {
        result = this.runOne(current.db, { sql, params });
      });
      return result;
    });
  }

  transaction(statements: readonly SqlStatement[]): Promise<void> {
    return this.lane.run(async () => {
      const current = await this.handle();
      if (statements.length === 0) return;
      await this.commit(current, statements, () => {
        for (const statement of statements) this.runOne(current.db, statement);
      });
    });
  }

  /** Saves the whole file now. */
  async flush(): Promise<void> {
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    // The copy is taken in turn with the statements; writing it out does not hold them up.
    const copy = await this.lane.run(async () => {
      const current = this.current;
      if (!current || !this.dirty) return null;
      this.dirty = false;
      return { name: current.name, bytes: current.db.export(), seq: current.seq };
    });
    if (!copy) return this.saves.run(async () => undefined);
    return this.saves
      .run(() => this.files.save(copy.name, copy.bytes, copy.seq))
      .catch((error: unknown) => {
        this.dirty = true;
        console.error(`[Pivex]: saving the database "${copy.name}" failed`, error);
        throw error;
      });
  }

  async close(): Promise<void> {
    const current = this.current;
    if (!current) return;
    // A failed save rejects and leaves the database open; its changes stay in the journal.
    await this.flush();
    current.db.close();
    this.current = undefined;
    this.opening = undefined;
  }

  /** The engine handle of the open database, if one is open. */
  protected get openHandle(): Database | undefined {
    return this.current?.db;
  }

  /**
   * Applies `apply` in a transaction and commits it only once its journal entry is stored; a failed statement or
   * a failed append rolls everything back and rejects.
   */
  private async commit(current: OpenDatabase, statements: readonly SqlStatement[], apply: () => void): Promise<void> {
    const db = current.db;
    db.run('BEGIN');
    try {
      apply();
      const entry: JournalEntry = {
        seq: current.seq + 1,
        statements: statements.map(({ sql, params }) => ({ sql, params: [...(params ?? [])] })),
      };
      await this.files.append(current.name, entry);
      db.run('COMMIT');
      current.seq = entry.seq;
    } catch (error) {
      rollBack(db);
      throw error;
    }
    this.changed();
  }

  private async openFile(name: string): Promise<OpenDatabase> {
    this.engine ??= this.loader().catch((error: unknown) => {
      this.engine = undefined;
      throw error;
    });
    const engine = await this.engine;
    const saved = await this.files.load(name);
    const journal = await this.files.journal(name);
    const db = new engine.Database(saved ?? undefined);
    try {
      // Reading the schema proves that saved bytes are a database.
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      db.close();
      throw error;
    }
    let seq = journal.savedSeq;
    for (const entry of journal.entries) {
      replay(db, entry);
      seq = entry.seq;
    }
    const opened = { name, db, seq };
    if (journal.entries.length > 0) this.changed();
    return opened;
  }

  private rowsOf<T extends SqlRow>(db: Database, sql: string, params: readonly SqlValue[]): T[] {
    const statement = prepareOne(db, sql);
    try {
      statement.bind([...params]);
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      return rows;
    } finally {
      statement.free();
    }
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
  private async handle(): Promise<OpenDatabase> {
    const current = this.current ?? (await this.opening?.catch(() => undefined));
    if (!current) throw new Error('The database is not open');
    return current;
  }

  private changed(): void {
    this.dirty = true;
    if (this.saveDelayMs === null) return;
    // Not pushed back by later changes, so a steady stream of writes is still saved.
    this.saveTimer ??= setTimeout(() => void this.flush().catch(() => undefined), this.saveDelayMs);
  }
}

/** Applies a stored journal entry again; an entry the engine now refuses is left out whole. */
function replay(db: Database, entry: JournalEntry): void {
  db.run('BEGIN');
  try {
    for (const { sql, params = [] } of entry.statements) {
      const statement = db.prepare(sql);
      try {
        statement.run([...params]);
      } finally {
        statement.free();
      }
    }
    db.run('COMMIT');
  } catch (error) {
    rollBack(db);
    console.error(`[Pivex]: journal entry ${entry.seq} could not be applied again`, error);
  }
}

function rollBack(db: Database): void {
  try {
    db.run('ROLLBACK');
  } catch {
    // SQLite has already rolled back after some errors.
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
