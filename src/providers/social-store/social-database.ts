import { SqlDatabase, type SqlValue } from '../../platform/sql/sql-database';

export const ZELVOR_DB_NAME = 'zelvor.db';

/** The member's database, opened on first use. */
export async function openZelvorDb(sql: SqlDatabase): Promise<SqlDatabase> {
  await sql.open(ZELVOR_DB_NAME);
  return sql;
}

/** Turns a record field into a bound value: absent → NULL, flags → 0/1, objects → JSON text. */
export function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

/** "?, ?, ?" for a list of bound values; the statement text never holds the values themselves. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

export function warn(operation: string, error: unknown): void {
  console.warn(`[Pivex]: ${operation} failed`, error);
}
