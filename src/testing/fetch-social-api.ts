/*
 * Sends JSON requests to a server over `fetch` and returns either the envelope's data or a failure
 * object. The token is public and read on each request, so a test can change it between calls.
 */
import { SocialApi, type ApiFailure } from '../providers/social-store/social-api';

/** Calls the cloud stand-in's REST paths with the token, unwrapping its envelope as the app's client does. */
export class FetchSocialApi extends SocialApi {
  constructor(
    private readonly baseUrl: string,
    public token: string | undefined,
  ) {
    super();
  }

  post<T>(path: string, body: unknown): Promise<T | ApiFailure> {
    return this.call<T>('POST', path, body);
  }

  put<T>(path: string, body: unknown): Promise<T | ApiFailure> {
    return this.call<T>('PUT', path, body);
  }

  private async call<T>(method: string, path: string, body: unknown): Promise<T | ApiFailure> {
    try {
      const reply = await fetch(`${this.baseUrl}/api/v2${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', 'X-Authorization': this.token ?? '' },
        body: JSON.stringify(body),
      });
      const envelope = (await reply.json()) as { meta: { error: boolean; code: number; message: string }; data: T };
      // The envelope's own error flag decides the outcome; the HTTP status is not looked at.
      return envelope.meta.error ? { code: envelope.meta.code, error: true, message: envelope.meta.message } : envelope.data;
    } catch {
      // Reached when the network fails or the reply is not JSON, so callers get a failure value
      // rather than a rejection.
      return { code: 100000, error: true, message: 'Request Failed, please try again later' };
    }
  }
}
