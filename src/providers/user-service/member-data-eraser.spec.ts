/*
 * Seeds a migrated test database and an in-memory key-value store with the same data for two
 * members, erases one, and checks that the other's data is untouched. Each test calls `seeded`
 * before it injects the eraser, because that call configures the test bed both share. The last
 * test covers the refusals: a failing statement must undo the whole batch, and an invalid id must
 * be turned away.
 */
import { TestBed } from '@angular/core/testing';
import { memberStorageKeys } from '../../app/constants/storage-keys';
import { MemoryKeyValueStore } from '../../testing/storage/memory-key-value-store';
import { TestSqlDatabase } from '../../testing/sql/test-sql-database';
import { configureStoreTestBed } from '../store/testing/configure-store.test-bed';
import { FakeStoreUtils } from '../store/testing/fake-store-utils.test-bed';
import { ZelvorDatabase } from '../store/zelvor-database';
import { MemberDataEraser } from './member-data-eraser';

const LEAVING = 7;
const STAYING = 8;
/**
 * Written out separately from the eraser's own list, so a table dropped there leaves a row behind
 * and fails the count here.
 */
const USER_TABLES = [
  'zelvor_weight',
  'zelvor_cadence',
  'zelvor_pai',
  'zelvor_bp',
  'zelvor_sleep',
  'zelvor_workout',
  'zelvor_heart_rate',
  'zelvor_hrm_block',
  'zelvor_sync_block',
  'zelvor_user_friend_request',
  'zelvor_user_friend_relation',
  'm_room',
];

async function seeded() {
  const sql = new TestSqlDatabase();
  const storage = new MemoryKeyValueStore();
  configureStoreTestBed(storage, sql, new FakeStoreUtils());
  const db = await TestBed.inject(ZelvorDatabase).migratedDatabase();
  for (const userId of [LEAVING, STAYING]) {
    // m_room is left out because its row needs a roomId: members and messages carry no userId and
    // are found only through their room, such as room-7 for member 7.
    for (const table of USER_TABLES.filter((name) => name !== 'm_room')) await db.run(`INSERT INTO ${table} (userId) VALUES (?)`, [userId]);
    await db.run('INSERT INTO m_room (roomId, userId) VALUES (?, ?)', [`room-${userId}`, userId]);
    await db.run('INSERT INTO m_room_member (roomId, memberId) VALUES (?, ?)', [`room-${userId}`, `zelvor_${userId}`]);
    await db.run('INSERT INTO m_room_message (uuid, roomId) VALUES (?, ?)', [`m-${userId}`, `room-${userId}`]);
  }
  storage.seed({
    user7: { userId: 7 },
    user8: { userId: 8 },
    syncBlocks7: [],
    syncBlocks8: [],
    target: {},
    ibc: 'a',
    ibk: 'k',
    dashboard: 'd',
  });
  storage.seed({ dashboardToken: 't', userToken: 'IB-1', lastSyncHealthTime: 1, deviceSummary: [], watch: { address: 'AA' }, client: {} });
  storage.seed({ database_version: 20, disclaimer_accepted: true });
  return { db, storage, sql };
}

const countOf = async (db: Awaited<ReturnType<typeof seeded>>['db'], table: string, where: string, value: unknown) =>
  (await db.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where} = ?`, [value as number]))[0]?.n;

describe('MemberDataEraser', () => {
  it("removes the member's rows from every table and leaves another member's", async () => {
    const { db } = await seeded();
    await TestBed.inject(MemberDataEraser).erase(LEAVING);
    for (const table of USER_TABLES) {
      // The table name travels with the two counts, so a failed comparison shows which table is
      // wrong.
      expect([table, await countOf(db, table, 'userId', LEAVING), await countOf(db, table, 'userId', STAYING)]).toEqual([table, 0, 1]);
    }
    for (const table of ['m_room_member', 'm_room_message']) {
      expect([await countOf(db, table, 'roomId', 'room-7'), await countOf(db, table, 'roomId', 'room-8')]).toEqual([0, 1]);
    }
  });

  it("removes the member's key-value entries and keeps the phone's own", async () => {
    const { storage } = await seeded();
    await TestBed.inject(MemberDataEraser).erase(LEAVING);
    // Sorted because keys come back in insertion order. The paired watch and the club record stay:
    // they are stored without a member id and are not on the eraser's list.
    expect([...storage.values.keys()].sort()).toEqual([
      'client',
      'database_version',
      'disclaimer_accepted',
      'syncBlocks8',
      'user8',
      'watch',
    ]);
    expect(memberStorageKeys(LEAVING)).toContain('user7');
  });

  it('leaves every row in place when a removal fails, and refuses an id that is no member', async () => {
    const { db, sql } = await seeded();
    // This delete comes after the one for zelvor_weight in the batch, so the weighing still
    // counted below shows that earlier deletes were rolled back.
    sql.failOn = /DELETE FROM zelvor_sync_block/;
    await expect(TestBed.inject(MemberDataEraser).erase(LEAVING)).rejects.toThrow();
    expect(await countOf(db, 'zelvor_weight', 'userId', LEAVING)).toBe(1);
    // The failing pattern is still set, so matching the message proves the id check threw, not the
    // SQL.
    await expect(TestBed.inject(MemberDataEraser).erase(0)).rejects.toThrow(/No member/);
  });
});
