type IdleScheduler = (callback: () => void, options?: { timeout: number }) => number;

/** Runs work that is not needed for the first screens once the browser is idle (at the latest after `timeoutMs`). */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  const requestIdle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (requestIdle) requestIdle(task, { timeout: timeoutMs });
  else setTimeout(task, 0);
}

/** Settles once the browser is idle (at the latest after `timeoutMs`). */
export function idle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, timeoutMs));
}
