import { defineConfig } from 'vitest/config';

// Tests that run in plain Node: the cloud stand-in and code tested against its real servers.
export default defineConfig({
  test: {
    include: ['tools/**/*.node.spec.ts', 'src/**/*.node.spec.ts'],
    environment: 'node',
    globals: true,
    setupFiles: ['src/testing/node-angular-compiler.ts'],
    reporters: ['default', ['json', { outputFile: 'reports/node.json' }]],
    testTimeout: 20_000,
  },
});
