/*
 * Checks what the app shows on its first page: the interface language chosen from the browser's
 * locale, and the alert for a newer version. The update tests prepare the cloud's answer through
 * CloudControl, open the app and wait for that answer before they look for an alert. Preparation
 * has to come before opening, because the app asks for the version while it starts.
 */
import { expect, test, type Page } from './fixtures';
import { CloudControl } from './cloud';

const newer = { version: '3.7.0', versionCode: 3070001, releaseNote: 'Faster sync', downloadUrl: 'https://get.quenzo.test/app' };

/** Opens the app and waits until it has asked the cloud for the latest version. */
async function openApp(page: Page): Promise<void> {
  // Starts listening before the navigation and awaits afterwards; a listener added after goto
  // could miss a quick reply and wait until the timeout. A response of any status ends the wait,
  // so the 502 case below gets through too.
  const versionCheck = page.waitForResponse((response) => response.url().endsWith('/app/latest-version'));
  await page.goto('/');
  await versionCheck;
}

test.describe('interface language', () => {
  // The German row covers the fallback: a de-DE browser gets the English text and lang "en".
  for (const [locale, language, text] of [
    ['fr-FR', 'fr', "D'ABORD, TROUVONS VOTRE CLUB"],
    ['es-ES', 'es', 'PRIMERO, BUSQUEMOS TU CLUB'],
    ['de-DE', 'en', "FIRST, LET'S FIND YOUR CLUB"],
  ] as const) {
    // The describe block gives each locale its own scope for test.use, which cannot be called
    // inside a running test.
    test.describe(locale, () => {
      test.use({ locale });
      test(`a browser in ${locale} shows "${text}"`, async ({ page, request }) => {
        await new CloudControl(request).reset();
        await page.goto('/');
        // With no club stored the first page is club selection.
        await expect(page.getByTestId('club-tip')).toHaveText(text);
        await expect(page.locator('html')).toHaveAttribute('lang', language);
      });
    });
  }
});

test.describe('update alert', () => {
  // The browser build has no native platform: it asks for the Android version.
  const offer = (version: Record<string, unknown>) => ({ latestVersion: { ios: version, android: version } });

  test('a forced update offers only "GO"', async ({ page, request }) => {
    const cloud = new CloudControl(request);
    await cloud.reset();
    await cloud.setState(offer({ ...newer, forceUpdate: true }));
    await openApp(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('New version (3.7.0) available');
    await expect(alert.locator('.alert-message')).toHaveText('Faster sync');
    // An array makes toHaveText compare the number and order of the buttons too, so an extra
    // "Cancel" would fail here.
    await expect(alert.locator('button.alert-button')).toHaveText(['GO']);
  });

  test('an optional update offers "Cancel" and "GO", and "Cancel" closes it', async ({ page, request }) => {
    const cloud = new CloudControl(request);
    await cloud.reset();
    await cloud.setState(offer({ ...newer, forceUpdate: false }));
    await openApp(page);
    const buttons = page.locator('ion-alert button.alert-button');
    await expect(buttons).toHaveText(['Cancel', 'GO']);
    await buttons.first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  // Each row pairs a title with a way to arrange the cloud. The first offers a lower version code
  // and still sets forceUpdate, so the flag alone must not open the alert; the others replace the
  // reply with an error body or with HTML that is not JSON.
  for (const [name, arrange] of [
    ['an older version code', (cloud: CloudControl) => cloud.setState(offer({ ...newer, versionCode: 3050000, forceUpdate: true }))],
    [
      'a failure reply',
      (cloud: CloudControl) =>
        cloud.script({
          method: 'POST',
          path: '/app/latest-version',
          body: { meta: { error: true, code: 100203, message: 'x' }, data: null },
        }),
    ],
    [
      'an HTML error page',
      (cloud: CloudControl) =>
        cloud.script({
          method: 'POST',
          path: '/app/latest-version',
          status: 502,
          raw: '<html>Bad Gateway</html>',
          contentType: 'text/html',
        }),
    ],
  ] as const) {
    test(`${name} shows no alert`, async ({ page, request }) => {
      const cloud = new CloudControl(request);
      await cloud.reset();
      await arrange(cloud);
      await openApp(page);
      // Shows that the app still reached club selection, so the missing alert is not just the
      // result of a failed start.
      await expect(page.getByTestId('club-tip')).toBeVisible();
      // The alert would open within a frame of the reply; give it a moment to appear.
      await page.waitForTimeout(500);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }
});
