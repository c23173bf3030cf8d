/*
 * Checks ApiProvider against HttpTestingController, which captures requests so that the test
 * decides when and how they are answered. A call is started without awaiting it, its request is
 * flushed, failed or left open, and only then is the outcome checked. Credentials come from a fake
 * store that `load` reads, so a test has to store them before it loads a member. Session effects
 * are seen through `published`, which collects three bus topics and is cleared after a sign-in,
 * since signing in publishes too.
 */
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { API_SERVER_URL, ApiProvider } from './api.provider';
import { IB_BASE_URL, IB_LIST_STUB } from '../../app/constants/server-addresses';
import { EventBus } from '../../core/events/event-bus.service';
import { coreTestProviders, CoreFakes } from '../../testing/core-test-providers';

const SERVER = 'https://cloud.test/api/v2';
const TIMEOUT = { code: 100000, error: true, message: 'Request timeout' };
const FAILED = { code: 100000, error: true, message: 'Request Failed, please try again later' };

describe('ApiProvider', () => {
  let api: ApiProvider;
  let http: HttpTestingController;
  let events: EventBus;
  let fakes: CoreFakes;
  let published: string[];

  beforeEach(() => {
    const setup = coreTestProviders();
    fakes = setup.fakes;
    TestBed.configureTestingModule({
      providers: [...setup.providers, provideHttpClient(), provideHttpClientTesting(), { provide: API_SERVER_URL, useValue: SERVER }],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    events = TestBed.inject(EventBus);
    published = [];
    // The callbacks look up `published` when an event arrives, so a test may assign a new array to
    // it and later topics land there.
    for (const topic of ['user:token-exists', 'user:token-expired', 'user:logout'] as const)
      events.subscribe(topic, () => published.push(topic));
    api = TestBed.inject(ApiProvider);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it never picked up; those taken by `expectOne` or
    // `match` no longer count. This also proves that the refused InBody addresses get no request.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The request the InBody call issues once it has read the stored access pair. */
  async function inbodyRequest(url: string): Promise<TestRequest> {
    // postInBody awaits two storage reads before it sends, so an immediate `expectOne` would
    // throw. Each round yields one microtask instead of using a timer, which keeps the helper
    // working under fake timers. The bound turns a request that never comes into a clear error.
    for (let turn = 0; turn < 20; turn++) {
      const [found] = http.match(url);
      if (found) return found;
      await Promise.resolve();
    }
    throw new Error(`no request to ${url}`);
  }

  async function signIn(token = 'tok-1'): Promise<void> {
    // The entry must be stored before `load` runs, because `load` reads the token from there. With
    // a usable entry it also publishes 'user:token-exists'.
    await fakes.storage.set('credentials', [{ userId: 42, token }]);
    await api.load(42, true);
  }

  describe('requests', () => {
    // The GET row passes `skip: undefined` to show that undefined parameters are dropped, leaving
    // only `?page=2`. GET and DELETE expect a null body because HttpClient holds null when none is
    // given.
    it.each([
      [
        'GET',
        () => api.get('/users/actions/get-user-info', { page: 2, skip: undefined }),
        null,
        `${SERVER}/users/actions/get-user-info?page=2`,
      ],
      ['POST', () => api.post('/app/log', { a: 1 }), { a: 1 }, `${SERVER}/app/log`],
      ['PUT', () => api.put('/one-signal', { playerId: 'p' }), { playerId: 'p' }, `${SERVER}/one-signal`],
      ['DELETE', () => api.delete('/users/42/workouts/7'), null, `${SERVER}/users/42/workouts/7`],
      ['PATCH', () => api.patch('/one-signal', { playerId: 'p' }), { playerId: 'p' }, `${SERVER}/one-signal`],
    ])('%s goes to the base address with the bare token and resolves with the data', async (method, call, body, url) => {
      await signIn('abc');
      const result = call();
      // The request is already there without an await, since `send` subscribes in the same turn as
      // the call.
      const req = http.expectOne(url);
      expect(req.request.method).toBe(method);
      expect(req.request.headers.get('X-Authorization')).toBe('abc');
      expect(req.request.body).toEqual(body);
      req.flush({ meta: { error: false, code: 200, message: 'OK' }, data: { ok: method } });
      await expect(result).resolves.toEqual({ ok: method });
    });

    it('sends an empty "X-Authorization" before any sign-in', async () => {
      const result = api.get('/app/clients/code/QZ01');
      const req = http.expectOne(`${SERVER}/app/clients/code/QZ01`);
      // The header is still present, with "" in place of the undefined token.
      expect(req.request.headers.get('X-Authorization')).toBe('');
      req.flush({ meta: { error: false }, data: null });
      // Null is valid data here: the envelope reports no error, so its data is handed on and not
      // taken for a failure.
      await expect(result).resolves.toBeNull();
    });
  });

  describe('time-outs', () => {
    it.each([
      ['GET', () => api.get('/x'), 10_000],
      ['POST', () => api.post('/x', {}), 20_000],
      ['PUT', () => api.put('/x', {}), 10_000],
      ['PUT with its own time-out', () => api.put('/x', {}, 100_000), 100_000],
      ['DELETE', () => api.delete('/x'), 10_000],
      ['PATCH', () => api.patch('/x', {}), 10_000],
    ])('%s that never answers resolves with code 100000 after %#', async (_name, call, limit) => {
      // The fake clock must be in place before the call, because the time-out is scheduled as soon
      // as the request is subscribed to.
      vi.useFakeTimers();
      let settled: unknown = 'pending';
      void call().then((value) => (settled = value));
      const req = http.expectOne(`${SERVER}/x`);
      // Pins the limit to the millisecond: a GET is still pending at 9,999 ms and settles at
      // 10,000.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toEqual(TIMEOUT);
      // The time-out unsubscribes from the request, which cancels it, so a late answer cannot
      // arrive.
      expect(req.cancelled).toBe(true);
    });
  });

  describe('reply mapping', () => {
    // Covers what unwrapEnvelope lets through or converts: the text '100004' becomes the number
    // 100004, a missing code becomes 100000 with an empty message, and bodies without `meta` come
    // back unchanged.
    it.each([
      [
        'an error envelope',
        { meta: { error: true, code: 100001, message: 'Email or password wrong!' }, data: null },
        { code: 100001, error: true, message: 'Email or password wrong!' },
      ],
      [
        'an error envelope with a text code',
        { meta: { error: true, code: '100004', message: 'bad code' } },
        { code: 100004, error: true, message: 'bad code' },
      ],
      ['an error envelope without a code', { meta: { error: true } }, { code: 100000, error: true, message: '' }],
      ['a success envelope with null data', { meta: { error: false }, data: null }, null],
      ['a bare list without envelope', [1, 2], [1, 2]],
      ['a record without envelope', { id: 3 }, { id: 3 }],
    ])('%s', async (_name, body, expected) => {
      const result = api.get('/x');
      http.expectOne(`${SERVER}/x`).flush(body);
      await expect(result).resolves.toEqual(expected);
    });

    // The testing backend does no parsing, so the first two rows arrive as plain strings and are
    // refused for not being objects. The two `meta` rows are refused although they carry data,
    // because a `meta` must be a record.
    it.each([
      ['malformed JSON', '{"meta": {"error": fal'],
      ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
      ['an empty body', null],
      ['a bare number', 42],
      ['a meta that is text', { meta: 'ok', data: 1 }],
      ['a meta that is null', { meta: null, data: 1 }],
    ])('%s resolves with a failure record', async (_name, body) => {
      const result = api.get('/x');
      http.expectOne(`${SERVER}/x`).flush(body);
      await expect(result).resolves.toEqual(FAILED);
    });

    // Here HttpClient itself reports an error, so the body is not unwrapped: the envelope's code
    // 100003 and message 'x' give way to the client's own.
    it.each([
      ['a transport failure', (req: TestRequest) => req.error(new ProgressEvent('error'))],
      [
        'an HTTP 500 with an error envelope',
        (req: TestRequest) => req.flush({ meta: { error: true, code: 100003, message: 'x' } }, { status: 500, statusText: 'Server Error' }),
      ],
    ])('%s resolves with the client failure', async (_name, answer) => {
      const result = api.post('/x', {});
      answer(http.expectOne(`${SERVER}/x`));
      await expect(result).resolves.toEqual(FAILED);
    });
  });

  it('a failure that is no HTTP error, such as a bare text, resolves with the client failure', async () => {
    // Calls processData directly and without a context, which is optional; the log line then names
    // the call just "request".
    await expect(api.processData(throwError(() => 'offline'))).resolves.toEqual(FAILED);
  });

  describe('HTTP 401', () => {
    const unauthorized = { status: 401, statusText: 'Unauthorized' };

    it('resolves with the client failure and publishes "user:token-expired" once', async () => {
      await signIn();
      // Drops the 'user:token-exists' that the sign-in has just published.
      published = [];
      const result = api.get('/x');
      http.expectOne(`${SERVER}/x`).flush({ meta: { error: true, code: 401, message: 'Unauthorized' } }, unauthorized);
      await expect(result).resolves.toEqual(FAILED);
      expect(published).toEqual(['user:token-expired']);
    });

    it('signs out once for a batch of 401s to one token, and again for the next token', async () => {
      await signIn('first');
      published = [];
      // All three requests carry 'first', so only the first 401 to be handled publishes; the
      // others find that token already reported.
      const batch = [api.get('/a'), api.get('/b'), api.post('/c', {})];
      for (const path of ['/a', '/b', '/c']) http.expectOne(`${SERVER}${path}`).flush(null, unauthorized);
      await Promise.all(batch);
      expect(published).toEqual(['user:token-expired']);

      // A successful `load` clears the note of the reported token, so a 401 to 'second' counts
      // again.
      await signIn('second');
      published = [];
      const next = api.get('/d');
      http.expectOne(`${SERVER}/d`).flush(null, unauthorized);
      await next;
      expect(published).toEqual(['user:token-expired']);
    });

    // Each row meets a different guard in reportExpired: the first request has an empty sent
    // token, the second was sent with 'older' while 'newer' is now current.
    it.each([
      ['sent without a token', async () => undefined, async () => undefined],
      ['sent with a token replaced since', () => signIn('older'), () => signIn('newer')],
    ])('a 401 to a request %s signs no one out', async (_name, before, between) => {
      await before();
      const result = api.patch('/one-signal', { playerId: 'p' });
      // Runs while the request is open. The sent token was fixed at the call, so a sign-in here
      // cannot change it.
      await between();
      published = [];
      http.expectOne(`${SERVER}/one-signal`).flush(null, unauthorized);
      await expect(result).resolves.toEqual(FAILED);
      expect(published).toEqual([]);
    });
  });

  describe('load', () => {
    // The refresh flag matters only while nothing is stored: true, a fresh log-in, stays silent,
    // and false signs out.
    it.each([
      ['a fresh log-in publishes nothing', true, []],
      ['a restored sign-in signs out rather than wait on the start page', false, ['user:logout']],
    ])('with no credentials stored, %s', async (_name, refresh, events) => {
      await api.load(42, refresh);
      expect(published).toEqual(events);
      expect(api.token).toBeUndefined();
    });

    // Once something is stored, even `refresh` = true does not prevent the sign-out. A value that
    // is not a list is treated as an empty one, although the record in the last row would match
    // the member.
    it.each([
      ['the list lacks the member', [{ userId: 7, token: 't7' }]],
      ['the entry has no token', [{ userId: 42 }]],
      ['the stored value is no list', { userId: 42, token: 't' }],
    ])('publishes "user:logout" when %s', async (_name, stored) => {
      await fakes.storage.set('credentials', stored);
      await api.load(42, true);
      expect(published).toEqual(['user:logout']);
      expect(api.token).toBeUndefined();
    });

    it('matches a text user id to a number and announces the refresh flag', async () => {
      const flags: unknown[] = [];
      // A subscription of its own is needed because `published` keeps topic names and not
      // payloads.
      events.subscribe('user:token-exists', (flag) => flags.push(flag));
      await fakes.storage.set('credentials', [
        { userId: 7, token: 't7' },
        { userId: '42', token: 't42' },
      ]);
      // Ids are compared as text, so 42 finds '42', and the flag 0 is announced as the boolean
      // false.
      await api.load(42, 0);
      expect(api.token).toBe('t42');
      expect(flags).toEqual([false]);
    });

    it('answers "user:login" by loading the member', async () => {
      await fakes.storage.set('credentials', [{ userId: 42, token: 'fresh' }]);
      // The wait is set up before publishing. The log-in handler does not hand back the promise of
      // `load`, so this event is the sign that the token has been taken.
      const announced = events.once('user:token-exists');
      events.publish('user:login', { userId: 42, refresh: true });
      await expect(announced).resolves.toBe(true);
      expect(api.token).toBe('fresh');
    });
  });

  describe('postInBody', () => {
    const url = IB_LIST_STUB;

    // Signs in as well, so that a token exists which the InBody calls must leave out.
    beforeEach(async () => {
      await fakes.storage.set('ibc', 'club-account');
      await fakes.storage.set('ibk', 'club-key');
      await signIn();
    });

    it('sends only "API-KEY" and "Account" and hands back the reply as it came', async () => {
      const result = api.postInBody(url, { UserID: 'u1' });
      const req = await inbodyRequest(url);
      // Comparing the whole list of names, not just the two values, is what proves that
      // "X-Authorization" is absent.
      expect(req.request.headers.keys().sort()).toEqual(['API-KEY', 'Account']);
      expect([req.request.headers.get('API-KEY'), req.request.headers.get('Account')]).toEqual(['club-key', 'club-account']);
      req.flush(['20240101120000']);
      await expect(result).resolves.toEqual(['20240101120000']);
    });

    it('never sends the pair to another address', async () => {
      await expect(api.postInBody('https://elsewhere.test/InBody/GetDatetimesByID', {})).rejects.toThrow('Not an InBody address');
      // This address starts with the base address but continues the host name. It is refused
      // because the check requires a '/' right after the base.
      await expect(api.postInBody(IB_BASE_URL + '.elsewhere.test/x', {})).rejects.toThrow('Not an InBody address');
    });

    it('rejects on a 401 without signing anyone out, and on a time-out', async () => {
      published = [];
      const refused = api.postInBody(url, {});
      (await inbodyRequest(url)).flush('no', { status: 401, statusText: 'Unauthorized' });
      // postInBody does not go through processData, so the HTTP error reaches the caller with its
      // status and the 401 rule is not applied.
      await expect(refused).rejects.toMatchObject({ status: 401 });
      expect(published).toEqual([]);

      vi.useFakeTimers();
      const slow = api.postInBody(url, {});
      // The handler is attached before the clock moves; otherwise the rejection would occur with
      // nobody handling it.
      const outcome = slow.catch((error: unknown) => error);
      // The 20 seconds start when the request is sent, after the storage reads, so the clock may
      // advance only once it has been seen.
      await inbodyRequest(url);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await outcome).toMatchObject({ name: 'TimeoutError' });
    });
  });
});
