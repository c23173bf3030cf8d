/*
 * Exercises the server from outside through real HTTP calls: the reply envelope, scripted replies,
 * and how static files are found and cached. The API tests share the server handed over by the
 * reset helper. The static tests each start their own with a `staticDir`, and close it in
 * `finally` so that a failed expectation leaves no server running.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startCloudServer, type CloudServer } from './server';
import { useResetCloudServer } from './testing/reset-cloud-server';
import { control } from './testing/test-controls';

describe('cloud stand-in', () => {
  let cloud: CloudServer;
  useResetCloudServer((started) => (cloud = started));

  // `headers` comes after the spread, so it replaces any headers in `init`. The empty token counts
  // as present: a call without the header would get 401 even on a route that needs no sign-in.
  const api = (path: string, init?: RequestInit) => fetch(`${cloud.url}/api/v2${path}`, { ...init, headers: { 'X-Authorization': '' } });

  it('answers in the envelope', async () => {
    const reply = await api('/app/latest-version', { method: 'POST', body: JSON.stringify({ platform: 'ios' }) });
    expect(await reply.json()).toMatchObject({ meta: { error: false, code: 200 }, data: { versionCode: 3060501 } });
  });

  it('plays scripted replies the given number of times, then the route again', async () => {
    // Taking the reply counts `times` from 1 to 0 and removes it, so the second call finds no
    // script and reaches the route.
    await control(cloud, 'script', {
      method: 'POST',
      path: '/app/latest-version',
      raw: '<html>oops',
      contentType: 'text/html',
      status: 502,
      times: 1,
    });
    const first = await api('/app/latest-version', { method: 'POST', body: '{}' });
    expect([first.status, await first.text()]).toEqual([502, '<html>oops']);
    const second = await api('/app/latest-version', { method: 'POST', body: '{}' });
    expect(second.status).toBe(200);
  });

  it('never serves files outside the app folder', async () => {
    const other = await startCloudServer({ staticDir: 'src/assets' });
    try {
      // The slashes are encoded so that `fetch` doesn't resolve the dots itself and the server
      // gets to decode them.
      const reply = await fetch(`${other.url}/..%2f..%2fpackage.json`);
      expect(await reply.text()).not.toContain('"devDependencies"');
    } finally {
      await other.close();
    }
  });

  it('answers a missing asset or file with 404 and an unknown deep link with the app shell', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quenzo-static-'));
    writeFileSync(join(dir, 'index.html'), '<html>shell</html>');
    const other = await startCloudServer({ staticDir: dir });
    try {
      // The second path has no extension and is refused for being under assets/; the third is
      // refused for its extension alone.
      for (const path of ['/assets/imgs/none.png', '/assets/i18n', '/favicon.ico'])
        expect((await fetch(other.url + path)).status, path).toBe(404);
      const link = await fetch(`${other.url}/tabs/history`);
      expect([link.status, await link.text()]).toEqual([200, '<html>shell</html>']);
    } finally {
      await other.close();
      rmSync(dir, { recursive: true });
    }
  });

  it('lets the browser keep content-hashed build files and ask again for the rest', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quenzo-static-'));
    writeFileSync(join(dir, 'index.html'), '<html></html>');
    writeFileSync(join(dir, 'chunk-AB12CD34.js'), 'export {};');
    const other = await startCloudServer({ staticDir: dir });
    try {
      // AB12CD34 is eight capitals or digits after a dash, the form that `staticCaching` takes for
      // a content hash.
      expect((await fetch(`${other.url}/chunk-AB12CD34.js`)).headers.get('cache-control')).toContain('immutable');
      expect((await fetch(`${other.url}/index.html`)).headers.get('cache-control')).toBe('no-cache');
    } finally {
      await other.close();
      rmSync(dir, { recursive: true });
    }
  });
});
