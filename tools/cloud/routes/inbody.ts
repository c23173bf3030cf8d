/*
 * Answers two lookups over the InBody tests held in the state: the times of a user's tests, then
 * one full report by user id and time. Both handlers run inside one wrapper that checks the
 * headers first, and a time taken from the first answer is what the second matches on.
 */
import type { CloudRequest, Router } from '../router';
import { INBODY_ACCOUNT, INBODY_KEY, INBODY_TESTS, type InbodyTest } from '../inbody/inbody-seed';

type Body = Record<string, unknown>;

const REFUSED = { status: 401, body: { errorCode: 401, message: 'Unauthorized' } };
const NOT_FOUND = { status: 404, body: { errorCode: 404, message: 'No such test' } };

function testsOf(req: CloudRequest): InbodyTest[] {
  return req.state.table<InbodyTest>(INBODY_TESTS);
}

/**
 * InBody's own API: no envelope, its own "API-KEY" and "Account" headers, and no app token. A wrong pair is
 * refused with 401; an unknown user id has no tests.
 */
export function inbodyRoutes(router: Router): void {
  // Header names are looked up in lower case, as Node delivers them. A missing body becomes an
  // empty record, which matches no test.
  const inBody = (reply: (body: Body, req: CloudRequest) => { status?: number; body: unknown }) => (req: CloudRequest) => {
    if (req.headers['api-key'] !== INBODY_KEY || req.headers['account'] !== INBODY_ACCOUNT) return REFUSED;
    return reply((req.body ?? {}) as Body, req);
  };
  router.post(
    '/inbody/InBody/GetDatetimesByID',
    inBody((query, req) => ({
      body: testsOf(req)
        .filter((test) => test.userId === query['UserID'])
        .map((test) => test.datetimes),
    })),
    { auth: false, outsideApp: true },
  );
  router.post(
    '/inbody/InBody/GetInBodyDataByID',
    inBody((query, req) => {
      // A test stored with an empty time can't be fetched, even when the request sends an empty
      // time too.
      const test = testsOf(req).find(
        (row) => row.userId === query['UserID'] && row.datetimes !== '' && row.datetimes === query['Datetimes'],
      );
      return test ? { body: { USER_ID: test.userId, DATETIMES: test.datetimes, ...test.report } } : NOT_FOUND;
    }),
    { auth: false, outsideApp: true },
  );
}
