// The Node type check of the socket tests reaches the adapter's loader, which needs the engine's browser-build types.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../platform/sql/sql-wasm-browser.d.ts" />
import { TestSqlDatabase } from './sql/test-sql-database';
import { pendingMigrationStatements } from '../providers/store/zelvor-migrations';

/** The platform's in-memory sql.js database, opened as "zelvor.db" and migrated to the current schema. */
export async function createSocialTestDatabase(statements: readonly string[] = pendingMigrationStatements(0)): Promise<TestSqlDatabase> {
  const db = new TestSqlDatabase();
  await db.open('zelvor.db');
  for (const sql of statements) await db.run(sql);
  return db;
}
