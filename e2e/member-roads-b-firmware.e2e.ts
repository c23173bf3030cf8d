/*
 * Runs the demo's watch update from offer to restart, once in each language. The member signs in,
 * a paired watch is stored and a reload starts the app with it; the tab then offers the firmware,
 * and the update runs in its own modal. A second reload checks that the offer does not return, so
 * the result of the update has to outlast the page.
 */
import { CloudControl } from './cloud';
import { expect, test, type Page } from './fixtures';
import { ROAD_LANGUAGES, phone, shootRoad } from './member-roads-b';
import { signInAsDemoMember, storePairedDevice } from './sign-in';

type DemoWindow = Window & { quenzoDemo?: { updateWatchFirmware(): Promise<boolean> } };

/**
 * Keyed by the road languages, so the lookup below is type-checked against the texts present here.
 */
const RESTARTING = {
  en: 'Your watch is restarting with its new firmware',
  fr: 'Votre montre redémarre avec son nouveau micrologiciel',
  zh: '手表正在以新固件重新启动',
} as const;

/** The exercise tab with the demo TAVK2 paired, once its status read is done. */
async function openWatchTab(page: Page): Promise<void> {
  await page.getByTestId('tab-exercise').click();
  const view = page.locator('page-tab-exercise');
  await expect(view.getByTestId('device-line')).toBeVisible({ timeout: 30_000 });
  // A count of zero also holds before a sync has begun, which is why the device line is awaited
  // first.
  await expect(view.getByTestId('sync-progress')).toHaveCount(0, { timeout: 60_000 });
}

test.describe('a member updates the watch firmware in the demo', () => {
  for (const language of ROAD_LANGUAGES) {
    test(`${language}: the wait says what it waits for, and the next start offers no update`, async ({ browser, request }) => {
      // The single waits below run up to 30, 60 and 90 seconds, more than Playwright's default
      // limit of 30 seconds for a whole test.
      test.setTimeout(240_000);
      await new CloudControl(request).reset();
      const { context, page } = await phone(browser, language);
      await signInAsDemoMember(page);
      await storePairedDevice(page);
      await page.reload();
      await openWatchTab(page);
      // The tab offers the cloud's newer firmware.
      await expect(page.locator('ion-alert')).toBeVisible({ timeout: 30_000 });
      await shootRoad(page, 'firmware-offer', language);
      // This only closes the offer; the update itself is opened through the demo hook below.
      await page.locator('ion-alert button').first().click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await page.evaluate(() => (window as DemoWindow).quenzoDemo?.updateWatchFirmware())).toBe(true);

      const modal = page.locator('page-dfu-modal');
      await expect(modal.getByTestId('dfu-start')).not.toHaveAttribute('aria-disabled', 'true');
      await modal.getByTestId('dfu-start').click();
      const waiting = page.locator('ion-loading.dfu-please-wait');
      await expect(waiting).toContainText(RESTARTING[language], { timeout: 90_000 });
      await page.screenshot({ path: `reports/screens/roads/dfu-restarting-${language}.png`, animations: 'disabled' });
      await page.waitForTimeout(1_000);

      // The next start: the watch reports what it now runs, and the cloud has nothing newer for it.
      await page.reload();
      await openWatchTab(page);
      // A check for no alert passes at once on a page that has not asked yet, so an offer gets
      // five seconds to appear first.
      await page.waitForTimeout(5_000);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await shootRoad(page, 'exercise-after-update', language);
      await context.close();
    });
  }
});
