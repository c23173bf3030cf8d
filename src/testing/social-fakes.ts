import { SignedInMember } from '../providers/records/sync/signed-in-member';
import type { ApiFailure } from '../app/model/api-envelope';
import type { RestClient } from './api/rest-client';

export class FixedMember extends SignedInMember {
  constructor(public id: number | null) {
    super();
  }
  userId(): number | null {
    return this.id;
  }
  applyWeighing(): void {
    // no profile in these tests
  }
}

/** A REST seam whose replies a test queues per "VERB path", recording each call. */
export class ScriptedSocialApi implements Pick<RestClient, 'token' | 'post' | 'put'> {
  token: string | undefined = 'token-1';
  readonly calls: { verb: string; path: string; body: unknown }[] = [];
  private readonly replies = new Map<string, unknown>();

  reply(verb: 'POST' | 'PUT', path: string, data: unknown): void {
    // A second reply for the same verb and path replaces the first, and a reply is not used up by
    // a call.
    this.replies.set(`${verb} ${path}`, data);
  }

  async post<T>(path: string, body: unknown): Promise<T | ApiFailure> {
    return this.answer<T>('POST', path, body);
  }

  async put<T>(path: string, body: unknown): Promise<T | ApiFailure> {
    return this.answer<T>('PUT', path, body);
  }

  private answer<T>(verb: string, path: string, body: unknown): T | ApiFailure {
    this.calls.push({ verb, path, body });
    const key = `${verb} ${path}`;
    // Asking for the key rather than the value lets a prepared null or undefined count as a reply.
    if (!this.replies.has(key)) return { code: 100000, error: true, message: 'Request Failed, please try again later' };
    return this.replies.get(key) as T;
  }
}
