/** The record a failed cloud call resolves with; code 100000 is the client's own time-out or transport failure. */
export interface ApiFailure {
  code: number;
  error: true;
  message: string;
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return typeof value === 'object' && value !== null && (value as { error?: unknown }).error === true;
}

/**
 * What the chat and friends code needs of the REST client: the access token and two verbs that
 * resolve with the reply's data or an `ApiFailure`, never rejecting. The app binds it to `ApiProvider`.
 */
export abstract class SocialApi {
  abstract readonly token: string | undefined;
  abstract post<T>(path: string, body: unknown): Promise<T | ApiFailure>;
  abstract put<T>(path: string, body: unknown, timeoutMs?: number): Promise<T | ApiFailure>;
}
