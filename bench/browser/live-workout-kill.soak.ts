import { expect, test, type Page } from '../../e2e/fixtures';
import { CloudControl } from '../../e2e/cloud';
import { signInAsDemoMember, storePairedDevice, tabBar } from '../../e2e/sign-in';

/**
 * Kills the page at a random moment up to 1.5 s after the member confirmed the end of a live workout of 130 s
 * (driven by the page's fake clock), then starts it again and counts the stored workouts. Prints how many of the
 * runs lost their workout. Runs: SOAK_RUNS (default 40); the kill window: SOAK_KILL_WITHIN_MS (default 1500);
 * SOAK_SKIP_BUILD=1 reuses the last demo build, SOAK_STEPS=1 prints each step.
 *
 *     npx playwright test --config bench/browser/soak.playwright.config.ts
 */
type SoakWindow = Window & {
  quenzoDemo?: { startLiveWorkout(): Promise<boolean> };
  quenzoDurabilityProbe?: { rowCount(table: 'zelvor_workout'): Promise<number> };
};

const RUNS = Number(process.env['SOAK_RUNS'] ?? 40);
const KILL_WITHIN_MS = Number(process.env['SOAK_KILL_WITHIN_MS'] ?? 1500);
const STRAP = { address: 'C0:FF:EE:00:12:34', name: 'HRM 1234', deviceType: 'HRM', deviceSn: 'HRM1234', bond: false };

const step = (run: number, text: string) => process.env['SOAK_STEPS'] && console.log(`run ${run}: ${text}`);

async function openApp(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible({ timeout: 30_000 });
  await page.waitForFunction(() => !!(window as SoakWindow).quenzoDemo && !!(window as SoakWindow).quenzoDurabilityProbe);
}

const storedWorkouts = (page: Page) => page.evaluate(() => (window as SoakWindow).quenzoDurabilityProbe!.rowCount('zelvor_workout'));

/** Stops the page's script at once (nothing of the app runs after it), then closes it. */
async function kill(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.pause');
  await Promise.race([page.close({ runBeforeUnload: false }), new Promise((resolve) => setTimeout(resolve, 3000))]);
}

test('live workouts killed soon after Confirm', async ({ context, page, request }) => {
  await new CloudControl(request).reset();
  await signInAsDemoMember(page);
  await storePairedDevice(page, STRAP);
  let current = page;
  await openApp(current);
  let lost = 0;
  let stored = 0;
  for (let run = 0; run < RUNS; run++) {
    const before = await storedWorkouts(current);
    expect(await current.evaluate(() => (window as SoakWindow).quenzoDemo!.startLiveWorkout())).toBe(true);
    const live = current.locator('page-exercise-heart-rate-ongoing');
    step(run, 'started');
    await current.clock.runFor(5_000);
    await expect(live.getByTestId('live-hr')).toHaveText(/^\d{2,3}$/, { timeout: 20_000 });
    step(run, 'heart rate');
    for (let second = 0; second < 130; second += 10) await current.clock.runFor(10_000);
    step(run, 'past two minutes: ' + (await live.getByTestId('live-time').textContent()));
    // The end button shows while the workout is paused.
    await live.getByTestId('live-pause').click({ timeout: 15_000 });
    await live.getByTestId('live-end').click({ timeout: 15_000 });
    step(run, 'end asked');
    await current.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click({ timeout: 15_000 });
    step(run, 'confirmed');
    const delay = Math.floor(Math.random() * KILL_WITHIN_MS);
    await new Promise((resolve) => setTimeout(resolve, delay));
    await kill(current);
    step(run, 'killed after ' + delay + ' ms');

    current = await context.newPage();
    await openApp(current);
    const after = await storedWorkouts(current);
    if (after === before) lost++;
    else stored += after - before;
  }
  const line = { runs: RUNS, lost, storedWorkouts: stored, storedTwice: stored - (RUNS - lost), killWithinMs: KILL_WITHIN_MS };
  console.log('live workout kill soak: ' + JSON.stringify(line));
  expect(line.storedTwice).toBe(0);
});
