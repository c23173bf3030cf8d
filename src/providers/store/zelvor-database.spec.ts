/*
 * Checks that ZelvorDatabase brings a database from any older version to version 21, keeps its
 * rows and survives failures halfway. databaseAtVersion builds the old state by running the real
 * migration steps up to a version, harness puts a new service over it, and schemaOf reads back the
 * tables for comparison with CURRENT_SCHEMA. The version lives in two places, the key-value
 * storage and the user_version inside the database, and several tests let the two disagree.
 * Further tests cover how the handle is opened and shared.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { STORE_UTILS } from './store-ports';
import { DATABASE_VERSION_KEY, DatabaseMigrationError, ZelvorDatabase } from './zelvor-database';
import { MIGRATION_STEPS } from './zelvor-migrations';
import { FakeStoreUtils } from './testing/fake-store-utils.test-bed';
import { configureStoreTestBed } from './testing/configure-store.test-bed';
import { MemoryKeyValueStore } from '../../testing/storage/memory-key-value-store';
import { TestSqlDatabase } from '../../testing/sql/test-sql-database';

/** Every table of a current database with its columns in order. */
const CURRENT_SCHEMA: Record<string, string[]> = {
  zelvor_weight: [
    'id',
    'userId',
    'weightId',
    'deviceName',
    'deviceSn',
    'weightValue',
    'bodyFat',
    'measureTime',
    'timezoneOffset',
    'bodyWater',
    'isDeleted',
  ],
  zelvor_cadence: ['id', 'userId', 'cadenceId', 'deviceName', 'deviceSn', 'calories', 'steps', 'distance', 'epoch', 'timezoneOffset'],
  zelvor_pai: ['id', 'userId', 'paiId', 'deviceName', 'deviceSn', 'pai', 'paiTotal', 'formatEpoch', 'epoch', 'timezoneOffset'],
  zelvor_bp: [
    'id',
    'userId',
    'bpId',
    'deviceName',
    'deviceSn',
    'diastolicPressure',
    'systolicPressure',
    'heartRate',
    'measureTime',
    'timezoneOffset',
  ],
  zelvor_sleep: ['id', 'userId', 'sleepId', 'deviceName', 'deviceSn', 'timeStart', 'duration', 'rhr', 'mhr', 'history', 'timezoneOffset'],
  zelvor_workout: [
    'id',
    'userId',
    'workoutId',
    'deviceName',
    'deviceSn',
    'workoutStartTime',
    'workoutTime',
    'maxHr',
    'avgHr',
    'highHr',
    'calories',
    'iqPoints',
    'pai',
    'zoneDuration',
    'hrSeries',
    'rawPai',
    'dataSource',
    'deviceType',
    'interrupted',
    'timezoneOffset',
    'isDeleted',
    'classId',
    'isWrittenToHealth',
    'actType',
    'healthUuid',
  ],
  zelvor_heart_rate: [
    'id',
    'userId',
    'heartRateId',
    'deviceName',
    'deviceSn',
    'samplerate',
    'heartrates',
    'epoch',
    'timezoneOffset',
    'pap',
  ],
  zelvor_hrm_block: ['id', 'userId', 'deviceName', 'hrmBlockId', 'epoch', 'hrSeries', 'timezoneOffset', 'processed'],
  zelvor_sync_block: [
    'id',
    'blockId',
    'userId',
    'deviceType',
    'deviceName',
    'blockIndex',
    'epoch',
    'timezoneOffset',
    'rawBlock',
    'heartrateRecords',
    'cadenceRecords',
    'sleepRecords',
    'workoutRecords',
    'deviceSummaryRecords',
    'processed',
    'unqueued',
  ],
  m_room: ['roomId', 'userId', 'roomTitle', 'roomType', 'createTime', 'timezoneOffset', 'updateTime', 'roomAvatar'],
  m_room_member: ['roomMemberId', 'roomId', 'memberId', 'memberEmail'],
  m_room_message: [
    'uuid',
    'messageId',
    'roomId',
    'sender',
    'messageContent',
    'messageType',
    'createTime',
    'timezoneOffset',
    'messageStatus',
    'thumbnail',
  ],
  zelvor_user_friend_request: [
    'requestId',
    'userId',
    'friendUserId',
    'firstName',
    'lastName',
    'nickName',
    'avatar',
    'requestMessage',
    'sendTime',
    'timezoneOffset',
    'actionTime',
    'state',
  ],
  zelvor_user_friend_relation: [
    'relationId',
    'userId',
    'friendUserId',
    'firstName',
    'lastName',
    'nickName',
    'avatar',
    'gender',
    'connectTime',
    'disconnectTime',
  ],
};

/**
 * The service under test with the fakes beneath it, which tests prepare beforehand and inspect
 * afterwards.
 */
interface Harness {
  database: ZelvorDatabase;
  sql: TestSqlDatabase;
  storage: MemoryKeyValueStore;
  utils: FakeStoreUtils;
}

/**
 * Each call injects a new ZelvorDatabase that has no cached handle or migration result. Passing
 * the engine and storage of an earlier harness therefore models the next app start; the defaults
 * are evaluated per call and share nothing.
 */
function harness(sql = TestSqlDatabase.unsaved(), storage = new MemoryKeyValueStore()): Harness {
  const utils = new FakeStoreUtils();
  configureStoreTestBed(storage, sql, utils);
  return { database: TestBed.inject(ZelvorDatabase), sql, storage, utils };
}

/** A database as an older app left it at `version`, holding a few rows of each table it had. */
async function databaseAtVersion(version: number): Promise<TestSqlDatabase> {
  const sql = TestSqlDatabase.unsaved();
  await sql.open('zelvor.db');
  // A version is the number of steps already applied: version 2 has run steps 0 and 1, and step 2
  // is the next one pending. No user_version is written here, so createDatabase still finds the
  // schema out of date and runs its batch.
  for (const statement of MIGRATION_STEPS.slice(0, version).flat()) sql.raw.run(statement);
  if (version >= 1) {
    sql.raw.run('INSERT INTO zelvor_weight (userId, weightValue, measureTime, timezoneOffset) VALUES (1001, 160.5, 1700000000, 5.5)');
    // The missing weight is deliberate: step 15 removes this row, so it survives only in databases
    // that start at version 16 or later.
    sql.raw.run('INSERT INTO zelvor_weight (userId, weightValue, measureTime) VALUES (1001, NULL, 1700000100)');
  }
  // isDeleted is left out here; whether the row ends with 0 or null depends on whether step 2 is
  // still to come.
  if (version >= 2) sql.raw.run('INSERT INTO zelvor_workout (userId, workoutStartTime, workoutTime) VALUES (1001, 1700000000, 1800)');
  if (version >= 7) {
    sql.raw.run("INSERT INTO m_room (roomId, userId, roomTitle) VALUES ('room-1', 1001, 'Coach')");
    // One message in an existing room, one whose room does not exist and one without a room; step
    // 9 keeps only the first.
    sql.raw.run(
      "INSERT INTO m_room_message (uuid, roomId, messageContent) VALUES ('m1', 'room-1', 'kept'), ('m2', 'gone', 'orphan'), ('m3', NULL, 'no room')",
    );
  }
  // The column is called earning at version 12 and amount after it. The table is not part of
  // CURRENT_SCHEMA, so the upgrade has to remove it even when it holds a row.
  if (version === 12) sql.raw.run("INSERT INTO zelvor_tovan (userId, earning) VALUES (1001, '3.50')");
  if (version > 12 && version <= 16) sql.raw.run("INSERT INTO zelvor_tovan (userId, amount) VALUES (1001, '3.50')");
  return sql;
}

async function schemaOf(sql: TestSqlDatabase): Promise<Record<string, string[]>> {
  // Tables whose names start with sqlite_ belong to SQLite itself and would not match
  // CURRENT_SCHEMA.
  const tables = await sql.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const schema: Record<string, string[]> = {};
  for (const { name } of tables) {
    schema[name] = (await sql.query<{ name: string }>('SELECT name FROM pragma_table_info(?)', [name])).map((column) => column.name);
  }
  return schema;
}

/**
 * 21 starting points: undefined for a device with no stored version, which the service reads as 0,
 * then versions 1 to 20.
 */
const OLDER_VERSIONS = [undefined, ...Array.from({ length: 20 }, (_, index) => index + 1)];

describe('ZelvorDatabase migrations', () => {
  it.each(OLDER_VERSIONS)('brings a database stored at version %s up to 21', async (stored) => {
    const sql = await databaseAtVersion(stored ?? 0);
    const storage = new MemoryKeyValueStore();
    // Written straight into the backing map, so no call to set is involved. The key stays absent
    // for undefined, as on a first start.
    if (stored !== undefined) storage.values.set(DATABASE_VERSION_KEY, stored);
    const { database, utils } = harness(sql, storage);

    await database.checkDatabaseCreated();

    expect(await schemaOf(sql)).toEqual(CURRENT_SCHEMA);
    expect(storage.values.get(DATABASE_VERSION_KEY)).toBe(21);
    // createDatabase logs the first line and migrate the closing one, so this also fixes their
    // order.
    expect(utils.logs).toEqual(['current db version : ' + (stored ?? 0), 'database initial succeed!']);
  });

  // The undefined case is left out because a database without tables has no rows to move.
  it.each(OLDER_VERSIONS.filter((version) => version !== undefined))('moves the data of a version-%s database', async (stored) => {
    const sql = await databaseAtVersion(stored);
    const storage = new MemoryKeyValueStore();
    storage.values.set(DATABASE_VERSION_KEY, stored);
    const { database } = harness(sql, storage);

    await database.checkDatabaseCreated();

    const weights = await sql.query('SELECT weightValue, timezoneOffset, isDeleted FROM zelvor_weight ORDER BY id');
    // Step 15 drops weighings without a weight; a fractional offset survives the INTEGER column.
    expect(weights).toEqual(
      stored <= 15
        ? [{ weightValue: 160.5, timezoneOffset: 5.5, isDeleted: 0 }]
        : [
            { weightValue: 160.5, timezoneOffset: 5.5, isDeleted: 0 },
            { weightValue: null, timezoneOffset: null, isDeleted: 0 },
          ],
    );
    const workouts = await sql.query('SELECT isDeleted, isWrittenToHealth FROM zelvor_workout');
    // The row inserted at version 2 goes through step 2 and ends with isDeleted 0; one inserted
    // from version 3 on keeps null. Likewise step 14 sets isWrittenToHealth to 1 on rows that were
    // there before it, so starting at 14 gives 1 and at 15 gives 0.
    if (stored >= 2) expect(workouts).toEqual([{ isDeleted: stored === 2 ? 0 : null, isWrittenToHealth: stored <= 14 ? 1 : 0 }]);
    if (stored >= 7) {
      const messages = await sql.query<{ uuid: string }>('SELECT uuid FROM m_room_message ORDER BY uuid');
      // Starting at version 9 still runs step 9, which removes m2 and m3; from version 10 on that
      // step is past and all three stay.
      expect(messages.map((message) => message.uuid)).toEqual(stored <= 9 ? ['m1'] : ['m1', 'm2', 'm3']);
    }
  });

  it('marks only the workouts that exist when step 14 runs as written to the health store', async () => {
    const sql = await databaseAtVersion(14);
    const storage = new MemoryKeyValueStore();
    storage.values.set(DATABASE_VERSION_KEY, 14);
    const { database } = harness(sql, storage);
    await database.checkDatabaseCreated();

    // Inserted after the upgrade, so this row shows the column's default of 0, while the row from
    // version 14 was updated to 1.
    await sql.run('INSERT INTO zelvor_workout (userId, workoutStartTime) VALUES (?, ?)', [1001, 1700009999]);
    const rows = await sql.query('SELECT workoutStartTime, isWrittenToHealth FROM zelvor_workout ORDER BY id');
    expect(rows).toEqual([
      { workoutStartTime: 1700000000, isWrittenToHealth: 1 },
      { workoutStartTime: 1700009999, isWrittenToHealth: 0 },
    ]);
  });

  it.each(OLDER_VERSIONS)('leaves schema, rows and version unchanged when a step of the batch from %s fails', async (stored) => {
    const sql = await databaseAtVersion(stored ?? 0);
    const storage = new MemoryKeyValueStore();
    if (stored !== undefined) storage.values.set(DATABASE_VERSION_KEY, stored);
    const before = await schemaOf(sql);
    // Without a stored version there is no zelvor_weight table yet, and the query itself would
    // fail.
    const rowsBefore = stored ? await sql.query('SELECT * FROM zelvor_weight ORDER BY id') : [];
    // This statement belongs to step 20, which is pending for every version in the list, so each
    // batch reaches it. For older versions the earlier steps have already run by then, and the
    // rollback has to undo them. It is set after the old database is built, so only the upgrade is
    // affected.
    sql.failOn = /ADD COLUMN unqueued/;
    const { database } = harness(sql, storage);
    // Keeps the expected error out of the test output and records it for the last check.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await database.checkDatabaseCreated();

    expect(await schemaOf(sql)).toEqual(before);
    if (stored) expect(await sql.query('SELECT * FROM zelvor_weight ORDER BY id')).toEqual(rowsBefore);
    // A failed batch returns before the version is written, so a key that was absent stays absent.
    expect(storage.values.get(DATABASE_VERSION_KEY)).toBe(stored);
    // Only the error's message is logged, as JSON text, because createDatabase passes batch errors
    // through errorText.
    expect(console.error).toHaveBeenCalledWith(
      '[Pivex]: ' + JSON.stringify('injected failure: ALTER TABLE zelvor_sync_block ADD COLUMN unqueued INTEGER NOT NULL DEFAULT 0'),
      [],
    );
  });

  // Covers both ends of a failure: the run that fails caches false as its migration result, so
  // migratedDatabase rejects without trying again, and only a new service instance starts over.
  it('reports a failed batch as failed, refuses record operations this run and migrates at the next start', async () => {
    const sql = new TestSqlDatabase();
    sql.failOn = /healthUuid/;
    const first = harness(sql);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await first.database.checkDatabaseCreated();
    expect(first.utils.logs).toEqual(['current db version : 0', 'database initial failed!']);
    await expect(first.database.migratedDatabase()).rejects.toThrow(DatabaseMigrationError);

    sql.failOn = null;
    // The file store and the key-value storage carry over to the second start; the service and the
    // engine are new.
    const next = harness(new TestSqlDatabase(sql.fileStore), first.storage);
    await expect(next.database.migratedDatabase()).resolves.toBeDefined();
    // The version is 0 again because the failed run stored none.
    expect(next.utils.logs).toEqual(['current db version : 0', 'database initial succeed!']);
    expect(await schemaOf(next.sql)).toEqual(CURRENT_SCHEMA);
    expect(first.storage.values.get(DATABASE_VERSION_KEY)).toBe(21);
  });

  // 21 has no pending steps, and 25 stands for a database written by a newer app, which must not
  // be moved back to 21.
  it.each([21, 25])('leaves a database at version %s alone', async (stored) => {
    const storage = new MemoryKeyValueStore();
    storage.values.set(DATABASE_VERSION_KEY, stored);
    const setSpy = vi.spyOn(storage, 'set');
    const { database, sql, utils } = harness(TestSqlDatabase.unsaved(), storage);

    await database.checkDatabaseCreated();

    // With an empty statement list createDatabase returns before it opens the database, so even
    // the file is left untouched.
    expect(sql.opened).toBe(0);
    expect(setSpy).not.toHaveBeenCalled();
    expect(utils.logs).toEqual(['current db version : ' + stored, 'database initial succeed!']);
  });

  // The batch writes user_version in the same transaction as the schema. When the copy in the
  // storage is missing, that number is what keeps the old steps from running on a schema that
  // already has them.
  it('does not run the steps again when the version write after a committed batch was lost', async () => {
    const sql = TestSqlDatabase.unsaved();
    const first = harness(sql);
    // Only the first write fails; the second start uses the same storage, and its write goes
    // through.
    vi.spyOn(first.storage, 'set').mockRejectedValueOnce(new Error('storage full'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await first.database.checkDatabaseCreated();
    expect(first.storage.values.has(DATABASE_VERSION_KEY)).toBe(false);

    const second = harness(sql, first.storage);
    // Spied on only now, so the batch committed by the first start is not counted.
    const transaction = vi.spyOn(sql, 'transaction');
    await second.database.checkDatabaseCreated();

    expect(transaction).not.toHaveBeenCalled();
    // The second start skips the batch but still stores the version, which repairs the lost write.
    expect(first.storage.values.get(DATABASE_VERSION_KEY)).toBe(21);
    expect(await schemaOf(sql)).toEqual(CURRENT_SCHEMA);
  });

  it('skips the migrations without an SQL engine and still logs the closing line', async () => {
    const utils = new FakeStoreUtils();
    // Set up by hand because configureStoreTestBed always provides an engine. Without one the
    // optional injection yields null.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
        { provide: STORE_UTILS, useValue: utils },
      ],
    });
    const database = TestBed.inject(ZelvorDatabase);
    await database.checkDatabaseCreated();
    // The version line is absent because createDatabase returns true before logging it when there
    // is no engine.
    expect(utils.logs).toEqual(['database initial succeed!']);
    // A missing engine counts as a successful migration, so the error shows only when someone asks
    // for the database.
    await expect(database.getDatabase()).rejects.toThrow('No SQL engine available');
  });
});

describe('ZelvorDatabase.getDatabase', () => {
  it('opens the file once for overlapping calls and keeps the handle', async () => {
    const { database, sql } = harness();
    // Both calls start before the open has finished, so the second one gets the pending promise of
    // the first.
    const [a, b] = await Promise.all([database.getDatabase(), database.getDatabase()]);
    expect(a).toBe(b);
    // This call comes after the open and is served from the stored handle, a different path from
    // the shared promise above.
    await database.getDatabase();
    expect(sql.opened).toBe(1);
  });

  it('keeps no handle after a failed open, so the next call tries again', async () => {
    const { database, sql } = harness();
    // Only the first open fails. The service must clear its pending promise on rejection, or the
    // next call would receive the same error again.
    vi.spyOn(sql, 'open').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(database.getDatabase()).rejects.toThrow('disk I/O error');
    await expect(database.getDatabase()).resolves.toBe(sql);
  });

  // getDatabase only opens the file. migratedDatabase starts the migration itself when nothing has
  // done so, which is why no checkDatabaseCreated call is needed here.
  it('hands record operations the database only after this run has migrated it', async () => {
    const { database, sql } = harness();
    const db = await database.migratedDatabase();
    expect(db).toBe(sql);
    expect(Object.keys(await schemaOf(sql))).toContain('zelvor_workout');
  });
});

describe('ZelvorDatabase on the app sql.js adapter', () => {
  it('migrates a fresh database and records the version inside it', async () => {
    const sql = new TestSqlDatabase();
    const { database, storage } = harness(sql);
    await database.checkDatabaseCreated();
    expect(storage.values.get(DATABASE_VERSION_KEY)).toBe(21);
    expect(await sql.query('PRAGMA user_version')).toEqual([{ user_version: 21 }]);
    // CURRENT_SCHEMA has 14 tables, and the three starting with m_ fall outside this pattern,
    // which leaves 11.
    expect((await sql.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'zelvor_%'")).length).toBe(
      11,
    );
  });
});
