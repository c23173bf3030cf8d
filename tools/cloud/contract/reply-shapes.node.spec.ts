/*
 * Calls a running cloud server over HTTP as user 1001 and holds the `data` of its replies against
 * the checkers from reply-shapes. Most tests come from one table: a row applies its own test
 * controls, makes one call and runs one checker on the answer. The tests after the table cover
 * what a row cannot express, such as a direct change to the server's state, an answer that differs
 * from one poll to the next, or values that matter beyond their type.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CloudServer } from '../server';
import { useResetCloudServer } from '../testing/reset-cloud-server';
import { control } from '../testing/test-controls';
import {
  isBodyMetricsRecord,
  isCreatedPost,
  isEmptyReply,
  isFirmwareInfo,
  isLiveClassInfo,
  isPointsSummary,
  isTrainerReply,
  isUploadReply,
  isUserSearchResults,
  isWifiScaleResult,
  type ShapeCheck,
} from './reply-shapes';

/**
 * `data` stays `unknown` because the JSON is only cast, not verified. Its shape counts as proven
 * once a checker has accepted it.
 */
interface Envelope {
  meta: { error: boolean; code: number; message: string };
  data: unknown;
}

/**
 * `name` becomes the test title through `$name`.
 */
interface ContractCase {
  name: string;
  method: string;
  path: string;
  /**
   * Left out for GET rows, since `fetch` rejects a GET that carries a body.
   */
  body?: unknown;
  /** Test controls that set the cloud up first. */
  before?: [path: string, body: unknown][];
  /**
   * `unknown` lets checkers for different record types share one table.
   */
  check: ShapeCheck<unknown>;
}

/**
 * The zone durations add up to the workout time: 300 + 600 + 600 + 200 + 100 = 1800. `id` is the
 * phone's own row id, and `isUploadReply` rejects any reply item with an `id` key, so a server
 * that merely echoed this object back would fail the upload row.
 */
const workout = {
  workoutStartTime: 1767600000,
  workoutTime: 1800,
  maxHr: 185,
  avgHr: 130,
  highHr: 170,
  calories: 300,
  iqPoints: 60,
  pai: 4,
  zoneDuration: [300, 600, 600, 200, 100],
  hrSeries: null,
  dataSource: 'realtime',
  interrupted: 0,
  timezoneOffset: 5.5,
  id: 7,
};

/**
 * Checkers look at shape, not at values: the thigh upload of 55 and 56 passes with any finite
 * numbers on both sides. Two paths appear twice, once for the empty reply and once for a filled
 * one. The filled row brings a `before` control that supplies the firmware or class, while the
 * empty row relies on none being set, so rows must not inherit each other's state.
 */
const CASES: ContractCase[] = [
  { name: 'a member who is no trainer gets the empty reply', method: 'GET', path: '/users/actions/is-trainer', check: isEmptyReply },
  {
    name: 'a new post comes back as the id in `message`',
    method: 'PUT',
    path: '/newsfeed',
    body: { caption: 'Leg day', workout: '{}', timezoneOffset: 5.5 },
    check: isCreatedPost,
  },
  { name: 'the summary places the member on the ladder by numbers', method: 'GET', path: '/users/1001/summary', check: isPointsSummary },
  { name: 'body metrics are the record of measures', method: 'GET', path: '/users/1001/body-metrics', check: isBodyMetricsRecord },
  {
    name: 'a body metric upload answers the record of measures',
    method: 'POST',
    path: '/users/1001/body-metrics',
    body: { metricPosition: 'thigh', metricSize: 55, rightMetricSize: 56, measureTime: 1767600000000 },
    check: isBodyMetricsRecord,
  },
  {
    name: "the Wi-Fi scale's weighing once it has arrived",
    method: 'POST',
    path: '/users/1001/weight/actions/get-wifi-scale-result',
    body: {},
    before: [['wifi-scale/weighing', { weightValue: 150.2, bodyFat: 21.5, bodyWater: 55, measureTime: 1767600000, timezoneOffset: -3.5 }]],
    check: isWifiScaleResult,
  },
  {
    name: 'no newer firmware answers nothing',
    method: 'POST',
    path: '/device/firmware-version',
    body: { deviceType: 'TAVK2', application: '9.9.9.9' },
    check: isEmptyReply,
  },
  {
    name: 'newer firmware is offered as its package',
    method: 'POST',
    path: '/device/firmware-version',
    body: { deviceType: 'TAVK2', application: '1.0.0.0' },
    before: [
      ['firmware', { deviceType: 'TAVK2', applicationVersion: '1.2.0.0', downloadUrl: 'https://fw.example/t.zip', crc32: '1a2b3c4d' }],
    ],
    check: isFirmwareInfo,
  },
  {
    name: 'no class coming answers nothing',
    method: 'POST',
    path: '/classes/actions/coming',
    body: { timezoneOffset: 5.5 },
    check: isEmptyReply,
  },
  {
    name: 'a coming class is its id and times',
    method: 'POST',
    path: '/classes/actions/coming',
    body: { timezoneOffset: 5.5 },
    before: [['classes/live', { classId: 2, classStartTime: 1767600000, classEndTime: 1767602700 }]],
    check: isLiveClassInfo,
  },
  {
    name: 'found members carry nick name, gender and friend state',
    method: 'POST',
    path: '/users/actions/search',
    body: { keyword: 'quenzo.app' },
    check: isUserSearchResults,
  },
  {
    name: 'a workout upload answers ids and start times only',
    method: 'POST',
    path: '/users/1001/workouts/actions/batch-upload',
    body: [workout],
    check: isUploadReply('workoutId', 'workoutStartTime'),
  },
  {
    name: 'a weighing upload answers ids and times only',
    method: 'POST',
    path: '/users/1001/weight/actions/batch-upload',
    body: [{ id: 3, weightId: null, weightValue: 150, bodyFat: 20, bodyWater: 55, measureTime: 1767600000, timezoneOffset: 5.5 }],
    check: isUploadReply('weightId', 'measureTime'),
  },
];

// Hook order matters here: `useResetCloudServer` has to be registered first, because the
// `beforeEach` below it reads `cloud` to issue the token.
describe('stand-in replies in the shapes the app reads', () => {
  let cloud: CloudServer;
  let token: string;
  useResetCloudServer((started) => (cloud = started));
  beforeEach(() => {
    // A token is issued by one server's state, so each test takes a new one from the `cloud` it is
    // about to call.
    token = cloud.state.issueToken(1001);
  });

  // Expects HTTP 200 even where the cloud reports a failure, because such a failure travels in
  // `meta.error`. Callers therefore have to look at `meta` themselves.
  const call = async (method: string, path: string, body?: unknown): Promise<Envelope> => {
    const reply = await fetch(`${cloud.url}/api/v2${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', 'X-Authorization': token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(reply.status).toBe(200);
    return (await reply.json()) as Envelope;
  };

  it.each(CASES)('$name', async ({ method, path, body, before = [], check }) => {
    // Controls run one after another and must succeed, so a broken set-up fails here and not as a
    // puzzling shape mismatch.
    for (const [controlPath, controlBody] of before) expect((await control(cloud, controlPath, controlBody)).ok).toBe(true);
    const reply = await call(method, path, body);
    expect(reply.meta.error).toBe(false);
    // The checker returns a bare boolean, so the reply is passed as the message to show what was
    // rejected.
    expect(check(reply.data), JSON.stringify(reply.data)).toBe(true);
  });

  it('a trainer gets a non-empty reply', async () => {
    // Edits the state directly instead of going through a control. The token belongs to user 1001,
    // so this counts on the first member being that user.
    cloud.state.members[0]!['trainer'] = true;
    expect(isTrainerReply((await call('GET', '/users/actions/is-trainer')).data)).toBe(true);
  });

  it('the Wi-Fi scale result is a failure until a weighing arrives, then once the weighing, which downloads with its id', async () => {
    // Each call is a fresh request, and the order of the polls is the point: failure before the
    // weighing, the weighing once, then failure again.
    const poll = () => call('POST', '/users/1001/weight/actions/get-wifi-scale-result', {});
    expect((await poll()).meta).toMatchObject({ error: true, code: 100201 });
    await control(cloud, 'wifi-scale/weighing', {
      weightValue: 150.2,
      bodyFat: 21.5,
      bodyWater: 55,
      measureTime: 1767600000,
      timezoneOffset: 5.5,
    });
    const result = (await poll()).data as { id: number };
    // The poll before this one handed the weighing out, so the same request must fail now.
    expect((await poll()).meta.error).toBe(true);
    // Sync sends weighings as arrays, not objects, with the id in position 0. The weighing must
    // still be there after the poll has used it up.
    const held = ((await call('POST', '/users/1001/weight/actions/sync', [])).data as unknown[][]).map((row) => row[0]);
    expect(held).toContain(result.id);
  });

  it('the search tells friends, sent requests and strangers apart', async () => {
    // Has to come before the search, which is expected to show 1003 as `requestSent`.
    await call('PUT', '/users/actions/friend-request', { userId: 1003, timezoneOffset: 0, requestMessage: 'hi' });
    const found = (await call('POST', '/users/actions/search', { keyword: 'quenzo.app' })).data as {
      userId: number;
      friendState: string;
    }[];
    // Comparing the whole map also fixes who is found: an extra match, such as the searching
    // member 1001, would fail the test.
    expect(Object.fromEntries(found.map((row) => [row.userId, row.friendState]))).toEqual({ 1002: 'friends', 1003: 'requestSent' });
  });

  it('seeds records at fractional offsets', async () => {
    const weights = (await call('POST', '/users/1001/weight/actions/sync', [])).data as unknown[][];
    const workouts = (await call('POST', '/users/1001/workouts/actions/sync', [])).data as { timezoneOffset: number }[];
    // A weighing row holds its offset in position 4, a workout under its name. Both lists feed one
    // set, so either of them may supply 5.5 or -3.5.
    const offsets = new Set([...weights.map((row) => row[4]), ...workouts.map((row) => row.timezoneOffset)]);
    expect(offsets).toContain(5.5);
    expect(offsets).toContain(-3.5);
  });
});
