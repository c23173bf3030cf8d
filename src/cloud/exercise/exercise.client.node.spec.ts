/*
 * Checks the recovery-test client against a server started for this suite, from the order and
 * content of lists to the refusals. The server lives for the whole suite, while its state, the API
 * object and the client are renewed before each test. The client keeps the API object it was
 * given, so a test changes who is calling by replacing that object's token.
 */
import '@angular/compiler';
import { Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCloudServer, type CloudServer } from '../../../tools/cloud/server';
import { control, newTestSecret } from '../../../tools/cloud/testing/test-controls';
import { ApiProvider } from '../http/api.provider';
import { FetchStoreApi } from '../../testing/api/fetch-store-api';
import { ExerciseClient } from './exercise.client';

/** The recovery-test client against the stand-in's real replies, with the demo member signed in. */
describe('ExerciseClient against the stand-in', () => {
  let cloud: CloudServer;
  let api: FetchStoreApi;
  let client: ExerciseClient;

  // Port 0 lets the system pick a free port, which is why the API below takes its address from
  // `cloud.url`.
  beforeAll(async () => (cloud = await startCloudServer({ port: 0, testSecret: newTestSecret() })));
  afterAll(() => cloud.close());
  beforeEach(() => {
    cloud.state.reset();
    api = new FetchStoreApi(cloud.url);
    // Issued after the reset, so the token belongs to the state the test runs on.
    api.token = cloud.state.issueToken(1001);
    const injector = Injector.create({
      providers: [
        { provide: INJECTOR_SCOPE, useValue: 'root' },
        { provide: ApiProvider, useValue: api },
      ],
    });
    client = injector.get(ExerciseClient);
  });

  it('lists the tests newest first without their series, and a range with them, oldest first', async () => {
    const list = await client.getRecoveryTests();
    // Narrows the result, which is either the list or a failure record, and puts the failure into
    // the error message.
    if (!Array.isArray(list)) throw new Error('no list: ' + JSON.stringify(list));
    expect(list.length).toBeGreaterThan(2);
    expect(list.every((test) => test.hrSeries === undefined && typeof test.maxHr === 'number')).toBe(true);
    const starts = list.map((test) => test.workoutStartTime ?? 0);
    // `sort` works in place, so it is given a copy; sorting `starts` itself would compare the
    // array with itself and always pass.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));

    const all = await client.getRecoveryTestsBetween('1970-01-01', '2999-12-31');
    if (!Array.isArray(all)) throw new Error('no range');
    expect(all.map((test) => test.hrrDetailId)).toEqual(list.map((test) => test.hrrDetailId).reverse());
    // The series arrives as JSON text, so it is decoded before its length is checked.
    expect(all.every((test) => JSON.parse(String(test.hrSeries)).length > 180)).toBe(true);
    // A range without tests is an empty list, not a failure.
    expect(await client.getRecoveryTestsBetween('2000-01-01', '2000-01-31')).toEqual([]);
  });

  it("gives one whole test; an unknown id or another member's test is a failure", async () => {
    const [first] = (await client.getRecoveryTests()) as { hrrDetailId: number }[];
    expect(await client.getRecoveryTest(first!.hrrDetailId)).toMatchObject({
      hrrDetailId: first!.hrrDetailId,
      hrSeries: expect.any(String),
    });
    expect(await client.getRecoveryTest(99_999)).toMatchObject({ error: true, code: 100203 });
    api.token = cloud.state.issueToken(1002);
    expect(await client.getRecoveryTests()).toEqual([]);
    // The id exists but belongs to member 1001, and the code differs from the one for an unknown
    // id.
    expect(await client.getRecoveryTest(first!.hrrDetailId)).toMatchObject({ error: true, code: 100201 });
  });

  it('refuses a malformed range and a call without a token', async () => {
    // The client passes the dates on unchecked, so the refusal is the server's.
    expect(await client.getRecoveryTestsBetween('yesterday', '2026-01-01')).toMatchObject({ error: true, code: 100203 });
    api.token = undefined;
    expect(await client.getRecoveryTests()).toMatchObject({ error: true });
  });

  it('the club-switches control turns a tab switch on for the club record', async () => {
    const reply = await control(cloud, 'club-switches', { clientId: 1, switches: { koxEnabled: true, unknown: true } });
    expect(await reply.json()).toMatchObject({ ok: true, settings: { koxEnabled: true } });
    // The club keeps its settings as JSON text; a switch name the server does not know is not
    // stored.
    expect(JSON.parse(cloud.state.clubs[0]!.settings)).not.toHaveProperty('unknown');
  });
});
