import { defineConfig } from 'vitest/config';

// Extra settings for the jsdom specs that `ng test` runs; the Angular builder supplies the rest.
export default defineConfig({
  test: {
    // Page specs render real Ionic components; on a busy machine a few take longer than the default 5 s.
    testTimeout: 15_000,
  },
});
