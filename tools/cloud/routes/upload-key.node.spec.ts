/*
 * Checks over HTTP that a batch upload stores one record per retry key, for blood pressures and
 * for weighings. Rows go to a running server, and the outcome is read both from the ids in its
 * replies and straight from its state tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CloudServer } from '../server';
import { RECORD_TABLES } from '../records/record-tables';
import { useResetCloudServer } from '../testing/reset-cloud-server';

describe('record uploads with a retry key', () => {
  let cloud: CloudServer;
  let token: string;
  useResetCloudServer((started) => (cloud = started));
  // The callback above is what assigns `cloud`, so the token is issued in a hook registered after
  // it.
  beforeEach(() => {
    token = cloud.state.issueToken(1001);
  });

  const upload = (path: string, rows: unknown[]) =>
    fetch(`${cloud.url}/api/v2/users/1001/${path}/actions/batch-upload`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Authorization': token },
      body: JSON.stringify(rows),
    }).then((reply) => reply.json() as Promise<{ data: Record<string, unknown>[] }>);
  const bp = { diastolicPressure: 80, systolicPressure: 120, heartRate: 60, measureTime: 1767600000, timezoneOffset: 0 };
  const weight = { weightValue: 72.5, bodyFat: 20, bodyWater: 50, measureTime: 1767600000, timezoneOffset: 0, isDeleted: 0 };

  it.each([
    ['blood pressures', 'blood-pressure', RECORD_TABLES.bloodPressures, bp, { systolicPressure: 121 }, 'bpId'],
    ['weighings', 'weight', RECORD_TABLES.weights, weight, { weightValue: 72.6 }, 'weightId'],
  ] as const)(
    '%s: one copy per key, whatever the content; distinct keys are distinct records',
    async (_, path, table, row, edit, idField) => {
      // The table may already hold rows, so sizes are compared with this start n: k1 sent twice
      // gives n + 1, k2 gives n + 2, and the two rows without a key leave it there.
      const before = cloud.state.table(table).length;
      const first = await upload(path, [{ ...row, uploadKey: 'k1' }]);
      // One value differs under the same key, such as 121 for 120; getting the first id back shows
      // that the key decides, not the content.
      const again = await upload(path, [{ ...row, ...edit, uploadKey: 'k1' }]);
      expect(again.data[0]![idField]).toBe(first.data[0]![idField]);
      expect(cloud.state.table(table)).toHaveLength(before + 1);

      await upload(path, [{ ...row, uploadKey: 'k2' }]);
      expect(cloud.state.table(table)).toHaveLength(before + 2);
      // A row of an older build, without a key, is still matched by its content.
      await upload(path, [{ ...row }, { ...row }]);
      expect(cloud.state.table(table)).toHaveLength(before + 2);
    },
  );
});
