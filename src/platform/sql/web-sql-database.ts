import { Observable } from 'rxjs';
import { SqlJsDatabase } from './sql-js-database';
import { IndexedDbDatabaseFileStore } from './indexed-db-database-file-store';
import { loadBrowserSqlJs } from './sql-js-loader';

/** The browser's database: sql.js with its journal and file in IndexedDB, saved whole when the app goes to the background. */
export function createWebSqlDatabase(pause: Observable<void>): SqlJsDatabase {
  // Every change is durable through the journal; the whole file is saved after 2 s without writes.
  const db = new SqlJsDatabase(loadBrowserSqlJs, new IndexedDbDatabaseFileStore(), 2000);
  pause.subscribe(() => void db.flush().catch(() => undefined));
  return db;
}
