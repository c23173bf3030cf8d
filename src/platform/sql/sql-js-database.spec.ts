/*
 * Runs real SQL through the sql.js adapter and checks bound values, all-or-nothing transactions,
 * what survives a restart and when the whole file is saved; the last suite covers the lazy
 * wrapper. The durability tests share one store between several database instances: one makes
 * changes, and a later one opens the same store to show what was really kept. The third
 * constructor argument sets the save timing: a number is a delay in milliseconds, and null means
 * no timed save. The IndexedDB import is there for its effect, since Node has no IndexedDB of its
 * own.
 */
import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { SqlJsDatabase } from './sql-js-database';
import { IndexedDbDatabaseFileStore } from './indexed-db-database-file-store';
import { LazySqlDatabase } from './lazy-sql-database';
import { SqlDatabase } from './sql-database';
import { TestSqlDatabase } from '../../testing/sql/test-sql-database';
import { MemoryDatabaseFileStore } from '../../testing/sql/memory-database-file-store';
import { loadNodeSqlJs } from '../../testing/sql/node-sql-js-loader';

const DB = 'zelvor.db';

/**
 * Hands back the same concrete type it was given, so callers can still reach `flush`, which
 * `SqlDatabase` does not declare. Creating the table is itself a change, so a fresh store already
 * has something to save before a test adds rows.
 */
async function withTable<D extends SqlDatabase>(db: D): Promise<D> {
  await db.open(DB);
  // The two columns without a type keep text, bytes and numbers as they were bound. AUTOINCREMENT
  // never gives out the id of a deleted row again, which the restart test depends on.
  await db.run(
    'CREATE TABLE IF NOT EXISTS zelvor_weight (id INTEGER PRIMARY KEY AUTOINCREMENT, deviceName, weightValue, timezoneOffset INTEGER)',
  );
  return db;
}

describe('SqlJsDatabase', () => {
  describe('statements and bound values', () => {
    it('reports changes and the new row id', async () => {
      const db = await withTable(new TestSqlDatabase());
      expect(await db.run('INSERT INTO zelvor_weight (deviceName) VALUES (?)', ['a'])).toEqual({ changes: 1, lastInsertId: 1 });
      expect(await db.run('INSERT INTO zelvor_weight (deviceName) VALUES (?)', ['b'])).toEqual({ changes: 1, lastInsertId: 2 });
      // Without a WHERE both rows count as changed, and the row id stays 2 because an UPDATE does
      // not move SQLite's last insert id.
      expect(await db.run('UPDATE zelvor_weight SET weightValue = ?', [150])).toEqual({ changes: 2, lastInsertId: 2 });
    });

    // Each text would end a string, start a second statement, add placeholders or be cut at the
    // NUL if it were pasted into the SQL instead of bound.
    it.each([
      ["O'Brien's scale"],
      ["x'); DROP TABLE zelvor_weight; --"],
      ['"; DELETE FROM zelvor_weight; SELECT "'],
      ['?, ?, ?'],
      ['🏋️ 体重 \\ \0 end'],
    ])('keeps %j unchanged and runs none of it', async (text) => {
      const db = await withTable(new TestSqlDatabase());
      await db.run('INSERT INTO zelvor_weight (deviceName) VALUES (?)', [text]);
      expect(await db.query('SELECT deviceName FROM zelvor_weight WHERE deviceName = ?', [text])).toEqual([{ deviceName: text }]);
      expect(await db.query('SELECT count(*) AS n FROM zelvor_weight')).toEqual([{ n: 1 }]);
    });

    it('round-trips any text', async () => {
      const db = await withTable(new TestSqlDatabase());
      // All runs fill the same table, so each row is read back by id: a text that comes up twice
      // would match several rows. The grapheme unit builds strings from whole characters, which
      // avoids lone surrogates that UTF-8 cannot carry.
      await fc.assert(
        fc.asyncProperty(fc.string({ unit: 'grapheme' }), async (text) => {
          const { lastInsertId } = await db.run('INSERT INTO zelvor_weight (deviceName) VALUES (?)', [text]);
          const [row] = await db.query('SELECT deviceName FROM zelvor_weight WHERE id = ?', [lastInsertId]);
          expect(row.deviceName).toBe(text);
        }),
        { numRuns: 100 },
      );
    });

    it('keeps numbers, fractions in INTEGER columns, bytes and null', async () => {
      const db = await withTable(new TestSqlDatabase());
      const bytes = new Uint8Array([0, 255, 7, 39]);
      // INTEGER is only an affinity in SQLite: a number is converted when nothing is lost, so 5.5
      // stays a fraction.
      await db.run('INSERT INTO zelvor_weight (deviceName, weightValue, timezoneOffset) VALUES (?, ?, ?)', [bytes, null, 5.5]);
      // The large number does not fit in 32 bits, so a cut to that size would show. The column
      // left out reads back as null.
      await db.run('INSERT INTO zelvor_weight (weightValue, timezoneOffset) VALUES (?, ?)', [1_700_000_000_123, -8]);
      const rows = await db.query('SELECT deviceName, weightValue, timezoneOffset FROM zelvor_weight ORDER BY id');
      expect(rows).toEqual([
        { deviceName: bytes, weightValue: null, timezoneOffset: 5.5 },
        { deviceName: null, weightValue: 1_700_000_000_123, timezoneOffset: -8 },
      ]);
    });

    it.each([
      ['two statements', 'INSERT INTO zelvor_weight (deviceName) VALUES (?); DELETE FROM zelvor_weight', /One statement per call/],
      ['no statement', '  -- nothing ', /no statement/],
    ])('refuses a text with %s and runs none of it', async (_name, sql, message) => {
      const db = await withTable(new TestSqlDatabase());
      await db.run('INSERT INTO zelvor_weight (deviceName) VALUES (?)', ['kept']);
      await expect(db.run(sql, ['x'])).rejects.toThrow(message);
      await expect(db.query(sql, ['x'])).rejects.toThrow(message);
      // The kept row shows that neither the INSERT before the semicolon nor the DELETE after it
      // ran, through `run` or through `query`.
      expect(await db.query('SELECT deviceName FROM zelvor_weight')).toEqual([{ deviceName: 'kept' }]);
    });

    it('takes one statement with a trailing semicolon and comment', async () => {
      const db = await withTable(new TestSqlDatabase());
      // The limit counts statements, not semicolons: a comment after the last one adds no
      // statement.
      await db.run('INSERT INTO zelvor_weight (deviceName) VALUES (?); -- a note', ['a']);
      expect(await db.query('SELECT count(*) AS n FROM zelvor_weight;')).toEqual([{ n: 1 }]);
    });

    it('rejects a statement the engine cannot run, and a call before open', async () => {
      const db = await withTable(new TestSqlDatabase());
      await expect(db.query('SELECT nope FROM zelvor_weight')).rejects.toThrow(/no such column/);
      await expect(new TestSqlDatabase().query('SELECT 1')).rejects.toThrow('The database is not open');
    });
  });

  describe('transaction', () => {
    it('applies every statement', async () => {
      const db = await withTable(new TestSqlDatabase());
      await db.transaction([
        { sql: 'INSERT INTO zelvor_weight (deviceName) VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO zelvor_weight (deviceName) VALUES (?)', params: ['b'] },
      ]);
      expect(await db.query('SELECT deviceName FROM zelvor_weight ORDER BY id')).toEqual([{ deviceName: 'a' }, { deviceName: 'b' }]);
    });

    it.each([
      ['a failing statement', 'INSERT INTO missing_table VALUES (1)', []],
      ['a duplicate column', 'ALTER TABLE zelvor_weight ADD COLUMN deviceName', []],
      ['a bad parameter count', 'INSERT INTO zelvor_weight (deviceName) VALUES (?, ?)', ['x']],
    ])('rolls back everything on %s, then rejects', async (_name, sql, params) => {
      const db = await withTable(new TestSqlDatabase());
      await db.run('INSERT INTO zelvor_weight (deviceName) VALUES (?)', ['kept']);
      // The bad statement comes last, so an update, a new table and an insert have already gone
      // before it and must all be undone.
      const batch = db.transaction([
        { sql: 'UPDATE zelvor_weight SET deviceName = ?', params: ['changed'] },
        { sql: 'CREATE TABLE zelvor_pai (id INTEGER)' },
        { sql: 'INSERT INTO zelvor_weight (deviceName) VALUES (?)', params: ['added'] },
        { sql, params },
      ]);
      await expect(batch).rejects.toThrow();
      expect(await db.query('SELECT deviceName FROM zelvor_weight')).toEqual([{ deviceName: 'kept' }]);
      // SQLite rolls back schema changes too, so the table must be missing from its catalog.
      expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'zelvor_pai'")).toEqual([]);
      // A second transaction would fail if the first were still open, as SQLite does not nest
      // BEGIN. The count of 2 is `kept` plus `after`.
      await db.transaction([{ sql: 'INSERT INTO zelvor_weight (deviceName) VALUES (?)', params: ['after'] }]);
      expect(await db.query('SELECT count(*) AS n FROM zelvor_weight')).toEqual([{ n: 2 }]);
    });
  });

  describe('saving', () => {
    describe('durable on resolve', () => {
      /** A restart after a kill: a new engine over the same store, nothing flushed or closed. */
      async function restarted(files: MemoryDatabaseFileStore): Promise<SqlJsDatabase> {
        // With no timed save, the new engine sees only what the store had received when the change
        // resolved.
        const db = new SqlJsDatabase(loadNodeSqlJs, files, null);
        await db.open(DB);
        return db;
      }

      it('keeps every change that resolved, in order, across kills before and after a save', async () => {
        const files = new MemoryDatabaseFileStore();
        const first = await withTable(new SqlJsDatabase(loadNodeSqlJs, files, null));
        await first.transaction([
          { sql: 'INSERT INTO zelvor_weight (deviceName) VALUES (?)', params: ['a'] },
          { sql: 'INSERT INTO zelvor_weight (deviceName) VALUES (?)', params: [new Uint8Array([1, 2])] },
        ]);
        await first.run('UPDATE zelvor_weight SET weightValue = ? WHERE deviceName = ?', [150, 'a']);

        // Nothing has been flushed yet, so the table, both rows and the update must all be rebuilt
        // from the journal.
        const second = await restarted(files);
        expect(await second.query('SELECT deviceName, weightValue FROM zelvor_weight ORDER BY id')).toEqual([
          { deviceName: 'a', weightValue: 150 },
          { deviceName: new Uint8Array([1, 2]), weightValue: null },
        ]);
        await second.flush();
        // The saved file now holds these changes; entries left behind would describe work it
        // already contains.
        expect(files.entries.get(DB)).toEqual([]);
        // This change comes after the save, so the next restart has to combine the saved file with
        // a newer journal entry.
        await second.run('DELETE FROM zelvor_weight WHERE weightValue IS NULL');

        const third = await restarted(files);
        expect(await third.query('SELECT deviceName FROM zelvor_weight')).toEqual([{ deviceName: 'a' }]);
        // Ids 1 and 2 were used and row 2 was deleted. A plain integer key would give 2 again; 3
        // shows that the AUTOINCREMENT counter survived the restarts as well.
        expect((await third.run('INSERT INTO zelvor_weight (deviceName) VALUES (?)', ['b'])).lastInsertId).toBe(3);
      });

      it('rolls back and rejects a change whose journal entry could not be stored', async () => {
        const files = new MemoryDatabaseFileStore();
        const db = await withTable(new SqlJsDatabase(loadNodeSqlJs, files, null));
        // Set after the table exists, so the table's own entry is stored and only the next append
        // fails.
        vi.spyOn(files, 'append').mockRejectedValueOnce(new Error('quota'));
        await expect(db.transaction([{ sql: 'INSERT INTO zelvor_weight (deviceName) VALUES (?)', params: ['lost'] }])).rejects.toThrow(
          'quota',
        );
        await db.run('INSERT INTO zelvor_weight (deviceName) VALUES (?)', ['kept']);
        // The live engine shows that the change was undone in memory, the restarted one that it
        // never reached the journal. Id 1 for `kept` shows that the rollback also restored the id
        // counter.
        for (const copy of [db, await restarted(files)]) {
          expect(await copy.query('SELECT id, deviceName FROM zelvor_weight')).toEqual([{ id: 1, deviceName: 'kept' }]);
        }
      });

      it('holds readers back until a pending change is stored, and never shows one that failed', async () => {
        const files = new MemoryDatabaseFileStore();
        const db = await withTable(new SqlJsDatabase(loadNodeSqlJs, files, null));
        let fail: (error: Error) => void = () => undefined;
        // The append stays pending until the test calls `fail`, which holds the write between
        // being applied and being stored.
        vi.spyOn(files, 'append').mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
        const write = db.run('INSERT INTO zelvor_weight (deviceName) VALUES (?)', ['pending']);
        // Started but not awaited: the read has to wait for the write, so awaiting it here would
        // block before `fail` is called.
        const read = db.query('SELECT count(*) AS n FROM zelvor_weight');
        // Gives the write time to reach `append`. Before that, `fail` is still the empty function,
        // and calling it would leave the write pending.
        await new Promise((resolve) => setTimeout(resolve, 5));
        fail(new Error('disk'));
        await expect(write).rejects.toThrow('disk');
        expect(await read).toEqual([{ n: 0 }]);
      });

      it('keeps changes in the IndexedDB journal across a kill', async () => {
        // The fake IndexedDB is shared within the process, so a random name keeps this test's data
        // apart.
        const dbName = `sql-${Math.random()}`;
        const first = await withTable(new SqlJsDatabase(loadNodeSqlJs, new IndexedDbDatabaseFileStore(dbName), null));
        await first.run('INSERT INTO zelvor_weight (deviceName) VALUES (?)', ['before save']);
        await first.flush();
        await first.run('INSERT INTO zelvor_weight (deviceName) VALUES (?)', ['after save']);
        // A new store object over the same name, with the first database never closed. The first
        // row comes from the saved file and the second from the journal.
        const reopened = new SqlJsDatabase(loadNodeSqlJs, new IndexedDbDatabaseFileStore(dbName), null);
        await reopened.open(DB);
        expect(await reopened.query('SELECT deviceName FROM zelvor_weight ORDER BY id')).toEqual([
          { deviceName: 'before save' },
          { deviceName: 'after save' },
        ]);
      });
    });

    it('survives close and open in IndexedDB', async () => {
      const files = new IndexedDbDatabaseFileStore(`sql-${Math.random()}`);
      const first = await withTable(new SqlJsDatabase(loadNodeSqlJs, files));
      await first.run('INSERT INTO zelvor_weight (deviceName, timezoneOffset) VALUES (?, ?)', ['scale', 5.5]);
      await first.close();

      const second = new SqlJsDatabase(loadNodeSqlJs, files);
      await second.open(DB);
      expect(await second.query('SELECT deviceName, timezoneOffset FROM zelvor_weight')).toEqual([
        { deviceName: 'scale', timezoneOffset: 5.5 },
      ]);
    });

    it('saves a burst of changes once, shortly after, without a close', async () => {
      // Switched on before the database is built, so its save timer runs on the fake clock.
      vi.useFakeTimers();
      try {
        const files = new MemoryDatabaseFileStore();
        const save = vi.spyOn(files, 'save');
        const db = await withTable(new SqlJsDatabase(loadNodeSqlJs, files, 300));
        // The changes resolve without the clock moving, so each counts as done before any whole
        // file is saved.
        for (let i = 0; i < 5; i++) await db.run('INSERT INTO zelvor_weight (deviceName) VALUES (?)', [`w${i}`]);
        expect(save).not.toHaveBeenCalled();
        // The async form also lets promise callbacks run, which the save started by the timer
        // needs in order to finish.
        await vi.advanceTimersByTimeAsync(300);
        expect(save).toHaveBeenCalledTimes(1);

        const reopened = new SqlJsDatabase(loadNodeSqlJs, files);
        await reopened.open(DB);
        expect(await reopened.query('SELECT count(*) AS n FROM zelvor_weight')).toEqual([{ n: 5 }]);
      } finally {
        // Restored even when an expectation fails, or later tests would wait on a clock that
        // stands still.
        vi.useRealTimers();
      }
    });

    it('without a save delay, saves changes on flush and close only', async () => {
      vi.useFakeTimers();
      try {
        const files = new MemoryDatabaseFileStore();
        const save = vi.spyOn(files, 'save');
        const db = await withTable(new SqlJsDatabase(loadNodeSqlJs, files, null));
        await db.run('INSERT INTO zelvor_weight (deviceName) VALUES (?)', ['w']);
        // Runs whatever timers exist; with a null delay none of them may save the file.
        await vi.runAllTimersAsync();
        expect(save).not.toHaveBeenCalled();
        await db.flush();
        // Makes the database differ from its file again, so that `close` has something to save:
        // one save for the flush and one for the close.
        await db.run('INSERT INTO zelvor_weight (deviceName) VALUES (?)', ['x']);
        await db.close();
        expect(save).toHaveBeenCalledTimes(2);
      } finally {
        vi.useRealTimers();
      }
    });

    it('flush saves at once; nothing is saved when nothing changed', async () => {
      const files = new MemoryDatabaseFileStore();
      const save = vi.spyOn(files, 'save');
      // The delay is far longer than the test, so a save seen here can only come from `flush`.
      const db = new SqlJsDatabase(loadNodeSqlJs, files, 60_000);
      await db.open(DB);
      // Reading must not count as a change, so the flush after it writes nothing.
      await db.query('SELECT 1');
      await db.flush();
      expect(save).not.toHaveBeenCalled();
      await db.run('CREATE TABLE t (x)');
      await db.flush();
      expect(save).toHaveBeenCalledTimes(1);
    });

    it('a failed save is retried on the next flush', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const files = new MemoryDatabaseFileStore();
      // Only the first save fails. The new table is the unsaved change that the flush tries to
      // write.
      vi.spyOn(files, 'save').mockRejectedValueOnce(new Error('quota'));
      const db = await withTable(new SqlJsDatabase(loadNodeSqlJs, files, 60_000));
      await expect(db.flush()).rejects.toThrow('quota');
      // Nothing has changed since the failed flush, so this one saves only if the failure left the
      // change marked as unsaved.
      await db.flush();
      expect(files.files.has(DB)).toBe(true);
      error.mockRestore();
    });

    it('a close whose save fails keeps the database open with its rows', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const files = new MemoryDatabaseFileStore();
      const db = await withTable(new SqlJsDatabase(loadNodeSqlJs, files, 60_000));
      await db.run('INSERT INTO zelvor_weight (deviceName) VALUES (?)', ['unsaved']);
      // Set after the insert, so the close is what meets the failing save.
      vi.spyOn(files, 'save').mockRejectedValueOnce(new Error('quota'));
      await expect(db.close()).rejects.toThrow('quota');
      // The rows must still be readable: dropping the engine before its file is saved would lose
      // the open copy.
      expect(await db.query('SELECT deviceName FROM zelvor_weight')).toEqual([{ deviceName: 'unsaved' }]);
      await db.close();
      const reopened = new SqlJsDatabase(loadNodeSqlJs, files);
      await reopened.open(DB);
      expect(await reopened.query('SELECT deviceName FROM zelvor_weight')).toEqual([{ deviceName: 'unsaved' }]);
      error.mockRestore();
    });
  });

  describe('open', () => {
    it('rejects saved bytes that are not a database, keeps them, and tries again next time', async () => {
      const files = new MemoryDatabaseFileStore();
      // 43 characters repeated 20 times give 860 bytes, more than SQLite's 100-byte header, so the
      // content is at fault and not a short file.
      const garbage = new TextEncoder().encode('this is not an SQLite file, just some text '.repeat(20));
      files.files.set(DB, garbage);
      const db = new SqlJsDatabase(loadNodeSqlJs, files);
      await expect(db.open(DB)).rejects.toThrow();
      await expect(db.query('SELECT 1')).rejects.toThrow('The database is not open');
      // A failed open must not overwrite the saved bytes with an empty database.
      expect(files.files.get(DB)).toEqual(garbage);

      files.files.delete(DB);
      // The same instance is used again, so the failed open must leave no state that blocks a new
      // try. With the file gone, it starts empty.
      await db.open(DB);
      expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    });

    it('opens the file once for calls that overlap or repeat', async () => {
      const files = new MemoryDatabaseFileStore();
      const load = vi.spyOn(files, 'load');
      const db = new SqlJsDatabase(loadNodeSqlJs, files);
      // The second call starts while the first is still loading and has to share its result; the
      // third finds the database already open.
      await Promise.all([db.open(DB), db.open(DB)]);
      await db.open(DB);
      expect(load).toHaveBeenCalledTimes(1);
    });
  });
});

describe('LazySqlDatabase', () => {
  it('loads the adapter on first use and tries again after a failed load', async () => {
    // The first load fails like a code chunk that did not arrive; later calls give the adapter.
    const load = vi
      .fn<() => Promise<SqlDatabase>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(new TestSqlDatabase());
    const db = new LazySqlDatabase(load);
    // Building the wrapper must not load the engine, or the delay would gain nothing.
    expect(load).not.toHaveBeenCalled();
    await expect(db.open(DB)).rejects.toThrow('chunk failed');
    await db.open(DB);
    expect(await db.query('SELECT 2 AS two')).toEqual([{ two: 2 }]);
    // One failed load and one that worked: the wrapper forgets a rejected load but keeps the
    // adapter, so the query loads nothing more.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
