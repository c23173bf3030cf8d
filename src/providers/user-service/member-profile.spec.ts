/*
 * Follows the member record on its way from memory to storage to the cloud, and checks what is
 * held, cached and announced at each stage. A signed-in member is simulated by the entry
 * `hasLoggedIn`, and the cached copy sits under `user1001`. Some work in the profile is started
 * without being awaited, such as saving the club or recording a weighing, so tests call `settle`
 * before they look at its effects. The order in which storage and cloud answer is controlled by
 * delaying one of them.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import type { UserInfo } from '../../app/model/user-info';

import { settle, storeTestBed } from '../store/testing/store.test-bed';

const CLUB = { clientId: 7, clientName: 'Harbour Gym', themeColor: '#123456' };
/**
 * The first names tell the copies apart in assertions. This one carries no club, so holding it
 * leaves the app's club alone, while the cloud copy brings CLUB with it.
 */
const STORED: UserInfo = { userId: 1001, firstName: 'Stored', weight: 160 };
const CLOUD: UserInfo = { userId: 1001, firstName: 'Cloud', weight: 160, client: CLUB };

function signedIn(stored?: UserInfo) {
  const bed = storeTestBed();
  bed.storage.values.set('hasLoggedIn', 1001);
  if (stored) bed.storage.values.set('user1001', stored);
  return bed;
}

describe('MemberProfile.getUserInfo', () => {
  it('resolves nothing and asks no one when no member is signed in', async () => {
    const { store, api } = storeTestBed();
    expect(await store.getUserInfo()).toBeUndefined();
    expect(api.calls).toEqual([]);
  });

  it('takes the stored record without force and never calls the cloud', async () => {
    const { store, api } = signedIn(STORED);
    expect(await store.getUserInfo()).toEqual(STORED);
    expect(await store.getUserInfo()).toEqual(STORED);
    expect(api.calls).toEqual([]);
  });

  // No club is held at the start, so adoptClientInfo runs in each case and compares whole records.
  // The last case has the same clientId 7 but another colour, and must still be written.
  it.each([
    ['the same club as the stored one', CLUB, false],
    ['no stored club', undefined, true],
    ['another club than the stored one', { clientId: 8, clientName: 'Dockside', themeColor: '#654321' }, true],
    ['the stored club with changed fields', { ...CLUB, themeColor: '#000000' }, true],
  ])('holds the club a stored record carries, writing it only when it differs: %s', async (_case, storedClub, written) => {
    const { store, storage } = signedIn({ ...STORED, client: CLUB });
    if (storedClub) storage.values.set('client', storedClub);
    // The seeding above goes straight into `values`, so the spy sees only writes made by the code
    // under test.
    const set = vi.spyOn(storage, 'set');
    await store.getUserInfo();
    expect(store.clientInfo).toEqual(CLUB);
    expect(document.documentElement.style.getPropertyValue('--themeColor')).toBe(CLUB.themeColor);
    expect(set.mock.calls.some(([key]) => key === 'client')).toBe(written);
    // The write is issued before the record resolves: the next read of the club sees it.
    expect(await store.loadClientInfo()).toEqual(CLUB);
  });

  it('with force replaces the stored record by the cloud copy and adopts its club', async () => {
    const { store, api, storage } = signedIn(STORED);
    api.reply('GET', '/users/actions/get-user-info', CLOUD);
    expect(await store.getUserInfo(true)).toEqual(CLOUD);
    expect(storage.values.get('user1001')).toEqual(CLOUD);
    // The club is saved without being awaited by getUserInfo, so its write may still be running
    // when the record resolves.
    await settle();
    expect(store.clientInfo).toEqual(CLUB);
    expect(storage.values.get('client')).toEqual(CLUB);
  });

  it('with force and a failing cloud resolves nothing and leaves the stored record', async () => {
    const { store, storage, utils } = signedIn(STORED);
    expect(await store.getUserInfo(true)).toBeUndefined();
    expect(storage.values.get('user1001')).toEqual(STORED);
    // A failed read stays silent; only updateUserInfo shows the error to the member.
    expect(utils.errorToasts).toEqual([]);
  });

  it.each([
    ['an empty record', {}],
    ['a record without id', { firstName: 'Nobody', client: CLUB }],
    ['a record with id 0', { userId: 0 }],
  ])('takes %s from the cloud as no member: nothing held or cached, also for the stored copy', async (_case, reply) => {
    const { store, api, storage } = signedIn();
    api.reply('GET', '/users/actions/get-user-info', reply);
    expect(await store.getUserInfo(true)).toBeUndefined();
    expect(storage.values.has('user1001')).toBe(false);
    // The same bad record now sits in the cache. readStored turns it down, the cloud is asked
    // again and gives the same reply, so still no member is held.
    storage.values.set('user1001', reply);
    expect(await store.getUserInfo()).toBeUndefined();
    expect(store.userInfo).toBeUndefined();
  });

  it('leaves the club as it was when the cloud record has none', async () => {
    const { store, api } = signedIn();
    await store.saveClientInfo(CLUB);
    api.reply('GET', '/users/actions/get-user-info', { ...CLOUD, client: undefined });
    await store.getUserInfo();
    await settle();
    expect(store.clientInfo).toEqual(CLUB);
  });

  it('drops a cloud reply that arrives after the member signed out', async () => {
    const { store, api, storage } = signedIn();
    // Starts as a no-op and is replaced by the resolver once the request is made, which lets the
    // test choose when the cloud answers.
    let answer: (value: UserInfo) => void = () => undefined;
    api.reply('GET', '/users/actions/get-user-info', () => new Promise<UserInfo>((resolve) => (answer = resolve)));
    const pending = store.getUserInfo();
    // The request goes out only after the sign-in entry and the stored copy have been read.
    // Signing out before that would leave `answer` a no-op and test nothing.
    await settle();
    await store.logout();
    answer(CLOUD);
    // getUserInfo noted the session count before asking; the count has moved on since, so the late
    // reply is neither held nor stored.
    expect(await pending).toBeUndefined();
    expect(store.userInfo).toBeUndefined();
    expect(storage.values.has('user1001')).toBe(false);
  });
});

describe('MemberProfile.getUserInfoObserve', () => {
  it('delivers the held, the stored and then the cloud copy', async () => {
    const { store, api } = signedIn(STORED);
    await store.getUserInfo();
    // The delay lets the stored copy be read first. Were the cloud faster, that copy would be
    // dropped and only two would arrive.
    api.reply('GET', '/users/actions/get-user-info', async () => {
      await settle();
      return CLOUD;
    });
    // The stream never completes by itself, and toArray emits only on completion, so take(3) has
    // to end it.
    const copies = await firstValueFrom(store.getUserInfoObserve().pipe(take(3), toArray()));
    expect(copies.map((copy) => copy.firstName)).toEqual(['Stored', 'Stored', 'Cloud']);
    // The third copy closes the subscription, yet the record is still held: the closed check runs
    // before delivery, and the assignment follows it in the same callback.
    expect(store.userInfo).toEqual(CLOUD);
  });

  it('never lets a stored copy that is read after the cloud copy replace it', async () => {
    const { store, api, storage } = signedIn(STORED);
    api.reply('GET', '/users/actions/get-user-info', CLOUD);
    // Bound before the spy is installed, so the mock reaches the real read and not itself.
    const read = storage.get.bind(storage);
    vi.spyOn(storage, 'get').mockImplementation(async (key: string) => {
      // Only the member record is slowed down; the sign-in entry is read at normal speed, so the
      // cloud request starts at once and wins.
      if (key === 'user1001') await settle();
      return read(key);
    });
    const seen: UserInfo[] = [];
    const subscription = store.getUserInfoObserve().subscribe((copy) => seen.push(copy));
    await settle();
    await settle();
    subscription.unsubscribe();
    expect(seen.map((copy) => copy.firstName)).toEqual(['Cloud']);
    expect(store.userInfo).toEqual(CLOUD);
  });

  it('delivers nothing from a failing cloud and keeps the held record', async () => {
    const { store } = signedIn(STORED);
    const seen: UserInfo[] = [];
    const subscription = store.getUserInfoObserve().subscribe((copy) => seen.push(copy));
    await settle();
    subscription.unsubscribe();
    // Nothing was held on subscribing, so the stored copy is the only delivery; the failure
    // neither errors the stream nor clears the record.
    expect(seen).toEqual([STORED]);
    expect(store.userInfo).toEqual(STORED);
  });
});

describe('MemberProfile.updateUserInfo', () => {
  // updateUserInfo does nothing without a held record, so the member is read first. The cloud then
  // accepts the change and answers the forced refresh that follows it.
  async function heldMember(weight: number | string = 160) {
    const bed = signedIn({ ...STORED, weight: weight as number });
    await bed.store.getUserInfo();
    await bed.store.checkDatabaseCreated();
    bed.api.reply('PATCH', '/users/1001', {});
    bed.api.reply('GET', '/users/actions/get-user-info', CLOUD);
    return bed;
  }
  const weighings = (bed: Awaited<ReturnType<typeof heldMember>>) =>
    bed.sql.query('SELECT userId, weightValue, bodyFat, bodyWater, isDeleted FROM zelvor_weight');

  it('shows the error toast and resolves nothing when the cloud refuses', async () => {
    const bed = await heldMember();
    bed.api.reply('PATCH', '/users/1001', { code: 100009, error: true, message: 'once a year' });
    expect(await bed.store.updateUserInfo({ maxHr: 190 })).toBeUndefined();
    expect(bed.utils.errorToasts).toEqual([100009]);
  });

  // Both sides are compared as numbers, so "160" against 160 is no change. A weight of 0 differs
  // from 160 but is ruled out on its own.
  it.each([
    ['the same number', 160, 160],
    ['the same value as text', '160', 160],
    ['a number for a held text', 160, '160'],
    ['a weight of 0', 0, 160],
  ])('records no weighing for %s', async (_case, sent, held) => {
    const bed = await heldMember(held);
    expect(await bed.store.updateUserInfo({ weight: sent as number })).toEqual(CLOUD);
    // The weighing would be recorded in the background, so its absence means something only after
    // waiting.
    await settle();
    expect(await weighings(bed)).toEqual([]);
    expect(bed.published.map(([topic]) => topic)).not.toContain('weight:updated');
  });

  it('records exactly one weighing for a new weight and then announces it', async () => {
    const bed = await heldMember();
    await bed.store.updateUserInfo({ weight: 171.5 });
    await settle();
    expect(await weighings(bed)).toEqual([{ userId: 1001, weightValue: 171.5, bodyFat: 0, bodyWater: 0, isDeleted: 0 }]);
    expect(bed.published.filter(([topic]) => topic === 'weight:updated')).toHaveLength(1);
  });

  it('does not announce a weighing whose row was not written', async () => {
    const bed = await heldMember();
    // Only the insert fails; the profile change itself goes through. The event depends on what
    // saveWeight reports, not on the cloud's acceptance.
    bed.sql.failOn = /INSERT INTO zelvor_weight/;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await bed.store.updateUserInfo({ weight: 171.5 });
    await settle();
    expect(bed.published.map(([topic]) => topic)).not.toContain('weight:updated');
  });
});

describe('MemberProfile.hasLoggedIn', () => {
  it('loads the signed-in member token without a refresh', async () => {
    const { store, api } = signedIn();
    expect(await store.hasLoggedIn()).toBe(true);
    // The pair is the member id and the refresh flag handed to `load`.
    expect(api.loads).toEqual([[1001, false]]);
  });

  it('is false without a stored sign-in', async () => {
    const { store, api } = storeTestBed();
    expect(await store.hasLoggedIn()).toBe(false);
    expect(api.loads).toEqual([]);
  });
});
