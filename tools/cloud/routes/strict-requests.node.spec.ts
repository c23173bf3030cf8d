/*
 * These tests pin down which requests the cloud server turns away and in what form. Most refusals
 * come as status 200 with an error code in the envelope; a call without the "X-Authorization"
 * header gets HTTP 401 instead. The large table sends one faulty request per row as member 1001,
 * and the tests after it cover what a single reply can't show, such as that nothing was stored or
 * that an empty header differs from a missing one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CloudServer } from '../server';
import { RECORD_TABLES } from '../records/record-tables';
import { useResetCloudServer } from '../testing/reset-cloud-server';

interface Reply {
  status: number;
  meta?: { error: boolean; code: number };
}

describe('the stand-in refuses what the cloud refuses', () => {
  let cloud: CloudServer;
  let token: string;
  useResetCloudServer((started) => (cloud = started));
  beforeEach(() => {
    token = cloud.state.issueToken(1001);
  });

  // A text body is sent as it stands, which lets a row send broken JSON; other values are
  // stringified, and undefined sends no body.
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Reply> => {
    const reply = await fetch(`${cloud.url}/api/v2${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', 'X-Authorization': token, ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const envelope = (await reply.json()) as { meta?: Reply['meta'] };
    return { status: reply.status, meta: envelope.meta };
  };
  const refusedWith = (code: number) => ({ status: 200, meta: { error: true, code } });
  // A log-in that would succeed. Each row spoils one field of it, so the refusal can only come
  // from that field; a field set to undefined is dropped by JSON.stringify.
  const login = { identifier: 'demo@quenzo.app', identityType: 'email', password: 'quenzo123', clientId: 1 };
  // The zone seconds are left out here, because each test adds its own valid or faulty
  // zoneDuration.
  const upload = {
    workoutStartTime: 1767600000,
    workoutTime: 1800,
    maxHr: 185,
    avgHr: 130,
    highHr: 170,
    calories: 300,
    iqPoints: 60,
    pai: 4,
    dataSource: 'realtime',
    timezoneOffset: 0,
  };

  // A row holds its title, method, path, body and expected code. Here 100201 stands for another
  // member's data, and 100203 for a malformed body or a target that does not exist. The friend
  // rows have codes of their own: 100206 for oneself, 100204 for an existing friend and 100202 for
  // an unknown request.
  it.each<[string, string, string, unknown, number]>([
    ['a log-in without its club', 'POST', '/users/actions/login', { ...login, clientId: undefined }, 100203],
    ['a log-in to an unknown club', 'POST', '/users/actions/login', { ...login, clientId: 99 }, 100203],
    ['a log-in without its identity type', 'POST', '/users/actions/login', { ...login, identityType: undefined }, 100203],
    ['a download whose body is no list', 'POST', '/users/1001/workouts/actions/sync', { held: [] }, 100203],
    ['a weighing download without a body', 'POST', '/users/1001/weight/actions/sync', undefined, 100203],
    ['an upload whose body is no list', 'POST', '/users/1001/pai/actions/batch-upload', { pai: 3 }, 100203],
    ['zone seconds as text', 'POST', '/users/1001/workouts/actions/batch-upload', [{ ...upload, zoneDuration: '[1,2,3,4,5]' }], 100203],
    ["another member's records", 'POST', '/users/1002/workouts/actions/sync', [], 100201],
    ["another member's targets", 'GET', '/users/1002/targets', undefined, 100201],
    ["another member's summary", 'GET', '/users/1002/summary', undefined, 100201],
    ['a workout that does not exist', 'GET', '/users/1001/workouts/1', undefined, 100203],
    ['a comment on a post that does not exist', 'PUT', '/newsfeed/999/comments', { commentContent: 'x', timezoneOffset: 0 }, 100203],
    ['a feed setting that is no flag', 'POST', '/newsfeed/actions/settings', { notificationEnabled: 'yes' }, 100203],
    ['a class check without the offset', 'POST', '/classes/actions/coming', {}, 100203],
    ['a firmware check without the device type', 'POST', '/device/firmware-version', {}, 100203],
    ['friend lists that are no id lists', 'POST', '/users/1001/friends', { existingFriends: 'all', deletedFriends: '()' }, 100203],
    ['a friend request to oneself', 'PUT', '/users/actions/friend-request', { userId: 1001 }, 100206],
    ['a friend request to a friend', 'PUT', '/users/actions/friend-request', { userId: 1002 }, 100204],
    ['an answer to no request', 'POST', '/users/actions/friend-request', { requestId: 42, action: 'accept' }, 100202],
    ['a body that is no JSON', 'POST', '/users/actions/search', '{"keyword":', 100203],
  ])('%s, in the envelope with its code', async (_case, method, path, body, code) => {
    // A partial match, so the envelope may carry more than the error flag and the code.
    expect(await call(method, path, body)).toMatchObject(refusedWith(code));
  });

  it('stores nothing of a refused workout upload', async () => {
    const before = cloud.state.table(RECORD_TABLES.workouts).length;
    // The first workout is valid and the second is not. An unchanged count shows that the list is
    // taken as a whole: one bad entry keeps the good one out too.
    await call('POST', '/users/1001/workouts/actions/batch-upload', [
      { ...upload, zoneDuration: [1, 2, 3, 4, 5] },
      { ...upload, zoneDuration: 'x' },
    ]);
    expect(cloud.state.table(RECORD_TABLES.workouts)).toHaveLength(before);
  });

  it('finds a club by its code as typed in capitals only', async () => {
    expect((await call('GET', '/app/clients/code/QZ01', undefined, { 'X-Authorization': '' })).meta?.error).toBe(false);
    expect((await call('GET', '/app/clients/code/qz01', undefined, { 'X-Authorization': '' })).meta?.error).toBe(true);
  });

  it("signs no one in to another club's account", async () => {
    // Copies the first club under id 2, so that clientId 2 is known. Otherwise the log-in would
    // fail with 100203 for an unknown club and never test whose account it is.
    cloud.state.clubs.push({ ...cloud.state.clubs[0]!, id: 2, code: 'QZ02' });
    // The password is right but the account belongs to club 1, and the reply is the same 100001
    // that a wrong password gets.
    expect(await call('POST', '/users/actions/login', { ...login, clientId: 2 }, { 'X-Authorization': '' })).toMatchObject(
      refusedWith(100001),
    );
  });

  it('refuses a call without "X-Authorization", also before sign-in; an empty one is a call before sign-in', async () => {
    // Calls fetch directly, because the shared helper puts an "X-Authorization" header on each
    // request.
    const bare = async (path: string, body: unknown) =>
      (
        await fetch(`${cloud.url}/api/v2${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).status;
    expect(await bare('/app/latest-version', { platform: 'ios' })).toBe(401);
    expect(await bare('/users/actions/login', login)).toBe(401);
    // The same path and body as the first bare call; only the empty header turns 401 into 200.
    expect((await call('POST', '/app/latest-version', { platform: 'ios' }, { 'X-Authorization': '' })).status).toBe(200);
    // The e-mail link is opened in a browser, without the app.
    expect((await fetch(`${cloud.url}/api/v2/users/actions/verify-email?code=nope`)).status).toBe(200);
  });
});
