/*
 * Opens My Body from the More tab in three languages and walks through its entries: weighing, the
 * weight target, body metrics, the blood-pressure target and the measurement. Dialogs are closed
 * and seen to be gone before the next entry is clicked, since one left open could take that click.
 * The second test moves the demo member to another location and expects the same row to lead to
 * the InBody list.
 */
import { expect, test, type Page } from './fixtures';
import { CloudControl } from './cloud';
import { pickFromPopover } from './profile-form';
import { signInAsDemoMember } from './sign-in';

/**
 * A locator is looked up anew at each use, so these helpers stay valid while pages are opened and
 * closed.
 */
const more = (page: Page) => page.locator('page-tabs page-tab-more');
const myBody = (page: Page) => page.locator('page-tabs page-tab-my-body');

async function openMyBodyFromMore(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await more(page).getByTestId('my-body-row').click();
}

for (const [locale, language] of [
  ['en-US', 'en'],
  ['fr-FR', 'fr'],
  ['zh-CN', 'zh'],
] as const) {
  test.describe(`My Body in the demo club (${language})`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });

    test('More ▸ My Body opens the page, and each of its entries opens from it', async ({ page, request }) => {
      test.setTimeout(90_000);
      await new CloudControl(request).reset();
      await signInAsDemoMember(page);
      await openMyBodyFromMore(page);
      const tab = myBody(page);
      await expect(tab.getByTestId('title-blood-pressure')).toBeVisible({ timeout: 15_000 });
      // The same row can lead to the InBody list, as the last test shows. The absence is checked
      // after My Body has rendered, because a count of zero would also hold on a page that is
      // still loading.
      await expect(page.locator('page-tab-inbody-list')).toHaveCount(0);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `reports/screens/roads-my-body-${language}.png`, animations: 'disabled' });

      // Weighing: the chooser offers the scale and the typed weight.
      await tab.getByTestId('connect-to-scale').click();
      const chooser = page.locator('page-body-scale-select-type');
      await expect(chooser.getByTestId('bluetooth-scale')).toBeVisible();
      await expect(chooser.getByTestId('manually-input')).toBeVisible();
      // Choosing a type does not open anything yet; the manual form is expected after Continue.
      await chooser.getByTestId('manually-input').click();
      await chooser.getByTestId('continue').click();
      const manual = page.locator('page-body-weight-manually-input');
      await expect(manual).toBeVisible();
      await manual.getByTestId('close').click();
      await expect(manual).toHaveCount(0);

      await tab.getByTestId('target-weight').click();
      const weightTarget = page.locator('page-body-target-setup-weight');
      // Only the unit is checked, so the test does not depend on the demo member's target figure.
      await expect(weightTarget.getByTestId('value')).toHaveText(/kg$/);
      await weightTarget.getByTestId('close').click();
      await expect(weightTarget).toHaveCount(0);

      await tab.getByTestId('title-body-metrics').click();
      await tab.getByTestId('metric-add').click();
      await expect(page.locator('page-body-metrics-popover')).toBeVisible();
      // This popover is dismissed with the Escape key, unlike the target dialogs, which are left
      // through their close button.
      await page.keyboard.press('Escape');
      await expect(page.locator('page-body-metrics-popover')).toHaveCount(0);

      // The section's title is clicked before its entries are used, as with body metrics above.
      await tab.getByTestId('title-blood-pressure').click();
      await tab.getByTestId('target-bp').click();
      const bpTarget = page.locator('page-body-target-setup-bp');
      await expect(bpTarget.getByTestId('value')).not.toHaveText('');
      await bpTarget.getByTestId('close').click();
      await expect(bpTarget).toHaveCount(0);
      await tab.getByTestId('connect-to-device').click();
      await expect(page.locator('page-body-bp-measurement')).toBeVisible();
    });
  });
}

test('a demo member who trains at Riverside, the InBody location, gets the InBody list from More ▸ My Body', async ({ page, request }) => {
  test.setTimeout(90_000);
  await new CloudControl(request).reset();
  await signInAsDemoMember(page);
  await page.getByTestId('tab-profile').click();
  await more(page).getByTestId('member-row').click();
  const editor = page.locator('page-tabs page-user-profile-setup');
  // The loading overlay has to be gone before the location is picked, or it could take the click.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await pickFromPopover(page, editor.getByTestId('primary-location'), 'Riverside');
  await editor.getByTestId('save').click();
  // The closed editor is the sign that the save went through. Clicking the row sooner could still
  // follow the old location.
  await expect(editor).toHaveCount(0);
  await more(page).getByTestId('my-body-row').click();
  await expect(page.locator('page-tabs page-tab-inbody-list')).toBeVisible({ timeout: 15_000 });
});
