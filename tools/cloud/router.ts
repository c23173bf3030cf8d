import type { IncomingMessage } from 'node:http';
import type { CloudState, Member } from './state';

export interface CloudRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  headers: IncomingMessage['headers'];
  /** The member whose token came in "X-Authorization", for routes that need one. */
  member: Member | null;
  state: CloudState;
}

/** What a handler answers: an envelope body with an HTTP status (200 unless given). */
export interface CloudReply {
  status?: number;
  body: unknown;
  /** Sent as it is in place of the JSON body: a file, such as a post's photo. */
  raw?: { contentType: string; data: Buffer };
}

export type CloudHandler = (req: CloudRequest) => CloudReply | Promise<CloudReply>;

export interface Route {
  method: string;
  pattern: string;
  /** Needs a valid "X-Authorization" token (true unless set false). */
  auth: boolean;
  /** Reached without the app's headers: an e-mail link opened in a browser, or InBody's own API. */
  outsideApp: boolean;
  handler: CloudHandler;
  matcher: RegExp;
  keys: string[];
}

export interface RouteOptions {
  auth?: boolean;
  outsideApp?: boolean;
}

/** Path patterns use ":name" segments, such as "/users/:userId/workouts/actions/sync". */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: CloudHandler, options: RouteOptions = {}): this {
    const keys: string[] = [];
    const source = pattern
      .split('/')
      .map((segment) => {
        if (segment.startsWith(':')) {
          keys.push(segment.slice(1));
          return '([^/]+)';
        }
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    const { auth = true, outsideApp = false } = options;
    this.routes.push({ method, pattern, auth, outsideApp, handler, matcher: new RegExp(`^${source}/?$`), keys });
    return this;
  }

  get(pattern: string, handler: CloudHandler, options?: RouteOptions): this {
    return this.add('GET', pattern, handler, options);
  }
  post(pattern: string, handler: CloudHandler, options?: RouteOptions): this {
    return this.add('POST', pattern, handler, options);
  }
  put(pattern: string, handler: CloudHandler, options?: RouteOptions): this {
    return this.add('PUT', pattern, handler, options);
  }
  patch(pattern: string, handler: CloudHandler, options?: RouteOptions): this {
    return this.add('PATCH', pattern, handler, options);
  }
  delete(pattern: string, handler: CloudHandler, options?: RouteOptions): this {
    return this.add('DELETE', pattern, handler, options);
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const found = route.matcher.exec(path);
      if (!found) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((key, index) => (params[key] = decodeURIComponent(found[index + 1] ?? '')));
      return { route, params };
    }
    return null;
  }
}
