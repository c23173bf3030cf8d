import { Injectable, InjectionToken, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { Observable, TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { AppConstants } from '../../app/constants/app-constants';
import { IB_BASE_URL } from '../../app/constants/server-addresses';
import { ApiFailure, ApiResult, isApiFailure } from '../../app/model/api-envelope';
import { environment } from '../../environments/environment';
import { AppPlatform } from '../../platform/platform/app-platform';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { EventBus } from '../../core/events/event-bus.service';
import { logLine } from '../../core/log/log-line';
import { REQUEST_TIMEOUT_MESSAGE, clientFailure } from './api-result';
import { unwrapEnvelope } from './unwrap-envelope';

export const API_TIMEOUT_MS = { GET: 10_000, POST: 20_000, PUT: 10_000, DELETE: 10_000, PATCH: 10_000, INBODY: 20_000 } as const;

export type QueryParams = Record<string, string | number | boolean | readonly (string | number | boolean)[] | null | undefined>;

/** The base address of the service's REST API: the live one on a phone, the test one elsewhere. */
export const API_SERVER_URL = new InjectionToken<string>('API_SERVER_URL', {
  providedIn: 'root',
  factory: () => (inject(AppPlatform).isNative && !environment.useTestServer ? AppConstants.SERVER_URL : AppConstants.TEST_SERVER_URL),
});

/** The part of a stored credentials entry the client reads. */
interface StoredCredential {
  userId?: unknown;
  token?: unknown;
}

/** Where a request came from, for the log and for the 401 rule. */
interface PendingContext {
  method: string;
  path: string;
  /** The token the request was sent with ("" for none). */
  sentToken: string;
}

/**
 * The one client of the service's REST API. Calls never reject: they resolve with the reply's data or with an
 * `ApiFailure`. The two InBody calls are the exception: they hand back InBody's reply as it came, or reject.
 */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly http = inject(HttpClient);
  private readonly events = inject(EventBus);
  private readonly storage = inject(KeyValueStore);

  /** The base address every path is appended to. */
  readonly server = inject(API_SERVER_URL);
  /** The signed-in member's access token; the store removes it at sign-out. */
  token: string | undefined;
  /** The token already reported as expired, so a batch of 401s signs out once. */
  private expiredToken: string | undefined;

  constructor() {
    logLine('Hello ApiProvider Provider');
    this.events.subscribe('user:login', (payload) => {
      const { userId, refresh } = (payload ?? {}) as { userId?: unknown; refresh?: unknown };
      void this.load(userId, refresh);
    });
  }

  get<T = unknown>(path: string, params?: QueryParams): Promise<ApiResult<T>> {
    return this.send<T>('GET', path, API_TIMEOUT_MS.GET, undefined, params);
  }

  post<T = unknown>(path: string, body: unknown): Promise<ApiResult<T>> {
    return this.send<T>('POST', path, API_TIMEOUT_MS.POST, body);
  }

  put<T = unknown>(path: string, body: unknown, timeoutMs: number = API_TIMEOUT_MS.PUT): Promise<ApiResult<T>> {
    return this.send<T>('PUT', path, timeoutMs, body);
  }

  delete<T = unknown>(path: string): Promise<ApiResult<T>> {
    return this.send<T>('DELETE', path, API_TIMEOUT_MS.DELETE);
  }

  patch<T = unknown>(path: string, body: unknown): Promise<ApiResult<T>> {
    return this.send<T>('PATCH', path, API_TIMEOUT_MS.PATCH, body);
  }

  /**
   * POSTs to one of InBody's endpoints with the stored access pair ("API-KEY", "Account") and no
   * "X-Authorization". Resolves with InBody's reply as it came; rejects on any failure, time-out included.
   */
  async postInBody<T = unknown>(url: string, body: unknown): Promise<T> {
    // The pair is the club's secret: it goes to InBody's own address and nowhere else.
    if (!url.startsWith(IB_BASE_URL + '/')) throw new Error('Not an InBody address');
    const account = await this.storage.get<string>(AppConstants.STORAGE_KEY_IBC);
    const apiKey = await this.storage.get<string>(AppConstants.STORAGE_KEY_IBK);
    const headers = new HttpHeaders({ 'API-KEY': String(apiKey ?? ''), Account: String(account ?? '') });
    return firstValueFrom(this.http.post<T>(url, body, { headers }).pipe(timeout(API_TIMEOUT_MS.INBODY)));
  }

  /**
   * Takes the member's token from the stored credentials and announces it with "user:token-exists";
   * publishes "user:logout" when the credentials hold no usable entry for the member, or none are stored for a
   * restored sign-in; a fresh log-in with none stored publishes nothing.
   */
  async load(userId: unknown, refresh: unknown): Promise<void> {
    const stored = await this.storage.get<unknown>(AppConstants.STORAGE_KEY_CREDENTIALS);
    if (stored === null || stored === undefined) {
      // A restored sign-in without its tokens (never written, or unreadable) can only end at the log-in page.
      if (!refresh) this.events.publish('user:logout');
      return;
    }
    const entries: StoredCredential[] = Array.isArray(stored) ? (stored as StoredCredential[]) : [];
    const entry = entries.find((candidate) => candidate !== null && typeof candidate === 'object' && sameId(candidate.userId, userId));
    // An entry without a token cannot sign anyone in: every call would be refused.
    if (!entry || typeof entry.token !== 'string' || entry.token === '') {
      this.events.publish('user:logout');
      return;
    }
    this.token = entry.token;
    this.expiredToken = undefined;
    this.events.publish('user:token-exists', Boolean(refresh));
  }

  /** Maps a pending request to its result: data, the cloud's failure, or the client's own failure. Never rejects. */
  async processData<T>(pending: Observable<unknown>, context?: PendingContext): Promise<ApiResult<T>> {
    let body: unknown;
    try {
      body = await firstValueFrom(pending, { defaultValue: null });
    } catch (error) {
      return this.failureOf(error, context);
    }
    const result = unwrapEnvelope<T>(body);
    if (isApiFailure(result)) logLine(`${describe(context)} failed: ${result.code} ${result.message}`);
    return result;
  }

  private send<T>(method: string, path: string, timeoutMs: number, body?: unknown, params?: QueryParams): Promise<ApiResult<T>> {
    const sentToken = this.token ?? '';
    const headers = new HttpHeaders({ 'X-Authorization': sentToken });
    const request = this.http
      .request<unknown>(method, this.server + path, { body, headers, params: toHttpParams(params), responseType: 'json' })
      .pipe(timeout(timeoutMs));
    return this.processData<T>(request, { method, path, sentToken });
  }

  private failureOf(error: unknown, context: PendingContext | undefined): ApiFailure {
    if (error instanceof HttpErrorResponse && error.status === 401) this.reportExpired(context);
    if (error instanceof TimeoutError) {
      logLine(`${describe(context)}: ${REQUEST_TIMEOUT_MESSAGE}`, error.message);
      return clientFailure(REQUEST_TIMEOUT_MESSAGE);
    }
    logLine(`${describe(context)} failed`, error instanceof Error ? error.message : String(error));
    return clientFailure();
  }

  /**
   * "user:token-expired" for a 401 to a request that carried the current token, once per token: a request sent
   * without a token (such as the unbinding at sign-out) or with an older one signs no one out.
   */
  private reportExpired(context: PendingContext | undefined): void {
    const sent = context?.sentToken;
    if (!sent || sent !== this.token || sent === this.expiredToken) return;
    this.expiredToken = sent;
    this.events.publish('user:token-expired');
  }
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

function describe(context: PendingContext | undefined): string {
  return context ? `${context.method} ${context.path}` : 'request';
}

function toHttpParams(params: QueryParams | undefined): HttpParams | undefined {
  if (!params) return undefined;
  const defined: Record<string, string | number | boolean | readonly (string | number | boolean)[]> = {};
  for (const [name, value] of Object.entries(params)) if (value !== null && value !== undefined) defined[name] = value;
  return new HttpParams({ fromObject: defined });
}
