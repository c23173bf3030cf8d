import { Observable } from 'rxjs';
import { isApiFailure, type ApiResult } from '../app/model/api-envelope';

/** The data, or nothing on a failure. */
export async function dataOrNothing<T>(reply: Promise<ApiResult<T>>): Promise<T | undefined> {
  const value = await reply;
  return isApiFailure(value) ? undefined : value;
}

/**
 * The cached value at once (when one is held), then the fresh one, which is kept; a failure is the stream's
 * error and keeps nothing. The stream never completes.
 */
export function cachedStream<T>(cached: () => T | undefined, fetch: () => Promise<unknown>, keep: (value: T) => void): Observable<T> {
  return new Observable<T>((subscriber) => {
    const held = cached();
    if (held !== undefined) subscriber.next(held);
    fetch().then(
      (reply) => {
        if (isApiFailure(reply)) {
          subscriber.error(reply);
          return;
        }
        keep(reply as T);
        subscriber.next(reply as T);
      },
      (error: unknown) => subscriber.error(error),
    );
  });
}
