/*
 * Fills the app's Ionic form controls for tests that need a completed profile. The lists of an
 * `ion-select` open outside the form, so the pickers search the whole page for them. Each picker
 * returns only once its overlay is gone, which lets `completeFirstRunProfile` call them one after
 * another.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** Picks an option of an `ion-select` whose list opens as a popover. */
export async function pickFromPopover(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  // The text matches in part and in any case: "Male" would also find "Female", and the click would
  // fail on two items.
  const item = page.locator('ion-popover ion-select-popover ion-item', { hasText: option });
  await item.click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Picks an option of an `ion-select` whose list opens as an alert, and confirms it. */
export async function pickFromAlert(page: Page, select: Locator, option: string, confirm = 'OK'): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  // The anchors keep "70 kg" from matching "170 kg". The option goes into the pattern unescaped,
  // so characters such as "(" or "+" act as pattern signs.
  await alert.locator('button.alert-radio-button', { hasText: new RegExp(`^\\s*${option}\\s*$`) }).click();
  await alert.locator('button.alert-button', { hasText: confirm }).click();
  await expect(alert).toHaveCount(0);
}

/** Fills the first-run profile of a new member (January 1980, metric, 70 kg) and presses "NEXT". */
export async function completeFirstRunProfile(page: Page, options: { screenshot?: string } = {}): Promise<void> {
  const form = page.locator('ion-modal page-user-profile-setup');
  await expect(form.getByTestId('first-run-heading')).toHaveText('Profile Set Up', { timeout: 20_000 });
  await expect(form.getByTestId('next')).toHaveAttribute('disabled', '');
  await form.getByTestId('first-name').locator('input').fill('Nora');
  await form.getByTestId('last-name').locator('input').fill('Lind');
  await form.getByTestId('screen-name').locator('input').fill('nora');
  await pickFromPopover(page, form.getByTestId('primary-location'), 'Downtown');
  await form.getByTestId('birth').click();
  // The picker is confirmed untouched, so January 1980 is its preset value.
  await page.getByTestId('birth-ok').click();
  await expect(form.getByTestId('birth-value')).toHaveText('01/1980');
  await pickFromPopover(page, form.getByTestId('gender'), 'Female');
  await pickFromAlert(page, form.getByTestId('unit-system'), 'Metric');
  await pickFromAlert(page, form.getByTestId('weight'), '70 kg');
  // The expected rate follows the test machine's year: in 2026 the age is 46, 206.3 - 32.706 + 0.5
  // = 174.094, and the field shows 174.
  await expect(form.getByTestId('max-hr').locator('input')).toHaveValue(
    String(Math.floor(206.3 - 0.711 * (new Date().getFullYear() - 1980) + 0.5)),
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  if (options.screenshot) await page.screenshot({ path: options.screenshot, animations: 'disabled' });
  await form.getByTestId('next').click();
  await expect(form).toHaveCount(0);
}
