import { fail, ok } from '../envelope';
import type { CloudRequest, Router } from '../router';

type Body = Record<string, unknown>;
const METRICS = 'bodyMetrics';
const SCALES = 'boundScales';
/** The demo InBody pair, the same as the demo club location carries. */
const INBODY_ACCOUNT = 'demo-account';
const INBODY_KEY = 'demo-inbody-key';

function ownPath(req: CloudRequest): boolean {
  return !!req.member && String(req.member.id) === req.params['userId'];
}

const FORBIDDEN = { status: 403, body: fail(403, 'Forbidden') };

export function bodyAndDeviceRoutes(router: Router): void {
  router.post('/device/firmware-version', ({ body }) => {
    const deviceType = String((body as Body | null)?.['deviceType'] ?? '');
    return { body: ok({ deviceType, version: '1.0.0', url: '', crc32: 0, forceUpdate: false }) };
  });

  router.post('/users/:userId/weight/actions/bind-scale', (req) => {
    if (!ownPath(req)) return FORBIDDEN;
    req.state.table<Body>(SCALES).push({ memberId: req.member?.id, ...((req.body ?? {}) as Body) });
    return { body: ok(true) };
  });
  router.post('/users/:userId/weight/actions/get-wifi-scale-result', (req) => (ownPath(req) ? { body: ok([]) } : FORBIDDEN));
  router.get('/users/:userId/body-metrics', (req) =>
    ownPath(req) ? { body: ok(req.state.table<Body>(METRICS).filter((row) => row['memberId'] === req.member?.id)) } : FORBIDDEN,
  );
  router.post('/users/:userId/body-metrics', (req) => {
    if (!ownPath(req)) return FORBIDDEN;
    const row = { metricId: req.state.nextId(METRICS), memberId: req.member?.id, ...((req.body ?? {}) as Body) };
    req.state.table<Body>(METRICS).push(row);
    return { body: ok(row) };
  });

  // InBody's own API: no envelope, its own headers.
  const inBody = (reply: (body: Body) => unknown) => (req: CloudRequest) => {
    if (req.headers['api-key'] !== INBODY_KEY || req.headers['account'] !== INBODY_ACCOUNT)
      return { status: 401, body: { errorCode: 401 } };
    return { body: reply((req.body ?? {}) as Body) };
  };
  router.post(
    '/inbody/InBody/GetDatetimesByID',
    inBody(() => ['20260105093000', '20260201101500']),
    { auth: false },
  );
  router.post(
    '/inbody/InBody/GetInBodyDataByID',
    inBody((query) => ({ ...query, Weight: 64.2, PBF: 24.1, SMM: 26.3, BMI: 22.4 })),
    { auth: false },
  );
}
