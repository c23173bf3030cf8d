/*
 * Runs a workout with a paired smartwatch through the real pages, from the exercise tab to the
 * live heart rate and the end of the session. Both tests reset the cloud first, then share one
 * start routine that returns the live page and the History durations read beforehand. The English
 * test moves the page's clock past two minutes and compares History after a reload; the Spanish
 * one keeps to the display and ends early.
 */
import { expect, test, type Page } from './fixtures';
import { CloudControl } from './cloud';
import { signInAsDemoMember, storePairedDevice, tabBar } from './sign-in';
import { historyWorkoutDurations } from './workout-history';

/** The phone-paired smartwatch, stored as the device setup stores it. */
const PAIRED_SMARTWATCH = {
  address: 'apple-watch',
  name: 'Apple Watch',
  deviceType: 'APPLEWATCH',
  bond: false,
  firmware: '1.0.0.0',
  image: 'assets/imgs/icon-apple-watch.png',
  imageSelected: 'assets/imgs/icon-apple-watch-glow.png',
};

/** Signs in with the smartwatch paired and starts a session on the phone from the exercise tab. */
async function startSmartwatchWorkout(page: Page, sessionOnPhone: string) {
  // The order matters: sign in, store the device, then reload so that the app starts again with
  // the device already stored. History is read before the session starts, as its count is the
  // baseline for the later comparison.
  await signInAsDemoMember(page);
  await storePairedDevice(page, PAIRED_SMARTWATCH);
  await page.reload();
  await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
  const before = await historyWorkoutDurations(page);
  await page.getByTestId('tab-exercise').click();
  await page.locator('page-tab-exercise').getByTestId('start-session').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: sessionOnPhone }).click();
  const live = page.locator('page-exercise-heart-rate-ongoing');
  // Seeing the count-down first gives the next check its meaning: toBeHidden also passes for an
  // element that does not exist yet, so alone it could succeed before the live page opens.
  await expect(live.getByTestId('live-count-down')).toBeVisible({ timeout: 15_000 });
  await expect(live.getByTestId('live-count-down')).toBeHidden({ timeout: 10_000 });
  return { live, before };
}

test.describe('smartwatch workout', () => {
  test('started from the exercise tab, it shows the companion’s heart rate, ends and is in History after a reload', async ({
    page,
    request,
  }) => {
    // The page's clock runs as usual, but the test moves it on by hand past the two minutes a workout needs.
    await page.clock.install();
    await new CloudControl(request).reset();
    const { live, before } = await startSmartwatchWorkout(page, 'Start session on the phone');

    // The companion's warm-up: beats from the low 90s upwards, and no strap line for the watch.
    await expect(live.getByTestId('live-hr')).toHaveText(/^\d{2,3}$/, { timeout: 20_000 });
    const first = Number(await live.getByTestId('live-hr').textContent());
    expect(first).toBeGreaterThanOrEqual(90);
    expect(first).toBeLessThanOrEqual(130);
    await expect(live.getByTestId('live-device')).toHaveCount(0);
    await page.clock.runFor('00:20');
    // Polls because a single reading could still equal the first one; the value only has to exceed
    // it once within the limit.
    await expect.poll(async () => Number(await live.getByTestId('live-hr').textContent()), { timeout: 30_000 }).toBeGreaterThan(first);
    await page.screenshot({ path: 'reports/screens/smartwatch-workout-running-en.png', animations: 'disabled' });

    // Past two minutes, so the workout is kept.
    const [minutes, seconds] = ((await live.getByTestId('live-time').textContent()) ?? '').split(':').map(Number);
    // Tops the workout up to 125 seconds: at 00:35 it runs 90 more, and at 02:05 or later Math.max
    // gives 0, never a negative time. The check below accepts 02:05 to 02:09, since the clock also
    // runs on by itself.
    await page.clock.runFor(Math.max(0, 125 - (minutes * 60 + seconds)) * 1000);
    await expect(live.getByTestId('live-time')).toHaveText(/^02:0[5-9]$/, { timeout: 10_000 });
    await live.getByTestId('live-pause').click();
    await live.getByTestId('live-end').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
    await expect(live).toHaveCount(0, { timeout: 10_000 });
    const summary = page.locator('page-history-heart-rate-summary');
    await expect(summary).toBeVisible({ timeout: 15_000 });
    await summary.getByTestId('summary-close').click();
    await expect(summary).toHaveCount(0);

    // The reload drops the page's memory, so the new row has to come from what was kept outside
    // it.
    await page.reload();
    await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
    const after = await historyWorkoutDurations(page);
    expect(after.length).toBe(before.length + 1);
    expect(after.some((duration) => /^0?2:0[5-9]$|^00:02:0[5-9]$/.test(duration))).toBe(true);
  });
});

test.describe('smartwatch workout (es-ES)', () => {
  test.use({ locale: 'es-ES', viewport: { width: 390, height: 844 } });

  test('shows the companion’s heart rate in Spanish', async ({ page, request }) => {
    // Replaces the configured 60 seconds: no clock is installed here, so the count-down and
    // warm-up pass in real time.
    test.setTimeout(120_000);
    await new CloudControl(request).reset();
    // Takes the button's label from the translations the app itself serves, so a reworded text
    // does not break the test.
    const es = (await (await request.get('/assets/i18n/es.json')).json()) as Record<string, string>;
    const { live } = await startSmartwatchWorkout(page, es['START_LOCAL_SESSION']);
    await expect(live.getByTestId('live-hr')).toHaveText(/^\d{2,3}$/, { timeout: 20_000 });
    await page.screenshot({ path: 'reports/screens/smartwatch-workout-running-es.png', animations: 'disabled' });
    await live.getByTestId('live-pause').click();
    await live.getByTestId('live-end').click();
    await page.locator('ion-alert button').last().click();
    await expect(live).toHaveCount(0, { timeout: 10_000 });
  });
});
