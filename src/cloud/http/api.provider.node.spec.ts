/*
 * Drives ApiProvider over real HTTP against a local cloud server that is started once for the
 * suite. Tests script a reply through the control channel, make a call and check what it resolves
 * with, so HttpClient's own parsing and status handling take part. A new injector is built before
 * each test, so a token loaded by one test is not held in the next. The Angular compiler is
 * imported first because decorated classes may need it at run time.
 */
import '@angular/compiler';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvironmentInjector, Injector, createEnvironmentInjector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { startCloudServer, type CloudServer } from '../../../tools/cloud/server';
import type { ScriptedReply } from '../../../tools/cloud/script';
import { control, newTestSecret } from '../../../tools/cloud/testing/test-controls';
import { API_SERVER_URL, ApiProvider } from './api.provider';
import { EventBus } from '../../core/events/event-bus.service';
import { coreTestProviders, type CoreFakes } from '../../testing/core-test-providers';

const FAILED = { code: 100000, error: true, message: 'Request Failed, please try again later' };

describe('ApiProvider against the cloud stand-in', () => {
  let cloud: CloudServer;
  let api: ApiProvider;
  let events: EventBus;
  let fakes: CoreFakes;

  beforeAll(async () => (cloud = await startCloudServer({ testSecret: newTestSecret() })));
  afterAll(() => cloud.close());

  beforeEach(async () => {
    await control(cloud, 'reset');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const setup = coreTestProviders();
    fakes = setup.fakes;
    // The 'root' scope lets this injector create services declared with `providedIn: 'root'`,
    // ApiProvider among them. Its parent is the null injector, so whatever is not root-provided
    // must be in this list.
    const injector = createEnvironmentInjector(
      // A root-scoped injector without a browser platform: HttpClient speaks real HTTP through fetch.
      [
        { provide: INJECTOR_SCOPE, useValue: 'root' },
        ...setup.providers,
        provideHttpClient(withFetch()),
        { provide: API_SERVER_URL, useValue: `${cloud.url}/api/v2` },
      ],
      Injector.NULL as EnvironmentInjector,
    );
    api = injector.get(ApiProvider);
    events = injector.get(EventBus);
  });

  const script = (reply: ScriptedReply) => control(cloud, 'script', reply);

  it('unwraps the version check reply', async () => {
    await expect(api.post('/app/latest-version', { platform: 'android' })).resolves.toMatchObject({
      versionCode: 3060501,
      forceUpdate: false,
    });
    // The cloud's own refusal resolves too, and keeps its code 100203 instead of the client's
    // 100000.
    await expect(api.post('/app/latest-version', { platform: 'web' })).resolves.toEqual({
      code: 100203,
      error: true,
      message: 'Invalid request data.',
    });
  });

  // The rows reach the same record by two ways. Unparsable text and the 5xx statuses make
  // HttpClient fail, which ends in failureOf, so code 100003 of the last row is lost. The empty
  // body and the bare text arrive as a successful reply that unwrapEnvelope refuses.
  it.each([
    ['malformed JSON', { raw: '{"meta": {"error": fal', contentType: 'application/json' }],
    ['an HTML error page', { raw: '<!doctype html><h1>502 Bad Gateway</h1>', contentType: 'text/html', status: 502 }],
    ['an HTML page with status 200', { raw: '<html><body>Maintenance</body></html>', contentType: 'text/html' }],
    ['an empty body', { raw: '', contentType: 'application/json' }],
    ['a bare text', { raw: '"ok"', contentType: 'application/json' }],
    ['an error envelope with status 500', { status: 500, body: { meta: { error: true, code: 100003, message: 'x' }, data: null } }],
  ])('%s resolves with a failure record', async (_name, reply) => {
    await script({ method: 'GET', path: '/users/actions/get-user-info', ...reply });
    await expect(api.get('/users/actions/get-user-info')).resolves.toEqual(FAILED);
  });

  it('a refused token resolves with a failure and publishes "user:token-expired" once per token', async () => {
    await fakes.storage.set('credentials', [{ userId: 1001, token: 'stale-token' }]);
    await api.load(1001, false);
    const expired = vi.fn();
    events.subscribe('user:token-expired', expired);
    await script({
      method: 'GET',
      path: '/users/*',
      status: 401,
      body: { meta: { error: true, code: 401, message: 'Unauthorized' }, data: null },
      times: 0,
    });
    // Both requests take 'stale-token' when they are sent. The first 401 notes it as reported, and
    // the second finds it noted and publishes nothing.
    const batch = await Promise.all([api.get('/users/1001/kox'), api.get('/users/1001/points')]);
    expect(batch).toEqual([FAILED, FAILED]);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('a reply slower than the time-out is not waited for', async () => {
    // The reply is held back for 2000 ms while the call allows 200 ms, so the time-out settles the
    // call long before the answer.
    await script({ method: 'PUT', path: '/data/sync-blocks', delayMs: 2000, body: { meta: { error: false }, data: 1 } });
    await expect(api.put('/data/sync-blocks', { blocks: [] }, 200)).resolves.toEqual({
      code: 100000,
      error: true,
      message: 'Request timeout',
    });
  });
});
