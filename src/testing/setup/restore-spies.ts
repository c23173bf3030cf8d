import { afterEach, vi } from 'vitest';

// Spec files share a worker and its built-ins (Date.prototype, fetch): a spy must not outlive its test.
afterEach(() => {
  vi.restoreAllMocks();
});
