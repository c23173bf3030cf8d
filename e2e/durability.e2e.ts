/*
 * Kills the app's page at an awkward moment and checks on the next start, with the same browser
 * storage, that the local database kept what it had confirmed. The tests look into the database
 * through a probe that the app puts on the global object, so each start has to wait for the probe
 * first. A recorder for Content-Security-Policy violations is installed before the first page
 * load, and its list must be empty at the end.
 */
import { expect, test, type BrowserContext, type Page } from './fixtures';
import { CloudControl } from './cloud';

/**
 * Both fields are optional: the app sets the probe some time after loading, and the violation list
 * exists only where the recorder was installed.
 */
interface ProbeWindow {
  quenzoDurabilityProbe?: {
    migrated(): Promise<boolean>;
    tables(): Promise<string[]>;
    rowCount(table: 'zelvor_sync_block' | 'zelvor_heart_rate'): Promise<number>;
    takeInBlock(blockId: number): Promise<void>;
  };
  cspViolations?: string[];
}

/**
 * In alphabetical order, and compared with toEqual, so order and completeness both count: a table
 * added to the app has to be added here in its place.
 */
const APP_TABLES = [
  'm_room',
  'm_room_member',
  'm_room_message',
  'zelvor_bp',
  'zelvor_cadence',
  'zelvor_heart_rate',
  'zelvor_hrm_block',
  'zelvor_pai',
  'zelvor_sleep',
  'zelvor_sync_block',
  'zelvor_user_friend_relation',
  'zelvor_user_friend_request',
  'zelvor_weight',
  'zelvor_workout',
];

/** Every Content-Security-Policy violation of the page, as "directive blocked-uri". */
async function recordCspViolations(context: BrowserContext): Promise<void> {
  // An init script runs before a page's own scripts, in each page the context opens or loads
  // afterwards. It therefore has to be installed before the first goto, and it also covers the
  // page opened after the kill.
  await context.addInitScript(() => {
    const probe = globalThis as unknown as ProbeWindow;
    // A fresh list for each document, so a page reports only its own violations.
    probe.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      probe.cspViolations!.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
}

async function probeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(globalThis as unknown as ProbeWindow).quenzoDurabilityProbe);
}

/**
 * Kills the page: its script is stopped at once in the debugger, so nothing of the app runs after it (no page-hide
 * save, no timers), and then the page is closed. The next start opens a new page on the same browser storage.
 */
async function killAndStartAgain(page: Page): Promise<Page> {
  // The debugger is reached through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.pause');
  const next = await page.context().newPage();
  // A page halted in the debugger may not finish closing, so the wait for it ends after 3 seconds
  // and the new start goes ahead.
  await Promise.race([page.close({ runBeforeUnload: false }), new Promise((resolve) => setTimeout(resolve, 3000))]);
  await next.goto('/');
  await probeReady(next);
  return next;
}

test.describe('durability in the browser', () => {
  test.beforeEach(async ({ request }) => {
    await new CloudControl(request).reset();
  });

  test('a page killed right after the first start keeps its tables; the app runs under its CSP', async ({ context, page }) => {
    await recordCspViolations(context);
    await page.goto('/');
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
    await probeReady(page);
    // The tables must be in place before the kill; otherwise the next start could create them and
    // the test would prove nothing.
    expect(await page.evaluate(() => (globalThis as unknown as ProbeWindow).quenzoDurabilityProbe!.migrated())).toBe(true);
    const next = await killAndStartAgain(page);
    expect(await next.evaluate(() => (globalThis as unknown as ProbeWindow).quenzoDurabilityProbe!.tables())).toEqual(APP_TABLES);
    await expect(next.getByTestId('club-tip')).toBeVisible();
    expect(await next.evaluate(() => (globalThis as unknown as ProbeWindow).cspViolations)).toEqual([]);
  });

  test('a block acknowledged just before the page is killed is there at the next start, once', async ({ context, page }) => {
    await recordCspViolations(context);
    await page.goto('/');
    await page.getByTestId('club-code').locator('input').pressSequentially('QZ01');
    await page.getByTestId('disclaimer-accept').click();
    await page.getByTestId('login').click();
    const login = page.locator('page-user-login');
    await login.getByTestId('identifier').locator('input').fill('demo@quenzo.app');
    await login.getByTestId('password').locator('input').fill('quenzo123');
    // Listening starts before the submit tap, as the answer could otherwise arrive unnoticed.
    const member = page.waitForResponse((response) => response.url().includes('/users/actions/get-user-info'));
    await login.getByTestId('submit').click();
    // The member's data must not be kept in the browser's HTTP cache.
    expect((await member).headers()['cache-control']).toBe('no-store');
    await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible({ timeout: 20_000 });
    await probeReady(page);

    // The evaluation ends only when the probe's promise has resolved, and the kill follows
    // directly, with no pause in which a later save could help.
    await page.evaluate(() => (globalThis as unknown as ProbeWindow).quenzoDurabilityProbe!.takeInBlock(41));
    const next = await killAndStartAgain(page);
    // The tab bar appears without another login, so the sign-in has survived the kill too.
    await expect(next.locator('page-tabs ion-tab-bar')).toBeVisible({ timeout: 20_000 });
    const count = (table: 'zelvor_sync_block' | 'zelvor_heart_rate') =>
      next.evaluate((name) => (globalThis as unknown as ProbeWindow).quenzoDurabilityProbe!.rowCount(name), table);
    // Block 41 leaves one row in the block table and one heart-rate row. Taking it in again below
    // must leave both at 1 and not make them 2.
    expect([await count('zelvor_sync_block'), await count('zelvor_heart_rate')]).toEqual([1, 1]);
    // The watch sends the block again when it missed the acknowledgement: nothing is stored twice.
    await next.evaluate(() => (globalThis as unknown as ProbeWindow).quenzoDurabilityProbe!.takeInBlock(41));
    expect([await count('zelvor_sync_block'), await count('zelvor_heart_rate')]).toEqual([1, 1]);
    await next.screenshot({ path: 'test-results/durability-after-kill.png' });
    expect(await next.evaluate(() => (globalThis as unknown as ProbeWindow).cspViolations)).toEqual([]);
  });
});
