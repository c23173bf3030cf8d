/*
 * These tests check the limits the cloud server puts on a caller: whose club data a member may
 * read, which photo bytes are accepted, and how many wrong passwords or codes an identifier may
 * try. They send real HTTP requests to a running server and reach into its state only to issue
 * tokens and to read the code it sent. A fresh demo token is issued before each test, and calls
 * made before sign-in pass an empty token instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { INBODY_CLUB, INBODY_MEMBER } from '../inbody/inbody-seed';
import type { CloudServer } from '../server';
import { ATTEMPT_LIMIT } from '../guard/attempt-limit';
import { useResetCloudServer } from '../testing/reset-cloud-server';

interface Envelope {
  meta?: { error: boolean; code: number };
  data?: unknown;
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('the stand-in keeps members to their own data and tries', () => {
  let cloud: CloudServer;
  useResetCloudServer((started) => (cloud = started));
  let demoToken: string;
  beforeEach(() => {
    demoToken = cloud.state.issueToken(1001);
  });

  const call = async (method: string, path: string, body?: unknown, token = demoToken): Promise<Envelope> => {
    const reply = await fetch(`${cloud.url}/api/v2${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', 'X-Authorization': token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await reply.json()) as Envelope;
  };

  it('gives a club’s locations, with their body-composition account, only to the club’s own members', async () => {
    const own = await call('GET', `/clients/${INBODY_CLUB.id}/locations`, undefined, cloud.state.issueToken(INBODY_MEMBER.id));
    // The club's own member sees both account fields; the demo member, signed in but not of this
    // club, gets 100201 for the same path.
    expect(own.data).toEqual([expect.objectContaining({ ibc: expect.any(String), ibk: expect.any(String) })]);
    expect(await call('GET', `/clients/${INBODY_CLUB.id}/locations`)).toMatchObject({ meta: { error: true, code: 100201 } });
  });

  it.each([
    ['PNG bytes labelled as a JPEG', 'jpeg', PNG, 'image/png'],
    ['text labelled as a PNG', 'png', Buffer.from('<script>alert(1)</script>'), null],
  ] as const)('a post photo of %s is served as the type its bytes show, or refused', async (_, label, bytes, served) => {
    const posted = await call('PUT', '/newsfeed', {
      timezoneOffset: 0,
      photos: [`data:image/${label};base64,${bytes.toString('base64')}`],
    });
    // A null type marks a row whose post must be refused, so there is no photo to fetch
    // afterwards.
    if (served === null) return expect(posted.meta).toMatchObject({ error: true });
    const feed = (await call('POST', '/newsfeed', {})).data as { photos?: string }[];
    // A post holds its photos as JSON text of a list, so each is parsed before looking for the
    // address of an uploaded file.
    const address = feed
      .flatMap((post) => (post.photos ? (JSON.parse(post.photos) as string[]) : []))
      .find((photo) => photo.includes('upload-'));
    const photo = await fetch(address!);
    // The type follows the bytes, not the label: the row sent as image/jpeg comes back as
    // image/png, with "nosniff" telling browsers to keep to that type.
    expect([photo.headers.get('content-type'), photo.headers.get('x-content-type-options')]).toEqual([served, 'nosniff']);
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(bytes);
  });

  it('locks an identifier out of log-ins after repeated wrong passwords, the right one included; others sign in', async () => {
    const login = (identifier: string, password: string) =>
      call('POST', '/users/actions/login', { identifier, identityType: 'email', password, clientId: 1 }, '');
    // The wrong tries use capitals and the right password below uses small letters, so the lock
    // holds only if both spellings count as one identifier. Each try up to the limit still gets
    // the plain 100001.
    for (let attempt = 0; attempt < ATTEMPT_LIMIT; attempt++) expect((await login('DEMO@quenzo.app', 'wrong')).meta?.code).toBe(100001);
    expect((await login('demo@quenzo.app', 'quenzo123')).meta).toMatchObject({ error: true, code: 100005 });
    // Another identifier gets 100001 and not 100005, so the lock is kept per identifier.
    expect((await login('someone@else.example', 'wrong')).meta?.code).toBe(100001);
  });

  it('locks an identifier out of codes after repeated wrong ones, so a six-digit code cannot be guessed', async () => {
    const identity = { identifier: 'demo@quenzo.app', identityType: 'email', method: 'retrieve-password' };
    await call('POST', '/users/actions/send-confirmation-code', identity, '');
    // Reads the newest code from the server's own table, to show below that even the right one
    // gets 100005 once the tries are used up.
    const sent = cloud.state.table<{ code: string; method: string }>('accountCodes').at(-1);
    for (let attempt = 0; attempt < ATTEMPT_LIMIT; attempt++)
      expect(
        (await call('POST', '/users/actions/validate-confirmation-code', { ...identity, confirmationCode: '000000' }, '')).meta?.code,
      ).toBe(100004);
    const right = await call('POST', '/users/actions/validate-confirmation-code', { ...identity, confirmationCode: sent?.code }, '');
    expect(right.meta).toMatchObject({ error: true, code: 100005 });
  });
});
