/*
 * Carries the REST verbs over fetch and unwraps the reply envelope, so a caller gets either the
 * data or a failure object. The verbs pass through one private method, which records the call,
 * adds the token header and turns errors into return values. Set the token before a call that
 * needs it, as it is read anew for each request.
 */
import { type ApiFailure } from '../../app/model/api-envelope';
import type { RestClient } from './rest-client';

interface Envelope {
  meta?: { error?: boolean; code?: number; message?: string };
  data?: unknown;
}

/** The REST client's contract over plain fetch, for round trips against the cloud stand-in in Node. */
export class FetchStoreApi implements RestClient {
  token: string | undefined;
  /** Every call made, oldest first, for tests that count them. */
  readonly calls: { method: string; path: string; body: unknown }[] = [];

  constructor(private readonly baseUrl: string) {}

  /** Query parameters go into the address as the app's HTTP client puts them: null and undefined are left out. */
  get<T>(path: string, query?: Record<string, unknown>): Promise<T | ApiFailure> {
    const search = new URLSearchParams();
    for (const [name, value] of Object.entries(query ?? {})) {
      if (value === null || value === undefined) continue;
      // An array repeats its name: { id: [1, 2], from: null } becomes id=1&id=2.
      for (const item of Array.isArray(value) ? value : [value]) search.append(name, String(item));
    }
    const text = search.toString();
    // A path that already has a query is extended with "&"; without parameters it stays as it is.
    return this.call<T>('GET', text ? path + (path.includes('?') ? '&' : '?') + text : path);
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
    return Promise.reject(new Error('not used by the record services'));
  }
  async load(): Promise<void> {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T | ApiFailure> {
    // Recorded before the request goes out, so calls that fail are counted too.
    this.calls.push({ method, path, body });
    try {
      const reply = await fetch(this.baseUrl + '/api/v2' + path, {
        method,
        headers: { 'Content-Type': 'application/json', 'X-Authorization': this.token ?? '' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const envelope = (await reply.json()) as Envelope;
      // Either sign is enough for a failure: a bad HTTP status, or an error flag inside a reply
      // with a good one.
      if (!reply.ok || envelope.meta?.error) {
        return { code: envelope.meta?.code ?? 100000, error: true, message: envelope.meta?.message ?? reply.statusText };
      }
      return envelope.data as T;
    } catch (error) {
      // A refused connection or a body that is not JSON ends here, so the promise resolves with a
      // failure object instead of rejecting; callers must check the result.
      return { code: 100000, error: true, message: String(error) };
    }
  }
}
