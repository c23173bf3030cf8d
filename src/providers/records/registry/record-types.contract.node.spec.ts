import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordTestBed } from '../testing/record.test-bed';
import { StandInSession } from '../testing/stand-in-session.test-bed';
import { RecordSync } from '../sync/record-sync';
import { RECORD_TYPES } from './record-types';
import type { RecordType } from './record-type';
import type { SqlRow } from '../../../platform/sql/sql-database';

type Item = Record<string, unknown>;

/** The fields a plan step reads of an item, seen through a proxy. */
function fieldsRead(item: Item, read: (proxy: Item) => unknown): string[] {
  const names = new Set<string>();
  // The proxy hands back real values, so a plan step runs past its own null checks and reads its
  // later fields too. Items that are lists work as well: item[0] is recorded as "0", which is also
  // what Object.keys gives for a list.
  const proxy = new Proxy(item, {
    get(target, name) {
      // Symbol reads come from the language, not from a plan's field names, so they are not
      // recorded.
      if (typeof name !== 'string') return undefined;
      names.add(name);
      return target[name];
    },
  });
  read(proxy);
  return [...names].sort();
}

/** Every record type's columns and fields against the stand-in's tables, over the demo member's records. */
describe('record types against the stand-in', () => {
  let session: StandInSession;
  let bed: RecordTestBed;
  const userId = 1001;

  beforeAll(async () => (session = await StandInSession.start()));
  afterAll(() => session.close());
  beforeEach(() => {
    session.reset(userId);
    bed = new RecordTestBed({ api: session.api });
  });

  const byName = RECORD_TYPES.map((type) => [type.name, type] as const);

  it('names each type and table once', () => {
    // RecordTypeSync remembers failed downloads by name; with a shared name, one type's success
    // would clear the other's failure.
    expect(new Set(RECORD_TYPES.map((type) => type.name)).size).toBe(RECORD_TYPES.length);
    expect(new Set(RECORD_TYPES.map((type) => type.table)).size).toBe(RECORD_TYPES.length);
  });

  it.each(byName)('%s: the table holds every column a download writes', async (_name, type: RecordType) => {
    await bed.get(RecordSync).getIdArray(userId, type.table, type.download.heldColumn);
    const columns = bed.db.rows<{ name: string }>(`PRAGMA table_info(${type.table})`).map((column) => column.name);
    // userId is listed separately because a plan's columns need not name it, as the PAI plan
    // shows. Further columns in the table are allowed.
    expect(columns).toEqual(expect.arrayContaining(['userId', type.download.heldColumn, ...type.download.columns]));
  });

  it.each(byName)('%s: a sync item carries every field the app reads, and comes down into the table', async (_name, type: RecordType) => {
    // An empty list of held records asks for everything, as a phone with an empty table would.
    // That makes this reply's length comparable with the row count after the download below.
    const reply = await session.api.post<Item[]>(type.download.path(userId), []);
    // An empty reply yields 0 here and fails, so the first item read next does exist.
    expect(Array.isArray(reply) && reply.length).toBeTruthy();
    const item = (reply as Item[])[0]!;
    expect(Object.keys(item)).toEqual(expect.arrayContaining(fieldsRead(item, (proxy) => type.download.values(proxy))));
    expect(type.download.values(item)).not.toBeNull();

    expect(await bed.get(RecordSync).download(type.download)).toBe('synced');
    expect(bed.db.rows(`SELECT * FROM ${type.table}`)).toHaveLength((reply as Item[]).length);
  });

  it.each(byName)('%s: an upload reply item carries what ties it to its row and gives the row its cloud id', async (_name, type) => {
    // The download supplies a real row to build the upload body from.
    await bed.get(RecordSync).download(type.download);
    const [row] = bed.db.rows<SqlRow>(`SELECT * FROM ${type.table} ORDER BY id LIMIT 1`);
    const reply = await session.api.post<Item[]>(type.upload.path(userId), [type.upload.body(row!)]);
    expect(Array.isArray(reply)).toBe(true);
    const item = (reply as Item[])[0]!;
    const read = fieldsRead(item, (proxy) => type.upload.update(proxy, row!, userId));
    expect(Object.keys(item)).toEqual(expect.arrayContaining([type.upload.matchField, ...read]));
    // The match field has one name on both sides, and toBe compares strictly, so a number returned
    // as text would fail.
    expect(item[type.upload.matchField]).toBe(row![type.upload.matchField]);
    expect(type.upload.update(item, row!, userId)).not.toBeNull();
  });
});
