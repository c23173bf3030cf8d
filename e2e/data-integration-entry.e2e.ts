import { expect, test } from '@playwright/test';
import { CloudControl } from './cloud';
import { closeFirstRunStandIns } from './first-run';

test('the More tab\'s "Data Integration" row opens the data-integration page, and back returns to the More tab', async ({
  page,
  request,
}) => {
  await new CloudControl(request).reset();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await page.getByTestId('club-code').locator('input').pressSequentially('QZ01');
  await page.getByTestId('disclaimer-accept').click();
  await page.getByTestId('login').click();
  const login = page.locator('page-user-login');
  await login.getByTestId('identifier').locator('input').fill('demo@quenzo.app');
  await login.getByTestId('password').locator('input').fill('quenzo123');
  await login.getByTestId('submit').click();
  await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible({ timeout: 20_000 });
  await closeFirstRunStandIns(page);

  await page.getByTestId('tab-profile').click();
  await page.locator('page-tab-more').getByTestId('data-integration-row').click();
  const list = page.locator('page-tabs page-data-integration');
  await expect(list.locator('ion-title')).toHaveText('Data Integration');
  await expect(list.locator('ion-item')).toHaveText(['Apple Health']);
  await expect(page.locator('page-tabs ion-tab-bar')).toBeHidden();
  await list.locator('ion-back-button').click();
  await expect(list).toHaveCount(0);
  await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
});
