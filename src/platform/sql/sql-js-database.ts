import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { SqlDatabase, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sql-database';
import { DatabaseFileStore, JournalEntry } from './database-file-store';
import { SqlJsLoader } from './sql-js-loader';
import { SerialQueue } from '../storage/serial-queue';
import { errorLine } from '../../core/log/log-line';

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
 * resolved survives the app being killed. The whole file is saved once writes pause, when the journal grows long,
 * on `flush()` (the app calls it when it goes to the background) and on close; each save drops the journal entries
 * it holds. Opening loads the file and replays the journal after it.
 */
export class SqlJsDatabase extends SqlDatabase {
  private engine?: Promise<SqlJsStatic>;
  private opening?: Promise<OpenDatabase>;
  private current?: OpenDatabase;
  private dirty = false;
  /** The last journal entry the saved file holds (or a save underway will hold). */
  private savedSeq = 0;
  private saveTimer?: ReturnType<typeof setTimeout>;
  /** Every statement runs in turn: a transaction holds the engine until its journal entry is stored. */
  private readonly lane = new SerialQueue();
  private readonly saves = new SerialQueue();

  constructor(
    private readonly loader: SqlJsLoader,
    private readonly files: DatabaseFileStore,
    /** Pause of writes after which the whole file is saved; `null`: on `flush()`, close and a full journal only. */
    private readonly saveDelayMs: number | null = 300,
    private readonly maxJournalEntries = 500,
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
      this.savedSeq = current.seq;
      const bytes = current.db.export();
      // Exporting closes and reopens the engine's file, which resets its settings.
      tune(current.db);
      return { name: current.name, bytes, seq: current.seq };
    });
    if (!copy) return this.saves.run(async () => undefined);
    return this.saves
      .run(() => this.files.save(copy.name, copy.bytes, copy.seq))
      .catch((error: unknown) => {
        this.dirty = true;
        this.savedSeq = Math.min(this.savedSeq, copy.seq - 1);
        errorLine(`saving the database "${copy.name}" failed`, error);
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

  /**
   * Lets go of the database without saving it, as a killed app does: what resolved is in the journal and the
   * next open finds it. Statements still queued fail.
   */
  async abandon(): Promise<void> {
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    const current = this.current ?? (await this.opening?.catch(() => undefined));
    await this.lane.run(async () => undefined);
    current?.db.close();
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
    tune(db);
    let seq = journal.savedSeq;
    this.savedSeq = journal.savedSeq;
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
      // The names are read once: `getAsObject` reads them again, and builds the row through a list of pairs, per row.
      const columns = statement.getColumnNames();
      const rows: T[] = [];
      while (statement.step()) {
        const values = statement.get();
        const row: SqlRow = {};
        for (let index = 0; index < columns.length; index++) row[columns[index]!] = values[index]!;
        rows.push(row as T);
      }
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

  /**
   * The whole file is saved once the writes have paused for the save delay, or once the journal holds
   * `maxJournalEntries` changes, so a steady stream of writes does not copy the file again and again.
   */
  private changed(): void {
    this.dirty = true;
    const current = this.current;
    if (current && current.seq - this.savedSeq >= this.maxJournalEntries) {
      void this.flush().catch(() => undefined);
      return;
    }
    if (this.saveDelayMs === null) return;
    clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => void this.flush().catch(() => undefined), this.saveDelayMs);
  }
}

/**
 * The engine's own rollback journal stays in memory and nothing is synced: the engine's file lives in memory
 * anyway, and durability comes from our journal and the saved file, so writing it twice in memory is only cost.
 */
function tune(db: Database): void {
  db.exec('PRAGMA journal_mode = MEMORY');
  db.exec('PRAGMA synchronous = OFF');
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
    errorLine(`journal entry ${entry.seq} could not be applied again`, error);
  }
}

function rollBack(db: Database): void {
  try {
    db.run('ROLLBACK');
  } catch {
    // SQLite has already rolled back after some errors.
  }
}

const SINGLE_STATEMENT_TEXTS = new Set<string>();
const MAX_CHECKED_TEXTS = 1000;

/**
 * Prepares a text that holds exactly one statement. SQLite would quietly skip whatever follows the first one,
 * so a text with more is refused rather than half run.
 */
function prepareOne(db: Database, sql: string): Statement {
  // The app's texts are constants: each is checked once.
  if (SINGLE_STATEMENT_TEXTS.has(sql)) return db.prepare(sql);
  const statements = db.iterateStatements(sql);
  const first = statements.next();
  if (first.done) throw new Error('The SQL text holds no statement');
  const second = statements.next(); // frees the first
  if (!second.done) {
    second.value.free();
    throw new Error('One statement per call: the SQL text holds more than one');
  }
  if (SINGLE_STATEMENT_TEXTS.size >= MAX_CHECKED_TEXTS) SINGLE_STATEMENT_TEXTS.clear();
  SINGLE_STATEMENT_TEXTS.add(sql);
  return db.prepare(sql);
}
