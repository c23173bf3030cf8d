import type { ApiFailure } from '../../app/model/api-envelope';

export { isApiFailure, type ApiFailure } from '../../app/model/api-envelope';

/**
 * What the chat and friends code needs of the REST client: the access token and two verbs that
 * resolve with the reply's data or an `ApiFailure`, never rejecting. The composition root binds it to `ApiProvider`.
 */
export abstract class SocialApi {
  abstract readonly token: string | undefined;
  abstract post<T>(path: string, body: unknown): Promise<T | ApiFailure>;
  abstract put<T>(path: string, body: unknown, timeoutMs?: number): Promise<T | ApiFailure>;
}
