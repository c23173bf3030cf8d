import type { SqlJsStatic } from 'sql.js';

/** Loads the sql.js engine (its script and WebAssembly). */
export type SqlJsLoader = () => Promise<SqlJsStatic>;

/** The browser build of sql.js; angular.json copies its WebAssembly to assets/sql/. */
export const loadBrowserSqlJs: SqlJsLoader = async () => {
  const { default: initSqlJs } = await import('sql.js/dist/sql-wasm-browser.js');
  return initSqlJs({ locateFile: (file: string) => `assets/sql/${file}` });
};
