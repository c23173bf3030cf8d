/*
 * Gives failures that arise on the client's side one record shape, with the general text unless
 * another is passed.
 */
import { ApiFailure, apiFailure } from '../../app/model/api-envelope';

export const REQUEST_TIMEOUT_MESSAGE = 'Request timeout';
export const REQUEST_FAILED_MESSAGE = 'Request Failed, please try again later';

/** The client's own failure record (code 100000). */
export function clientFailure(message: string = REQUEST_FAILED_MESSAGE): ApiFailure {
  return apiFailure(message);
}
