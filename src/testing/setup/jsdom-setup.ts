import { afterEach, vi } from 'vitest';

// Spec files share a worker and its built-ins (Date.prototype, fetch): a spy must not outlive its test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** How long `vi.waitFor` polls when a spec names no time-out: lazily loaded pages can take a while on a busy machine. */
const WAIT_FOR_MS = 5000;

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_FOR_MS, ...options })) as typeof vi.waitFor;
