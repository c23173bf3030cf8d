/*
 * Starts servers with different options and checks what they turn away: control calls without the
 * right secret, foreign hosts and origins, prototype keys in state patches and oversized bodies. A
 * last test covers the cache header of a log-in reply and the message handed to the outbox.
 * Servers are started through `start`, which records them so that `afterEach` can close them.
 * Requests go through `raw` where the test must set headers that `fetch` controls itself, and
 * through `fetch` or `control` elsewhere.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { startCloudServer, type CloudServer, type CloudServerOptions } from '../server';
import type { OutgoingMessage } from '../outbox';
import { control, newTestSecret } from '../testing/test-controls';

/** A raw request, so that Host and the body's length are ours to choose; resolves with the status and headers. */
function raw(cloud: CloudServer, options: { method?: string; path: string; headers?: Record<string, string | number>; body?: Buffer }) {
  return new Promise<{ status: number; headers: Record<string, unknown>; text: string }>((done, failed) => {
    const url = new URL(cloud.url);
    // Connects to the server's real address whatever Host header is passed. The promise resolves
    // when the reply has ended; an ignored EPIPE or ECONNRESET does not settle it.
    const req = request(
      { host: url.hostname, port: url.port, method: options.method ?? 'GET', path: options.path, headers: options.headers },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    // The stand-in may close the connection before a refused body is sent in full.
    req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : failed(error)));
    if (options.body) req.write(options.body);
    req.end();
  });
}

describe('who may reach the stand-in', () => {
  const started: CloudServer[] = [];
  // A server is recorded only after it has started, so a rejected start leaves nothing to close.
  const start = async (options: CloudServerOptions = {}) => {
    const cloud = await startCloudServer(options);
    started.push(cloud);
    return cloud;
  };
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its contents, so no server is closed again
    // after the next test.
    for (const cloud of started.splice(0)) await cloud.close();
  });

  it('answers test controls only when started with a secret, and only to that secret', async () => {
    const demo = await start();
    // Without a secret the controls answer 404, as if they did not exist. With one, a wrong or
    // absent secret gets 403.
    expect((await control(demo, 'reset')).status).toBe(404);
    const tests = await start({ testSecret: newTestSecret() });
    expect((await control(tests, 'reset')).status).toBe(200);
    // The copy keeps the same URL and changes only the secret, so the call reaches the same server
    // with a wrong one.
    expect((await control({ ...tests, testSecret: newTestSecret() }, 'reset')).status).toBe(403);
    // Plain `fetch` sends no secret header at all.
    expect((await fetch(`${tests.url}/__test/account/code`, { method: 'POST', body: '{"identifier":"demo@quenzo.app"}' })).status).toBe(
      403,
    );
    // A secret that is too short stops the server from starting.
    await expect(start({ testSecret: 'short' })).rejects.toThrow();
  });

  it('refuses another Host and another origin, and sends CORS headers to its own origin only', async () => {
    const cloud = await start({ testSecret: newTestSecret() });
    const { port } = new URL(cloud.url);
    const path = '/api/v2/app/latest-version';
    // The port is the right one, so the host name alone has to cause the refusal.
    expect((await raw(cloud, { path: '/', headers: { Host: `attacker.example:${port}` } })).status).toBe(403);
    const preflight = (origin: string) =>
      raw(cloud, {
        method: 'OPTIONS',
        path,
        headers: { Host: `127.0.0.1:${port}`, Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    // An origin includes its port: for a server on port 5000, the same host on 5001 is already
    // foreign. The refusal must also carry no allow-origin header.
    const foreign = await preflight(`http://127.0.0.1:${Number(port) + 1}`);
    expect([foreign.status, foreign.headers['access-control-allow-origin']]).toEqual([403, undefined]);
    const own = await preflight(`http://127.0.0.1:${port}`);
    // The header names the exact origin, not a wildcard.
    expect([own.status, own.headers['access-control-allow-origin']]).toEqual([204, `http://127.0.0.1:${port}`]);
    // A plain-text POST needs no preflight, so the origin is checked on the call itself.
    const simple = await raw(cloud, {
      method: 'POST',
      path: '/__test/reset',
      headers: {
        Host: `localhost:${port}`,
        Origin: 'http://localhost:1',
        'Content-Type': 'text/plain',
        'X-Test-Secret': cloud.testSecret!,
      },
    });
    // The secret sent is the valid one, so it cannot be what causes the 403.
    expect(simple.status).toBe(403);
  });

  it('ignores prototype keys in state patches and keeps answering', async () => {
    const cloud = await start({ testSecret: newTestSecret() });
    // Kept as text because `JSON.parse` turns `__proto__` into an ordinary own key, whereas an
    // object literal would set the prototype.
    const patch =
      '{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "latestVersion": {"__proto__": {"x": 1}}}';
    expect((await control(cloud, 'state', JSON.parse(patch) as unknown)).status).toBe(200);
    // Sends the same patch as raw text, so the keys reach the server exactly as written, without a
    // parse and re-encode on the test's side.
    const sent = await fetch(`${cloud.url}/__test/state`, { method: 'POST', headers: { 'X-Test-Secret': cloud.testSecret! }, body: patch });
    expect(sent.status).toBe(200);
    // The server runs in this process, so a changed `Object.prototype` would show up on any fresh
    // object here.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(cloud.state)).not.toHaveProperty('polluted');
    // The patch also targeted `latestVersion`, so this asks the call of that name whether it still
    // works.
    const reply = await fetch(`${cloud.url}/api/v2/app/latest-version`, {
      method: 'POST',
      headers: { 'X-Authorization': '' },
      body: '{"platform":"x"}',
    });
    expect(reply.status).toBe(200);
  });

  it.each([
    ['announced by its length', false],
    ['sent in chunks', true],
  ])('refuses a body over the limit %s with 413', async (_case, chunked) => {
    const cloud = await start({ maxBodyBytes: 1024 });
    const { port } = new URL(cloud.url);
    // 65,536 bytes against a limit of 1,024.
    const body = Buffer.alloc(64 * 1024, 'a');
    const headers: Record<string, string | number> = { Host: `127.0.0.1:${port}`, 'X-Authorization': '' };
    // With a Content-Length the body can be refused before any of it is read. A chunked body
    // announces no length, so the server has to count the bytes and stop once the total passes the
    // limit.
    if (chunked) headers['Transfer-Encoding'] = 'chunked';
    else headers['Content-Length'] = body.length;
    const reply = await raw(cloud, { method: 'POST', path: '/api/v2/users/actions/search', headers, body });
    // The token is empty too, yet the size must decide the answer.
    expect(reply.status).toBe(413);
    // One refused body must not keep the server from answering the next request.
    expect(
      (await fetch(`${cloud.url}/api/v2/app/latest-version`, { method: 'POST', headers: { 'X-Authorization': '' }, body: '{}' })).status,
    ).toBe(200);
  });

  it('sends replies that carry tokens and codes uncached, and hands each code to the outbox', async () => {
    const sent: OutgoingMessage[] = [];
    const cloud = await start({ outbox: (message) => sent.push(message) });
    const headers = { 'Content-Type': 'application/json', 'X-Authorization': '' };
    const reply = await fetch(`${cloud.url}/api/v2/users/actions/login`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ identifier: 'demo@quenzo.app', identityType: 'email', password: 'quenzo123', clientId: 1 }),
    });
    expect(reply.headers.get('cache-control')).toBe('no-store');
    await fetch(`${cloud.url}/api/v2/users/actions/send-confirmation-code`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ identifier: 'demo@quenzo.app', identityType: 'email', method: 'retrieve-password', clientId: 1 }),
    });
    // Comparing the whole list shows that exactly one message went out, so the log-in before it
    // sent none. The code differs per run, so only its six digits are matched.
    expect(sent).toEqual([{ to: 'demo@quenzo.app', method: 'retrieve-password', code: expect.stringMatching(/^\d{6}$/) }]);
  });
});
