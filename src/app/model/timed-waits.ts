import { Deferred } from './deferred';

/** The text a timed wait settles with: "Timeout after N milliseconds". */
export function timeoutText(ms: number): string {
  return 'Timeout after ' + ms + ' milliseconds';
}

/** Pauses for `ms` milliseconds, then resolves with its time-out text. Never fails. */
export function delay(ms: number): Promise<string> {
  const deferred = new Deferred<string>();
  setTimeout(() => deferred.resolve(timeoutText(ms)), ms);
  return deferred.promise;
}

/**
 * Settles as `operation` does when it settles within `ms`; otherwise fails with the time-out text.
 * The operation itself goes on; its late result is ignored.
 */
export function withTimeout<T>(operation: Promise<T>, ms: number): Promise<T> {
  return race(operation, ms, (text) => text);
}

/** As `withTimeout`, but the time-out failure is an Error whose message is the time-out text. */
export function withTimeoutError<T>(operation: Promise<T>, ms: number): Promise<T> {
  return race(operation, ms, (text) => new Error(text));
}

function race<T>(operation: Promise<T>, ms: number, reason: (text: string) => unknown): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(reason(timeoutText(ms))), ms);
  });
  // The timer is cleared once the operation settles, so a finished race leaves nothing pending.
  return Promise.race([operation, timeout]).finally(() => clearTimeout(timer));
}
