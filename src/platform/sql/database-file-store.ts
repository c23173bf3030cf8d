import type { SqlStatement } from './sql-database';

/** One committed change: the statements of one transaction (or one changing statement), in order. */
export interface JournalEntry {
  /** Rises by one per entry; the saved file tells up to which entry it holds. */
  seq: number;
  statements: SqlStatement[];
}

/** The journal of a database: the entries its saved file does not hold yet, oldest first. */
export interface DatabaseJournalState {
  /** The last entry the saved file holds (0 when none). */
  savedSeq: number;
  entries: JournalEntry[];
}

/**
 * Where an in-memory database engine keeps its file between runs: a whole file now and then, and a journal of the
 * changes made since, each appended before the change counts as done.
 */
export abstract class DatabaseFileStore {
  /** The saved bytes, or null when the database was never saved. */
  abstract load(name: string): Promise<Uint8Array | null>;
  /** Saves a whole file that holds every journal entry up to `seq`, and drops those entries, in one step. */
  abstract save(name: string, bytes: Uint8Array, seq: number): Promise<void>;
  /** The entries after the saved file. */
  abstract journal(name: string): Promise<DatabaseJournalState>;
  /** Appends one entry; resolves once it is stored. */
  abstract append(name: string, entry: JournalEntry): Promise<void>;
}
