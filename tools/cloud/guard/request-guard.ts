import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Who may talk to the stand-in: requests must name one of its own addresses as Host (so a page reached through
 * another name cannot rebind to it), and a browser request must come from the app's own origin. Requests without an
 * Origin (tests, scripts) pass; CORS headers are sent to the app's origin only.
 */
export class RequestGuard {
  private readonly hosts = new Set<string>();
  private readonly origins: Set<string>;

  /** Refuses every request until `listenOn` gives the port. */
  constructor(extraOrigins: readonly string[] = []) {
    this.origins = new Set(extraOrigins);
  }

  listenOn(port: number): void {
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]) {
      this.hosts.add(host);
      this.origins.add(`http://${host}`);
    }
  }

  /** Why the request is refused, or null when it may go on. */
  refusal(req: IncomingMessage): string | null {
    const host = req.headers.host?.toLowerCase();
    if (!host || !this.hosts.has(host)) return 'Host not allowed';
    const origin = req.headers.origin;
    if (origin !== undefined && !this.origins.has(origin)) return 'Origin not allowed';
    return null;
  }

  allowsOrigin(origin: string | undefined): boolean {
    return origin !== undefined && this.origins.has(origin);
  }

  setCors(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    res.setHeader('Vary', 'Origin');
    if (!this.allowsOrigin(origin)) return;
    res.setHeader('Access-Control-Allow-Origin', origin!);
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, X-Authorization, API-KEY, Account');
  }
}
