/*
 * Runs every action in one table against a fake cloud that gives the same reply to each request,
 * and checks what the client makes of it. A test sets the shared reply, then calls the action with
 * an injector made afresh for that test, which builds the real client over the fake API. Success
 * must not depend on the reply's data, while a failure must stay a failure. Angular's compiler is
 * imported first, since classes not compiled ahead of time need it at run time.
 */
import '@angular/compiler';
import { Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiFailure, isApiFailure } from '../app/model/api-envelope';
import { ApiProvider } from './http/api.provider';
import { HeldMemberRecord } from './held-member-record';
import type { RestClient } from '../testing/api/rest-client';
import { AccountsClient } from './accounts/accounts.client';
import { AppClient } from './app/app.client';
import { BodyClient } from './body/body.client';
import { ClassesClient } from './classes/classes.client';
import { FriendsClient } from './friends/friends.client';
import { MemberClient } from './member/member.client';
import { NewsfeedClient } from './newsfeed/newsfeed.client';
import { PointsClient } from './points/points.client';
import { RecordsClient } from './records/records.client';

/**
 * Takes the injector rather than a client, because the table is built when the module loads,
 * before any injector exists.
 */
type Action = (clients: Injector) => Promise<unknown>;

/** A cloud whose every call succeeds with the same data, as the REST client hands it on after the envelope. */
function answering(data: unknown): RestClient {
  // The never cast fits whatever reply type a method declares, so one function can stand for all
  // the request methods.
  const reply = () => Promise.resolve(data as never);
  return {
    token: 'token',
    get: reply,
    post: reply,
    put: reply,
    delete: reply,
    patch: reply,
    postInBody: reply,
    // Not a cloud call with a reply to check, so it resolves with nothing instead of the shared
    // data.
    load: async () => undefined,
  };
}

/**
 * Every action call: a reply that is not a failure is a success, whatever its data. An action whose data a page
 * may read hands a record on as it came.
 */
const ACTIONS: [name: string, action: Action, readsRecord: boolean][] = [
  ['enrolling in a class', (i) => i.get(ClassesClient).enrollClass(7), false],
  ['cancelling an enrolment', (i) => i.get(ClassesClient).cancelEnrollClass(7), false],
  ['cancelling a reward order', (i) => i.get(PointsClient).cancelOrder(3), false],
  ['buying a reward', (i) => i.get(PointsClient).purchaseReward(1), true],
  ['deleting the account', (i) => i.get(AccountsClient).deleteAccount(), false],
  ['sending an e-mail link again', (i) => i.get(AccountsClient).resendVerifyEmail({ email: 'a@b.c' }), true],
  ['asking for a confirmation code', (i) => i.get(AccountsClient).sendConfirmationCode({ identifier: 'a@b.c' }), true],
  ['resetting the password', (i) => i.get(AccountsClient).resetPassword({ identifier: 'a@b.c' }), true],
  ['sending a friend request', (i) => i.get(FriendsClient).sendFriendRequest(1002), true],
  ['answering a friend request', (i) => i.get(FriendsClient).handleFriendRequest({ requestId: 1, user_id: 1002, action: 'accept' }), true],
  ['changing the profile', (i) => i.get(MemberClient).updateUserInfo(1001, { firstName: 'Dana' }), true],
  ['changing a target', (i) => i.get(MemberClient).updateTargets(1001, { steps: 9000 }), true],
  ['binding the push id', (i) => i.get(MemberClient).bindPush('player'), false],
  ['unbinding the push id', (i) => i.get(MemberClient).unbindPush('player'), false],
  ['binding a Wi-Fi scale', (i) => i.get(BodyClient).bindScale('SN-1'), false],
  ['uploading a tape measurement', (i) => i.get(BodyClient).uploadMetric({ metricPosition: 'waist', metricSize: 80 }), true],
  ['publishing a post', (i) => i.get(NewsfeedClient).createPost({ caption: 'x', timezoneOffset: 0 }), true],
  ['commenting on a post', (i) => i.get(NewsfeedClient).createPostComment(5, { commentContent: 'x' }), true],
  ['liking a post', (i) => i.get(NewsfeedClient).celebrate(5, 'like'), false],
  ["hiding a person's alerts", (i) => i.get(NewsfeedClient).blockUser({ hideUserId: 1002 }), false],
  ["showing a person's alerts again", (i) => i.get(NewsfeedClient).unblockUser({ hideUserId: 1002 }), false],
  ['writing the feed settings', (i) => i.get(NewsfeedClient).updateSettings({ notificationEnabled: true }), true],
  ['deleting a workout', (i) => i.get(RecordsClient).deleteWorkout(1001, 9), false],
  [
    'logging the device',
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
    false,
  ],
];

/**
 * Mixes fields of several kinds of reply so that one record serves the whole table. An action that
 * copied only the fields it knows would fail the comparison below.
 */
const RECORD = { orderId: 3, message: 11, commentContent: 'x', firstName: 'Dana', waist: 80 };

describe('action replies', () => {
  let reply: unknown;
  let injector: Injector;

  beforeEach(() => {
    // The root scope lets this plain injector create classes marked providedIn 'root', so the
    // clients need no entry here. The API factory runs only when a client is first asked for,
    // after the test has set the reply. Its result is then kept, which is why each test needs a
    // new injector.
    injector = Injector.create({
      providers: [
        { provide: INJECTOR_SCOPE, useValue: 'root' },
        { provide: ApiProvider, useFactory: () => answering(reply) },
        { provide: HeldMemberRecord, useValue: { userInfo: { userId: 1001 } } },
      ],
    });
  });

  // Gives each action six tests: four forms of data without a useful record, one full record and
  // one failure.
  describe.each(ACTIONS)('%s', (_name, action, readsRecord) => {
    it.each<[string, unknown]>([
      ['true', true],
      ['an empty record', {}],
      ['nothing', null],
      ['a number', 1],
    ])('succeeds on %s', async (_form, data) => {
      // Must come before the action runs, as the factory reads this variable when it builds the
      // API.
      reply = data;
      // Checks only that no failure comes out, since the value differs by action: on true,
      // resetting the password gives an empty record.
      expect(isApiFailure(await action(injector))).toBe(false);
    });

    it('succeeds on a record, handing it on where a page may read it', async () => {
      reply = RECORD;
      // The flag in the table picks the expectation: buying a reward must return the whole record,
      // while cancelling an order must reduce the same record to true.
      expect(await action(injector)).toEqual(readsRecord ? RECORD : true);
    });

    it('still fails on a failure', async () => {
      // A failure envelope is data in a resolved promise, not a rejection, so the client has to
      // recognise it before reading the reply as a success.
      reply = apiFailure('Invalid action.', 100201);
      // Matches part of the object, so other fields of the failure may be there; the code must
      // arrive unchanged.
      expect(await action(injector)).toMatchObject({ error: true, code: 100201 });
    });
  });
});
