import { expect, type Page } from '@playwright/test';
import { tabBar } from './sign-in';

/** The durations of History's workout list, newest first; the member is back on the tabs afterwards. */
export async function historyWorkoutDurations(page: Page): Promise<string[]> {
  await page.getByTestId('tab-history').click();
  await page.locator('page-tab-history').getByTestId('history-workouts').click();
  const list = page.locator('page-history-heart-rate');
  await expect(list.getByTestId('workout-row').first()).toBeVisible({ timeout: 20_000 });
  const durations = await list.getByTestId('cell-duration').allTextContents();
  await list.locator('ion-back-button').click();
  await expect(tabBar(page)).toBeVisible();
  return durations.map((text) => text.trim());
}
