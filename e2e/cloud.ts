import type { APIRequestContext } from '@playwright/test';
import type { ScriptedReply } from '../tools/cloud/script';

/** Test-only calls to the cloud stand-in behind the app. */
export class CloudControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.request.post('/__test/reset');
  }

  async script(...replies: ScriptedReply[]): Promise<void> {
    await this.request.post('/__test/script', { data: replies });
  }

  async setState(patch: Record<string, unknown>): Promise<void> {
    await this.request.post('/__test/state', { data: patch });
  }

  async table<T>(name: string): Promise<T[]> {
    return (await (await this.request.get(`/__test/table/${encodeURIComponent(name)}`)).json()) as T[];
  }
}
