import type { APIRequestContext } from '@playwright/test';
import type { ScriptedReply } from '../tools/cloud/script';

/** The header of this run's secret, which the stand-in's test controls demand (set by the Playwright config). */
export function controlHeaders(): Record<string, string> {
  return { 'X-Test-Secret': process.env['QUENZO_TEST_SECRET'] ?? '' };
}

/** Test-only calls to the cloud stand-in behind the app. */
export class CloudControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.post('reset');
  }

  async script(...replies: ScriptedReply[]): Promise<void> {
    await this.post('script', replies);
  }

  async setState(patch: Record<string, unknown>): Promise<void> {
    await this.post('state', patch);
  }

  async table<T>(name: string): Promise<T[]> {
    return (await (await this.request.get(`/__test/table/${encodeURIComponent(name)}`, { headers: controlHeaders() })).json()) as T[];
  }

  /** The latest code or e-mail link key the stand-in sent to the identifier. */
  async issuedCode(identifier: string, method?: string): Promise<string> {
    return ((await (await this.post('account/code', { identifier, method })).json()) as { code: string }).code;
  }

  private async post(path: string, data?: unknown) {
    const reply = await this.request.post(`/__test/${path}`, { data, headers: controlHeaders() });
    if (!reply.ok()) throw new Error(`Test control ${path} answered ${reply.status()}`);
    return reply;
  }
}
