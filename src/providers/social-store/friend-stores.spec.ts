/*
 * Runs both friend stores against a test SQL database, with a scripted cloud API, a manual clock
 * and a fixed member 368. Each test gets a new database, clock and API, so rows and recorded calls
 * do not carry over. The request tests save records and read them back through the listing. The
 * relation tests first script a cloud reply, then call the sync, because that is how relations get
 * into the table here.
 */
import { socialDatabaseOver } from './social-database';
import { firstValueFrom, toArray } from 'rxjs';
import { ManualClock } from '../../testing/clock/manual-clock';
import { FixedMember, ScriptedSocialApi } from '../../testing/social-fakes';
import { createSocialTestDatabase } from '../../testing/social-test-database';
import type { TestSqlDatabase } from '../../testing/sql/test-sql-database';
import { FriendRelationStore } from './friend-relation-store';
import { FriendRequestStore } from './friend-request-store';
import type { FriendRelationRecord, FriendRequestRecord } from './social-records';

/**
 * A pending request whose sender and send time follow from its id: id 3 gives friend 403 and time
 * 1003. Ascending ids therefore mean ascending send times. `fields` is spread last, so it
 * overrides the defaults.
 */
const request = (requestId: number, fields: Partial<FriendRequestRecord> = {}): FriendRequestRecord => ({
  requestId,
  friendUserId: 400 + requestId,
  firstName: 'Ana',
  lastName: 'Lima',
  nickName: 'ana',
  avatar: '',
  requestMessage: 'Hi!',
  sendTime: 1000 + requestId,
  timezoneOffset: 1,
  state: -1,
  ...fields,
});

/**
 * A relation as the cloud replies with it. It has no `userId`, since the store writes the
 * signed-in member's own.
 */
const relation = (relationId: number, friendUserId: number): FriendRelationRecord => ({
  relationId,
  friendUserId,
  firstName: `Friend ${friendUserId}`,
  lastName: 'X',
  nickName: '',
  avatar: '',
  gender: 'female',
  connectTime: 500,
});

describe('friend tables', () => {
  let db: TestSqlDatabase;
  let clock: ManualClock;
  let api: ScriptedSocialApi;
  let requests: FriendRequestStore;
  let friends: FriendRelationStore;
  const member = new FixedMember(368);

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    db = await createSocialTestDatabase();
    clock = new ManualClock();
    api = new ScriptedSocialApi();
    requests = new FriendRequestStore(socialDatabaseOver(db), member, clock);
    friends = new FriendRelationStore(socialDatabaseOver(db), member, api, clock);
  });

  describe('FriendRequestStore', () => {
    it('keeps the first names and takes the later answer for a known request id', async () => {
      await requests.saveFriendRequest(request(1));
      await requests.saveFriendRequest(request(1, { firstName: 'Other', state: 1, actionTime: 2000 }));
      expect(await requests.getFriendRequests()).toEqual([
        expect.objectContaining({ requestId: 1, userId: 368, firstName: 'Ana', state: 1, actionTime: 2000 }),
      ]);
    });

    it('lists the 50 newest of 60 requests, oldest of them first', async () => {
      for (let id = 1; id <= 60; id++) await requests.saveFriendRequest(request(id));
      const listed = (await requests.getFriendRequests()).map((r) => r.requestId);
      // Ids 1 to 10 are the oldest and drop out, which leaves 11 to 60.
      expect([listed.length, listed[0], listed[49]]).toEqual([50, 11, 60]);
    });

    it.each([
      ['accept', 1],
      ['decline', 0],
    ])('records "%s" as state %i with the time of the answer', async (action, state) => {
      await requests.saveFriendRequest(request(3));
      await requests.updateLocalFriendRequest(3, action);
      expect((await requests.getFriendRequests())[0]).toMatchObject({ state, actionTime: clock.nowSeconds() });
    });
  });

  describe('FriendRelationStore', () => {
    const syncPath = '/users/368/friends';

    it('reports "(0)" for both lists without relations', async () => {
      expect(await friends.getLocalFriendStatus()).toEqual({ existingFriends: '(0)', deletedFriends: '(0)' });
    });

    it('reports removed relations among the existing ones and leaves them out of the friends', async () => {
      api.reply('POST', syncPath, [relation(5, 401), relation(7, 402)]);
      await friends.syncFriends();
      await friends.removeFriend(402);
      const status = await friends.getLocalFriendStatus();
      // The store's SELECT has no ORDER BY, so the ids are sorted before the comparison.
      expect(status?.existingFriends.match(/\d+/g)?.sort()).toEqual(['5', '7']);
      // Friend 402 belongs to relation 7; the body lists relation ids, not user ids.
      expect(status?.deletedFriends).toBe('(7)');
      expect((await friends.getLocalFriends()).map((f) => f.friendUserId)).toEqual([401]);
    });

    it('stores new friends even when the reply repeats a stored one, without reviving a removed friend', async () => {
      api.reply('POST', syncPath, [relation(5, 401)]);
      await friends.syncFriends();
      await friends.removeFriend(401);
      // Relation 5 comes back although it was removed here. The upsert refreshes its profile but
      // leaves `disconnectTime` alone, so only 8 counts as a current friend.
      api.reply('POST', syncPath, [relation(5, 401), relation(8, 403)]);
      const current = await friends.syncFriends();
      expect(current?.map((f) => f.relationId)).toEqual([8]);
      // The body is built before the reply is stored, so it names 5 in both lists and does not
      // mention 8 yet.
      expect(api.calls.at(-1)?.body).toEqual({ existingFriends: '(5)', deletedFriends: '(5)' });
    });

    it.each([
      ['a failure reply', { code: 500, error: true, message: 'down' }],
      ['an empty list', []],
    ])('stores nothing for %s and returns the stored friends', async (_case, reply) => {
      api.reply('POST', syncPath, [relation(5, 401)]);
      await friends.syncFriends();
      api.reply('POST', syncPath, reply);
      // Relation 5 comes from the first sync; the second reply skips the write, and the result is
      // read from the table.
      expect((await friends.syncFriends())?.map((f) => f.relationId)).toEqual([5]);
    });

    it('does nothing without a signed-in member', async () => {
      const nobody = new FriendRelationStore(socialDatabaseOver(db), new FixedMember(null), api, clock);
      expect(await nobody.syncFriends()).toBeUndefined();
      // The member check comes before the request, so not even an empty status body is sent.
      expect(api.calls).toEqual([]);
    });

    it('delivers the friends twice: as stored, then after the sync', async () => {
      api.reply('POST', syncPath, [relation(9, 404)]);
      // `toArray` emits only on completion, so this also proves that the stream ends after its
      // second list.
      const deliveries = await firstValueFrom(friends.getFriends().pipe(toArray()));
      expect(deliveries.map((list) => list.map((f) => f.relationId))).toEqual([[], [9]]);
    });

    it("updates a friend's profile fields, and a failed update reaches the caller", async () => {
      api.reply('POST', syncPath, [relation(5, 401)]);
      await friends.syncFriends();
      await friends.updateFriend({ ...relation(5, 401), nickName: 'bestie' });
      expect((await friends.getLocalFriends())[0].nickName).toBe('bestie');
      // Dropping the table makes the next statement fail. `updateFriend` has no `catch`, unlike
      // `removeFriend`, so the rejection must come through.
      await db.query('DROP TABLE zelvor_user_friend_relation');
      await expect(friends.updateFriend(relation(5, 401))).rejects.toThrow();
    });
  });
});
