// Start-up of the app shell in headless Chromium against the cloud stand-in: from navigation start to the tabs
// page of a restored sign-in, beside the same load's empty Ionic shell (the start page the root shows first),
// and the size of the initial download. Every round reloads twice: at full speed and with the CPU slowed 4×
// (a mid-range phone). The page is not polled while it loads: it says itself when both have appeared.
// Run: npx tsx bench/shell-start.bench.ts; SHELL_TRACE=dir also writes a Chromium trace of one reload at each
// speed there; SHELL_ROUNDS=n sets the reloads; SHELL_BUILT=1 reuses the last build.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startCloudServer } from '../tools/cloud/server';
import { chatSocketAttachment } from '../tools/cloud/socket/chat-socket-server';
import { DEMO_CLUB_CODE, DEMO_EMAIL, DEMO_PASSWORD } from '../tools/cloud/state';

const OUT = 'www-bench';
const ROUNDS = Number(process.env['SHELL_ROUNDS'] ?? 15);
/** Chromium's CPU slow-down of the phone-speed rounds. */
const SLOW_DOWN = 4;
const WATCHED = { shell: 'page-app-start', tabs: 'page-tabs ion-tab-bar' } as const;

/**
 * Records, for each watched selector, the time after navigation start at which it first appears, and resolves
 * `__shellDone` once all have: the bench then waits on that one promise instead of polling the page it measures.
 */
function watchScript(selectors: Record<string, string>): string {
  return `(() => {
    const seen = (window.__shellTimes = {});
    window.__shellDone = new Promise((done) => {
      const check = () => {
        for (const [name, selector] of Object.entries(${JSON.stringify(selectors)})) if (!(name in seen) && document.querySelector(selector)) { seen[name] = performance.now(); performance.mark('seen:' + name); }
        if (Object.keys(seen).length === ${Object.keys(selectors).length}) { observer.disconnect(); done(); }
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true });
    });
  })();`;
}

/**
 * Everything the first paint downloads: the files index.html names and, transitively, every chunk they import
 * statically (the page names only some of them for preloading); chunks loaded by `import()` are left out.
 */
function initialBundle(dir: string): { files: string[]; bytes: number; gzipped: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]!);
  const files = new Set<string>();
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (files.has(file)) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dir, file), 'utf8');
    for (const match of code.matchAll(
      /\b(?:import|export)\s*(?:\{[^}]*\}|\*\s*as\s*[\w$]+|[\w$]+)?\s*(?:from\s*)?["']\.\/([\w.-]+\.js)["']/g,
    )) {
      queue.push(match[1]!);
    }
  }
  let bytes = 0;
  let gzipped = 0;
  for (const file of files) {
    const content = readFileSync(join(dir, file));
    bytes += content.length;
    gzipped += gzipSync(content).length;
  }
  return { files: [...files], bytes, gzipped };
}

function totalJs(dir: string): number {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

if (!process.env['SHELL_BUILT'])
  execFileSync('npx', ['ng', 'build', '--configuration', 'demo', `--output-path=${OUT}`], { stdio: 'ignore' });
const staticDir = join(OUT, 'browser');
const cloud = await startCloudServer({ port: 0, staticDir, attach: [chatSocketAttachment] });
const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ baseURL: cloud.url });
  await context.addInitScript(watchScript(WATCHED));
  const page = await context.newPage();

  // One sign-in through the pages; every round after it restores that sign-in.
  await page.goto('/');
  await page.getByTestId('club-code').locator('input').pressSequentially(DEMO_CLUB_CODE);
  await page.getByTestId('disclaimer-accept').click();
  await page.getByTestId('login').click();
  await page.locator('page-user-login').getByTestId('identifier').locator('input').fill(DEMO_EMAIL);
  await page.locator('page-user-login').getByTestId('password').locator('input').fill(DEMO_PASSWORD);
  await page.locator('page-user-login').getByTestId('submit').click();
  await page.locator(WATCHED.tabs).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(2000);

  const cdp = await context.newCDPSession(page);
  const rates = [1, SLOW_DOWN] as const;
  const shell = new Map<number, number[]>(rates.map((rate) => [rate, []]));
  const tabs = new Map<number, number[]>(rates.map((rate) => [rate, []]));
  type Watched = { __shellTimes: Record<string, number>; __shellDone?: Promise<void> };
  const reload = async (rate: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.reload({ waitUntil: 'commit' });
    // One look for the watcher, then one wait on it: Playwright's own polling would run in the page it times.
    await page.waitForFunction(() => (window as unknown as Watched).__shellDone, undefined, { polling: 1000, timeout: 30_000 });
    const times = await page.evaluate(async () => {
      const watched = window as unknown as Watched;
      await watched.__shellDone;
      return watched.__shellTimes;
    });
    // The start's background work settles at full speed before the next reload.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(1000);
    return times;
  };
  for (let round = 0; round < ROUNDS + 2; round++) {
    for (const rate of rates) {
      const times = await reload(rate);
      if (round < 2) continue; // warm the HTTP cache and the compiled code first
      shell.get(rate)!.push(times['shell'] ?? Number.NaN);
      tabs.get(rate)!.push(times['tabs'] ?? Number.NaN);
    }
  }
  const traceDir = process.env['SHELL_TRACE'];
  if (traceDir) {
    for (const rate of rates) {
      await browser.startTracing(page, {
        path: join(traceDir, `shell-start-${rate}x.json`),
        categories: [
          'devtools.timeline',
          'v8.execute',
          'blink.user_timing',
          'loading',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-v8.cpu_profiler',
        ],
      });
      await reload(rate);
      await browser.stopTracing();
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const bundle = initialBundle(staticDir);
  for (const rate of rates) {
    const shellMs = median(shell.get(rate)!);
    const tabsMs = median(tabs.get(rate)!);
    const speed = rate === 1 ? 'full speed' : `CPU slowed ${rate}x`;
    console.log(`shell start, ${speed} (median of ${ROUNDS} reloads, headless Chromium)`);
    console.log(`  empty Ionic shell (start page shown)     ${shellMs.toFixed(0)} ms   1.00x`);
    console.log(`  tabs page after a restored sign-in       ${tabsMs.toFixed(0)} ms   ${(tabsMs / shellMs).toFixed(2)}x`);
  }
  console.log(
    `initial bundle: ${(bundle.bytes / 1024).toFixed(1)} kB (${(bundle.gzipped / 1024).toFixed(1)} kB gzipped) in ${bundle.files.length} files; all JavaScript ${(totalJs(staticDir) / 1024).toFixed(0)} kB`,
  );
} finally {
  await browser.close();
  await cloud.close();
}
