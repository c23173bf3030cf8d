/*
 * Pairs a heart-rate strap through the device setup that opens after the demo member signs in,
 * once per language. The sign-in helper is told to keep the first-run modals, because that setup
 * is one of them. The test goes from the choice of type over the scan and the connection to the
 * success title, and waits for each stage to show before it acts on it.
 */
import { expect, test, type Page } from './fixtures';
import { CloudControl } from './cloud';
import { signInAsDemoMember } from './sign-in';

const setup = (page: Page) => page.locator('ion-modal page-user-watch-setup');

for (const [locale, language, pairedTitle] of [
  ['en-US', 'en', 'Device Paired'],
  ['fr-FR', 'fr', 'Appareil associé'],
  ['zh-CN', 'zh', '设备已配对'],
] as const) {
  test.describe(`pairing a strap (${language})`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });

    test('lists only the strap among the demo devices, gives the armband its own picture and titles the success', async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      // The page's clock runs as usual; the test moves it past the five-second scan.
      await page.clock.install();
      await new CloudControl(request).reset();
      await signInAsDemoMember(page, { keepFirstRunModals: true });
      const modal = setup(page);
      await expect(modal.getByTestId('watch-setup-title')).toBeVisible({ timeout: 20_000 });
      const picture = (type: string) => modal.getByTestId(`device-type-${type}`).locator('img').getAttribute('src');
      expect(await picture('QOVA')).toContain('qova');
      // The check above ties the armband to a file of its own name; this one fails if both types
      // show the same picture.
      expect(await picture('QOVA')).not.toBe(await picture('TAVK2'));
      await page.waitForTimeout(400);
      await page.screenshot({ path: `reports/screens/roads-pairing-types-${language}.png`, animations: 'disabled' });

      await modal.getByTestId('device-type-HRM').click();
      await modal.getByTestId('watch-setup-next').click();
      // The scan must be seen running before the clock moves, or its timer might not exist yet and
      // the jump would pass it by.
      await expect(modal.getByTestId('watch-setup-scanning')).toBeVisible();
      await page.clock.runFor(5000);
      // Scales, the monitor, the tape, the armband and the watches are all in range: none of them is a strap.
      await expect(modal.getByTestId('scanned-device')).toHaveText(['HRM 1234'], { timeout: 10_000 });
      // The array in the check above allows exactly one row, so this click cannot hit another
      // device.
      await modal.getByTestId('scanned-device').click();
      await page.screenshot({ path: `reports/screens/roads-pairing-list-${language}.png`, animations: 'disabled' });
      await modal.getByTestId('watch-setup-connect').click();
      await expect(modal.getByTestId('watch-setup-paired')).toContainText('HRM 1234', { timeout: 30_000 });
      await expect(modal.getByTestId('watch-setup-title')).toHaveText(pairedTitle);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `reports/screens/roads-pairing-paired-${language}.png`, animations: 'disabled' });
    });
  });
}
