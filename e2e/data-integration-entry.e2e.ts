import { expect, test } from './fixtures';
import { signInAsDemoMember } from './sign-in';
import { CloudControl } from './cloud';

test('the More tab\'s "Data Integration" row opens the data-integration page, and back returns to the More tab', async ({
  page,
  request,
}) => {
  await new CloudControl(request).reset();
  await signInAsDemoMember(page);

  await page.getByTestId('tab-profile').click();
  await page.locator('page-tab-more').getByTestId('data-integration-row').click();
  const list = page.locator('page-tabs page-data-integration');
  await expect(list.locator('ion-title')).toHaveText('Data Integration');
  await expect(list.locator('ion-item')).toHaveText(['Apple Health']);
  // The page sits inside the tabs but covers the tab bar, which must return once back has removed
  // the page.
  await expect(page.locator('page-tabs ion-tab-bar')).toBeHidden();
  await list.locator('ion-back-button').click();
  await expect(list).toHaveCount(0);
  await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
});
