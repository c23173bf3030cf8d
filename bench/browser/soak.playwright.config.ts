import base from '../../playwright.config';

/**
 * The browser soaks: the e2e setup (demo build served by the stand-in), with the soak files of this folder.
 * Run from the project's root: `npx playwright test --config bench/browser/soak.playwright.config.ts`.
 */
export default {
  ...base,
  testDir: '.',
  testMatch: '**/*.soak.ts',
  timeout: Number(process.env['SOAK_TIMEOUT_MS'] ?? 3_600_000),
  reporter: [['list']],
  // SOAK_SKIP_BUILD=1 serves the demo build an earlier run left in www-e2e.
  webServer: {
    ...base.webServer,
    cwd: process.cwd(),
    ...(process.env['SOAK_SKIP_BUILD'] ? { command: 'npx tsx tools/cloud/main.ts' } : {}),
  },
};
