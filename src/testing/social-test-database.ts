/// <reference path="../platform/sql/sql-wasm-browser.d.ts" />
import { TestSqlDatabase } from './sql/test-sql-database';
import { SOCIAL_TABLES_DDL } from './social-tables-ddl';

/** The platform's in-memory sql.js database with the social tables, opened as "zelvor.db". */
export async function createSocialTestDatabase(statements: readonly string[] = SOCIAL_TABLES_DDL): Promise<TestSqlDatabase> {
  const db = new TestSqlDatabase();
  await db.open('zelvor.db');
  for (const sql of statements) await db.run(sql);
  return db;
}
