/*
 * Checks that pages below the profile tab can be opened from their address alone and load their
 * own data. Before each test the cloud is reset and the demo member signed in, and `reloadAt` then
 * starts the app afresh at the address under test. The workout and chat room tests first walk
 * through the running app to learn an id and a value on screen, and compare that value after the
 * reload.
 */
import { expect, test, type Page } from './fixtures';
import { CloudControl } from './cloud';
import { closeFirstRunStandIns } from './first-run';
import { signInAsDemoMember } from './sign-in';

/** A fresh load at the page's own address, as a reload there does (a hash change alone reaches the running app). */
async function reloadAt(page: Page, address: string): Promise<void> {
  // Pass the address without a leading slash: `history/pai` becomes `/#/tabs/profile/history/pai`.
  // Browser storage outlasts the visit to the blank page, so whatever the app stored at sign-in is
  // still there.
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
    // The first of the seven values is left out, and one of the other six has to differ from zero.
    // `allTextContents` does not wait, so the total is awaited beforehand.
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

  test('the workout summary at its address shows the workout of that id', async ({ page }) => {
    await page.getByTestId('tab-history').click();
    await page.locator('page-tab-history').getByTestId('history-workouts').click();
    const list = page.locator('page-history-heart-rate');
    await expect(list.getByTestId('workout-row').first()).toBeVisible({ timeout: 20_000 });
    // The calories of the first row are kept as the figure the summary must show again after the
    // reload.
    const calories = (await list.getByTestId('cell-calories').first().textContent())?.trim() ?? '';
    // The summary of a downloaded workout asks the cloud for its series by the workout's id.
    const asked = page.waitForRequest((sent) => sent.method() === 'GET' && /\/users\/\d+\/workouts\/\d+$/.test(sent.url()));
    await list.getByTestId('workout-row').first().click();
    // The id is the last number in the address: `/users/7/workouts/42` gives `42`. The match
    // cannot fail, because the awaited request already had to end in digits.
    const workoutId = /(\d+)$/.exec((await asked).url())![1]!;

    await reloadAt(page, `history/heart-rate/${workoutId}`);
    const summary = page.locator('page-tabs page-history-heart-rate-summary');
    await expect(summary.getByTestId('summary-title')).toHaveText('Heart Rate Summary');
    await expect(summary.getByTestId('figure-calories')).toHaveText(calories);
    await expect(summary.getByTestId('summary-share')).toBeVisible();
  });

  test('the comments of a post at its address show the post and its comments', async ({ page }) => {
    // The demo feed's first post carries one comment.
    await reloadAt(page, 'newsfeed/1/comments');
    const comments = page.locator('page-tabs page-newsfeed-comments');
    await expect(comments.getByTestId('post-head')).toBeVisible();
    await expect(comments.getByTestId('comment')).toHaveCount(1);
  });

  test('a chat room at its address shows the room', async ({ page }) => {
    await page.getByTestId('tab-message').click();
    await page.locator('page-tab-message').getByTestId('connect-tab-messages').click();
    const row = page.locator('page-message-list [data-testid="room-row"]').first();
    await expect(row).toBeVisible({ timeout: 15_000 });
    // The id comes from an attribute of the row and builds the address; the title read next is
    // what the reloaded room must show.
    const roomId = (await row.getAttribute('data-room-id')) ?? '';
    const title = (await row.getByTestId('room-title').textContent())?.trim() ?? '';

    await reloadAt(page, `messages/${roomId}`);
    await expect(page.locator('page-tabs page-message-detail').getByTestId('room-title')).toHaveText(title);
  });
});
