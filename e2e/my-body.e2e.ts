/*
 * Drives the My Body tab in a browser, with the cloud reset at the start of each test. Weights
 * enter through the scale-type chooser, which leads either to the simulated scale or to the manual
 * entry page, and the results are read back from the circles on the tab. The longer test runs its
 * steps in a fixed order, so the typed 70.5 has to replace the 73 already on show. The locale
 * tests check one translated label and otherwise walk the same pages to take pictures.
 */
import { expect, test, type Page } from './fixtures';
import { CloudControl } from './cloud';
import { openMyBody } from './sign-in';

const circle = (page: Page, testId: string) => page.locator(`page-tab-my-body [data-testid="${testId}"] .value`);

/**
 * Must start on the tab with the connect button in reach. It returns once the chooser has left the
 * DOM, and the caller waits for whatever comes next: the scale's status or the entry page.
 */
async function chooseScaleType(page: Page, tile: 'bluetooth-scale' | 'manually-input', shot?: string): Promise<void> {
  await page.locator('page-tab-my-body').getByTestId('connect-to-scale').click();
  const chooser = page.locator('page-body-scale-select-type');
  await expect(chooser.getByTestId('continue')).toBeVisible();
  await chooser.getByTestId(tile).click();
  // The chooser fades in over 400 ms.
  await page.waitForTimeout(500);
  if (shot) await page.screenshot({ path: shot, animations: 'disabled' });
  await chooser.getByTestId('continue').click();
  await expect(chooser).toHaveCount(0);
}

test.describe('My Body tab', () => {
  test('the demo member weighs on the simulated scale, then types a weight by hand', async ({ page, request }) => {
    await new CloudControl(request).reset();
    await openMyBody(page);
    const tab = page.locator('page-tab-my-body');
    await expect(tab.locator('ion-title')).toHaveText('My Body');
    await expect(tab.getByTestId('weight-target')).toContainText('Target: 62kg Weight');
    await page.screenshot({ path: 'test-results/my-body-en.png', animations: 'disabled' });

    // The demo central's first scale is a classic no-body-fat scale that weighs 73 kg.
    await chooseScaleType(page, 'bluetooth-scale', 'test-results/my-body-scale-type-en.png');
    // The pattern allows any whitespace, or none, between the two messages, and the longer timeout
    // leaves the simulated weighing time to finish.
    await expect(tab.getByTestId('scale-status')).toHaveText(/Please step off the scale\s*Successful/, { timeout: 15_000 });
    await expect(circle(page, 'weight')).toHaveText('73');
    // 73 kg at 66.1 in.
    await expect(circle(page, 'bmi')).toHaveText('25.9');
    // The connect button has to be back before the chooser can be opened a second time below.
    await expect(tab.getByTestId('connect-to-scale')).toBeVisible();
    await page.screenshot({ path: 'test-results/my-body-weighed-en.png', animations: 'disabled' });

    await chooseScaleType(page, 'manually-input');
    const entry = page.locator('page-body-weight-manually-input');
    await expect(entry.getByTestId('weight-unit')).toHaveText('kg');
    // A refused entry must leave the page open, because the same fields are filled again right
    // after the toast.
    await entry.getByTestId('weight-input').locator('input').fill('seventy');
    await entry.getByTestId('save').click();
    await expect(page.locator('ion-toast').last()).toContainText('Please type in numbers');
    await entry.getByTestId('weight-input').locator('input').fill('70.5');
    await entry.getByTestId('body-fat-input').locator('input').fill('22');
    await page.screenshot({ path: 'test-results/my-body-manual-entry-en.png', animations: 'disabled' });
    await entry.getByTestId('save').click();
    await expect(entry).toHaveCount(0);
    await expect(circle(page, 'weight')).toHaveText('70.5');
    // 70.5 kg at 66.1 in (1.679 m) gives 70.5 / 2.819 = 25.01, which rounds to 25.0 and is shown
    // without the trailing zero.
    await expect(circle(page, 'bmi')).toHaveText('25');

    await tab.getByTestId('title-body-metrics').click();
    // Nothing is asserted after this click, so the pause alone gives the section time to open
    // before the picture.
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/my-body-metrics-en.png', animations: 'disabled' });
    await tab.getByTestId('title-blood-pressure').click();
    await expect(tab.getByTestId('bp-target')).toHaveText('Target: 120/80');
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/my-body-blood-pressure-en.png', animations: 'disabled' });
  });

  for (const [locale, title] of [
    ['fr-FR', 'Saisir le poids'],
    ['zh-CN', '录入体重'],
  ] as const) {
    test.describe(locale, () => {
      // The locale belongs to the browser context, so it is set for the describe block before the
      // page fixture is created.
      test.use({ locale });
      test(`reads in ${locale}`, async ({ page, request }) => {
        const language = locale.slice(0, 2);
        await new CloudControl(request).reset();
        await openMyBody(page);
        const tab = page.locator('page-tab-my-body');
        await expect(tab.getByTestId('connect-to-scale')).toHaveText(title);
        await page.screenshot({ path: `test-results/my-body-${language}.png`, animations: 'disabled' });
        await chooseScaleType(page, 'manually-input', `test-results/my-body-scale-type-${language}.png`);
        await page.waitForTimeout(500);
        await page.screenshot({ path: `test-results/my-body-manual-entry-${language}.png`, animations: 'disabled' });
        // Leaves without saving, which uncovers the tab again for the two section titles below.
        await page.locator('page-body-weight-manually-input').getByTestId('close').click();
        await tab.getByTestId('title-blood-pressure').click();
        await page.waitForTimeout(600);
        await page.screenshot({ path: `test-results/my-body-blood-pressure-${language}.png`, animations: 'disabled' });
        await tab.getByTestId('title-body-metrics').click();
        await page.waitForTimeout(600);
        await page.screenshot({ path: `test-results/my-body-metrics-${language}.png`, animations: 'disabled' });
      });
    });
  }
});
