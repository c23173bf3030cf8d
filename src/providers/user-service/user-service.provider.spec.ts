/*
 * Drives the store through sign-out, storage round trips and club zone settings, with in-memory
 * storage and API replies scripted by method and path. Sign-in keys are written straight into
 * storage, then the tests check what storage, the recorded calls and the published events hold
 * afterwards. Where a later session matters, a second bed is built over the first one's storage
 * and database, so only persisted state can pass between them. Work that the store starts without
 * awaiting is given time by `settle` before it is checked.
 */
import { MemoryKeyValueStore } from '../../testing/storage/memory-key-value-store';
import { TestSqlDatabase } from '../../testing/sql/test-sql-database';
import { settle, storeTestBed } from '../store/testing/store.test-bed';

/**
 * Carries both kinds of quote, a statement end and a comment mark, so text spliced into SQL rather
 * than bound would break the statement or drop the table that the stored-texts test looks up.
 */
const HOSTILE = `O'Brien"; DROP TABLE zelvor_workout;--`;
const CLUB_A = { clientId: 7, clientName: 'Harbour Gym' };
const CLUB_B = { clientId: 8, clientName: 'Hill Studio' };

/** Member 1001 signed in the way the account pages and the sign-in chain leave it. */
async function memberASignedIn(storage = new MemoryKeyValueStore()) {
  const bed = storeTestBed(storage);
  // The log-in key holds the member id, not a flag; `logout` falls back to it when no member
  // record is in memory.
  storage.values.set('hasLoggedIn', 1001);
  storage.values.set('credentials', [{ userId: 1001, token: 'token-a' }]);
  storage.values.set('watch', { name: 'TAVK2-1', address: 'AA:BB' });
  bed.api.reply('GET', '/users/actions/get-user-info', { userId: 1001, firstName: 'Ann', client: CLUB_A });
  bed.api.reply('GET', '/users/1001/targets', { steps: 12000 });
  await bed.store.getUserInfo();
  await bed.store.getTargets();
  await bed.store.bindOneSignal('push-1');
  // Lets writes still under way land now; one that landed during a later sign-out would upset the
  // exact key lists below.
  await settle();
  return bed;
}

describe('UserServiceProvider sign-out', () => {
  it("removes the log-in, device, credentials, targets and every entry of the member's own, and keeps the club", async () => {
    const { store, api, storage } = await memberASignedIn();
    for (const key of ['dashboard', 'dashboardToken', 'ibc', 'ibk', 'userToken']) storage.values.set(key, 'of member 1001');
    // Queued blocks carry the member's id in their key but must outlive sign-out, because they are
    // uploaded after the member returns.
    storage.values.set('syncBlocks1001', []);
    expect(await store.logout()).toBe(true);
    expect(store.userInfo).toBeUndefined();
    expect(store.target).toBeUndefined();
    expect(api.token).toBeUndefined();
    // Comparing the whole key list also catches leftovers that the test never names, such as the
    // cached `user1001` record.
    expect([...storage.values.keys()].sort()).toEqual(['client', 'syncBlocks1001']);
  });

  it("removes the member's body-composition pair, InBody id, dashboard link, device scores and cached record after the sign-in keys", async () => {
    const { store, storage } = await memberASignedIn();
    const member = {
      ibc: 'acct-1',
      ibk: 'key-1',
      userToken: 'inbody-7',
      dashboard: 'https://d/?t=1',
      dashboardToken: 't',
      deviceSummary: [1],
    };
    for (const [key, value] of Object.entries(member)) storage.values.set(key, value);
    const removed: string[] = [];
    // Bound before the spy is installed; afterwards `storage.remove` is the mock, and calling it
    // from inside itself would never end.
    const remove = storage.remove.bind(storage);
    // The comma expression notes the key and returns the real removal's promise, so `logout` still
    // waits for it.
    vi.spyOn(storage, 'remove').mockImplementation(async (key) => (removed.push(key), remove(key)));
    store.rewardCacheList = [{ rewardId: 1 } as never];
    expect(await store.logout()).toBe(true);
    expect(store.rewardCacheList).toBeUndefined();
    // `logout` forgets the targets before its key loop, which may remove keys of its own, so the
    // order is checked from the log-in key onwards.
    const first = removed.indexOf('hasLoggedIn');
    expect(removed.slice(first, first + 3)).toEqual(['hasLoggedIn', 'watch', 'credentials']);
    // Sorted because only the three sign-in keys have a fixed order here; the remaining seven are
    // the six member entries plus the cached record.
    expect(removed.slice(first + 3).sort()).toEqual([...Object.keys(member), 'user1001'].sort());
    for (const key of Object.keys(member)) expect(storage.values.has(key)).toBe(false);
    expect([...storage.values.keys()].sort()).toEqual(['client']);
  });

  it('removes every key while offline and reports a removal that failed', async () => {
    const { store, storage } = await memberASignedIn();
    const remove = storage.remove.bind(storage);
    vi.spyOn(storage, 'remove').mockImplementation(async (key) => {
      // The failing key is the second of the three sign-in keys, so the missing credentials
      // further down prove that the loop carries on after an error.
      if (key === 'watch') throw new Error('busy');
      return remove(key);
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await store.logout()).toBe(false);
    expect(storage.values.has('hasLoggedIn')).toBe(false);
    expect(storage.values.has('credentials')).toBe(false);
  });

  it('unbinds the push id with the member token before forgetting it, and not again afterwards', async () => {
    const { store, api } = await memberASignedIn();
    // `logout` does not wait for the unbind request, and with the member id already in memory it
    // clears the token in the same synchronous run. The unbind must therefore come first and take
    // its token at once, or the call would be recorded without `token-a`.
    await store.logout();
    await store.unbindOneSignal('push-1');
    expect(api.callsTo('PATCH', '/one-signal')).toEqual([
      { method: 'PATCH', path: '/one-signal', body: { playerId: 'push-1' }, token: 'token-a' },
    ]);
  });

  it('signs out once on a burst of refused requests and publishes "user:logout"', async () => {
    const { store, events, published, storage } = await memberASignedIn();
    // The handler ignores the event once both token and member record are gone. `logout` clears
    // the two before its first await when the record is in memory, so the second and third events
    // find nothing to sign out.
    events.publish('user:token-expired');
    events.publish('user:token-expired');
    events.publish('user:token-expired');
    // The handler starts `logout` without awaiting it, so the key removals need this pause before
    // storage is read.
    await settle();
    expect(published.filter(([topic]) => topic === 'user:logout')).toHaveLength(1);
    expect(storage.values.has('hasLoggedIn')).toBe(false);
    expect(store.userInfo).toBeUndefined();
  });

  it('shows a second member on the same phone nothing of the first', async () => {
    const first = await memberASignedIn();
    await first.store.logout();

    const second = storeTestBed(first.storage, first.sql);
    first.storage.values.set('hasLoggedIn', 1002);
    // Set by hand because sign-out removed the stored credentials and none are written for member
    // 1002.
    second.api.token = 'token-b';
    second.api.reply('GET', '/users/actions/get-user-info', { userId: 1002, firstName: 'Bob', client: CLUB_B });
    second.api.reply('GET', '/users/1002/targets', { steps: 5000 });
    // Loads the club kept from the first member, so ending up with `CLUB_B` shows that the new
    // member's record replaced it.
    await second.store.loadClientInfo();

    expect(await second.store.getUserInfo()).toEqual({ userId: 1002, firstName: 'Bob', client: CLUB_B });
    expect(await second.store.getTargets()).toEqual({ steps: 5000 });
    await settle();
    expect(second.store.clientInfo).toEqual(CLUB_B);
    expect(second.api.calls.every((call) => call.token === 'token-b')).toBe(true);
    expect(first.storage.values.get('credentials')).toBeUndefined();
  });

  it('follows the club of a returning member whose record is read from storage', async () => {
    const first = await memberASignedIn();
    await first.store.logout();
    // No reply is scripted for the second bed, so the member and the club have to come from this
    // stored record.
    first.storage.values.set('user1002', { userId: 1002, client: CLUB_B });
    first.storage.values.set('hasLoggedIn', 1002);
    const second = storeTestBed(first.storage, first.sql);
    await second.store.loadClientInfo();
    await second.store.getUserInfo();
    await settle();
    expect(second.store.clientInfo).toEqual(CLUB_B);
  });
});

describe('UserServiceProvider stored texts', () => {
  it('keeps member and club texts that look like SQL unchanged, in storage and in the database', async () => {
    const storage = new MemoryKeyValueStore();
    const sql = TestSqlDatabase.unsaved();
    const bed = storeTestBed(storage, sql);
    storage.values.set('hasLoggedIn', 1001);
    bed.api.reply('GET', '/users/actions/get-user-info', {
      userId: 1001,
      firstName: HOSTILE,
      weight: 150,
      client: { clientId: 7, clientName: HOSTILE },
    });
    await bed.store.getUserInfo();
    // Creates the tables first; without them the closing look-up could not tell a dropped table
    // from one never made.
    await bed.store.checkDatabaseCreated();
    bed.api.reply('PATCH', '/users/1001', {});
    await bed.store.updateUserInfo({ weight: 151, lastName: HOSTILE });
    await settle();

    // A new bed over the same storage has no record in memory, so the texts read next have been
    // through a full write and read.
    const again = storeTestBed(storage, sql);
    expect((await again.store.getUserInfo())?.firstName).toBe(HOSTILE);
    expect((await again.store.loadClientInfo())?.clientName).toBe(HOSTILE);
    // Only the changed fields are sent, with the quotes neither escaped nor doubled.
    expect(bed.api.callsTo('PATCH', '/users/1001')[0].body).toEqual({ weight: 151, lastName: HOSTILE });
    const tables = await sql.query<{ name: string }>("SELECT name FROM sqlite_master WHERE name = 'zelvor_workout'");
    expect(tables).toHaveLength(1);
  });
});

describe('UserServiceProvider zone settings', () => {
  it('follows the held club record', async () => {
    const { store } = storeTestBed();
    expect(store.getWorkoutZonePercentSettings(true)).toEqual([0, 60, 70, 80, 90]);
    // The settings arrive as JSON texts inside the club record. Points may repeat, as 1 and 1 do
    // here, whereas bounds have to rise.
    await store.saveClientInfo({ clientId: 7, zonePercentSettings: '[0, 55, 65, 75, 85]', zonePointsSettings: '[1, 1, 2, 3, 5]' });
    expect(store.getWorkoutZonePercentSettings()).toEqual([0, 0.55, 0.65, 0.75, 0.85]);
    expect(store.getWorkoutZonePointsSettings()).toEqual([1, 1, 2, 3, 5]);
    // The lower bound 0 gives way to `yMin`, the others are shares of 200 (0.55 gives 110), and
    // the top tick is 220, a tenth above the maximum.
    expect(store.getWorkoutChatOptions({ maxHr: 200, yMin: 50 }).yTickPositions).toEqual([50, 110, 130, 150, 170, 220]);
  });
});
