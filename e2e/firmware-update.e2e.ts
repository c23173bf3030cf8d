/*
 * Takes a simulated watch and a simulated strap through a firmware update in three languages,
 * starting both from a hook the demo build puts on the window. For the watch, the test computes
 * the package's checksum, registers an offer with the cloud, then follows the modal from 0% to its
 * done text. The strap needs neither sign-in nor an offer, and its modal closes itself when
 * finished.
 */
import { expect, test, type Page } from './fixtures';
import { signInAsDemoMember } from './sign-in';
import CRC32 from 'crc-32';
import { CloudControl, controlHeaders } from './cloud';

type DemoWindow = Window & { quenzoDemo?: { updateWatchFirmware(): Promise<boolean>; updateStrapFirmware(): Promise<boolean> } };

const PACKAGE_PATH = '/downloads/firmware/TAVK2-1.2.0.zip';

async function signIn(page: Page): Promise<void> {
  await signInAsDemoMember(page);
}

for (const [locale, done] of [
  ['en-US', 'Upgrade complete.'],
  ['fr-FR', 'Mise à jour terminée.'],
  ['zh-CN', '升级完成。'],
] as const) {
  test.describe(`watch firmware update (${locale})`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });

    test('updates the simulated TAVK2 from the cloud package, through the modal, to its done state', async ({ page, request }) => {
      test.setTimeout(120_000);
      const cloud = new CloudControl(request);
      await cloud.reset();
      const zip = await (await request.get(PACKAGE_PATH)).body();
      // CRC32.buf returns a signed 32-bit number, so the shift makes it unsigned before it becomes
      // eight hex digits. For example, -1 gives ffffffff and 255 gives 000000ff.
      const crc32 = (CRC32.buf(zip) >>> 0).toString(16).padStart(8, '0');
      const offer = { deviceType: 'TAVK2', applicationVersion: '1.2.0', crc32 };

      await signIn(page);
      // Read after sign-in, when the page is on the app's address. The cloud listens on a free
      // port, so the download address cannot be written down beforehand.
      const origin = new URL(page.url()).origin;
      const offered = await request.post('/__test/firmware', {
        data: { ...offer, downloadUrl: origin + PACKAGE_PATH },
        headers: controlHeaders(),
      });
      expect(offered.ok()).toBe(true);
      // The call resolves with the modal still waiting for its start button, as the 0% check below
      // shows. If the hook were absent, the result would be undefined and fail here.
      expect(await page.evaluate(() => (window as DemoWindow).quenzoDemo?.updateWatchFirmware())).toBe(true);

      const modal = page.locator('page-dfu-modal');
      const start = modal.getByTestId('dfu-start');
      await expect(start).not.toHaveAttribute('aria-disabled', 'true');
      await expect(modal.getByTestId('progress-text')).toHaveText('0%');
      await page.screenshot({ path: `test-results/screens/dfu-modal-ready-${locale}.png` });

      await start.click();
      // Closing is blocked while the update runs, so the transfer cannot be left halfway from this
      // button.
      await expect(modal.getByTestId('dfu-close')).toHaveAttribute('aria-disabled', 'true');
      // The class marks the second half of the pie, which gives the screenshot a state that is
      // clearly under way.
      await expect(modal.getByTestId('progress-pie')).toHaveClass(/gt-50/, { timeout: 60_000 });
      await page.screenshot({ path: `test-results/screens/dfu-modal-running-${locale}.png` });
      await expect(modal.getByTestId('dfu-status')).toHaveText(done, { timeout: 60_000 });
      await expect(modal.getByTestId('progress-text')).toHaveText('100%');
      await expect(start).toHaveAttribute('aria-disabled', 'true');
      await expect(page.locator('ion-loading.dfu-please-wait')).toBeVisible();
      await page.screenshot({ path: `test-results/screens/dfu-modal-done-${locale}.png` });
    });

    test('updates the simulated strap through its modal, which closes itself once done', async ({ page, request }) => {
      await new CloudControl(request).reset();
      await page.goto('/');
      // Without sign-in nothing else has waited for the app, so this holds until both the hook and
      // the navigation element exist.
      await page.waitForFunction(() => (window as DemoWindow).quenzoDemo !== undefined && document.querySelector('ion-nav') !== null);
      expect(await page.evaluate(() => (window as DemoWindow).quenzoDemo?.updateStrapFirmware())).toBe(true);
      const modal = page.locator('page-dfu-hrm');
      await expect(modal.getByTestId('progress-text')).toHaveText('0%');
      await page.screenshot({ path: `test-results/screens/dfu-hrm-ready-${locale}.png` });
      await modal.getByTestId('dfu-start').click();
      await expect(modal.getByTestId('dfu-close')).toHaveAttribute('aria-disabled', 'true');
      await expect(modal.getByTestId('progress-pie')).toHaveClass(/gt-50/, { timeout: 30_000 });
      await page.screenshot({ path: `test-results/screens/dfu-hrm-running-${locale}.png` });
      // The strap's modal shows no final state to read, so its removal is the sign of success.
      await expect(modal).toHaveCount(0, { timeout: 30_000 });
    });
  });
}
