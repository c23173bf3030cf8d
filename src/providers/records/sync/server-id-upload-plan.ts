import type { SqlRow } from '../../../platform/sql/sql-database';
import type { UploadPlan } from './record-sync';
import { integerOrNull } from './sql-read';

/** What differs between the upload plans of types whose rows only take their cloud id from the reply. */
export interface ServerIdUpload {
  /** Also the word of the log lines. */
  job: string;
  table: string;
  /** The cloud-id column: rows without one are pending, and a reply item's value for it goes to its row. */
  idColumn: string;
  path(userId: number): string;
  matchField: string;
  /** The row as stored unless given. */
  body?: (row: SqlRow) => Record<string, unknown>;
}

/** The upload plan of such a type; `table` and `idColumn` are fixed names of the service. */
export function serverIdUploadPlan({ job, table, idColumn, path, matchField, body = (row) => ({ ...row }) }: ServerIdUpload): UploadPlan {
  const sql = `UPDATE ${table} SET ${idColumn} = ? WHERE id = ? AND userId = ? AND ${idColumn} IS NULL`;
  return {
    job,
    table,
    typeWord: job,
    pendingCondition: `${idColumn} IS NULL`,
    path,
    matchField,
    body,
    update: (item, row, userId) => {
      const serverId = integerOrNull(item[idColumn]);
      return serverId === null ? null : { sql, params: [serverId, row['id'], userId] };
    },
  };
}
