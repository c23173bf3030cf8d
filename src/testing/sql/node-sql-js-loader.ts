import initSqlJs, { SqlJsStatic } from 'sql.js';
import { SqlJsLoader } from '../../platform/sql/sql-js-loader';

let engine: Promise<SqlJsStatic> | undefined;

/** sql.js for Node and jsdom, with its WebAssembly read from node_modules; loaded once per test file. */
export const loadNodeSqlJs: SqlJsLoader = () => {
  engine ??= initSqlJs({ locateFile: (file: string) => `${process.cwd()}/node_modules/sql.js/dist/${file}` });
  return engine;
};
