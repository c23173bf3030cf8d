import '@angular/compiler';
import { Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isApiFailure } from '../app/model/api-envelope';
import { ApiProvider } from './http/api.provider';
import { HeldMemberRecord } from './held-member-record';
import { StandInSession } from '../providers/records/testing/stand-in-session.test-bed';
import { AccountsClient } from './accounts/accounts.client';
import { AppClient } from './app/app.client';
import { BodyClient } from './body/body.client';
import { ClassesClient } from './classes/classes.client';
import { DeviceClient } from './device/device.client';
import { ChallengesClient } from './challenges/challenges.client';
import { FriendsClient } from './friends/friends.client';
import { MemberClient } from './member/member.client';
import { RecordsClient } from './records/records.client';
import { NewsfeedClient } from './newsfeed/newsfeed.client';
import { PointsClient } from './points/points.client';

/**
 * Takes the injector and not a finished client, because the table rows are built while the suite
 * is being collected, before `beforeEach` has created any injector.
 */
type Call = (clients: Injector) => Promise<unknown>;

/** Each typed client against the stand-in's routes, with the demo member signed in: the real replies parse. */
describe('cloud clients against the stand-in', () => {
  // Started once and shared by the tests, so what one test changes on the server would reach the
  // next without the reset in `beforeEach`.
  let session: StandInSession;
  let injector: Injector;
  // One object for the whole suite, handed to the injector as the held member record. Tests change
  // its `userInfo` in place; the `undefined` in the type allows for nobody being signed in.
  const member = { userInfo: { userId: 1001 } as { userId: number } | undefined };

  beforeAll(async () => (session = await StandInSession.start()));
  afterAll(() => session.close());
  beforeEach(() => {
    // Needed before every test: one test deletes member 1001 and another adds a weighing, and the
    // table rows rely on that member being there.
    session.reset(1001);
    member.userInfo = { userId: 1001 };
    // The 'root' scope lets this bare injector create services marked `providedIn: 'root'`, so the
    // clients need no entry here; without it, `get` would find no provider for them. Only the API
    // and the member record are replaced. A new injector also means new client instances for each
    // test.
    injector = Injector.create({
      providers: [
        { provide: INJECTOR_SCOPE, useValue: 'root' },
        { provide: ApiProvider, useValue: session.api },
        { provide: HeldMemberRecord, useValue: member },
      ],
    });
  });

  // Each row holds the test's name, the call and a check of the parsed value. An empty check, as
  // for checkFirmwareVersion, leaves only the shared failure test, since null is a valid answer
  // there. Expected numbers belong to the server's demo data and must change with it: 25
  // challenges at 10 a page leave 5 for page 3, and `toMatchObject` compares that list's length
  // too. In the points history, a spending has negative points and an order id, while an earning
  // has a null `orderId`.
  it.each<[string, Call, (value: unknown) => void]>([
    [
      'login',
      (i) => i.get(AccountsClient).login({ identifier: 'demo@quenzo.app', identityType: 'email', password: 'quenzo123', clientId: 1 }),
      (reply) => expect(reply).toMatchObject({ userId: 1001, token: expect.any(String) }),
    ],
    ['findClub', (i) => i.get(AccountsClient).findClub('QZ01'), (reply) => expect(reply).toMatchObject({ clientId: expect.any(Number) })],
    ['getUserInfo', (i) => i.get(MemberClient).getUserInfo(), (reply) => expect(reply).toMatchObject({ userId: 1001 })],
    [
      'updateUserInfo',
      (i) => i.get(MemberClient).updateUserInfo(1001, { firstName: 'Dana' }),
      (reply) => expect(reply).toMatchObject({ firstName: 'Dana' }),
    ],
    ['getTargets', (i) => i.get(MemberClient).getTargets(1001), (reply) => expect(reply).toEqual(expect.any(Object))],
    [
      'getLocations',
      (i) => i.get(MemberClient).getLocations(1),
      (reply) => expect(reply).toEqual(expect.arrayContaining([expect.objectContaining({ id: expect.anything() })])),
    ],
    ['bindPush', (i) => i.get(MemberClient).bindPush('player-1'), (reply) => expect(reply).toBe(true)],
    [
      'getDayHeartRate',
      (i) => i.get(RecordsClient).getDayHeartRate(new Date().toISOString().slice(0, 10)),
      (reply) => expect(Array.isArray(reply)).toBe(true),
    ],
    [
      'checkVersion',
      (i) => i.get(AppClient).checkVersion('ios'),
      (reply) => expect(reply).toMatchObject({ versionCode: expect.anything() }),
    ],
    [
      'logDevice',
      (i) =>
        i.get(AppClient).logDevice({
          userId: 1001,
          model: 'M',
          manufacturer: 'Q',
          platform: 'web',
          osVersion: '1',
          appVersion: '3.6.5',
          appName: 'Quenzo',
        }),
      (reply) => expect(reply).toBe(true),
    ],
    ['checkFirmwareVersion', (i) => i.get(DeviceClient).checkFirmwareVersion({ deviceType: 'TAVK2' }), () => undefined],
    ['bindScale', (i) => i.get(BodyClient).bindScale('SN-1'), (reply) => expect(reply).toBe(true)],
    [
      'searchUsers',
      (i) => i.get(FriendsClient).searchUsers('friend'),
      (reply) => expect(reply).toEqual([expect.objectContaining({ userId: expect.any(Number) })]),
    ],
    [
      'getClasses',
      (i) => i.get(ClassesClient).getClasses({ startDate: '2020/01/01', endDate: '2100/01/01' }),
      (reply) => expect(Array.isArray(reply)).toBe(true),
    ],
    ['isTrainer', (i) => i.get(ClassesClient).isTrainer(), (reply) => expect(reply).toBe(false)],
    ['checkLiveSessionStatus', (i) => i.get(ClassesClient).checkLiveSessionStatus(), (reply) => expect(reply).toBeNull()],
    ['getNewsfeed', (i) => i.get(NewsfeedClient).getNewsfeed(), (reply) => expect(Array.isArray(reply)).toBe(true)],
    ['updateSettings', (i) => i.get(NewsfeedClient).updateSettings({}), (reply) => expect(reply).toEqual(expect.any(Object))],
    [
      'getNotifications',
      (i) => i.get(NewsfeedClient).getNotifications(),
      (reply) => expect(reply).toEqual(expect.arrayContaining([expect.objectContaining({ notificationContent: expect.any(String) })])),
    ],
    [
      'getFeed',
      (i) => i.get(NewsfeedClient).getFeed(),
      (reply) =>
        expect(reply).toEqual(
          expect.arrayContaining([
            expect.objectContaining({ postType: 'workout', workout: expect.objectContaining({ zoneDuration: expect.any(Array) }) }),
            expect.objectContaining({ postType: 'photos', photos: expect.arrayContaining([expect.stringMatching(/^http:/)]) }),
            expect.objectContaining({ postType: 'repost', post: expect.objectContaining({ workout: expect.any(Object) }) }),
          ]),
        ),
    ],
    [
      'getSummary',
      (i) => i.get(PointsClient).getSummary(),
      (reply) => expect(reply).toMatchObject({ zelvorLevel: { pointsEarned: 1400, pointsSpent: -550, currentLevel: 2 }, lifetime: {} }),
    ],
    [
      'getCurrentPoints',
      (i) => i.get(PointsClient).getCurrentPoints(),
      (reply) => expect(reply).toEqual({ pointsEarned: 1400, pointsSpent: -550 }),
    ],
    [
      'getPointsHistory',
      (i) => i.get(PointsClient).getPointsHistory(),
      (reply) =>
        expect(reply).toMatchObject({
          totalRecords: 28,
          list: expect.arrayContaining([
            { points: -150, orderId: expect.any(Number), rewardName: 'Smoothie', epoch: expect.any(Number) },
            { points: 40, orderId: null, rewardName: '', epoch: expect.any(Number) },
          ]),
        }),
    ],
    ['getRewardList', (i) => i.get(PointsClient).getRewardList(11), (reply) => expect(reply).toHaveLength(2)],
    [
      'purchaseReward',
      (i) => i.get(PointsClient).purchaseReward(1),
      (reply) => expect(reply).toMatchObject({ orderId: expect.anything(), reward: { rewardId: 1 } }),
    ],
    ['getOrders', (i) => i.get(PointsClient).getOrders({ page: 1 }), (reply) => expect(reply).toMatchObject({ totalRecords: 2 })],
    ['getKox', (i) => i.get(PointsClient).getKox(), (reply) => expect(reply).toMatchObject({ currentKox: expect.any(Number) })],
    [
      'getChallenges',
      (i) => i.get(ChallengesClient).getChallenges(3),
      (reply) => expect(reply).toMatchObject({ pageSize: 10, totalRecords: 25, list: Array.from({ length: 5 }, () => expect.any(Object)) }),
    ],
    [
      'getLeaderboard',
      (i) =>
        i
          .get(ChallengesClient)
          .getLeaderboard(1, { locationRange: 'overall', dateRange: 'thisMonth', homeWorkoutsIncluded: false, today: '2026-12-28' }),
      (reply) => expect(reply).toEqual(expect.arrayContaining([expect.objectContaining({ rownum: 1, calories: expect.any(Number) })])),
    ],
  ])('%s parses the reply', async (_name, call, check) => {
    const reply = await call(injector);
    // Covers a refusal by the server and data the client's parser could not read, because `parsed`
    // turns both into a failure record. Without this line a row with an empty check would pass on
    // either.
    expect(isApiFailure(reply)).toBe(false);
    check(reply);
  });

  it('getWifiResult answers a failure until the scale has sent a weighing, then the weighing once', async () => {
    const body = injector.get(BodyClient);
    // The parser gives null, never undefined, for data without a weighing, so with a member signed
    // in this failure has to come from the call itself.
    expect(isApiFailure(await body.getWifiResult())).toBe(true);
    // Puts the row straight into the server's table, in place of a real scale. `weightValue` and
    // `measureTime` must be numbers, or the client would answer null instead of the record.
    session.cloud.state
      .table('wifiScaleWeighings')
      .push({ memberId: 1001, weightValue: 154.3, bodyFat: 21.5, bodyWater: 55, measureTime: 1_760_000_000, timezoneOffset: 5.5 });
    expect(await body.getWifiResult()).toMatchObject({ weightValue: 154.3, measureTime: 1_760_000_000, timezoneOffset: 5.5 });
    // Reading uses the weighing up: the same call that has just succeeded now fails, so a caller
    // has to keep the first answer.
    expect(isApiFailure(await body.getWifiResult())).toBe(true);
  });

  it('deleteAccount succeeds once for the signed-in member, whose token then signs in no more', async () => {
    const accounts = injector.get(AccountsClient);
    expect(await accounts.deleteAccount()).toBe(true);
    // Looks into the server's own state, because `asAcknowledgement` answers true for any reply
    // that is not a failure and so says nothing about what was removed.
    expect(session.cloud.state.members.some((candidate) => candidate.id === 1001)).toBe(false);
    // The session is the same one that made the deletion, so this shows that the access it had
    // before no longer works.
    expect(isApiFailure(await injector.get(MemberClient).getUserInfo())).toBe(true);
    const login = { identifier: 'demo@quenzo.app', identityType: 'email', password: 'quenzo123', clientId: 1 };
    // The same credentials succeed in the table's login row, so the refusal here comes from the
    // deletion and not from a wrong password.
    expect(await accounts.login(login)).toMatchObject({ code: 100001, error: true });
  });

  it('sends no member call without a member', async () => {
    // Cleared before the clients are first requested from the injector, so they are created with
    // no member present.
    member.userInfo = undefined;
    expect(isApiFailure(await injector.get(PointsClient).getKox())).toBe(true);
    expect(isApiFailure(await injector.get(BodyClient).bindScale('SN-1'))).toBe(true);
    // A failure record alone could also have come from the server. The empty call list shows that
    // the clients answered by themselves, without sending a request.
    expect(session.api.calls).toEqual([]);
  });
});
