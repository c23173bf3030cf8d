/** A value SQLite can bind or return. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** Row id of the last INSERT. */
  lastInsertId: number;
}

/**
 * The one door to the on-device SQL database. Values are always bound as parameters:
 * statement text is never built from input.
 */
export abstract class SqlDatabase {
  /** Opens (creating when missing) the named database. Calling it again with the same name is a no-op. */
  abstract open(name: string): Promise<void>;
  /** Runs one statement and returns its rows (empty for statements without results). */
  abstract query<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Runs one statement that changes data. */
  abstract run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs the statements in one transaction: either all apply or none does (the promise then rejects). */
  abstract transaction(statements: readonly SqlStatement[]): Promise<void>;
  /** Closes the database; further calls need a new `open`. */
  abstract close(): Promise<void>;
}
