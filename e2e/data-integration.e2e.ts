import { expect, test, type Page } from './fixtures';
import { signInAsDemoMember } from './sign-in';
import { CloudControl } from './cloud';

/** The demo build's hook for opening a page by name. */
type DemoWindow = Window & { quenzoDemo?: { open(name: string): Promise<boolean> } };

test.describe('data integration', () => {
  test('lists Apple Health, connects it on request and then shows the connected note', async ({ page, request }) => {
    await new CloudControl(request).reset();
    await page.goto('/');
    // The hook pushes over the first page, once start-up has shown it.
    await expect(page.locator('page-user-select-club')).toBeVisible();
    await page.waitForFunction(() => (window as DemoWindow).quenzoDemo !== undefined);
    // The promise is awaited inside the page, and true reports that the named page was opened; a
    // missing hook would give undefined and fail.
    expect(await page.evaluate(() => (window as DemoWindow).quenzoDemo?.open('DataIntegrationPage'))).toBe(true);

    const list = page.locator('page-data-integration');
    await expect(list.locator('ion-title')).toHaveText('Data Integration');
    // The one-element array also demands that no other store is listed.
    await expect(list.locator('ion-item')).toHaveText(['Apple Health']);
    await list.getByTestId('apple-health-row').click();

    const detail = page.locator('page-data-integration-detail');
    await expect(detail.locator('ion-title')).toHaveText('Apple Health');
    await expect(detail.getByTestId('instruction')).toContainText('After connecting to Apple Health, Quenzo will sync your weight');
    await expect(detail.getByTestId('store-logo')).toHaveAttribute('src', 'assets/imgs/apple-health.png');
    const button = detail.getByTestId('request-authorization');
    await expect(button).toHaveText('Request Authorization');
    await button.click();
    await expect(detail.getByTestId('authorized-note')).toHaveText(
      'Already connected to Apple Health, please go to Apple Health if you want to view the settings.',
    );
    // The note replaces the button, so a connected member cannot ask a second time. The locator is
    // looked up afresh here, though it was made before the tap.
    await expect(button).toHaveCount(0);
  });
});

test.describe('data integration from its deep link', () => {
  const tabBar = (page: Page) => page.locator('page-tabs ion-tab-bar');

  test('"#/tabs/profile/data-integration" opens the page inside the More tab without the tab bar; back brings both back', async ({
    page,
    request,
  }) => {
    await new CloudControl(request).reset();
    await signInAsDemoMember(page);

    // The restored sign-in follows the link the app was opened with.
    await page.goto('about:blank');
    // Going from the app's own address to this one would change only the part after "#" and not
    // reload the page. The blank page in between forces a full start that has to read the link.
    await page.goto('/#/tabs/profile/data-integration');
    const list = page.locator('page-tabs page-data-integration');
    await expect(list.locator('ion-title')).toHaveText('Data Integration');
    await expect(list.locator('ion-item')).toHaveText(['Apple Health']);
    await expect(tabBar(page)).toBeHidden();
    // The device setup closed before counts as skipped: it does not come back after the reload.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/data-integration-in-more-tab.png', animations: 'disabled' });

    await list.getByTestId('apple-health-row').click();
    const detail = page.locator('page-data-integration-detail');
    await expect(detail.locator('ion-title')).toHaveText('Apple Health');
    await expect(tabBar(page)).toBeHidden();
    await page.screenshot({ path: 'test-results/data-integration-detail-in-more-tab.png', animations: 'disabled' });

    await detail.locator('ion-back-button').click();
    // The detail page must be gone before the next tap, as both pages have a back button and the
    // list lies under the detail.
    await expect(detail).toHaveCount(0);
    await list.locator('ion-back-button').click();
    await expect(list).toHaveCount(0);
    // Ionic keeps visited tabs in the page and marks the inactive ones with tab-hidden, so the
    // selector accepts the title only in the tab on show.
    await expect(page.locator('page-tabs ion-tab:not(.tab-hidden) page-tab-more ion-title')).toHaveText('Settings');
    await expect(tabBar(page)).toBeVisible();
    await page.screenshot({ path: 'test-results/more-tab-after-back.png', animations: 'disabled' });
  });
});
