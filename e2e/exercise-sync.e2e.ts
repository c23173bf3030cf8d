/*
 * Runs the exercise tab at phone size while a paired watch syncs, and checks the day's totals once
 * the sync progress has gone. The tests reset the cloud, sign in, store the device and reload
 * before opening the tab, so the app starts with the pairing in place. The English test then
 * empties the stored device and reloads, to show that calories and points survive without the
 * watch. A shorter pass repeats the sync in four more languages.
 */
import { expect, test, type Page } from './fixtures';
import { CloudControl } from './cloud';
import { runClockFromAfternoon } from './day-clock';
import { signInAsDemoMember, storePairedDevice } from './sign-in';

const exerciseTab = (page: Page) => page.getByTestId('tab-exercise');
const tab = (page: Page) => page.locator('page-tab-exercise');

/**
 * Needs a paired device, because it waits for the device line. The step after the pairing is
 * emptied clicks the tab button directly instead.
 */
async function openExerciseTab(page: Page): Promise<void> {
  await exerciseTab(page).click();
  await expect(tab(page).getByTestId('device-line')).toBeVisible({ timeout: 15_000 });
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `reports/screens/${name}.png`, animations: 'disabled' });
}

test.describe('exercise tab watch sync', () => {
  test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

  test('syncs the paired TAVK2 with visible progress and keeps the day’s totals after a reload', async ({ page, request }) => {
    test.setTimeout(120_000);
    await runClockFromAfternoon(page);
    await new CloudControl(request).reset();
    await signInAsDemoMember(page);
    await storePairedDevice(page);
    await page.reload();
    await openExerciseTab(page);

    const view = tab(page);
    await expect(view.getByTestId('device-name')).toHaveText('TAVK2-1A2B');
    const progress = view.getByTestId('sync-progress');
    // Must be seen before the wait for zero progress elements below, which would pass at once if
    // the sync had not begun. Any block digit will do, since timing decides which one is showing.
    await expect(progress.getByTestId('sync-count')).toContainText(/Block \d of 3/, { timeout: 20_000 });
    await shoot(page, 'exercise-sync-running-en');
    await expect(progress).toHaveCount(0, { timeout: 40_000 });

    // The watch's day: 8042 steps and 321 kcal counted by the watch, 12.5 PAI today.
    await expect(view.getByTestId('total-steps')).toHaveText('8042');
    await expect(view.getByTestId('total-calories')).toHaveText('321');
    await expect(view.getByTestId('total-pai')).toHaveText('12.5');
    // The watch's workout comes in once the store has built it from the blocks.
    await expect(view.getByTestId('total-points')).not.toHaveText('0', { timeout: 15_000 });
    // textContent reads once without retrying, so the wait above has to come first. A null or
    // empty text becomes 0 and fails the next check.
    const points = Number(await view.getByTestId('total-points').textContent());
    expect(points).toBeGreaterThan(0);
    await shoot(page, 'exercise-sync-done-en');

    // Without the device (no device line, no PAI circles), the totals come from what the sync stored.
    await storePairedDevice(page, {});
    await page.reload();
    await exerciseTab(page).click();
    await expect(view.getByTestId('total-calories')).toHaveText('321', { timeout: 15_000 });
    await expect(view.getByTestId('device-line')).toHaveCount(0);
    // The number is turned back into text, so a total read as 57 must show as exactly 57 again.
    await expect(view.getByTestId('total-points')).toHaveText(String(points));
    await shoot(page, 'exercise-after-reload-en');
  });
});

for (const locale of ['es-ES', 'fr-FR', 'pt-BR', 'zh-CN']) {
  test.describe(`exercise tab (${locale})`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });

    test('shows the device line, the sync and the totals in the member’s language', async ({ page, request }) => {
      test.setTimeout(90_000);
      await new CloudControl(request).reset();
      await signInAsDemoMember(page);
      await storePairedDevice(page);
      await page.reload();
      await openExerciseTab(page);
      const view = tab(page);
      await expect(view.getByTestId('sync-count')).toBeVisible({ timeout: 20_000 });
      await shoot(page, `exercise-sync-running-${locale}`);
      await expect(view.getByTestId('sync-progress')).toHaveCount(0, { timeout: 40_000 });
      await expect(view.getByTestId('total-steps')).toHaveText('8042');
      // An untranslated label would show its raw key, which starts with this prefix.
      await expect(view.locator('[data-testid="day-totals"]')).not.toContainText('EXERCISE_');
      await shoot(page, `exercise-sync-done-${locale}`);
    });
  });
}
