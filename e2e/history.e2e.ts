/*
 * Walks through the History tab, the workout list with its sorting, a workout's summary, the share
 * sheet, deletion and the weekly PAI page. Each test resets the cloud, signs in and closes the
 * first-run modals before it touches the tabs. The workout test is one long chain in which later
 * steps use values read earlier, such as the row count and the calories of the first row, so its
 * order matters. The PAI page is opened through the demo hook on `window`, not by tapping. Two
 * further locales repeat a shorter walk and save screenshots under the language's name.
 */
import { expect, test, type Page } from './fixtures';
import { signInAsDemoMember } from './sign-in';
import { closeFirstRunStandIns } from './first-run';
import { CloudControl } from './cloud';

/** The demo build's hook for opening a page by name. */
type DemoWindow = Window & { quenzoDemo?: { open(name: string): Promise<boolean> } };

const tabBar = (page: Page) => page.locator('page-tabs ion-tab-bar');

/** Signs in; this road's member gets two first-run modals (profile editor, device setup), one after the other. */
async function signIn(page: Page): Promise<void> {
  await signInAsDemoMember(page);
  await closeFirstRunStandIns(page);
}

async function openWorkoutList(page: Page) {
  await page.getByTestId('tab-history').click();
  const tab = page.locator('page-tab-history');
  await expect(tab.locator('ion-item')).toHaveCount(4);
  await tab.getByTestId('history-workouts').click();
  const list = page.locator('page-history-heart-rate');
  // Waits for the first row, with a longer limit for the download, so that callers can count and
  // read rows at once.
  await expect(list.getByTestId('workout-row').first()).toBeVisible({ timeout: 20_000 });
  // Both are locators and are looked up afresh on each use, so a caller may go on using `list`
  // after the page was closed and opened again.
  return { tab, list };
}

/**
 * Reads the cells once, without retrying, so wait for a sign that the sorting is done before
 * calling it. The text must be a bare number: "1,200" would become NaN and an empty cell 0.
 */
const numbers = async (page: Page, testId: string) =>
  (await page.locator(`page-history-heart-rate [data-testid="${testId}"]`).allTextContents()).map((text) => Number(text.trim()));

test.describe('history', () => {
  test('the demo member opens History, sorts the workouts, opens a summary with its chart and deletes the workout', async ({
    page,
    request,
  }) => {
    await new CloudControl(request).reset();
    await signIn(page);
    const { list } = await openWorkoutList(page);
    await expect(tabBar(page)).toBeHidden();
    const rows = list.getByTestId('workout-row');
    // Kept for the end of the test, where deleting one workout must leave `count - 1` rows.
    const count = await rows.count();
    expect(count).toBeGreaterThan(3);

    // Newest first, then by calories largest first, then smallest first.
    const dates = await list.getByTestId('cell-date').allTextContents();
    expect(dates[0]).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    await list.getByTestId('sort-calories').click();
    // The arrow image tells that the new order has been applied; `numbers` does not wait on its
    // own.
    await expect(list.getByTestId('sort-calories').locator('img')).toHaveAttribute('src', 'assets/imgs/order-desc.png');
    const largestFirst = await numbers(page, 'cell-calories');
    // `sort` works in place, so the array is copied first. Without the copy both sides would be
    // the same array and the check would pass for any order.
    expect(largestFirst).toEqual([...largestFirst].sort((a, b) => b - a));
    await list.getByTestId('sort-calories').click();
    await expect(list.getByTestId('sort-calories').locator('img')).toHaveAttribute('src', 'assets/imgs/order-asc.png');
    const smallestFirst = await numbers(page, 'cell-calories');
    // Equal figures do no harm, as only numbers are compared: [300, 200, 200, 100] reversed is
    // [100, 200, 200, 300], whichever of the two workouts comes first.
    expect(smallestFirst).toEqual([...largestFirst].reverse());
    // Sorting by calories must take the mark off the start-time column, so that one column at a
    // time appears as the sort key.
    await expect(list.getByTestId('sort-workoutStartTime').locator('img')).toHaveAttribute('src', 'assets/imgs/order-inactive.png');
    await page.screenshot({ path: 'test-results/history-workout-list-en.png', animations: 'disabled' });

    // A downloaded workout has no series on the phone: the summary fetches it and draws the curve.
    const firstCalories = (await list.getByTestId('cell-calories').first().textContent())?.trim();
    const seriesRequests: string[] = [];
    page.on('request', (sent) => {
      // Registered before the row is tapped, or the request could be missed. The pattern wants
      // digits at the very end: `/users/12/workouts/345` counts, a request for the list
      // `/users/12/workouts` does not.
      if (sent.method() === 'GET' && /\/users\/\d+\/workouts\/\d+$/.test(sent.url())) seriesRequests.push(sent.url());
    });
    await rows.first().click();
    const summary = page.locator('page-history-heart-rate-summary');
    await expect(summary.getByTestId('summary-title')).toHaveText('Heart Rate Summary');
    await expect(summary.getByTestId('figure-calories')).toHaveText(firstCalories ?? '');
    await expect(summary.getByTestId('summary-share')).toBeVisible();
    await expect.poll(() => seriesRequests.length).toBe(1);
    await expect
      .poll(() =>
        summary.getByTestId('hr-chart').evaluate((canvas: HTMLCanvasElement) => {
          const context = canvas.getContext('2d');
          // `getImageData` throws for a width of 0, so a canvas that has no size yet reports 0 and
          // the poll tries again.
          if (!context || canvas.width === 0) return 0;
          const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
          // Counts nearly opaque pixels with very high red and green. The curve is drawn only
          // after its series has arrived, so the count starts low and the poll waits until it
          // passes 50.
          let white = 0;
          for (let index = 0; index < pixels.length; index += 4)
            if (pixels[index]! > 240 && pixels[index + 1]! > 240 && pixels[index + 3]! > 200) white++;
          return white;
        }),
      )
      .toBeGreaterThan(50);
    await page.screenshot({ path: 'test-results/history-workout-summary-en.png', animations: 'disabled' });

    // Share: the card becomes a picture at twice its size and the share sheet opens with it.
    await summary.getByTestId('summary-share').click();
    const sheet = page.locator('page-modal-share');
    const preview = sheet.getByTestId('share-preview');
    await expect(preview).toBeVisible({ timeout: 15_000 });
    const card = await summary
      .getByTestId('summary-card')
      .evaluate((element) => ({ width: element.clientWidth, height: element.clientHeight }));
    // `naturalWidth` and `naturalHeight` are the picture's own pixels, independent of how large
    // the preview is shown. A card of 350 by 500 must give 700 by 1000. The first 22 characters of
    // `src` are exactly the prefix of a PNG data URL.
    const picture = await preview.evaluate((image: HTMLImageElement) => ({
      width: image.naturalWidth,
      height: image.naturalHeight,
      src: image.src.slice(0, 22),
    }));
    expect(picture).toEqual({ width: 2 * card.width, height: 2 * card.height, src: 'data:image/png;base64,' });
    // The array fixes the number of targets and their order as well as their labels.
    await expect(sheet.locator('.target .label')).toHaveText([
      'Newsfeed',
      'Chat',
      'Twitter',
      'Facebook',
      'Instagram',
      'Whatsapp',
      'Email',
      'Save',
      'More',
    ]);
    await page.screenshot({ path: 'test-results/history-share-sheet-en.png', animations: 'disabled' });
    // "More" hands the browser's share sheet (headless Chromium has none: a recorder) its texts; the sheet stays open.
    await page.evaluate(() => {
      // Installed in the document that is already open, so no reload is needed and the summary and
      // sheet stay as they are. It has to be in place before "More" is tapped.
      const shared: unknown[] = [];
      (window as unknown as { sharedItems: unknown[] }).sharedItems = shared;
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) });
    });
    await sheet.getByTestId('share-more').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedItems: unknown[] }).sharedItems))
      .toEqual([{ title: 'My Workout Summary', text: 'My Workout Summary' }]);
    await expect(preview).toBeVisible();
    await sheet.getByTestId('share-cancel').click();
    await expect(sheet).toHaveCount(0);

    // Delete: the summary closes and the list comes back without the workout.
    await summary.getByTestId('summary-more').click();
    // Looked up from the page and not inside `summary`, since Ionic places action sheets at the
    // root of the app.
    await page.locator('ion-action-sheet button', { hasText: 'Delete workout' }).click();
    await expect(summary).toHaveCount(0);
    await expect(rows).toHaveCount(count - 1);
  });

  test('the History tab lists its four rows', async ({ page, request }) => {
    await new CloudControl(request).reset();
    await signIn(page);
    await page.getByTestId('tab-history').click();
    await expect(page.locator('page-tab-history ion-item')).toHaveText(['Workout', 'Heart Rate Recovery', 'Weight', 'Blood Pressure']);
    await page.screenshot({ path: 'test-results/history-tab-en.png', animations: 'disabled' });
  });

  test('the weekly PAI page shows today and the six days before around the total', async ({ page, request }) => {
    await new CloudControl(request).reset();
    await signIn(page);
    // Signing in does not prove that the hook exists yet; without this wait the call below could
    // return undefined.
    await page.waitForFunction(() => (window as DemoWindow).quenzoDemo !== undefined);
    expect(await page.evaluate(() => (window as DemoWindow).quenzoDemo?.open('HistoryPaiPage'))).toBe(true);
    const pai = page.locator('page-history-pai');
    await expect(pai.locator('ion-title')).toHaveText('PAI Details');
    await expect(pai.getByTestId('pai-total')).toContainText('64.3');
    await expect(pai.getByTestId('pai-day')).toHaveCount(7);
    // The days run backwards from today, so the first entry is today's and the other six are
    // earlier ones.
    await expect(pai.getByTestId('pai-day-label').first()).toHaveText('Today');
    await expect(pai.getByTestId('pai-day-value').first()).toHaveText('12.5');
    await page.screenshot({ path: 'test-results/history-pai-en.png', animations: 'disabled' });
  });
});

for (const [locale, language, title] of [
  ['fr-FR', 'fr', 'Mes entraînements'],
  ['zh-CN', 'zh', '运动历史'],
] as const) {
  test.describe(`history in ${locale}`, () => {
    test.use({ locale });
    test(`the history pages read in ${language}`, async ({ page, request }) => {
      await new CloudControl(request).reset();
      await signIn(page);
      const { list } = await openWorkoutList(page);
      await expect(list.locator('ion-title')).toHaveText(title);
      await page.screenshot({ path: `test-results/history-workout-list-${language}.png`, animations: 'disabled' });
      await list.locator('ion-back-button').click();
      // Waits until the list has left the page, so the tab's screenshot does not catch it half way
      // out.
      await expect(list).toHaveCount(0);
      await expect(page.locator('page-tab-history ion-item').first()).toBeVisible();
      await page.screenshot({ path: `test-results/history-tab-${language}.png`, animations: 'disabled' });
      await page.locator('page-tab-history').getByTestId('history-workouts').click();
      // Reuses the `list` locator from the first visit; it now finds the newly opened page.
      await list.getByTestId('workout-row').first().click();
      const summary = page.locator('page-history-heart-rate-summary');
      await expect(summary.getByTestId('summary-share')).toBeVisible();
      // Unlike the English test, nothing here polls the canvas, so a fixed pause gives the chart
      // time to be fetched and drawn.
      await page.waitForTimeout(800);
      await page.screenshot({ path: `test-results/history-workout-summary-${language}.png`, animations: 'disabled' });
      await summary.getByTestId('summary-close').click();
      await expect(summary).toHaveCount(0);
      expect(await page.evaluate(() => (window as DemoWindow).quenzoDemo?.open('HistoryPaiPage'))).toBe(true);
      await expect(page.locator('page-history-pai').getByTestId('pai-day')).toHaveCount(7);
      await page.screenshot({ path: `test-results/history-pai-${language}.png`, animations: 'disabled' });
    });
  });
}
