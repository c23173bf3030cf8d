import { inject, Injectable } from '@angular/core';
import type { SqlDatabase, SqlValue } from '../../platform/sql/sql-database';
import { ZelvorDatabase } from '../store/zelvor-database';

/** The member's database for the social tables, once this run's migrations have finished. */
@Injectable({
  providedIn: 'root',
  useFactory: (): SocialDatabase => {
    const zelvor = inject(ZelvorDatabase);
    return { database: () => zelvor.migratedDatabase() };
  },
})
export abstract class SocialDatabase {
  abstract database(): Promise<SqlDatabase>;
}

/** A social database over an already open engine (tests and tools). */
export function socialDatabaseOver(db: SqlDatabase): SocialDatabase {
  return { database: async () => db };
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
