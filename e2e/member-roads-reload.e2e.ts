import { expect, test, type Page } from './fixtures';
import { CloudControl } from './cloud';
import { closeFirstRunStandIns } from './first-run';
import { signInAsDemoMember } from './sign-in';

/** A fresh load at the page's own address, as a reload there does (a hash change alone reaches the running app). */
async function reloadAt(page: Page, address: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`/#/tabs/profile/${address}`);
  await closeFirstRunStandIns(page);
}

test.describe('a reload keeps the member on the page, with its data', () => {
  test.beforeEach(async ({ page, request }) => {
    await new CloudControl(request).reset();
    await signInAsDemoMember(page);
  });

  test("the weekly PAI shows the member's own total and days", async ({ page }) => {
    await reloadAt(page, 'history/pai');
    const pai = page.locator('page-tabs page-history-pai');
    await expect(pai.getByTestId('pai-day-value')).toHaveCount(7);
    await expect(pai.getByTestId('pai-total').locator('.value')).not.toHaveText('0');
    const days = (await pai.getByTestId('pai-day-value').allTextContents()).slice(1);
    expect(
      days.some((value) => value.trim() !== '0'),
      days.join(' '),
    ).toBe(true);
  });

  test("the class schedule lists the club's classes", async ({ page }) => {
    await reloadAt(page, 'user-class-schedule');
    const schedule = page.locator('page-tabs user-class-schedule');
    await expect(schedule.getByTestId('loading')).toHaveCount(0);
    await expect(schedule.getByTestId('class-name').first()).toBeVisible();
  });
});
