import { ApiFailure } from '../../app/model/api-failure';

/** What every call of the service's REST API resolves with: the reply's data or a failure record. */
export type ApiResult<T> = T | ApiFailure;

export const CLIENT_FAILURE_CODE = 100000;
export const REQUEST_TIMEOUT_MESSAGE = 'Request timeout';
export const REQUEST_FAILED_MESSAGE = 'Request Failed, please try again later';

export function clientFailure(message: string = REQUEST_FAILED_MESSAGE): ApiFailure {
  return { code: CLIENT_FAILURE_CODE, error: true, message };
}
