/*
 * Checks the exercise tab's two panels, today's figures and the daily details, and the way from
 * Start Session into a live workout and back. The watch tests share one setup that returns the tab
 * after a full sync, then look at figures, charts, untranslated keys and elements that stick out
 * of their panel. The strap test does its own setup, because a strap shows no steps ring or PAI
 * circles and has no sync to wait for. Four more languages repeat the panel checks with fewer
 * figures.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { CloudControl } from './cloud';
import { runClockFromAfternoon } from './day-clock';
import { signInAsDemoMember, storePairedDevice } from './sign-in';

const tab = (page: Page) => page.locator('page-tab-exercise');

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `reports/screens/${name}.png`, animations: 'disabled' });
}

/** The demo member with the demo TAVK2 paired, on the exercise tab once the watch's blocks are in. */
async function openSyncedTab(page: Page, request: APIRequestContext): Promise<Locator> {
  // The clock is set up ahead of sign-in and reload, so the app does not start on a different time
  // from the one the day's figures are checked against.
  await runClockFromAfternoon(page);
  const cloud = new CloudControl(request);
  await cloud.reset();
  // No firmware offer over the tab here (the firmware tests cover it).
  await cloud.script({
    method: 'POST',
    path: '/device/firmware-version',
    times: 0,
    body: { meta: { error: false, code: 200, message: '' }, data: null },
  });
  await signInAsDemoMember(page);
  await storePairedDevice(page);
  await page.reload();
  await page.getByTestId('tab-exercise').click();
  const view = tab(page);
  await expect(view.getByTestId('device-line')).toBeVisible({ timeout: 20_000 });
  // Seeing the count first proves that the sync started. Without this step the next wait could
  // pass before any progress element had been drawn.
  await expect(view.getByTestId('sync-count')).toBeVisible({ timeout: 20_000 });
  await expect(view.getByTestId('sync-progress')).toHaveCount(0, { timeout: 60_000 });
  return view;
}

/** No translation key on screen and nothing wider than the screen. */
async function expectFinished(view: Locator): Promise<void> {
  // Matches two or more capitals, an underscore, then two or more capitals or underscores.
  // EXERCISE_TITLE would be caught, while PAI and TAVK2-1A2B pass.
  await expect(view).not.toContainText(/\b[A-Z]{2,}_[A-Z_]{2,}\b/);
  const overflowing = await view.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('.panel *')]
      .filter((element) => {
        // Edges are compared with the element's own panel and not with the window, so a panel that
        // is slid out of sight does not count as overflowing. Zero-width elements are skipped, and
        // one pixel of slack absorbs fractional layout: with a panel ending at 390, a right edge
        // of 390.6 passes and 391.5 fails.
        const box = element.getBoundingClientRect();
        const panel = element.closest('.panel')!.getBoundingClientRect();
        return box.width > 0 && (box.left < panel.left - 1 || box.right > panel.right + 1);
      })
      .map((element) => element.className || element.tagName),
  );
  // Comparing with an empty list makes a failure print the class or tag names of the elements that
  // stick out.
  expect(overflowing).toEqual([]);
}

/** Pixels of a canvas that are not blank: a drawn chart has many. */
function drawnPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d');
    // getImageData throws on a zero-sized area, so a canvas that has no size yet counts as blank
    // and the caller's poll can try again.
    if (!context || element.width === 0 || element.height === 0) return 0;
    const data = context.getImageData(0, 0, element.width, element.height).data;
    let count = 0;
    // Pixel data holds four bytes per pixel with alpha last, so the loop visits indexes 3, 7, 11
    // and so on. A pixel counts as soon as it is not fully transparent, whatever its colour.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) count++;
    return count;
  });
}

/**
 * Gives text such as "Mon 05 Jan 2026", with the day padded to two digits. The date is worked out
 * in the test process's time zone, so the page has to run in the same zone for the two to agree.
 */
function localDate(now: number, offsetDays: number): string {
  const day = new Date(now + offsetDays * 86_400_000);
  const weekday = day.toLocaleDateString('en-US', { weekday: 'short' });
  const month = day.toLocaleDateString('en-US', { month: 'short' });
  return `${weekday} ${String(day.getDate()).padStart(2, '0')} ${month} ${day.getFullYear()}`;
}

test.describe('exercise tab', () => {
  test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

  test('shows today’s figures, the day’s charts and the day before', async ({ page, request }) => {
    test.setTimeout(150_000);
    const view = await openSyncedTab(page, request);

    // Today from the watch: 8042 steps, 321 kcal and 12.5 PAI, with the zone banner and the start button.
    await expect(view.getByTestId('device-name')).toHaveText('TAVK2-1A2B');
    await expect(view.getByTestId('total-steps')).toHaveText('8042');
    await expect(view.getByTestId('total-calories')).toHaveText('321');
    await expect(view.getByTestId('total-pai')).toHaveText('12.5');
    // Points arrive later than the watch's own counters, so this waits for a value other than 0
    // instead of naming one.
    await expect(view.getByTestId('total-points')).not.toHaveText('0', { timeout: 15_000 });
    await expect(view.getByTestId('zone-banner')).toContainText('Vigorous');
    await expect(view.getByTestId('start-session')).toHaveText('Start Session');
    await expectFinished(view);
    await shoot(page, 'exercise-tab-en');

    // The dates as the page's clock reads them.
    const now = await page.evaluate(() => Date.now());
    await view.getByTestId('title-daily-details').click();
    await expect(view.getByTestId('day-date')).toHaveText(localDate(now, 0));
    await expect(view.getByTestId('day-steps')).toHaveText('8042', { timeout: 15_000 });
    await expect(view.getByTestId('activity-row')).toHaveCount(1);
    await expect(view.getByTestId('day-exercise-time')).toHaveText('30:00');
    await expect(view.getByTestId('sleep-text')).toHaveText('You Slept 7 H');
    // Today is the last day that can be shown, so the forward button stays disabled until the test
    // steps back a day.
    await expect(view.getByTestId('day-next')).toHaveClass(/disabled/);
    // Drawing on a canvas changes no element a locator could wait for, so the pixel count is
    // polled until the chart has appeared.
    await expect.poll(() => drawnPixels(view.getByTestId('day-heart-rate-chart')), { timeout: 15_000 }).toBeGreaterThan(2000);
    await expect.poll(() => drawnPixels(view.getByTestId('day-sleep-chart')), { timeout: 15_000 }).toBeGreaterThan(2000);
    await expect(view.getByTestId('sleep-axis').locator('span')).toHaveCount(7);
    await expectFinished(view);
    await shoot(page, 'exercise-tab-details-en');
    // The details scroll inside their own container, so that element is moved and not the window.
    // The viewport check after it proves that the sleep figures really came into view.
    await view.locator('.details-scroll').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(view.getByTestId('sleep-deep')).toBeInViewport();
    await shoot(page, 'exercise-tab-details-sleep-en');

    // The day before holds its own steps and its own watch workout (330 kcal).
    await view.getByTestId('day-previous').click();
    await expect(view.getByTestId('day-date')).toHaveText(localDate(now, -1));
    await expect(view.getByTestId('day-steps')).toHaveText(/^\d+$/);
    // The digits check above can still pass on today's number. This one retries until the earlier
    // day's steps have replaced it.
    await expect(view.getByTestId('day-steps')).not.toHaveText('8042', { timeout: 15_000 });
    // Looks for one row containing 330 and leaves room for other activities on that day.
    await expect(view.getByTestId('activity-row').filter({ hasText: '330' })).toHaveCount(1);
    await expect(view.getByTestId('day-next')).not.toHaveClass(/disabled/);
    await expect.poll(() => drawnPixels(view.getByTestId('day-heart-rate-chart'))).toBeGreaterThan(2000);
    await shoot(page, 'exercise-tab-yesterday-en');

    // Back on the first panel nothing of today changed.
    await view.getByTestId('title-exercise').click();
    await expect(view.getByTestId('total-steps')).toHaveText('8042');
  });
});

test.describe('exercise tab start path', () => {
  test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

  test('Start Session opens the live workout on the paired strap; a short one ends back on the tab, unsaved', async ({ page, request }) => {
    test.setTimeout(90_000);
    await new CloudControl(request).reset();
    await signInAsDemoMember(page);
    // Stores a heart rate strap in place of the default watch, which changes what the tab offers.
    await storePairedDevice(page, { address: 'C0:FF:EE:00:12:34', name: 'HRM 1234', deviceType: 'HRM', deviceSn: 'HRM1234', bond: false });
    await page.reload();
    await page.getByTestId('tab-exercise').click();
    const view = tab(page);
    // A strap has no PAI: no steps ring and no PAI circles.
    await expect(view.getByTestId('total-calories')).toBeVisible({ timeout: 15_000 });
    await expect(view.getByTestId('steps-ring')).toHaveCount(0);
    await expect(view.getByTestId('pai-today')).toHaveCount(0);
    // Kept from before the workout, so the end of the test can show that the short session added
    // nothing.
    const calories = await view.getByTestId('total-calories').textContent();
    // Accepts two or three digits with or without a space before the unit, such as "72 bpm". A
    // placeholder without digits keeps it waiting.
    await expect(view.getByTestId('heart-rate')).toHaveText(/^\d{2,3}\s*bpm$/, { timeout: 20_000 });
    await expect(view.getByTestId('heart-rate-knob')).toBeVisible();

    await view.getByTestId('start-session').click();
    const live = page.locator('page-exercise-heart-rate-ongoing');
    await expect(live.getByTestId('live-count-down')).toBeVisible({ timeout: 15_000 });
    await expect(live.getByTestId('live-hr')).toHaveText(/^\d{2,3}$/, { timeout: 20_000 });
    await live.getByTestId('live-pause').click();
    await live.getByTestId('live-end').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('2 minutes');
    // The last button is the one that confirms leaving, as the live page has to disappear after
    // it.
    await alert.locator('button').last().click();
    await expect(live).toHaveCount(0, { timeout: 10_000 });

    // Back on the tab: no summary, nothing added to today.
    await expect(page.locator('page-history-heart-rate-summary')).toHaveCount(0);
    await expect(view.getByTestId('start-session')).toBeVisible();
    await expect(view.getByTestId('total-calories')).toHaveText(calories ?? '');
    // The tab follows the strap again.
    await expect(view.getByTestId('heart-rate')).toHaveText(/^\d{2,3}\s*bpm$/, { timeout: 20_000 });
    await shoot(page, 'exercise-tab-strap-en');
  });
});

for (const locale of ['es-ES', 'fr-FR', 'pt-BR', 'zh-CN']) {
  test.describe(`exercise tab (${locale})`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });

    test('both panels read in the member’s language', async ({ page, request }) => {
      test.setTimeout(120_000);
      const view = await openSyncedTab(page, request);
      await expect(view.getByTestId('total-steps')).toHaveText('8042');
      await expectFinished(view);
      await shoot(page, `exercise-tab-${locale}`);
      await view.getByTestId('title-daily-details').click();
      await expect(view.getByTestId('day-steps')).toHaveText('8042', { timeout: 15_000 });
      await expect(view.getByTestId('sleep-text')).toBeVisible();
      // Chinese orders the date differently, with unpadded month and day allowed, as in 2025年3月7日
      // 周五.
      if (locale === 'zh-CN') await expect(view.getByTestId('day-date')).toHaveText(/^\d{4}年\d{1,2}月\d{1,2}日 周.$/);
      await expectFinished(view);
      await shoot(page, `exercise-tab-details-${locale}`);
      await view.locator('.details-scroll').evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await shoot(page, `exercise-tab-details-sleep-${locale}`);
    });
  });
}
