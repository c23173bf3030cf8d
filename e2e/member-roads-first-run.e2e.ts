/*
 * Drives a phone-sized browser through a new member's first use of the app, from registration over
 * the profile form and strap pairing to a saved workout in the history list. Each test resets the
 * cloud first and then works through the app strictly in order, since every screen opens from the
 * one before it. The first test installs the page clock before it registers, so that the timers
 * for scan, count-down and workout can later be moved with `runFor`. The block after it repeats
 * the first-run form in French and Chinese and leaves it by logging out. The last test reloads the
 * profile editor of the demo member and expects the same values again.
 */
import { expect, test, type Page, type Request } from './fixtures';
import { CloudControl } from './cloud';
import { contrastRatio, textColours } from './contrast';
import { pickFromAlert, pickFromPopover } from './profile-form';
import { closeFirstRunStandIns } from './first-run';
import { registerNewMember, signInAsDemoMember, tabBar } from './sign-in';

const shot = (page: Page, name: string) => page.screenshot({ path: `reports/screens/roads-${name}.png`, animations: 'disabled' });

/** The body of the app's next profile change. */
function nextProfileChange(page: Page): Promise<Record<string, unknown>> {
  // Call this before the click that saves: `waitForRequest` sees requests sent after the call, so
  // a later call would wait for a change that has already gone out. The pattern is tested on the
  // path alone, so a query string does not matter; `/users/7` matches and `/users/7/workouts` does
  // not.
  return page
    .waitForRequest((request: Request) => request.method() === 'PATCH' && /\/users\/\d+$/.test(new URL(request.url()).pathname))
    .then((request) => request.postDataJSON() as Record<string, unknown>);
}

test.describe('a new member, from the club code to a first saved workout', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('types a Max HR into the first-run profile, pairs the strap and saves a workout whose figures read on the dark screen', async ({
    page,
    request,
  }) => {
    // The limit counts real time, which the page's clock does not shorten, and single waits below
    // may take up to 30 seconds each.
    test.setTimeout(240_000);
    await new CloudControl(request).reset();
    // The workout's two minutes run on the page's own clock.
    await page.clock.install();
    await registerNewMember(page, 'mila.road@example.com');

    const form = page.locator('ion-modal page-user-profile-setup');
    await expect(form.getByTestId('first-run-heading')).toHaveText('Profile Set Up', { timeout: 20_000 });
    // The form says which fields it needs, and offers a way out.
    await expect
      .poll(() => form.getByTestId('max-hr').evaluate((field) => (field as HTMLElement & { label: string }).label))
      .toBe('Max HR *');
    await expect(form.getByTestId('first-run-logout')).toBeVisible();
    await form.getByTestId('first-name').locator('input').fill('Mila');
    await form.getByTestId('last-name').locator('input').fill('Road');
    await form.getByTestId('screen-name').locator('input').fill('mila');
    await pickFromPopover(page, form.getByTestId('primary-location'), 'Downtown');
    // The picker is confirmed with the value it opens on. Which one that is does not matter here,
    // because the maximum heart rate is typed over afterwards and the birth year is not compared.
    await form.getByTestId('birth').click();
    await page.getByTestId('birth-ok').click();
    await pickFromPopover(page, form.getByTestId('gender'), 'Female');
    await pickFromAlert(page, form.getByTestId('unit-system'), 'Metric');
    await pickFromAlert(page, form.getByTestId('weight'), '64 kg');
    // The member knows their own maximum and types it over the one worked out from the birth year.
    await form.getByTestId('max-hr').locator('input').fill('183');
    // A set boolean attribute shows up as an empty string, so this waits until the form has
    // accepted its fields and enabled the button.
    await expect(form.getByTestId('next')).not.toHaveAttribute('disabled', '');
    // An overlay still on the page would cover the form in the screenshot.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, 'first-run-profile-en');
    const change = nextProfileChange(page);
    await form.getByTestId('next').click();
    // The listed fields are compared and further ones let through. The typed text has to arrive as
    // the number 183, no device is paired at this point, and the single chosen location is sent as
    // a list.
    expect(await change).toMatchObject({ firstName: 'Mila', maxHr: 183, deviceId: null, locationId: [11] });
    // The form has to be gone first, so that the toast check below looks at the page after the
    // save and not during it.
    await expect(form).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // Then the device setup: the strap, which needs no button press.
    const setup = page.locator('ion-modal page-user-watch-setup');
    await setup.getByTestId('device-type-HRM').click();
    await setup.getByTestId('watch-setup-next').click();
    // The clock is moved after Next has been clicked, because `runFor` can fire only timers that
    // have been started by then.
    await page.clock.runFor(6000);
    await setup.getByTestId('scanned-device').filter({ hasText: 'HRM 1234' }).click();
    await setup.getByTestId('watch-setup-connect').click();
    await expect(setup.getByTestId('watch-setup-paired')).toContainText('HRM 1234', { timeout: 30_000 });
    await setup.getByTestId('watch-setup-ok').click();
    await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });
    await expect(tabBar(page)).toBeVisible();

    await page.getByTestId('tab-exercise').click();
    await page.locator('page-tab-exercise').getByTestId('start-session').click();
    const live = page.locator('page-exercise-heart-rate-ongoing');
    await expect(live.getByTestId('live-count-down')).toBeVisible({ timeout: 20_000 });
    // The visible count-down shows that its timers exist, so these five seconds run them. The
    // heart rate must then be a figure of two or three digits, which a placeholder such as dashes
    // would not satisfy.
    await page.clock.runFor(5000);
    await expect(live.getByTestId('live-hr')).toHaveText(/^\d{2,3}$/, { timeout: 20_000 });
    // 125 seconds are 2:05 by themselves, and part of the earlier five may count as well. Real
    // time also passes between the steps, so the check fixes the minutes and leaves the seconds
    // open.
    await page.clock.runFor(125_000);
    await expect(live.getByTestId('live-time')).toHaveText(/^02:\d\d$/);

    // Every figure reads against the screen's own background.
    const background = await live.locator('ion-content').evaluate((content) => getComputedStyle(content).getPropertyValue('--background'));
    const figures = live.locator('.summary .value, .rings .value, .zone-time');
    // The count is fixed before the loop, since an empty list of figures would run through the
    // contrast check without comparing anything.
    await expect(figures).toHaveCount(8);
    // 4.5 to 1 is the WCAG AA minimum for text of normal size. The colour is passed as the
    // message, so a failure names the one that is too faint.
    for (const colour of await textColours(figures)) expect(contrastRatio(colour, background), colour).toBeGreaterThanOrEqual(4.5);
    await shot(page, 'live-running-en');

    await live.getByTestId('live-pause').click();
    await live.getByTestId('live-end').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
    await expect(live).toHaveCount(0, { timeout: 10_000 });
    // The saved workout's summary follows.
    const summary = page.locator('ion-modal.full-page');
    await expect(summary).toContainText('Mila Road', { timeout: 10_000 });
    await expect(summary).toContainText(/EXERCISE TIME\s*02:\d\d/);
    await summary.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });

    await page.getByTestId('tab-history').click();
    await page.locator('page-tab-history').getByTestId('history-workouts').click();
    const list = page.locator('page-history-heart-rate');
    // The member is new, so the workout just saved must be the single row; a second one would mean
    // it was stored twice.
    await expect(list.getByTestId('workout-row')).toHaveCount(1, { timeout: 20_000 });
    await expect(list.getByTestId('cell-duration')).toHaveText(/^02:\d\d$/);
  });
});

// Each row holds the browser locale, the short code that keeps e-mail and screenshot names apart,
// and the exact label of the log-out button.
for (const [locale, language, logout] of [
  ['fr-FR', 'fr', 'Déconnexion'],
  ['zh-CN', 'zh', '退出登录'],
] as const) {
  test.describe(`the first-run profile (${language})`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });

    test('marks Max HR as required and offers a way out, which signs the new member out', async ({ page, request }) => {
      await new CloudControl(request).reset();
      await registerNewMember(page, `road.${language}@example.com`);
      const form = page.locator('ion-modal page-user-profile-setup');
      await expect(form.getByTestId('first-run-heading')).toBeVisible({ timeout: 20_000 });
      // The label is read as a property of the custom element, and the poll repeats the read until
      // it is set. The wording differs by language, so the check covers just the ending, a space
      // and an asterisk.
      await expect
        .poll(() => form.getByTestId('max-hr').evaluate((field) => (field as HTMLElement & { label: string }).label))
        .toMatch(/ \*$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
      // A short wait in real time lets the modal come to rest before the picture is taken.
      await page.waitForTimeout(500);
      await shot(page, `first-run-profile-${language}`);
      await expect(form.getByTestId('first-run-logout')).toHaveText(logout);
      await form.getByTestId('first-run-logout').click();
      // The button is chosen by its position, the last in the dialog, because its label depends on
      // the language.
      await page.locator('ion-alert button.alert-button').last().click();
      await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 10_000 });
      await expect(tabBar(page)).toHaveCount(0);
      // Any of the three signed-out pages will do. `first()` keeps the locator to one element, as
      // Playwright's strict mode rejects a visibility check that matches several.
      await expect(page.locator('page-user-login, page-user-select-club, page-user-welcome').first()).toBeVisible();
    });
  });
}

test("the profile editor reloaded at its address shows the member's profile, not a blank form", async ({ page, request }) => {
  await new CloudControl(request).reset();
  await signInAsDemoMember(page);
  await page.getByTestId('tab-profile').click();
  await page.locator('page-tabs page-tab-more').getByTestId('member-row').click();
  const editor = page.locator('page-tabs page-user-profile-setup');
  await expect(editor.getByTestId('first-name').locator('input')).toHaveValue('Demo');
  await expect(page).toHaveURL(/\/tabs\/profile\/profile-setup$/);
  // The reload starts the app again at the editor's own address, so the form cannot rely on
  // anything the More tab handed over. The name was checked before it as well, which shows that
  // the expected value was there to lose.
  await page.reload();
  await closeFirstRunStandIns(page);
  await expect(editor.getByTestId('first-name').locator('input')).toHaveValue('Demo', { timeout: 20_000 });
  await expect(editor.getByTestId('max-hr').locator('input')).toHaveValue('190');
  await expect(editor.getByTestId('member-names')).toHaveText('Demo Member');
  await expect(editor.getByTestId('save')).not.toHaveAttribute('disabled', '');
});
