/*
 * Drives the class and reward-order routes over HTTP as member 1001, reading each reply's
 * envelope. The expectations lean on the seeded classes, their dates relative to today, and the
 * seeded points. Direct changes to the server's state and a test control stand in for what the
 * member cannot do through the API.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CloudServer } from '../server';
import { useResetCloudServer } from '../testing/reset-cloud-server';
import { CLUB_ZONES } from './classes-newsfeed';

type Reply = { meta: { error: boolean; code: number; message: string }; data: unknown };
type Listed = { classId: number; className: string; classDate: string; timezoneOffset: number; enrolled?: boolean; participants: number };

describe('classes and reward orders of the cloud stand-in', () => {
  let cloud: CloudServer;
  let token: string;
  useResetCloudServer((started) => (cloud = started));
  beforeEach(() => {
    token = cloud.state.issueToken(1001);
  });

  // Returns the parsed envelope whatever the HTTP status, so the tests judge success by meta.error
  // and meta.code.
  const api = async (method: string, path: string, body?: unknown): Promise<Reply> => {
    const reply = await fetch(`${cloud.url}/api/v2${path}`, {
      method,
      headers: { 'X-Authorization': token, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await reply.json()) as Reply;
  };
  // Dates are compared as YYYY/MM/DD text, so these bounds take in the whole seeded week.
  const WIDE = { startDate: '2000/01/01', endDate: '2100/01/01' };
  // JSON.stringify drops an undefined locationId, so calling this without one asks for both clubs.
  const classes = async (locationId?: number) => (await api('POST', '/classes', { ...WIDE, locationId })).data as Listed[];

  it('holds a week of classes at two clubs, each dated in its own zone', async () => {
    const downtown = await classes(11);
    const riverside = await classes(12);
    expect(new Set(downtown.map((item) => item.timezoneOffset))).toEqual(new Set([CLUB_ZONES[11]]));
    expect(new Set(riverside.map((item) => item.timezoneOffset))).toEqual(new Set([CLUB_ZONES[12]]));
    // Riverside holds only one Yoga Flow a day from three days back to three ahead, hence exactly
    // seven dates.
    expect(new Set(riverside.map((item) => item.classDate)).size).toBe(7);
    // Member 1001 is in no seeded participant list, so nothing starts out enrolled.
    expect(downtown.every((item) => item.enrolled === false && typeof item.participants === 'number')).toBe(true);
  });

  it('enrols once, refuses a full, a started and a capacity-less class, and cancels only an enrolment', async () => {
    const list = await classes(11);
    // The first empty HIIT 45 is the one three days back; it serves below as a class the member
    // never joined.
    const open = list.find((item) => item.className === 'HIIT 45' && item.participants === 0)!;
    // Days ahead only, so the class has not started.
    const ahead = list.filter((item) => item.className === 'HIIT 45').at(-1)!;
    expect((await api('POST', `/classes/${ahead.classId}/actions/enroll`, {})).meta.error).toBe(false);
    expect((await api('POST', `/classes/${ahead.classId}/actions/enroll`, {})).meta.code).toBe(100205);
    // The Spin two days ahead seats two and has both places taken. It has not started, so the
    // refusal can only come from capacity.
    const full = list.find((item) => item.className === 'Spin' && item.participants === 2)!;
    expect((await api('POST', `/classes/${full.classId}/actions/enroll`, {})).meta.message).toBe('The class is full.');
    // Open Gym began ten minutes ago and has no maxParticipant. The route checks the start before
    // capacity, which is why the message is about starting and not about being full.
    const started = list.find((item) => item.className === 'Open Gym')!;
    expect((await api('POST', `/classes/${started.classId}/actions/enroll`, {})).meta.message).toBe('The class has already started.');
    // Cancelling checks enrolment before the start time, so even this past class answers 100208.
    expect((await api('POST', `/classes/${open.classId}/actions/cancel-enroll`, {})).meta.code).toBe(100208);

    const mine = (await api('POST', '/classes/enrolled', WIDE)).data as Listed[];
    expect(mine.map((item) => item.classId)).toEqual([ahead.classId]);
    expect((await api('POST', `/classes/${ahead.classId}/actions/cancel-enroll`, {})).meta.error).toBe(false);
    expect((await api('POST', '/classes/enrolled', WIDE)).data).toEqual([]);
  });

  it('asks for the dates of the range', async () => {
    expect((await api('POST', '/classes', { locationId: 11 })).meta.code).toBe(100203);
  });

  it("sends participants' e-mail addresses to trainers only", async () => {
    const soon = (await classes(11)).find((item) => item.className === 'Core Express')!;
    const names = (await api('GET', `/classes/${soon.classId}/participants`)).data as Record<string, unknown>[];
    // Core Express is seeded with member 1002 as its single participant.
    expect(names).toHaveLength(1);
    expect(names[0]).not.toHaveProperty('email');
    // The flag is set on the server's own member record, so the same token gets the trainer's view
    // on the next request.
    cloud.state.members.find((member) => member.id === 1001)!['trainer'] = true;
    const full = (await api('GET', `/classes/${soon.classId}/participants`)).data as Record<string, unknown>[];
    expect(full[0]).toHaveProperty('email');
  });

  it('keeps a bought order "redeemed" until the studio collects it; only a redeemed order can be cancelled', async () => {
    // The seed leaves member 1001 a net 850 points, enough for the 150-point smoothie.
    const order = (await api('POST', '/users/1001/rewards', { rewardId: 1, timezoneOffset: 0 })).data as { orderId: number };
    expect(((await api('GET', `/users/1001/orders/${order.orderId}`)).data as { orderStatus: string }).orderStatus).toBe('redeemed');
    // The control lives outside the /api/v2 prefix and is called with the test secret instead of
    // the member's token.
    const control = await fetch(`${cloud.url}/__test/orders/status`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Test-Secret': cloud.testSecret ?? '' },
      body: JSON.stringify({ orderId: order.orderId, orderStatus: 'collected' }),
    });
    expect(control.ok).toBe(true);
    expect(((await api('GET', `/users/1001/orders/${order.orderId}`)).data as { orderStatus: string }).orderStatus).toBe('collected');
    expect((await api('POST', `/users/1001/orders/${order.orderId}/actions/cancel`, {})).meta.error).toBe(true);
  });
});
