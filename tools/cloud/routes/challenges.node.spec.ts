/*
 * Checks the challenge list, the leaderboard and one friend-request conflict through HTTP calls to
 * a started cloud server. Each case signs in first and passes the token it gets to `call`, which
 * returns the parsed envelope. The leaderboard cases build their bodies with `query`, a valid
 * request in which single fields are overridden. Expected totals rest on the data the server holds
 * after a reset, so changing that data means changing the numbers here.
 */
import { describe, expect, it } from 'vitest';
import type { CloudServer } from '../server';
import { useResetCloudServer } from '../testing/reset-cloud-server';

describe('challenge and leaderboard routes of the cloud stand-in', () => {
  let cloud: CloudServer;
  useResetCloudServer((started) => (cloud = started));

  type Reply = { meta: { error: boolean; code: number }; data: unknown };
  // The password and club are fixed, so this works only for members of club 1 who have that
  // password.
  const signIn = async (identifier: string): Promise<string> =>
    (
      (await (
        await fetch(`${cloud.url}/api/v2/users/actions/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Authorization': '' },
          body: JSON.stringify({ identifier, identityType: 'email', password: 'quenzo123', clientId: 1 }),
        })
      ).json()) as { data: { token: string } }
    ).data.token;
  const call = async (token: string, method: string, path: string, body?: unknown): Promise<Reply> =>
    (await (
      await fetch(`${cloud.url}/api/v2${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', 'X-Authorization': token },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json()) as Reply;
  // The date is fixed so that 'thisMonth' does not move with the clock. Extra fields come last and
  // win; one set to undefined is dropped by `JSON.stringify` and so is not sent at all.
  const query = (extra: Record<string, unknown> = {}) => ({
    locationRange: 'overall',
    dateRange: 'thisMonth',
    homeWorkoutsIncluded: false,
    today: '2026-12-28',
    ...extra,
  });
  type Row = { rownum: number; firstName: string; calories: number; iqPoints: number };

  it('pages the challenges ten at a time with the total', async () => {
    const token = await signIn('demo@quenzo.app');
    const pages = await Promise.all([1, 2, 3, 4].map((page) => call(token, 'GET', `/challenges?page=${page}`)));
    // 25 challenges make two full pages and one of 5; a page past the end is an empty list, not an
    // error.
    expect(pages.map((page) => (page.data as { list: unknown[] }).list.length)).toEqual([10, 10, 5, 0]);
    expect(pages[0]?.data).toMatchObject({ pageSize: 10, totalRecords: 25 });
    expect((await call(token, 'GET', '/challenges?page=x')).meta.code).toBe(100203);
  });

  it('ranks the club by calories, 20 rows a page, with the seeded members by name', async () => {
    const token = await signIn('demo@quenzo.app');
    const pages = await Promise.all(
      [1, 2, 3].map((page) => call(token, 'POST', `/leaderboard?page=${page}`, query({ dateRange: 'allTime' }))),
    );
    // `Promise.all` keeps the order of the page numbers even if the replies arrive in another
    // order, so the rows can be checked as one ranking.
    const rows = pages.flatMap((page) => page.data as Row[]);
    expect(pages.map((page) => (page.data as Row[]).length)).toEqual([20, 20, 7]);
    // 20 + 20 + 7 makes 47 rows, and the numbering runs on across pages: the second page starts at
    // 21.
    expect(rows.map((row) => row.rownum)).toEqual(Array.from({ length: 47 }, (_, i) => i + 1));
    // Equal calories may stand next to each other, so only a rise from one row to the next fails.
    expect(rows.every((row, i) => i === 0 || rows[i - 1]!.calories >= row.calories)).toBe(true);
    expect(rows.map((row) => row.firstName)).toEqual(expect.arrayContaining(['Demo', 'Frankie', 'Riley']));
  });

  it('filters by location and adds workouts outside the studio when asked', async () => {
    const token = await signIn('demo@quenzo.app');
    // Collects the whole ranking for a request, page by page.
    const total = async (body: Record<string, unknown>) => {
      const rows: Row[] = [];
      for (let page = 1; ; page++) {
        const data = (await call(token, 'POST', `/leaderboard?page=${page}`, body)).data as Row[];
        rows.push(...data);
        // A page with fewer than 20 rows is the last. If the total is a multiple of 20, one more
        // request brings an empty page and ends the loop.
        if (data.length < 20) return rows;
      }
    };
    const overall = await total(query({ dateRange: 'allTime' }));
    const downtown = await total(query({ dateRange: 'allTime', locationRange: 'byLocation', locationId: 11 }));
    const everything = await total(query({ dateRange: 'allTime', homeWorkoutsIncluded: true }));
    expect(downtown.length).toBeLessThan(overall.length);
    // Compares the calories and not the number of rows, because added workouts can raise members
    // who are already ranked.
    expect(everything.reduce((sum, row) => sum + row.calories, 0)).toBeGreaterThan(overall.reduce((sum, row) => sum + row.calories, 0));
  });

  // Each row changes one field of the valid query, so the refusal can come only from that field.
  it.each([
    ['an unknown range', query({ dateRange: 'lastYear' })],
    ['a location with the overall range', query({ locationId: 11 })],
    ['a location range without a location', query({ locationRange: 'byLocation' })],
    ['no local date', query({ today: undefined })],
  ])('refuses %s', async (_name, body) => {
    const token = await signIn('demo@quenzo.app');
    expect((await call(token, 'POST', '/leaderboard?page=1', body)).meta.code).toBe(100203);
  });

  it('answers "Already friends." to accepting a request from someone who became a friend meanwhile', async () => {
    const friend = await signIn('friend@quenzo.app');
    // Each asks the other; once Riley accepts, accepting Riley's request fails.
    const sent = await call(friend, 'PUT', '/users/actions/friend-request', { userId: 1003, timezoneOffset: 0 });
    expect(sent.meta.error).toBe(false);
    const riley = await signIn('riley@quenzo.app');
    // Riley's own request must go out before the acceptance below, while the two are not yet
    // friends.
    await call(riley, 'PUT', '/users/actions/friend-request', { userId: 1002, timezoneOffset: 0 });
    const requestId = (sent.data as { requestId: number }).requestId;
    expect((await call(riley, 'POST', '/users/actions/friend-request', { requestId, user_id: 1002, action: 'accept' })).meta.error).toBe(
      false,
    );
    // The id of Riley's request is derived, not read: request ids are taken to be consecutive, so
    // if the first is 7 this one is 8. Another friend request sent between the two would break the
    // test.
    const back = await call(friend, 'POST', '/users/actions/friend-request', { requestId: requestId + 1, user_id: 1003, action: 'accept' });
    expect(back.meta).toMatchObject({ error: true, code: 100204 });
  });
});
