/*
 * Changes settings of a paired demo watch and proves that they reached it by leaving the page,
 * opening it again and comparing what is read back. The tests sign in, store a paired device and
 * go in through the More tab's device row; opening counts as finished only when the firmware
 * version is shown and the loading overlay is gone. TAVK2 and MERVO get a test each, since they
 * offer different settings. The rest repeats the read-out in four more locales for screenshots.
 */
import { expect, test, type Page } from './fixtures';
import { CloudControl } from './cloud';
import { PAIRED_TAVK2, signInAsDemoMember, storePairedDevice } from './sign-in';

/**
 * The record put into storage as the paired device, so that no test has to go through pairing. The
 * deviceType decides which settings the page offers.
 */
const PAIRED_MERVO = { address: 'D1:5E:A5:00:3C:4D', name: 'MERVO-3C4D', deviceType: 'MERVO', bond: true } as const;

/**
 * Searched inside page-tabs, so the page must have opened within the tabs. The locator is lazy and
 * also finds the new page after leaving and coming back.
 */
const settingsPage = (page: Page) => page.locator('page-tabs page-user-watch-settings');

/** Signs in with a paired device and opens its settings from the More tab's device row. */
async function openSettingsFromMoreTab(page: Page, device: object): Promise<void> {
  await signInAsDemoMember(page);
  await storePairedDevice(page, device);
  await page.getByTestId('tab-profile').click();
  await openSettingsAgain(page);
}

/**
 * Starts from the More tab, which both the first opening and each return after goBack provide. The
 * version line gets 20 seconds because it appears only after the watch has been read.
 */
async function openSettingsAgain(page: Page): Promise<void> {
  await page.locator('page-tab-more').getByTestId('device-row').click();
  // "Open Settings" is the sheet's first entry in every language.
  await page.locator('ion-action-sheet button').first().click();
  await expect(settingsPage(page).getByTestId('firmware-version')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Waits until the page is removed; otherwise the next opening could find the old page and take its
 * values for a new read-out.
 */
async function goBack(page: Page): Promise<void> {
  await settingsPage(page).locator('ion-back-button').click();
  await expect(settingsPage(page)).toHaveCount(0);
}

/**
 * Used before screenshots: the overlay has to be gone, and half a second more lets its fade and
 * late layout changes finish.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(500);
}

test.describe('device settings', () => {
  test.beforeEach(async ({ request }) => new CloudControl(request).reset());

  test('the paired TAVK2: its read-out, the newer firmware fetched from the cloud, a changed location and ANT+ read back from the watch', async ({
    page,
  }) => {
    // Each test reads the watch at least once and waits up to 20 seconds at several steps, so it
    // gets a longer limit of its own.
    test.setTimeout(90_000);
    await openSettingsFromMoreTab(page, PAIRED_TAVK2);
    const settings = settingsPage(page);
    await expect(settings.locator('ion-title')).toHaveText('Device Settings');
    await expect(settings.getByTestId('firmware-application')).toHaveText('1.1.5');
    // The watch reports 1.1.5 and the cloud offers 1.2.0. This line appears only after the package
    // has been fetched, hence the longer wait.
    await expect(settings.getByTestId('firmware-text')).toHaveText('New firmware ready: 1.2.0, tap to update', { timeout: 20_000 });
    await expect(settings.getByTestId('zone-config')).toHaveText('60% 70% 80% 90%');
    // Four limits, 60, 70, 80 and 90 percent, divide the range into five zones, so there is one
    // swatch more than there are percentages.
    await expect(settings.getByTestId('zone-swatch')).toHaveCount(5);
    await settled(page);
    await page.screenshot({ path: 'reports/screens/device-settings-tavk2-en.png', animations: 'disabled' });

    await settings.getByTestId('setting-location').locator('ion-select').click();
    const popover = page.locator('ion-popover.watch-settings-chooser');
    await expect(popover.locator('ion-radio')).toHaveCount(12);
    await page.screenshot({ path: 'reports/screens/device-settings-location-en.png', animations: 'disabled' });
    await popover.locator('ion-radio', { hasText: 'Upper Left Arm' }).click();
    // The popover must be gone before the next tap, which it would otherwise cover.
    await expect(popover).toHaveCount(0);
    await settings.getByTestId('setting-ant').locator('ion-toggle').click();
    await expect(settings.getByTestId('setting-ant').locator('ion-toggle')).toHaveClass(/toggle-checked/);

    // Leave and read the watch again: the values come back from the simulated watch's registers.
    await goBack(page);
    await openSettingsAgain(page);
    await expect(settings.getByTestId('setting-location').locator('ion-select')).toHaveText(/Upper Left Arm/);
    await expect(settings.getByTestId('setting-ant').locator('ion-toggle')).toHaveClass(/toggle-checked/);

    // The checked package goes to the update modal; closing it returns to the More tab.
    await expect(settings.getByTestId('firmware-text')).toHaveText('New firmware ready: 1.2.0, tap to update', { timeout: 20_000 });
    await settings.getByTestId('firmware-row').click();
    const modal = page.locator('page-dfu-modal');
    await expect(modal.getByTestId('dfu-start')).toBeVisible();
    await modal.getByTestId('dfu-close').click();
    await expect(modal).toHaveCount(0);
    // Closing the modal takes the settings page away as well, so this test needs no goBack at its
    // end.
    await expect(settings).toHaveCount(0);
    await expect(page.locator('page-tab-more').getByTestId('device-row')).toBeVisible();
  });

  test('the paired MERVO: a changed screen and notification read back from the watch', async ({ page }) => {
    test.setTimeout(90_000);
    await openSettingsFromMoreTab(page, PAIRED_MERVO);
    const settings = settingsPage(page);
    await expect(settings.getByTestId('setting-screens')).toBeVisible();
    // The zones setting must not be offered for this watch.
    await expect(settings.getByTestId('setting-zones')).toHaveCount(0);

    await settings.getByTestId('setting-screens').locator('ion-select').click();
    // Both choosers of this test carry the same class, so this one locator serves them in turn.
    // That works only because each is closed before the next is opened.
    const chooser = page.locator('ion-alert.watch-settings-chooser');
    await chooser.locator('button', { hasText: 'Distance' }).click();
    await chooser.locator('button', { hasText: 'Sleep' }).click();
    await page.screenshot({ path: 'reports/screens/device-settings-screens-en.png', animations: 'disabled' });
    await chooser.locator('button', { hasText: 'OK' }).click();
    await expect(chooser).toHaveCount(0);

    await settings.getByTestId('setting-notifications').locator('ion-select').click();
    // Exact, since a name is otherwise matched in part and could also hit a longer entry
    // containing the word.
    await chooser.getByRole('checkbox', { name: 'Calls', exact: true }).click();
    await chooser.locator('button', { hasText: 'OK' }).click();
    await expect(chooser).toHaveCount(0);
    await settings.getByTestId('setting-imperial').locator('ion-toggle').click();
    await settled(page);
    await page.screenshot({ path: 'reports/screens/device-settings-mervo-en.png', animations: 'disabled' });

    await goBack(page);
    await openSettingsAgain(page);
    // The taps went Distance first and Sleep second, yet the expected text is "Sleep, Distance":
    // the order shown does not follow the order of choosing.
    await expect(settings.getByTestId('setting-screens').locator('ion-select')).toHaveText(/Sleep, Distance/);
    await expect(settings.getByTestId('setting-notifications').locator('ion-select')).toHaveText(/Calls/);
    await expect(settings.getByTestId('setting-imperial').locator('ion-toggle')).toHaveClass(/toggle-checked/);
  });
});

for (const locale of ['es-ES', 'fr-FR', 'pt-PT', 'zh-CN']) {
  test.describe(`device settings (${locale})`, () => {
    test.use({ locale });
    // The reset in the group above applies to that group alone, so each locale's group needs its
    // own.
    test.beforeEach(async ({ request }) => new CloudControl(request).reset());

    // "as const" keeps each pair a tuple, so that device and name have their own types. Four
    // locales with two watches make eight tests and eight screenshots.
    for (const [device, name] of [
      [PAIRED_TAVK2, 'tavk2'],
      [PAIRED_MERVO, 'mervo'],
    ] as const) {
      test(`shows the ${name} settings translated`, async ({ page }) => {
        test.setTimeout(90_000);
        await openSettingsFromMoreTab(page, device);
        // Only the version number is checked, because the words around it differ by language.
        await expect(settingsPage(page).getByTestId('firmware-text')).toContainText('1.2.0', { timeout: 20_000 });
        await settled(page);
        await page.screenshot({ path: `reports/screens/device-settings-${name}-${locale}.png`, animations: 'disabled' });
      });
    }
  });
}
