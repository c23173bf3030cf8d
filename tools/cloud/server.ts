/*
 * Runs an HTTP server that plays the cloud for the app and its tests. A request passes the origin
 * guard first, then goes to the test controls, the API, a firmware download or the static app
 * files, in that order, and gets 404 if none applies. API calls look for a scripted reply before
 * their route. One state object and one reply script per server link these paths: controls change
 * them, and later API calls read them.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fail } from './envelope';
import { BodyTooLargeError, MAX_BODY_BYTES, readBody } from './guard/body-reader';
import { RequestGuard } from './guard/request-guard';
import { isPrototypeKey, parseJson } from './guard/safe-json';
import { Router, type CloudRequest } from './router';
import { CloudState, PATCHABLE_STATE_FIELDS } from './state';
import { ReplyScript } from './script';
import { registerRoutes } from './routes/index';
import { firmwareDownload } from './downloads/firmware-downloads';
import { API_PREFIX, type CloudServer, type CloudServerOptions } from './cloud-server';
import { controlHookFor } from './control-hooks';

export { API_PREFIX, type CloudServer, type CloudServerOptions } from './cloud-server';

/** The header that carries the test controls' secret. */
export const TEST_SECRET_HEADER = 'X-Test-Secret';
const MIN_SECRET_LENGTH = 16;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/**
 * Resolves once the server is listening and the attachments are in place. Each call builds its own
 * state, script and router, so servers started side by side don't affect each other.
 */
export async function startCloudServer(options: CloudServerOptions = {}): Promise<CloudServer> {
  const state = new CloudState();
  const script = new ReplyScript();
  const router = new Router();
  registerRoutes(router);
  const host = options.host ?? '127.0.0.1';
  const testSecret = options.testSecret;
  // Checked before anything listens: 15 characters throw and 16 pass. Leaving the secret out is
  // allowed and turns the test controls off.
  if (testSecret !== undefined && testSecret.length < MIN_SECRET_LENGTH) {
    throw new Error(`The test controls' secret needs at least ${MIN_SECRET_LENGTH} characters`);
  }
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  if (options.outbox) state.outbox = options.outbox;
  const guard = new RequestGuard(options.extraOrigins);

  const server = createServer((req, res) => {
    // `handle` is async, so its failures arrive here as rejections; without this catch they would
    // go unhandled and the client would wait for a reply.
    handle(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLargeError) {
        refuseBody(req, res, error);
        return;
      }
      console.error('[cloud] handler failed', error);
      // Once headers are out the status can't change, so the error is then only logged.
      if (!res.headersSent) send(res, 500, fail(500, 'Internal error'));
    });
  });
  // Test clients keep idle connections: one the server closed after Node's 5 s, just as a client sent on it again,
  // reset that request. Idle connections stay open for two minutes; `close` ends them all.
  server.keepAliveTimeout = 120_000;
  server.headersTimeout = 121_000;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const refusal = guard.refusal(req);
    if (refusal) {
      send(res, 403, fail(403, refusal));
      return;
    }
    guard.setCors(req, res);
    // Browsers send a preflight without the app's own headers, so it is answered before any token
    // or secret is looked at.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    // `req.url` holds only a path and query; the base is there because `URL` needs one, and its
    // host isn't used.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = (req.method ?? 'GET').toUpperCase();

    if (url.pathname.startsWith('/__test/')) {
      // Without a configured secret the controls answer like an unknown path. With one, the body
      // is read only after the secret matched.
      if (!testSecret) {
        send(res, 404, fail(404, 'Not found'));
      } else if (!secretMatches(testSecret, headerText(req.headers[TEST_SECRET_HEADER.toLowerCase()]))) {
        send(res, 403, fail(403, 'Test controls need their secret'));
      } else {
        await handleControl(method, url.pathname, await readBody(req, maxBodyBytes), res);
      }
      return;
    }
    if (url.pathname.startsWith(API_PREFIX) || url.pathname.startsWith('/inbody/')) {
      // The API prefix is cut off, so /api/v2/app/latest-version is matched as
      // /app/latest-version; an /inbody/ path stays whole. Routes and scripted replies both use
      // this form.
      const path = url.pathname.startsWith(API_PREFIX) ? url.pathname.slice(API_PREFIX.length) || '/' : url.pathname;
      await handleApi(method, path, url, req, res);
      return;
    }
    const download = method === 'GET' ? firmwareDownload(url.pathname) : undefined;
    if (download) {
      res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': download.length, 'Cache-Control': 'no-store' });
      res.end(download);
      return;
    }
    if (options.staticDir && (method === 'GET' || method === 'HEAD')) {
      await serveStatic(options.staticDir, url.pathname, res);
      return;
    }
    send(res, 404, fail(404, 'Not found'));
  }

  // Answers one API call: body, scripted reply, route, token, JSON parsing, then the handler. The
  // order decides which error wins: an unknown route gives 404 even without a token, and a missing
  // token gives 401 even with malformed JSON.
  async function handleApi(method: string, path: string, url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawBody = await readBody(req, maxBodyBytes);
    // The reply is counted down before the delay, so a second call arriving during the wait can't
    // use the same count.
    const scripted = script.take(method, path);
    if (scripted?.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
    // With `passThrough` the script adds only its delay, and the call goes on to the real route.
    if (scripted && !scripted.passThrough) {
      if (scripted.raw !== undefined) {
        res.writeHead(scripted.status ?? 200, { 'Content-Type': scripted.contentType ?? 'application/json' });
        res.end(scripted.raw);
      } else {
        send(res, scripted.status ?? 200, scripted.body ?? null);
      }
      return;
    }
    const found = router.match(method, path);
    if (!found) {
      send(res, 404, fail(404, `No route for ${method} ${path}`));
      return;
    }
    const token = headerText(req.headers['x-authorization']);
    const member = state.memberByToken(token);
    // The app sends "X-Authorization" on every call, empty before sign-in.
    const tokenless = token === undefined && !found.route.outsideApp;
    if ((found.route.auth && !member) || tokenless) {
      send(res, 401, fail(401, 'Unauthorized'));
      return;
    }
    let body: unknown = null;
    if (rawBody.length > 0) {
      try {
        body = parseJson(rawBody);
      } catch {
        // Malformed JSON is reported inside the envelope under HTTP 200, unlike in the test
        // controls, which answer 400.
        send(res, 200, fail(100203, 'Invalid request data.'));
        return;
      }
    }
    const request: CloudRequest = {
      method,
      path,
      params: found.params,
      query: url.searchParams,
      body,
      headers: req.headers,
      member,
      state,
    };
    const reply = await found.route.handler(request);
    if (reply.raw) {
      res.writeHead(reply.status ?? 200, {
        'Content-Type': reply.raw.contentType,
        'Cache-Control': 'private, max-age=3600',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(reply.raw.data);
      return;
    }
    send(res, reply.status ?? 200, reply.body);
  }

  async function handleControl(method: string, path: string, rawBody: string, res: ServerResponse): Promise<void> {
    let parsed: unknown;
    try {
      parsed = rawBody ? parseJson(rawBody) : {};
    } catch {
      send(res, 400, { error: 'malformed JSON' });
      return;
    }
    // An empty body, null, a number or a string all become an empty object. An array stays an
    // array, which lets the script control below accept several replies at once.
    const body = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
    if (path === '/__test/health') {
      send(res, 200, { ok: true });
    } else if (method === 'POST' && path === '/__test/reset') {
      // The state is reset in place, not replaced, because `cloud` and the control hooks hold this
      // same object.
      state.reset();
      script.clear();
      send(res, 200, { ok: true });
    } else if (method === 'POST' && path === '/__test/script') {
      const replies = Array.isArray(body) ? body : [body];
      for (const reply of replies) script.add(reply as never);
      send(res, 200, { ok: true });
    } else if (method === 'POST' && path === '/__test/state') {
      // Lets a test replace a seeded field, e.g. {"latestVersion": {...}}; other keys are ignored.
      const fields: readonly string[] = PATCHABLE_STATE_FIELDS;
      for (const [key, value] of Object.entries(body)) {
        // Only listed fields are set, and only to objects or arrays; a string, number or null is
        // skipped, yet the reply is still ok.
        if (!isPrototypeKey(key) && fields.includes(key) && typeof value === 'object' && value !== null) {
          (state as unknown as Record<string, unknown>)[key] = value;
        }
      }
      send(res, 200, { ok: true });
    } else if (method === 'GET' && path.startsWith('/__test/table/')) {
      send(res, 200, state.table(decodeURIComponent(path.slice('/__test/table/'.length))));
    } else {
      const hook = controlHookFor(method, path);
      if (hook) send(res, 200, await hook.handler(state, body, cloud));
      else send(res, 404, { error: 'unknown control' });
    }
  }

  // Port 0 lets the system pick a free port, so the real one is read back from `address` and only
  // then given to the guard and put in the URL.
  await new Promise<void>((ready) => server.listen(options.port ?? 0, host, ready));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  guard.listenOn(port);
  const cloud: CloudServer = {
    url: `http://${host}:${port}`,
    state,
    script,
    server,
    guard,
    testSecret,
    close: () =>
      new Promise<void>((done) => {
        // `close` calls back only when no connection is left, so open ones are ended first instead
        // of being waited for.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
  // Attachments run last because they need both the listening server and the finished `cloud`
  // object.
  for (const attach of options.attach ?? []) attach(server, cloud);
  return cloud;
}

/**
 * Takes the first value of a repeated header. A missing header stays undefined, which the token
 * check tells apart from an empty one.
 */
function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function secretMatches(secret: string, given: string | undefined): boolean {
  // `timingSafeEqual` throws on buffers of different length, so the byte lengths are compared
  // first; a missing header counts as an empty text.
  const [expected, actual] = [Buffer.from(secret), Buffer.from(given ?? '')];
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** JSON replies: tokens, codes and member records are never kept in a cache. */
function send(res: ServerResponse, status: number, body: unknown): void {
  // Replies carry the member's data (the member and location records hold the InBody key): never cached.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

/** Answers 413 and drops the connection, so the rest of the body is never read. */
function refuseBody(req: IncomingMessage, res: ServerResponse, error: BodyTooLargeError): void {
  if (!res.headersSent) {
    // Set before `send`, whose `writeHead` merges in headers set earlier.
    res.setHeader('Connection', 'close');
    send(res, 413, fail(413, error.message));
  }
  // The socket is destroyed only after the reply has been handed over, or the client might never
  // see the 413.
  res.on('finish', () => req.socket.destroy());
}

/** Build files named by their content hash never change: kept for good; everything else is asked for again. */
function staticCaching(file: string): string {
  // chunk-AB12CD34.js may be kept for 31536000 seconds, which is 365 days; index.html must be
  // asked for again, since its name stays the same from build to build.
  return /-[A-Z0-9]{8}\.(?:js|css)$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A path under assets/, or one whose last part has an extension, names a file rather than a deep link. */
function namesFile(pathname: string): boolean {
  return pathname.startsWith('/assets/') || /\.[a-z0-9]+$/i.test(pathname.split('/').pop() ?? '');
}

async function serveStatic(root: string, pathname: string, res: ServerResponse): Promise<void> {
  const base = resolve(root);
  // Decoding comes before normalizing, so encoded dots and slashes are resolved too:
  // /..%2f..%2fpackage.json becomes /package.json and lands inside `base`. The leading dot keeps
  // `resolve` from taking the path as absolute. The check below compares with the separator added,
  // so a sibling folder whose name merely starts like `base` doesn't count as inside.
  const target = resolve(base, '.' + normalize(decodeURIComponent(pathname)));
  // Never serve outside the app folder; unknown paths fall back to the app shell for deep links, but a missing
  // asset or file is a 404.
  let file = target.startsWith(base + sep) || target === base ? target : join(base, 'index.html');
  try {
    // The root path resolves to `base` itself and so gets its index.html. `stat` throws when
    // nothing is there, which leads to the 404 or the app shell.
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    if (namesFile(pathname)) {
      send(res, 404, fail(404, 'Not found'));
      return;
    }
    file = join(base, 'index.html');
  }
  try {
    const content = await readFile(file);
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Cache-Control': staticCaching(file) });
    res.end(content);
  } catch {
    // Reached when the chosen file can't be read, such as a folder without an index.html or a
    // missing app shell.
    send(res, 404, fail(404, 'Not found'));
  }
}
