import { SqlJsDatabase } from '../../platform/sql/sql-js-database';
import { MemoryDatabaseFileStore } from './memory-database-file-store';
import { loadNodeSqlJs } from './node-sql-js-loader';

/** The real SQLite engine (sql.js) in memory, for tests. Share `fileStore` between instances to test a restart. */
export class TestSqlDatabase extends SqlJsDatabase {
  constructor(readonly fileStore: MemoryDatabaseFileStore = new MemoryDatabaseFileStore()) {
    super(loadNodeSqlJs, fileStore, 0);
  }
}
