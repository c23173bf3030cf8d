/*
 * Checks the provider's cloud calls against a fake API that records every request. The first group
 * compares method, path, body, query and timeout, and what callers get back on failure or without
 * a member. The second follows the observable reads, which deliver a cached value before the
 * fetched one. Most tests start from memberBed, which loads member 42 from storage.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import type { UserServiceProvider } from './user-service.provider';
import { apiFailure } from '../../app/model/api-envelope';
import { NO_MEMBER_MESSAGE } from '../../cloud/cloud-reply';
import { OFFLINE } from '../store/testing/fake-store-api.test-bed';
import { settle, storeTestBed } from '../store/testing/store.test-bed';

/**
 * Wraps a provider call so that table rows can hold it and run it later on a fresh store.
 */
type Call = (store: UserServiceProvider) => Promise<unknown>;

async function memberBed() {
  const bed = storeTestBed();
  bed.storage.values.set('hasLoggedIn', 42);
  bed.storage.values.set('user42', { userId: 42 });
  await bed.store.getUserInfo();
  // getTimezoneOffset counts minutes behind UTC, so -330 becomes -(-330) / 60 = 5.5 hours, the
  // timezoneOffset expected in the bodies below whatever the zone of the test machine.
  vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-330);
  return bed;
}

describe('UserServiceProvider cloud calls', () => {
  // Each row holds a name, the call, and the expected method, path and body. Where the call passes
  // no timezoneOffset but the body has 5.5, the provider side added it.
  it.each<[string, Call, string, string, unknown]>([
    ['login', (s) => s.login({ identifier: 'a@b.c', clientId: 1 }), 'POST', '/users/actions/login', { identifier: 'a@b.c', clientId: 1 }],
    ['deleteAccount', (s) => s.deleteAccount(), 'POST', '/users/actions/delete-account', {}],
    ['checkVersion', (s) => s.checkVersion(), 'POST', '/app/latest-version', { platform: 'ios' }],
    ['bindScale', (s) => s.bindScale('SN1'), 'POST', '/users/42/weight/actions/bind-scale', { deviceSn: 'SN1', timezoneOffset: 5.5 }],
    ['sendFriendRequest', (s) => s.sendFriendRequest(7), 'PUT', '/users/actions/friend-request', { userId: 7, timezoneOffset: 5.5 }],
    [
      'handleFriendRequest',
      (s) => s.handleFriendRequest({ requestId: 3, user_id: 7, action: 'accept' }),
      'POST',
      '/users/actions/friend-request',
      { requestId: 3, user_id: 7, action: 'accept', timezoneOffset: 5.5 },
    ],
    [
      'getEnrolledClasses',
      (s) => s.getEnrolledClasses({ startDate: '2026/01/01' }),
      'POST',
      '/classes/enrolled',
      { startDate: '2026/01/01' },
    ],
    ['cancelEnrollClass', (s) => s.cancelEnrollClass(9), 'POST', '/classes/9/actions/cancel-enroll', {}],
    ['checkLiveSessionStatus', (s) => s.checkLiveSessionStatus(), 'POST', '/classes/actions/coming', { timezoneOffset: 5.5 }],
    ['getNewsfeed', (s) => s.getNewsfeed(), 'POST', '/newsfeed', { updateTime: 0 }],
    ['celebrate', (s) => s.celebrate(5, 'unlike'), 'POST', '/newsfeed/5/celebrates/unlike', {}],
    [
      'blockUser',
      (s) => s.blockUser({ hideUserId: 8, timezoneOffset: 5.5 }),
      'POST',
      '/newsfeed/actions/hide-alert',
      { hideUserId: 8, timezoneOffset: 5.5 },
    ],
    ['purchaseReward', (s) => s.purchaseReward(11), 'POST', '/users/42/rewards', { rewardId: 11, timezoneOffset: 5.5 }],
    ['cancelOrder', (s) => s.cancelOrder(12), 'POST', '/users/42/orders/12/actions/cancel', {}],
    ['getKox', (s) => s.getKox(), 'GET', '/users/42/kox', undefined],
    ['getRewardList', (s) => s.getRewardList(2), 'GET', '/users/42/rewards?locationId=2', undefined],
  ])('%s sends its call', async (_name, call, method, path, body) => {
    const { store, api } = await memberBed();
    await call(store);
    // Matching against a one-element array also requires exactly one request, so loading the
    // member must not have sent any. The body is left out of the comparison for rows that give
    // undefined, the GET calls.
    expect(api.calls).toMatchObject([{ method, path, ...(body === undefined ? {} : { body }) }]);
  });

  // The caller's options are laid over the defaults: ASC replaces DESC while orderBy stays
  // orderEpoch. Orders carry a page only when one is given, whereas points start at page 1.
  it.each<[string, Call, Record<string, unknown>]>([
    ['page 2', (s) => s.getOrders({ page: 2 }), { orderBy: 'orderEpoch', orderDirection: 'DESC', page: 2 }],
    ['an ascending order', (s) => s.getOrders({ orderDirection: 'ASC' }), { orderBy: 'orderEpoch', orderDirection: 'ASC' }],
    ['no page of points', (s) => s.getPointsHistory(), { page: 1 }],
  ])('builds the query for %s', async (_case, call, query) => {
    const { store, api } = await memberBed();
    await call(store);
    expect(api.calls[0].query).toEqual(query);
  });

  it('waits 100 s for a new post and the default for other PUTs', async () => {
    const { store, api } = await memberBed();
    await store.createPost({ caption: 'hi', workout: '{}', timezoneOffset: 0 });
    await store.createPostComment(5, { commentContent: 'x' });
    // An undefined timeout means the call named none of its own.
    expect(api.calls.map((call) => call.timeoutMs)).toEqual([100000, undefined]);
  });

  it('turns newsfeed failures into nothing and a settings failure into false', async () => {
    // No replies are set up in this test, so both calls fail.
    const { store } = await memberBed();
    expect(await store.getNotifications()).toBeUndefined();
    expect(await store.updateSettings({})).toBe(false);
  });

  it('hands other failures back as the failure record', async () => {
    const { store } = await memberBed();
    expect(await store.login({})).toEqual(OFFLINE);
  });

  it('sends no club call without a member', async () => {
    // This bed has no stored sign-in, so there is no user id to build the paths from; the list
    // reads give an empty array and the summary gives undefined.
    const { store, api } = storeTestBed();
    expect(await store.getSummary()).toBeUndefined();
    expect(await store.getRewardList(1)).toEqual([]);
    expect(await store.getKox()).toEqual([]);
    expect(api.calls).toEqual([]);
  });

  // Unlike the club reads above, these calls tell the caller why nothing happened: the result is a
  // failure record with the no-member message.
  it.each<[string, Call]>([
    ['bindScale', (s) => s.bindScale('SN1')],
    ['getWifiResult', (s) => s.getWifiResult()],
    ['uploadMetric', (s) => s.uploadMetric({ metricPosition: 'waist', metricSize: 80 })],
    ['getBodyMetrics', (s) => s.getBodyMetrics()],
  ])('answers %s without a member with a failure record and sends nothing', async (_name, call) => {
    const { store, api } = storeTestBed();
    expect(await call(store)).toEqual(apiFailure(NO_MEMBER_MESSAGE));
    expect(api.calls).toEqual([]);
  });

  it('posts InBody queries through the InBody channel', async () => {
    const { store, api } = await memberBed();
    await store.getInbodyHistory('IB-7');
    expect(api.calls[0]).toMatchObject({ method: 'INBODY', body: { UserID: 'IB-7' } });
    // Only the end of the path is checked, so the test does not depend on the host or prefix
    // before it.
    expect(api.calls[0].path).toMatch(/\/InBody\/GetDatetimesByID$/);
  });
});

describe('UserServiceProvider cached streams', () => {
  it('shows a location only its own cached rewards, then the fresh list', async () => {
    const { store, api } = await memberBed();
    api.reply('GET', '/users/42/rewards?locationId=1', [{ rewardId: 1 }]);
    api.reply('GET', '/users/42/rewards?locationId=2', [{ rewardId: 2 }]);
    // Nothing is cached for location 1 yet, so the first value is the fetched list, which then
    // fills the cache.
    await firstValueFrom(store.getRewardListObserve(1));
    // The first value must already be location 2's list; showing the rewards cached for location 1
    // would give rewardId 1 here.
    expect(await firstValueFrom(store.getRewardListObserve(2))).toEqual([{ rewardId: 2 }]);
    // Back at location 1 two values arrive, the cached list and then the fetched one. They are
    // equal because the reply has not changed.
    expect(await firstValueFrom(store.getRewardListObserve(1).pipe(take(2), toArray()))).toEqual([[{ rewardId: 1 }], [{ rewardId: 1 }]]);
    expect(store.rewardCacheList).toEqual([{ rewardId: 1 }]);
  });

  it('delivers the cached KOX and then the error of a failed fetch, caching nothing', async () => {
    const { store, api } = await memberBed();
    api.reply('GET', '/users/42/kox', { currentKox: 3 });
    await firstValueFrom(store.getKoxObserve());
    // Replaces the good reply, so the second subscription finds a cached value but its fetch
    // fails.
    api.reply('GET', '/users/42/kox', OFFLINE);
    const seen: unknown[] = [];
    let failure: unknown;
    store.getKoxObserve().subscribe({ next: (value) => seen.push(value), error: (error: unknown) => (failure = error) });
    await settle();
    expect(seen).toEqual([{ currentKox: 3 }]);
    expect(failure).toEqual(OFFLINE);
    // The failure record must not overwrite the value kept from the first fetch.
    expect(store.kox).toEqual({ currentKox: 3 });
  });
});
