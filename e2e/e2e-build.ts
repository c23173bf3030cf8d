import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Where the run's one demo build goes; every worker's stand-in serves it. */
export const E2E_BUILD_DIR = 'www-e2e';

/**
 * Playwright's global set-up: builds the demo app once for the whole run. `E2E_PREBUILT=1` reuses a build an earlier
 * step of the same run made (the test command builds it while the unit tests run).
 */
export default function buildDemoOnce(): void {
  if (process.env['E2E_PREBUILT'] === '1' && existsSync(`${E2E_BUILD_DIR}/browser/index.html`)) return;
  execFileSync('npx', ['ng', 'build', '--configuration', 'demo', `--output-path=${E2E_BUILD_DIR}`], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
