/** Every reply of the service's REST API. */
export interface ApiEnvelope<T = unknown> {
  meta: {
    error: boolean;
    code: number;
    message: string;
  };
  data: T;
}

/** The code of the client's own failures (time-out, transport, HTTP error status). */
export const CLIENT_FAILURE_CODE = 100000;

/** What a failed cloud call resolves with. */
export interface ApiFailure {
  code: number;
  error: true;
  message: string;
}

/** A cloud call's result: the unwrapped data, or a failure record. */
export type ApiResult<T> = T | ApiFailure;

export function apiFailure(message: string, code: number = CLIENT_FAILURE_CODE): ApiFailure {
  return { code, error: true, message };
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { error?: unknown }).error === true &&
    typeof (value as { code?: unknown }).code === 'number'
  );
}
