/*
 * Drives the weight and blood-pressure history pages in a browser, from the History tab through
 * the range choice to the summary and its share button. Each test resets the cloud, signs in and
 * then opens its page from the tab. The two tests in the default locale also put a recorder in
 * place of `navigator.share` before sign-in and read the recorded items back from the page at the
 * end. The tests for the other locales take a shorter walk over both pages, checking the preset
 * labels and saving screenshots. Expected range texts are worked out from today's date, not fixed.
 */
import { expect, test, type Page } from './fixtures';
import { CloudControl } from './cloud';
import { signInAsDemoMember } from './sign-in';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Gives the text expected for an English date: 3 March 2026 becomes `Mar 03, 2026`. `getMonth()`
 * counts from 0, so it indexes the array directly. All parts are local time, so the hour carried
 * by a `Date` makes no difference.
 */
const rangeDay = (date: Date) => `${MONTHS[date.getMonth()]} ${String(date.getDate()).padStart(2, '0')}, ${date.getFullYear()}`;

/** Records what the app hands to the system share sheet (headless Chromium has none). */
async function recordShares(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so call this before
  // the navigation it should affect. Each document load starts again with an empty array. The
  // callback runs in the browser and cannot reach variables of the test.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { sharedItems: unknown[] }).sharedItems = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // `void` drops the length that `push` returns, so the promise resolves to undefined, as the
      // real `share` does on success.
      value: async (data: unknown) => void shared.push(data),
    });
  });
}

/**
 * Returns a serialised copy of the array as it stands at the moment of the call. A share that
 * follows a tap may not be recorded yet, which is why callers poll this.
 */
const sharedItems = (page: Page) => page.evaluate(() => (window as unknown as { sharedItems: unknown[] }).sharedItems);

async function openHistoryRow(page: Page, row: string) {
  await page.getByTestId('tab-history').click();
  await page.locator('page-tab-history').getByTestId(row).click();
}

/** Picks the 1st and then today's day of the month the calendar opens on. */
async function pickThisMonth(page: Page): Promise<{ from: Date; to: Date }> {
  const calendar = page.locator('page-calendar-modal calendar-month');
  await expect(calendar).toBeVisible();
  const today = new Date();
  // Days of the neighbouring months carry the part `outside` and are left out, otherwise a number
  // such as 1 could match twice. `exact` is needed too: without it "1" would also match 10 to 19,
  // 21 and 31, and a click on several matches fails.
  const day = (date: number) => calendar.locator('button[part~="day"]:not([part~="outside"])').getByText(String(date), { exact: true });
  await day(1).click();
  await day(today.getDate()).click();
  // `from` is local midnight and `to` keeps the current time; callers only format the day, so the
  // two need not be aligned.
  return { from: new Date(today.getFullYear(), today.getMonth(), 1), to: today };
}

test.describe('weight and blood-pressure history', () => {
  test('the demo member opens weight history, picks a custom range, opens and shares the summary', async ({ page, request }) => {
    await new CloudControl(request).reset();
    await recordShares(page);
    await signInAsDemoMember(page);
    await openHistoryRow(page, 'history-weight');
    const history = page.locator('page-history-weight');
    await expect(history.locator('ion-title')).toHaveText('Weight History');
    await expect(history.getByTestId('weight-row').first()).toBeVisible({ timeout: 20_000 });
    await expect(history.getByTestId('weight-loading')).toHaveCount(0);

    // "last week" at first: a week back to today.
    const today = new Date();
    // The `Date` constructor carries a day of zero or less into the month before: on 3 March 2026
    // the day is 3 - 7 = -4, which gives 24 February.
    const weekBack = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7);
    await expect(history.getByTestId('range-text')).toHaveText(`${rangeDay(weekBack)} - ${rangeDay(today)}`);
    await expect(history.locator('[data-testid="range-preset"].selected')).toHaveText('last week');
    await expect(history.getByTestId('weight-target')).toContainText('62kg / 24%');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'reports/screens/history-weight-en.png', animations: 'disabled' });

    // "all time" starts on the oldest weighing's day and lists every one.
    await history.getByTestId('range-preset').nth(3).click();
    // The presets are counted from 0 in the order today, last week, last month, all time, so index
    // 3 is "all time". The assertion retries until the longer list has loaded.
    await expect(history.getByTestId('weight-row')).toHaveCount(9);
    // Rules out a start ten years back: in 2026 the text must not contain "2016".
    await expect(history.getByTestId('range-text')).not.toContainText(String(today.getFullYear() - 10));

    // The body-fat slide.
    await history.getByTestId('select-body-fat').click();
    await expect(history.getByTestId('select-body-fat')).toHaveClass(/selected/);
    // A fixed pause, because `animations: 'disabled'` deals with CSS and Web Animations but not
    // with movement or canvas drawing driven by a script.
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'reports/screens/history-weight-body-fat-en.png', animations: 'disabled' });

    // A custom range from the calendar: no preset stays marked.
    await history.getByTestId('range-control').click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'reports/screens/history-calendar-en.png', animations: 'disabled' });
    const picked = await pickThisMonth(page);
    // Nothing is tapped between the second day and this check, so picking the end of the range has
    // to close the calendar by itself.
    await expect(page.locator('page-calendar-modal')).toHaveCount(0);
    await expect(history.getByTestId('range-text')).toHaveText(`${rangeDay(picked.from)} - ${rangeDay(picked.to)}`);
    await expect(history.locator('[data-testid="range-preset"].selected')).toHaveCount(0);

    // Back to "all time" for a full summary.
    await history.getByTestId('range-preset').nth(3).click();
    // Waiting for all nine rows makes sure the custom range has been replaced before the summary
    // is opened from it.
    await expect(history.getByTestId('weight-row')).toHaveCount(9);
    await history.getByTestId('weight-share').click();
    const summary = page.locator('page-history-weight-summary');
    await expect(summary.getByTestId('summary-title')).toHaveText("Demo Member's Weight History");
    await expect(summary.getByTestId('summary-kind')).toHaveText('Weight History (all time)');
    await expect(summary.getByTestId('summary-latest-heading')).toHaveText('Weight Records (Last 4 records)');
    // The list held nine weighings, yet the summary shows only the latest four, whatever the
    // length of the range.
    await expect(summary.getByTestId('summary-row')).toHaveCount(4);
    // Checks the shape and not the figures: "Average 62.4kg 23.1%" passes, while a missing weight
    // or percentage fails.
    await expect(summary.getByTestId('summary-average')).toContainText(/Average\s*[\d.]+kg\s*[\d.]+%/);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'reports/screens/history-weight-summary-en.png', animations: 'disabled' });

    await summary.getByTestId('summary-share').click();
    // Compares the whole array, so it also proves that opening the summary with `weight-share` did
    // not itself share anything.
    await expect.poll(() => sharedItems(page)).toEqual([{ title: 'weight history', text: 'weight history' }]);
    await summary.getByTestId('summary-close').click();
    await expect(summary).toHaveCount(0);
  });

  test('blood-pressure history draws the readings against the target band and opens its summary', async ({ page, request }) => {
    await new CloudControl(request).reset();
    await recordShares(page);
    await signInAsDemoMember(page);
    await openHistoryRow(page, 'history-blood-pressure');
    const history = page.locator('page-history-blood-pressure');
    await expect(history.locator('ion-title')).toHaveText('Blood Pressure History');
    await expect(history.getByTestId('bp-row').first()).toBeVisible({ timeout: 20_000 });
    await expect(history.getByTestId('bp-target')).toHaveText(/Blood Pressure Target\s*120\/80/);
    await expect(history.getByTestId('bp-row-sys').first()).toHaveText(/^\d+ SYS$/);

    // The band between 80 and 120 mmHg is drawn in its faint grey, and the two target lines in blue.
    const colours = await history.getByTestId('bp-chart').evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d')!;
      // One flat array with four bytes per pixel, in the order red, green, blue, alpha; hence the
      // step of 4 below.
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let blue = 0;
      // Counts nearly opaque pixels with low red and high green and blue. (50, 150, 250, 255)
      // counts; white fails on red and an untouched transparent pixel fails on alpha.
      for (let index = 0; index < pixels.length; index += 4)
        if (pixels[index]! < 90 && pixels[index + 1]! > 130 && pixels[index + 2]! > 190 && pixels[index + 3]! > 200) blue++;
      return { blue, width: canvas.width };
    });
    // The canvas width is the most that a single line one pixel thick could yield. At a width of
    // 390, one such line gives at most 390 and fails, while two lines of 300 pixels give 600 and
    // pass.
    expect(colours.blue).toBeGreaterThan(colours.width);

    // The pointer over the chart shows the reading.
    // Once the page has slid fully in.
    await expect.poll(async () => (await history.getByTestId('bp-chart').boundingBox())?.x).toBe(0);
    // Read only after the poll above has seen x at 0: a box measured while the page still slides
    // would send the pointer to the wrong spot.
    const box = (await history.getByTestId('bp-chart').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect(history.getByTestId('bp-cursor')).toContainText('Systolic');
    await page.screenshot({ path: 'reports/screens/history-blood-pressure-en.png', animations: 'disabled' });
    // 120 pixels below the chart's lower edge, so the pointer leaves the canvas and the reading
    // must be removed from the page.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 120);
    await expect(history.getByTestId('bp-cursor')).toHaveCount(0);

    await history.getByTestId('range-preset').nth(2).click();
    // The longer range loads after the tap.
    await expect.poll(() => history.getByTestId('bp-row').count()).toBeGreaterThanOrEqual(7);
    // Opened only after the poll has seen at least seven rows, so the summary is not taken from
    // the shorter range shown before.
    await history.getByTestId('bp-share').click();
    const summary = page.locator('page-history-blood-pressure-summary');
    await expect(summary.getByTestId('summary-title')).toHaveText("Demo Member's Blood Pressure History");
    await expect(summary.getByTestId('summary-kind')).toHaveText('Blood Pressure (last month)');
    await expect(summary.getByTestId('summary-row')).toHaveCount(4);
    await expect(summary.getByTestId('summary-row-sys').first()).toHaveText(/^\d+ sys$/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'reports/screens/history-blood-pressure-summary-en.png', animations: 'disabled' });
    await summary.getByTestId('summary-share').click();
    await expect.poll(() => sharedItems(page)).toEqual([{ title: 'blood pressure summary', text: 'blood pressure summary' }]);
  });
});

// Registers one describe block per locale. `as const` keeps each entry a tuple of literals, so
// `presets` is typed as an array and not mixed up with the two strings before it.
for (const [locale, language, presets] of [
  ['zh-CN', 'zh', ['今天', '最近一周', '最近一月', '全部']],
  ['es-ES', 'es', ['hoy', 'última semana', 'último mes', 'todo']],
  ['fr-FR', 'fr', ['aujourd’hui', 'semaine passée', 'mois passé', 'tout']],
  ['pt-BR', 'pt', ['hoje', 'última semana', 'último mês', 'tudo']],
] as const) {
  test.describe(`weight and blood-pressure history in ${locale}`, () => {
    test.use({ locale });
    test(`the pages read in ${language}`, async ({ page, request }) => {
      await new CloudControl(request).reset();
      await signInAsDemoMember(page);
      await openHistoryRow(page, 'history-weight');
      const weight = page.locator('page-history-weight');
      await expect(weight.getByTestId('weight-row').first()).toBeVisible({ timeout: 20_000 });
      // Given an array, `toHaveText` requires the same number of elements in the same order, so
      // this also fixes the meaning of the preset indexes used above.
      await expect(weight.getByTestId('range-preset')).toHaveText([...presets]);
      // Chinese is the one language here whose range is checked, against numeric dates such as
      // `2026-02-14 - 2026-02-21`.
      if (language === 'zh') await expect(weight.getByTestId('range-text')).toHaveText(/^\d{4}-\d\d-\d\d - \d{4}-\d\d-\d\d$/);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `reports/screens/history-weight-${language}.png`, animations: 'disabled' });
      await weight.getByTestId('weight-share').click();
      await expect(page.locator('page-history-weight-summary').getByTestId('summary-row').first()).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `reports/screens/history-weight-summary-${language}.png`, animations: 'disabled' });
      await page.locator('page-history-weight-summary').getByTestId('summary-close').click();
      // The summary lies over the weight page and is closed first; going back then lands on the
      // History tab, so the next row is tapped without tapping the tab again.
      await weight.locator('ion-back-button').click();
      await page.locator('page-tab-history').getByTestId('history-blood-pressure').click();
      const bp = page.locator('page-history-blood-pressure');
      await expect(bp.getByTestId('bp-row').first()).toBeVisible({ timeout: 20_000 });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `reports/screens/history-blood-pressure-${language}.png`, animations: 'disabled' });
      await bp.getByTestId('bp-share').click();
      await expect(page.locator('page-history-blood-pressure-summary').getByTestId('summary-row').first()).toBeVisible();
      await page.screenshot({ path: `reports/screens/history-blood-pressure-summary-${language}.png`, animations: 'disabled' });
    });
  });
}
