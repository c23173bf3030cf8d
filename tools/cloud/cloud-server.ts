import type { Server } from 'node:http';
import type { RequestGuard } from './guard/request-guard';
import type { Outbox } from './outbox';
import type { ReplyScript } from './script';
import type { CloudState } from './state';

/** Where the service's REST paths start. */
export const API_PREFIX = '/api/v2';

export interface CloudServerOptions {
  port?: number;
  host?: string;
  /** Serves this folder (the built app) at "/" when given. */
  staticDir?: string;
  /** Also extra hooks, such as the socket server, attached to the HTTP server. */
  attach?: ((server: Server, cloud: CloudServer) => void)[];
  /**
   * Turns the "/__test/" controls on: every control call must carry this secret in "X-Test-Secret". Without it the
   * controls are refused, as in the demo.
   */
  testSecret?: string;
  /** Where e-mails and SMS go (nowhere unless given). */
  outbox?: Outbox;
  /** Request bodies above this many bytes are refused with 413. */
  maxBodyBytes?: number;
  /** Browser origins besides the stand-in's own that may call it. */
  extraOrigins?: string[];
}

export interface CloudServer {
  url: string;
  state: CloudState;
  script: ReplyScript;
  server: Server;
  /** Host and origin checks, shared with the socket server. */
  guard: RequestGuard;
  /** The secret the test controls demand; absent when they are off. */
  testSecret?: string;
  close(): Promise<void>;
}
