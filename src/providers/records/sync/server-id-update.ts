import type { UploadPlan } from './record-sync';
import { integerOrNull } from './sql-read';

/**
 * The upload reply step of a type whose rows only take their cloud id: the id the reply item names in `idColumn`
 * goes to the matched row, unless that row has one already. `table` and `idColumn` are fixed names of the service.
 */
export function serverIdUpdate(table: string, idColumn: string): UploadPlan['update'] {
  const sql = `UPDATE ${table} SET ${idColumn} = ? WHERE id = ? AND userId = ? AND ${idColumn} IS NULL`;
  return (item, row, userId) => {
    const serverId = integerOrNull(item[idColumn]);
    return serverId === null ? null : { sql, params: [serverId, row['id'], userId] };
  };
}
