import { Observable } from 'rxjs';
import { SqlJsDatabase } from './sql-js-database';
import { IndexedDbDatabaseFileStore } from './indexed-db-database-file-store';
import { loadBrowserSqlJs } from './sql-js-loader';

/** The browser's database: sql.js saved to IndexedDB, and saved at once when the app goes to the background. */
export function createWebSqlDatabase(pause: Observable<void>): SqlJsDatabase {
  const db = new SqlJsDatabase(loadBrowserSqlJs, new IndexedDbDatabaseFileStore());
  pause.subscribe(() => void db.flush().catch(() => undefined));
  return db;
}
