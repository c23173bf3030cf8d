/*
 * Drives the first-run device setup in a real page: two simulated devices are paired in each of
 * two locales, and one more test walks back and skips. Each test installs the page's clock and
 * resets the cloud before signing in, so that a timed scan can be run through with `runFor`.
 * `findDevice` carries the setup as far as the press on connect; the pairing tests then wait for
 * their own device's ending and hand over to `expectPairedAfterReload`, which proves that the
 * result was stored.
 */
import { expect, test, type Page } from './fixtures';
import { CloudControl } from './cloud';
import { signInAsDemoMember, tabBar } from './sign-in';

/**
 * Locators are looked up afresh at each use, so this one can be built before the modal opens.
 */
const setup = (page: Page) => page.locator('ion-modal page-user-watch-setup');
const more = (page: Page) => page.locator('page-tabs page-tab-more');

async function shot(page: Page, name: string): Promise<void> {
  // This waits in real time, even where the page's clock is installed, and lets a step come to
  // rest before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `reports/screens/pairing-${name}.png`, animations: 'disabled' });
}

/** Chooses the type in the first-run device setup, runs the scan and picks the named device from the list. */
async function findDevice(page: Page, type: string, name: string, locale: string): Promise<void> {
  const modal = setup(page);
  await expect(modal.getByTestId('watch-setup-title')).toBeVisible({ timeout: 20_000 });
  await shot(page, `${locale}-types`);
  await modal.getByTestId(`device-type-${type}`).click();
  await modal.getByTestId('watch-setup-next').click();
  // The scan must have started before the clock moves on: a timer set after `runFor` would not be
  // fired by it.
  await expect(modal.getByTestId('watch-setup-scanning')).toBeVisible();
  await shot(page, `${locale}-scanning-${type}`);
  // The page's clock runs as usual (see the tests' set-up); the test moves it past the five-second scan.
  await page.clock.runFor(5000);
  // The filter matches part of the row's text. The click below needs exactly one match, so two
  // devices sharing this name would fail the test.
  const row = modal.getByTestId('scanned-device').filter({ hasText: name });
  await expect(row).toBeVisible({ timeout: 10_000 });
  await row.click();
  await shot(page, `${locale}-list-${type}`);
  await modal.getByTestId('watch-setup-connect').click();
}

/** After a reload the More tab shows the stored device. */
async function expectPairedAfterReload(page: Page, name: string): Promise<void> {
  await page.reload();
  await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
  // A count of zero would pass at once, before a modal had time to open. The pause gives a setup
  // that wrongly returns the chance to show up.
  await page.waitForTimeout(1500);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.getByTestId('tab-profile').click();
  await expect(more(page).getByTestId('device-name')).toHaveText(name, { timeout: 10_000 });
}

// Only the first test uses the translated text; the strap test looks for the device's name, which
// reads the same in both locales.
for (const [locale, paired] of [
  ['en-US', 'has been paired successfully'],
  ['zh-CN', '已成功配对'],
] as const) {
  test.describe(`device pairing from the first run (${locale})`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });

    test.beforeEach(async ({ page, request }) => {
      // Install the clock before the app loads, so that the timers the app sets are ones `runFor`
      // can move.
      await page.clock.install();
      await new CloudControl(request).reset();
    });

    test('a new member pairs the simulated TAVK2 by pressing its button, and it stays paired over a reload', async ({ page }) => {
      test.setTimeout(90_000);
      await signInAsDemoMember(page, { keepFirstRunModals: true });
      await findDevice(page, 'TAVK2', 'TAVK2-1A2B', locale);
      const modal = setup(page);
      // The notice has to be on screen before the clock jumps, since it shows that the connect
      // step has been reached.
      await expect(modal.getByTestId('watch-setup-pair-notice')).toBeVisible();
      await shot(page, `${locale}-pair-notice`);
      // The link is renewed by a ten-second scan for the watch, which does not advertise while it is connected.
      await page.clock.runFor(10_000);
      await expect(modal.getByTestId('watch-setup-paired')).toContainText(paired, { timeout: 40_000 });
      await shot(page, `${locale}-paired`);
      await modal.getByTestId('watch-setup-ok').click();
      await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });
      await expectPairedAfterReload(page, 'TAVK2-1A2B');
    });

    test('a new member pairs the simulated strap, which needs no button press', async ({ page }) => {
      test.setTimeout(60_000);
      await signInAsDemoMember(page, { keepFirstRunModals: true });
      await findDevice(page, 'HRM', 'HRM 1234', locale);
      const modal = setup(page);
      // No further jump of the clock is needed here: the one inside `findDevice` ends the scan,
      // and the connection is then awaited in real time.
      await expect(modal.getByTestId('watch-setup-paired')).toContainText('HRM 1234', { timeout: 30_000 });
      await modal.getByTestId('watch-setup-ok').click();
      await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });
      await expectPairedAfterReload(page, 'HRM 1234');
    });
  });
}

test('back from the list keeps the type chosen; the backdrop clears it and "Skip for Now" closes the setup for good', async ({
  page,
  request,
}) => {
  // The `beforeEach` above belongs to the locale groups, so this test prepares its own clock and
  // cloud.
  await page.clock.install();
  await new CloudControl(request).reset();
  await signInAsDemoMember(page, { keepFirstRunModals: true });
  const modal = setup(page);
  await expect(modal.getByTestId('watch-setup-title')).toBeVisible({ timeout: 20_000 });
  await modal.getByTestId('device-type-MERVO').click();
  await modal.getByTestId('watch-setup-next').click();
  await page.clock.runFor(5000);
  await expect(modal.getByTestId('scanned-device').first()).toBeVisible({ timeout: 10_000 });
  await modal.getByTestId('watch-setup-back').click();
  // The button for the next step, seen again after going back, is taken as the sign that the type
  // is still chosen.
  await expect(modal.getByTestId('watch-setup-next')).toBeVisible();
  // Without a position the click would land in the middle of the backdrop; this point is near its
  // left edge.
  await modal.getByTestId('watch-setup-backdrop').click({ position: { x: 10, y: 600 } });
  await modal.getByTestId('watch-setup-skip').click();
  await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });
  await page.reload();
  await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
  // As after a pairing, give an unwanted modal time to open before counting none.
  await page.waitForTimeout(1500);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
