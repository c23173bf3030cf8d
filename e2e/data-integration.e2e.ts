import { expect, test } from '@playwright/test';
import { CloudControl } from './cloud';

/** The demo build's hook for opening a page by name. */
type DemoWindow = Window & { quenzoDemo?: { open(name: string): Promise<boolean> } };

test.describe('data integration', () => {
  test('lists Apple Health, connects it on request and then shows the connected note', async ({ page, request }) => {
    await new CloudControl(request).reset();
    await page.goto('/');
    await page.waitForFunction(() => (window as DemoWindow).quenzoDemo !== undefined && document.querySelector('ion-nav') !== null);
    expect(await page.evaluate(() => (window as DemoWindow).quenzoDemo?.open('DataIntegrationPage'))).toBe(true);

    const list = page.locator('page-data-integration');
    await expect(list.locator('ion-title')).toHaveText('Data Integration');
    await expect(list.locator('ion-item')).toHaveText(['Apple Health']);
    await list.getByTestId('apple-health-row').click();

    const detail = page.locator('page-data-integration-detail');
    await expect(detail.locator('ion-title')).toHaveText('Apple Health');
    await expect(detail.getByTestId('instruction')).toContainText('After connect to Apple Health, Quenzo will sync your weight');
    await expect(detail.getByTestId('store-logo')).toHaveAttribute('src', 'assets/imgs/apple-health.png');
    const button = detail.getByTestId('request-authorization');
    await expect(button).toHaveText('Request Authorization');
    await button.click();
    await expect(detail.getByTestId('authorized-note')).toHaveText(
      'already connected to Apple Health, please go to Apple Health if you want to view the settings.',
    );
    await expect(button).toHaveCount(0);
  });
});
