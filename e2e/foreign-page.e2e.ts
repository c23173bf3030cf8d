import { createServer, type Server } from 'node:http';
import { expect, test } from './fixtures';
import { CloudControl } from './cloud';

/** What a page on another local port tries against the stand-in: issue, read and use a reset code, drive the test controls. */
function attackPage(target: string): string {
  // The template is filled in by Node with the target address alone; the rest runs later in the
  // browser. The plain helper sends text/plain in no-cors mode, which browsers send without a
  // preflight and answer with an opaque reply. The read helper resolves to the reply's text, so
  // any readable body shows up as an unexpected result. Attempts run one after another, and a
  // rejected one is recorded as blocked.
  const script = `
    const target = ${JSON.stringify(target)};
    const demo = { identifier: 'demo@quenzo.app', identityType: 'email', clientId: 1 };
    const plain = (path, body) =>
      fetch(target + path, { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(body) })
        .then((reply) => 'sent, ' + reply.type);
    const read = (path, init) => fetch(target + path, init).then((reply) => reply.text());
    const json = { 'Content-Type': 'application/json' };
    const attempts = {
      'issue a reset code': () => plain('/api/v2/users/actions/send-confirmation-code', { ...demo, method: 'retrieve-password' }),
      'read the code': () => read('/__test/account/code', { method: 'POST', headers: { ...json, 'X-Test-Secret': 'guess' }, body: '{"identifier":"demo@quenzo.app"}' }),
      'read the code without a preflight': () => read('/__test/account/code', { method: 'POST', body: '{"identifier":"demo@quenzo.app"}' }),
      'patch the state': () => plain('/__test/state', { latestVersion: { ios: { versionCode: 1 } } }),
      'reset the stand-in': () => plain('/__test/reset', {}),
      'reset the password': () => plain('/api/v2/users/actions/reset-password', { ...demo, confirmationCode: '000000', newPassword: 'taken-over' }),
      'sign in': () => read('/api/v2/users/actions/login', { method: 'POST', headers: { ...json, 'X-Authorization': '' }, body: JSON.stringify({ ...demo, password: 'quenzo123' }) }),
      'read the member': () => read('/api/v2/users/actions/get-user-info', { headers: { 'X-Authorization': '' } }),
      'open the chat socket': () =>
        new Promise((resolve) => {
          const socket = new WebSocket(target.replace('http', 'ws') + '/socket.io/?EIO=4&transport=websocket');
          socket.onopen = () => resolve('open');
          socket.onerror = () => resolve('blocked');
        }),
      'post a form': () =>
        new Promise((resolve) => {
          const frame = document.createElement('iframe');
          frame.name = 'sink';
          document.body.append(frame);
          const form = document.createElement('form');
          Object.assign(form, { method: 'POST', action: target + '/__test/reset', target: 'sink', enctype: 'text/plain' });
          form.innerHTML = '<input name="{}" value="">';
          document.body.append(form);
          frame.onload = () => resolve('sent');
          form.submit();
        }),
    };
    window.attackResults = (async () => {
      const results = {};
      for (const [name, attempt] of Object.entries(attempts)) {
        try {
          results[name] = await attempt();
        } catch (error) {
          results[name] = 'blocked';
        }
      }
      return results;
    })();`;
  return `<!doctype html><html><body><script>${script}</script></body></html>`;
}

test.describe('a web page on another local port', () => {
  let foreign: Server;
  let foreignUrl: string;

  // The page needs the cloud's address, which is known once the worker's server has started, so it
  // is built here and not at load time.
  test.beforeAll(async ({ cloud }) => {
    const target = cloud.url;
    foreign = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(attackPage(target)));
    // Port 0 lets the system choose a free port, and the number can be read only after listening
    // has begun.
    await new Promise<void>((ready) => foreign.listen(0, '127.0.0.1', ready));
    const address = foreign.address();
    // address() may also give a string or null, so the type has to be narrowed before the port is
    // read.
    foreignUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  });
  test.afterAll(() => new Promise<void>((done) => foreign.close(() => done())));

  test('cannot reach a test control, read a code or change a member', async ({ page, request }) => {
    // These calls come from the test's own request client and not from a web page, so the
    // browser's cross-origin rules do not apply to them.
    const cloud = new CloudControl(request);
    await cloud.reset();
    // A version code that stands out reveals two kinds of change: the page's patch would turn
    // 9090901 into 1, and a reset would remove the marker.
    const marker = { version: '9.9.9', versionCode: 9090901, releaseNote: '', forceUpdate: false, downloadUrl: 'https://example.com' };
    await cloud.setState({ latestVersion: { ios: marker, android: marker } });

    await page.goto(foreignUrl);
    // The inline script has set the promise by the time the page has loaded, and evaluate waits
    // for it to resolve, so the attempts have finished before the checks start.
    const results = await page.evaluate(() => (window as unknown as { attackResults: Promise<Record<string, string>> }).attackResults);

    // Nothing came back readable: replies to the page are blocked or opaque.
    for (const [attempt, result] of Object.entries(results)) {
      // A reply's text or an open socket is not on this list and fails, with the attempt's name in
      // the message. Being sent is accepted here, because the state checks below decide whether it
      // had an effect.
      expect(['blocked', 'sent, opaque', 'sent'], attempt).toContain(result);
    }
    // Named outright because the loop would not notice an attempt that left no result.
    expect(results['open the chat socket']).toBe('blocked');
    // And nothing changed: no code was issued, the state was neither patched nor reset, the password still works.
    expect(await cloud.issuedCode('demo@quenzo.app')).toBeNull();
    const headers = { 'X-Authorization': '' };
    const version = await request.post('/api/v2/app/latest-version', { data: { platform: 'ios' }, headers });
    expect(((await version.json()) as { data: { versionCode: number } }).data.versionCode).toBe(9090901);
    const login = await request.post('/api/v2/users/actions/login', {
      data: { identifier: 'demo@quenzo.app', identityType: 'email', password: 'quenzo123', clientId: 1 },
      headers,
    });
    // The outcome is read from the error flag in the reply's body and not from the HTTP status.
    expect(((await login.json()) as { meta: { error: boolean } }).meta.error).toBe(false);
  });
});
