/*
 * Answers the store's requests from a script and records them for later checks. The request
 * methods turn their arguments into a RecordedCall and pass it to answer, which logs it before
 * looking for a reply. A request without a script resolves with OFFLINE and does not reject, so
 * callers see a failure envelope.
 */
import { type ApiFailure } from '../../../app/model/api-envelope';
import type { RestClient } from '../../../testing/api/rest-client';

export interface RecordedCall {
  method: string;
  path: string;
  body?: unknown;
  query?: Record<string, unknown>;
  timeoutMs?: number;
  /** The token the call went out with. */
  token: string | undefined;
}

type Reply = unknown | ((call: RecordedCall) => unknown | Promise<unknown>);

export const OFFLINE: ApiFailure = { code: 100000, error: true, message: 'Request Failed, please try again later' };

/** The REST client for tests: answers scripted per "METHOD path", else fails as if offline. */
export class FakeStoreApi implements RestClient {
  token: string | undefined = 'token-a';
  readonly calls: RecordedCall[] = [];
  readonly loads: [number | string, boolean][] = [];
  private readonly replies = new Map<string, Reply>();

  /**
   * The key is the exact method and path, without the query; scripting the same pair again
   * replaces the earlier reply.
   */
  reply(method: string, path: string, reply: Reply): this {
    this.replies.set(method + ' ' + path, reply);
    return this;
  }

  callsTo(method: string, path: string): RecordedCall[] {
    return this.calls.filter((call) => call.method === method && call.path === path);
  }

  get<T>(path: string, query?: Record<string, unknown>): Promise<T | ApiFailure> {
    return this.answer({ method: 'GET', path, query, token: this.token });
  }
  post<T>(path: string, body: unknown): Promise<T | ApiFailure> {
    return this.answer({ method: 'POST', path, body, token: this.token });
  }
  put<T>(path: string, body: unknown, timeoutMs?: number): Promise<T | ApiFailure> {
    return this.answer({ method: 'PUT', path, body, timeoutMs, token: this.token });
  }
  delete<T>(path: string): Promise<T | ApiFailure> {
    return this.answer({ method: 'DELETE', path, token: this.token });
  }
  patch<T>(path: string, body: unknown): Promise<T | ApiFailure> {
    return this.answer({ method: 'PATCH', path, body, token: this.token });
  }
  /**
   * Recorded under the method INBODY and without a token, so its answer is scripted with that word
   * as the method.
   */
  postInBody<T>(url: string, body: unknown): Promise<T> {
    return this.answer({ method: 'INBODY', path: url, body, token: undefined }) as Promise<T>;
  }
  async load(userId: number | string, refresh: boolean): Promise<void> {
    this.loads.push([userId, refresh]);
  }

  private async answer<T>(call: RecordedCall): Promise<T> {
    this.calls.push(call);
    // Asking has first lets a scripted undefined come back as undefined instead of turning into
    // OFFLINE.
    const reply = this.replies.has(call.method + ' ' + call.path) ? this.replies.get(call.method + ' ' + call.path) : OFFLINE;
    // Fixed replies are cloned so that a caller changing its result cannot alter the next answer;
    // a function may throw to make the call reject.
    return (typeof reply === 'function' ? await (reply as (call: RecordedCall) => unknown)(call) : structuredClone(reply)) as T;
  }
}
