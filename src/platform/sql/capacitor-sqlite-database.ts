import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SqlDatabase, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sql-database';
import { DatabasePassphrase } from './database-passphrase';

/** The calls of the plug-in's connection manager this adapter makes. */
export type SqliteConnections = Pick<
  SQLiteConnection,
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
  | 'closeConnection'
  | 'isSecretStored'
  | 'setEncryptionSecret'
  | 'isDatabase'
  | 'isDatabaseEncrypted'
>;

/**
 * The phone's own SQLite through `@capacitor-community/sqlite`, encrypted (SQLCipher) with a passphrase kept in
 * secure storage. A database an older build left in the clear is encrypted in place when it is first opened.
 * Loaded only on a phone (see the app's platform bindings); its web path is never used. The native projects must
 * switch the plug-in's encryption on ("iosIsEncryption" and "androidIsEncryption" in capacitor.config).
 */
export class CapacitorSqliteDatabase extends SqlDatabase {
  private connection?: { name: string; db: SQLiteDBConnection };
  private opening?: Promise<void>;

  constructor(
    private readonly sqlite: SqliteConnections = new SQLiteConnection(CapacitorSQLite),
    private readonly passphrase: DatabasePassphrase = new DatabasePassphrase(),
  ) {
    super();
  }

  async open(name: string): Promise<void> {
    const connectionName = pluginName(name);
    if (this.connection?.name === connectionName) return;
    if (this.opening) {
      await this.opening.catch(() => undefined);
      if (this.connection?.name === connectionName) return;
    }
    if (this.connection) await this.close();
    this.opening = this.connect(connectionName);
    try {
      await this.opening;
    } finally {
      this.opening = undefined;
    }
  }

  async query<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    const result = await (await this.handle()).query(sql, bridgeValues(params));
    return (result.values ?? []) as T[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = await (await this.handle()).run(sql, bridgeValues(params), false);
    return { changes: result.changes?.changes ?? 0, lastInsertId: result.changes?.lastId ?? 0 };
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    const set = statements.map(({ sql, params = [] }) => ({ statement: sql, values: bridgeValues(params) }));
    // The plug-in wraps the set in BEGIN … COMMIT and rolls back when any statement fails.
    await (await this.handle()).executeSet(set, true);
  }

  async close(): Promise<void> {
    const connection = this.connection;
    if (!connection) return;
    this.connection = undefined;
    await connection.db.close();
    await this.sqlite.closeConnection(connection.name, false);
  }

  private async connect(name: string): Promise<void> {
    const exists = (await this.sqlite.isConnection(name, false)).result === true;
    const db = exists
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, true, await this.mode(name), 1, false);
    await db.open();
    this.connection = { name, db };
  }

  /** "encryption" encrypts a database left in the clear; "secret" opens an encrypted or new one with the secret. */
  private async mode(name: string): Promise<'secret' | 'encryption'> {
    if ((await this.sqlite.isSecretStored()).result !== true) await this.sqlite.setEncryptionSecret(await this.passphrase.value());
    const stored = (await this.sqlite.isDatabase(name)).result === true;
    if (!stored) return 'secret';
    return (await this.sqlite.isDatabaseEncrypted(name)).result === true ? 'secret' : 'encryption';
  }

  private async handle(): Promise<SQLiteDBConnection> {
    if (this.opening) await this.opening.catch(() => undefined);
    if (!this.connection) throw new Error('The database is not open');
    return this.connection.db;
  }
}

/** The plug-in adds its own "SQLite.db" ending to the name it is given. */
function pluginName(name: string): string {
  return name.endsWith('.db') ? name.slice(0, -3) : name;
}

/** The native bridge carries JSON: bytes travel as a list of numbers. */
function bridgeValues(params: readonly SqlValue[]): (string | number | null | number[])[] {
  return params.map((value) => (value instanceof Uint8Array ? Array.from(value) : value));
}
