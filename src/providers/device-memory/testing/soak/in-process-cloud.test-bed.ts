/*
 * Answers REST calls by matching them against the registered cloud routes and running the handler
 * directly on an in-memory state. Each verb goes through one private method, which finds the
 * route, checks the member, runs the handler and unwraps the reply's envelope. Failures of
 * routing, sign-in or the handler's reply are returned as `ApiFailure` values, not thrown. The
 * state lives as long as the object, so `reset` has to run between runs that must not see each
 * other's rows.
 */
import { type ApiFailure } from '../../../../app/model/api-envelope';
import type { RestClient } from '../../../../testing/api/rest-client';
import { Router } from '../../../../../tools/cloud/router';
import { registerRoutes } from '../../../../../tools/cloud/routes';
import { CloudState } from '../../../../../tools/cloud/state';
import { RECORD_TABLES } from '../../../../../tools/cloud/records/record-tables';
import { SYNC_BLOCK_TABLE } from '../../../../../tools/cloud/routes/sync-blocks';

interface Envelope {
  meta?: { error?: boolean; code?: number; message?: string };
  data?: unknown;
}

/**
 * The cloud stand-in's routes called in the same process, with bodies and replies copied through JSON as on the
 * wire: a thousand soak runs make tens of thousands of calls, too many for HTTP within the suite's time.
 */
export class InProcessCloud implements RestClient {
  readonly state = new CloudState();
  private readonly router = new Router();
  token: string | undefined;

  constructor() {
    registerRoutes(this.router);
  }

  /** The demo member signed in, without records or blocks (the demo seed is made once, then only emptied). */
  reset(memberId = 1001): void {
    // Empties the arrays in place, so code that already holds a table sees it empty too.
    for (const name of [...Object.values(RECORD_TABLES), SYNC_BLOCK_TABLE]) this.state.table(name).length = 0;
    this.token ??= this.state.issueToken(memberId);
  }

  get<T>(path: string): Promise<T | ApiFailure> {
    return this.call<T>('GET', path);
  }
  post<T>(path: string, body: unknown): Promise<T | ApiFailure> {
    return this.call<T>('POST', path, body);
  }
  put<T>(path: string, body: unknown): Promise<T | ApiFailure> {
    return this.call<T>('PUT', path, body);
  }
  delete<T>(path: string): Promise<T | ApiFailure> {
    return this.call<T>('DELETE', path);
  }
  patch<T>(path: string, body: unknown): Promise<T | ApiFailure> {
    return this.call<T>('PATCH', path, body);
  }
  postInBody<T>(): Promise<T> {
    return Promise.reject(new Error('not used here'));
  }
  async load(): Promise<void> {}

  private async call<T>(method: string, pathAndQuery: string, body?: unknown): Promise<T | ApiFailure> {
    // Puts the handler off to a later microtask, so a caller never sees the state change before
    // its own call has returned.
    await Promise.resolve();
    const url = new URL(pathAndQuery, 'http://stand-in');
    const found = this.router.match(method, url.pathname);
    if (!found) return { code: 404, error: true, message: 'no route' };
    const member = this.state.memberByToken(this.token);
    if (found.route.auth && !member) return { code: 401, error: true, message: 'Unauthorized' };
    const reply = await found.route.handler({
      method,
      path: url.pathname,
      params: found.params,
      query: url.searchParams,
      body: body === undefined ? null : JSON.parse(JSON.stringify(body)),
      headers: {},
      member,
      state: this.state,
    });
    // The `null` fallback is needed because `JSON.stringify(undefined)` gives no string that could
    // be parsed.
    const envelope = JSON.parse(JSON.stringify(reply.body ?? null)) as Envelope | null;
    const status = reply.status ?? 200;
    // A reply can fail by its status or by its envelope alone. The envelope's own code wins:
    // status 200 with `meta.error` set and `meta.code` 7 gives code 7, and without a code it gives
    // 200.
    if (status >= 400 || envelope?.meta?.error) {
      return { code: envelope?.meta?.code ?? status, error: true, message: envelope?.meta?.message ?? 'failed' };
    }
    return envelope?.data as T;
  }
}
