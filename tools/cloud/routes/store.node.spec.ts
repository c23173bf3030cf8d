/*
 * These tests run the store's calls against a live cloud server: profile, club and locations,
 * rewards and points, targets, and the separate InBody endpoint. Each test signs in as member 1001
 * with a new token and compares replies with the seeded demo data, so the exact numbers depend on
 * that seed. Most checks read the JSON envelope, while the InBody calls and the missing token are
 * judged by HTTP status.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CloudServer } from '../server';
import { useResetCloudServer } from '../testing/reset-cloud-server';

describe('store routes of the cloud stand-in', () => {
  let cloud: CloudServer;
  let token: string;
  useResetCloudServer((started) => (cloud = started));
  beforeEach(() => {
    token = cloud.state.issueToken(1001);
  });

  // Given headers are spread last, so a test can replace the token, for example with an empty one.
  const api = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const reply = await fetch(`${cloud.url}/api/v2${path}`, {
      method,
      headers: { 'X-Authorization': token, 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return {
      status: reply.status,
      json: (await reply.json()) as { meta: { error: boolean; code: number }; data: Record<string, unknown> },
    };
  };

  it('serves the demo member with the club record', async () => {
    const { json } = await api('GET', '/users/actions/get-user-info');
    expect(json.data).toMatchObject({ userId: 1001, email: 'demo@quenzo.app', client: { clientId: 1, clientName: 'Quenzo Demo Club' } });
    expect(json.data['password']).toBeUndefined();
  });

  it("seeds a demo club that reaches every body page: My Body at the member's Downtown, InBody at Riverside, blood pressure on", async () => {
    const { json } = await api('GET', '/users/actions/get-user-info');
    // The club's settings travel as JSON text inside the client record, so they need a parse of
    // their own.
    const settings = JSON.parse(String((json.data['client'] as Record<string, unknown>)['settings'])) as Record<string, unknown>;
    // Levels and points show the rewards tab and, on More, History and My Body; blood pressure needs the heart-rate features.
    expect(settings).toMatchObject({ zelvorLevelEnabled: true, zelvorPointsEnabled: true, hrDisabled: false, inbodyEnabled: true });
    const locations = (await api('GET', '/clients/1/locations')).json.data as unknown as { id: number; ibc: string; ibk: string }[];
    expect(json.data['locationId']).toEqual([11]);
    // Location 11, the member's own, lacks a full account pair, while 12 has both parts. This
    // difference is what lets one demo club reach both body pages.
    expect(locations.map(({ id, ibc, ibk }) => [id, Boolean(ibc && ibk)])).toEqual([
      [11, false],
      [12, true],
    ]);
    // Riverside's pair is one InBody takes.
    const riverside = locations.find((location) => location.id === 12)!;
    // The user is unknown on purpose: status 200 shows that the key and account are accepted,
    // whatever the user id.
    const reply = await fetch(`${cloud.url}/inbody/InBody/GetDatetimesByID`, {
      method: 'POST',
      headers: { 'API-KEY': riverside.ibk, Account: riverside.ibc, 'Content-Type': 'application/json' },
      body: JSON.stringify({ UserID: 'nobody' }),
    });
    expect(reply.status).toBe(200);
  });

  it('keeps profile changes, with the paired device as JSON text', async () => {
    // The pod goes out as an object and must come back as JSON text. The password in the same
    // change has to be ignored, which is checked in the state because the profile reply leaves
    // passwords out.
    await api('PATCH', '/users/1001', { weight: 150, ownPod: { name: 'TAVK2-1', address: 'x' }, password: 'hacked' });
    const { json } = await api('GET', '/users/actions/get-user-info');
    expect(json.data).toMatchObject({ weight: 150, ownPod: JSON.stringify({ name: 'TAVK2-1', address: 'x' }) });
    expect(cloud.state.members[0]?.password).toBe('quenzo123');
  });

  it("refuses another member's paths and calls without a token", async () => {
    // Two kinds of refusal: another member's path gets status 200 with an error envelope, while an
    // empty token on a member's path gets HTTP 401.
    expect(await api('GET', '/users/1002/targets')).toMatchObject({ status: 200, json: { meta: { error: true, code: 100201 } } });
    expect((await api('GET', '/users/1001/kox', undefined, { 'X-Authorization': '' })).status).toBe(401);
  });

  it('spends points on a reward and refunds a cancelled order', async () => {
    // The demo member starts with 1,400 earned and 550 spent (a cancelled guest pass, a smoothie waiting at the studio).
    expect((await api('GET', '/users/1001/points')).json.data).toEqual({ pointsEarned: 1400, pointsSpent: -550 });
    const purchase = await api('POST', '/users/1001/rewards', { rewardId: 1, timezoneOffset: 0 });
    expect(purchase.json.data).toMatchObject({ orderStatus: 'redeemed', reward: { rewardId: 1 } });
    // The smoothie costs 150, so spent goes from -550 to -700 while earned stays at 1400.
    expect((await api('GET', '/users/1001/points')).json.data).toEqual({ pointsEarned: 1400, pointsSpent: -700 });
    const orderId = purchase.json.data['orderId'];
    await api('POST', `/users/1001/orders/${String(orderId)}/actions/cancel`, {});
    // A refund is booked as points earned, not as less spent: 1400 + 150 = 1550, with -700
    // unchanged. The balance is back at 850, as before the purchase.
    expect((await api('GET', '/users/1001/points')).json.data).toEqual({ pointsEarned: 1550, pointsSpent: -700 });
    // Both movements name the order and its reward, newest first.
    const history = (await api('GET', '/users/1001/points-history')).json.data as { list: unknown[]; totalRecords: number };
    // The total covers the whole history, seeded movements included, so a change to the seeded
    // points moves this number.
    expect(history.totalRecords).toBe(30);
    expect(history.list.slice(0, 2)).toEqual([
      { points: 150, orderId, rewardName: 'Smoothie', epoch: expect.any(Number) },
      { points: -150, orderId, rewardName: 'Smoothie', epoch: expect.any(Number) },
    ]);
  });

  it('answers InBody calls only with the location pair', async () => {
    const call = (key: string) =>
      fetch(`${cloud.url}/inbody/InBody/GetDatetimesByID`, {
        method: 'POST',
        headers: { 'API-KEY': key, Account: 'demo-account', 'Content-Type': 'application/json' },
        body: JSON.stringify({ UserID: 'IB-1' }),
      });
    // The account is the same in both calls, so the key alone decides between 401 and the list of
    // measurement times.
    expect((await call('wrong')).status).toBe(401);
    expect(await (await call('demo-inbody-key')).json()).toEqual(['20260105093000', '20260201101500']);
  });

  it('stores targets and clears a target sent as 0', async () => {
    await api('POST', '/users/1001/targets', { steps: 0, bodyFat: 20 });
    // Steps sent as 0 read back as null, meaning no target. Weight was not sent and keeps its 62,
    // so an upload changes only the targets it names.
    expect((await api('GET', '/users/1001/targets')).json.data).toMatchObject({ steps: null, bodyFat: 20, weight: 62 });
  });
});
