/*
 * Takes members through the More tab and the profile: completing the first-run form, switching
 * units, reading the device manual, logging out and deleting the account, then a look at the
 * screens in French and Chinese. What the app sends is read from its profile requests, and what
 * stays stored after sign-out through a probe object on the window. The long demo test depends on
 * its order: the second edit starts from what the first one saved, and the paired device is stored
 * before a reload so that the app finds it on starting.
 */
import { expect, test, type Page, type Request } from './fixtures';
import { registerNewMember, signInAsDemoMember, storePairedDevice, tabBar } from './sign-in';
import { CloudControl } from './cloud';
import { nextReplyData } from './replies';
import { completeFirstRunProfile, pickFromAlert } from './profile-form';

type ProbeWindow = { quenzoSignInProbe?: { stored(): Promise<{ hasLoggedIn: unknown }> } };
/**
 * `stored()` returns a promise; `evaluate` awaits it in the page and hands the plain result to the
 * test.
 */
const storedSignIn = (page: Page) => page.evaluate(() => (globalThis as unknown as ProbeWindow).quenzoSignInProbe?.stored());

const more = (page: Page) => page.locator('page-tabs page-tab-more');
const editor = (page: Page) => page.locator('page-tabs page-user-profile-setup');

/** Waits for the loading overlay and page transitions to end before a screenshot. */
async function settled(page: Page): Promise<void> {
  // The overlay can be awaited as an element, whereas the transitions get a fixed 600 ms of real
  // time.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(600);
}

/** The body of the app's next profile change. */
function nextProfileChange(page: Page): Promise<Record<string, unknown>> {
  // Start this before the save is clicked, as it does not see requests that were sent earlier.
  return page
    .waitForRequest((request: Request) => request.method() === 'PATCH' && /\/users\/\d+$/.test(new URL(request.url()).pathname))
    .then((request) => request.postDataJSON() as Record<string, unknown>);
}

test.describe('the More tab and the profile', () => {
  test.beforeEach(async ({ request }) => {
    // The tests change units, log out and delete the demo account, so each one needs the cloud in
    // its starting state.
    await new CloudControl(request).reset();
  });

  test('a new member completes the first-run profile, which the cloud then holds', async ({ page }) => {
    const email = 'nora.first-run@example.com';
    await page.setViewportSize({ width: 390, height: 844 });
    await registerNewMember(page, email);

    // The wait starts before the form is filled, because the helper below sends the change itself.
    const change = nextProfileChange(page);
    await completeFirstRunProfile(page, { screenshot: 'test-results/profile-first-run-en.png' });
    // The whole body is compared, so an additional field with a value fails too. Weight goes out
    // in pounds and height in inches even when metric units are preferred: 70 kg becomes 154.315.
    // The maximum heart rate follows from the age, so it is worked out from the current year; at
    // 45 it is 206.3 - 31.995 + 0.5 = 174.805, cut to 174.
    expect(await change).toEqual({
      firstName: 'Nora',
      lastName: 'Lind',
      nickName: 'nora',
      birthYear: '01/1980',
      gender: 'female',
      preferWeightUnit: 'kg',
      weight: 2.2045 * 70,
      preferHeightUnit: 'cm',
      height: 69,
      deviceId: null,
      clubId: 1,
      restingHr: null,
      maxHr: Math.floor(206.3 - 0.711 * (new Date().getFullYear() - 1980) + 0.5),
      avatar: null,
      locationId: [11],
    });
    // Then the device setup.
    await expect(page.locator('ion-modal [data-testid="watch-setup-title"]')).toHaveText('Please Select Your Device');
  });

  test('the demo member edits the profile, switches units back and forth without drift, reads the manual and logs out', async ({
    page,
  }) => {
    await signInAsDemoMember(page);
    await page.getByTestId('tab-profile').click();
    await expect(more(page).getByTestId('member-name')).toHaveText('Demo Member');
    await expect(more(page).getByTestId('club-name')).toHaveText(/\S/);
    await expect(more(page).getByTestId('add-device-row')).toBeVisible();
    // The version is written out here, so this line has to change together with the app's version.
    await expect(more(page).getByTestId('app-version')).toHaveText('3.6.5');
    await page.screenshot({ path: 'test-results/more-tab-en.png', animations: 'disabled' });

    // Imperial: the held 143.3 lb and 66.1 in go back unchanged.
    await more(page).getByTestId('member-row').click();
    await expect(editor(page).getByTestId('member-names')).toContainText('Demo');
    // 143.3 lb divided by 2.2045 is just over 65, which the editor shows as whole kilograms.
    await expect(editor(page).getByTestId('weight')).toContainText('65 kg');
    await settled(page);
    await page.screenshot({ path: 'test-results/profile-settings-en.png', animations: 'disabled' });
    await pickFromAlert(page, editor(page).getByTestId('unit-system'), 'Imperial');
    // The screen rounds what it shows: 143.3 lb reads as 143, and 66.1 in splits into 5 ft and 6.1
    // in, shown as 6.
    await expect(editor(page).getByTestId('weight')).toContainText('143 lb');
    await expect(editor(page).getByTestId('height')).toContainText('5 ft');
    await expect(editor(page).getByTestId('height-inches')).toContainText('6 in');
    let change = nextProfileChange(page);
    await editor(page).getByTestId('save').click();
    // Sending the displayed figures would give 143 and 66, so these decimals show that the form
    // kept the held values.
    expect(await change).toMatchObject({ weight: 143.3, height: 66.1, preferWeightUnit: 'lb', preferHeightUnit: 'in' });
    await expect(editor(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();

    // Back to metric: still 143.3 lb and 66.1 in.
    await more(page).getByTestId('member-row').click();
    await expect(editor(page).getByTestId('weight')).toContainText('143 lb');
    await pickFromAlert(page, editor(page).getByTestId('unit-system'), 'Metric');
    await expect(editor(page).getByTestId('weight')).toContainText('65 kg');
    await expect(editor(page).getByTestId('height')).toContainText('168 cm');
    // A new promise is needed, since the first one has already resolved with the earlier save.
    change = nextProfileChange(page);
    await editor(page).getByTestId('save').click();
    // Converting the display back would drift: 168 cm is 66.14 in, and 65 kg is 143.29 lb. The
    // preferred units change while the held numbers stay as they were.
    expect(await change).toMatchObject({ weight: 143.3, height: 66.1, preferWeightUnit: 'kg', preferHeightUnit: 'cm' });
    await expect(editor(page)).toHaveCount(0);

    // With a paired TAVK2 the More tab offers its manual.
    await storePairedDevice(page);
    // The device was written to storage, and the reload makes the app read it as it starts.
    await page.reload();
    await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('tab-profile').click();
    await expect(more(page).getByTestId('device-name')).toHaveText('TAVK2-1A2B');
    await expect(more(page).getByTestId('user-manual-row')).toHaveText('TAVK2 User Manual');
    await page.screenshot({ path: 'test-results/more-tab-paired-en.png', animations: 'disabled' });
    await more(page).getByTestId('device-row').click();
    await expect(page.locator('ion-action-sheet')).toContainText('Device Management');
    // Cancel leaves the device paired, which the manual row used below depends on.
    await page.locator('ion-action-sheet button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await more(page).getByTestId('user-manual-row').click();
    const manual = page.locator('ion-modal page-user-manual');
    await expect(manual.getByTestId('manual-title')).toHaveText('TAVK2 User Manual');
    // A visible canvas shows that the first page has been drawn. The text layer checked below
    // holds the document's words as real text, which a canvas alone could not show.
    await expect(manual.locator('.pdf-page canvas').first()).toBeVisible({ timeout: 15_000 });
    await expect(manual.locator('.pdf-page')).toHaveCount(2);
    await expect(manual.locator('.textLayer').first()).toContainText('TAVK2 User Guide');
    await page.screenshot({ path: 'test-results/user-manual-en.png', animations: 'disabled' });
    await manual.getByTestId('manual-close').click();
    await expect(manual).toHaveCount(0);

    // Log-out asks first, then returns to the log-in page with nothing of the member stored.
    await more(page).getByTestId('logout').click();
    await expect(page.locator('ion-alert')).toContainText('Are you sure you want to logout?');
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await expect(page.locator('page-user-login')).toBeVisible({ timeout: 20_000 });
    // A missing value and a stored null count the same here, as both mean that no sign-in is held.
    expect((await storedSignIn(page))?.hasLoggedIn ?? null).toBeNull();
  });

  test('the demo member deletes the account: the cloud answers `true`, and the member is signed out for good', async ({ page }) => {
    await signInAsDemoMember(page);
    await page.getByTestId('tab-profile').click();
    await more(page).getByTestId('member-row').click();
    await editor(page).getByTestId('delete-account').click();
    await expect(page.locator('ion-alert')).toContainText('Account Deletion');
    // The wait for the reply is set up before Confirm, since the answer could otherwise arrive
    // unseen.
    const deleted = nextReplyData(page, 'POST', /\/users\/actions\/delete-account$/);
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    expect(await deleted).toBe(true);
    await expect(page.locator('page-user-login')).toBeVisible({ timeout: 20_000 });
    // This has to come before the log-in attempt below, which is meant to bring up a toast of its
    // own.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect((await storedSignIn(page))?.hasLoggedIn ?? null).toBeNull();

    // The account is gone: the same e-mail and password sign no one in.
    const login = page.locator('page-user-login');
    await login.getByTestId('identifier').locator('input').fill('demo@quenzo.app');
    await login.getByTestId('password').locator('input').fill('quenzo123');
    await login.getByTestId('submit').click();
    await expect(page.locator('ion-toast').last()).toContainText('Email or password wrong!');
    // The toast above shows that the attempt has been answered, so a missing tab bar now means it
    // was refused and not that it is still running.
    await expect(tabBar(page)).toHaveCount(0);
  });

  // One title per language is enough, because the More tab and the profile editor carry the same
  // one.
  for (const [locale, language, title] of [
    ['fr-FR', 'fr', 'Réglages'],
    ['zh-CN', 'zh', '设置'],
  ] as const) {
    // `test.use` applies to the block it stands in, so each locale gets its own; the reset in the
    // outer `beforeEach` still runs.
    test.describe(locale, () => {
      test.use({ locale });
      test(`the More tab and the profile read in ${language}`, async ({ page }) => {
        await signInAsDemoMember(page);
        await page.getByTestId('tab-profile').click();
        await expect(more(page).locator('ion-title')).toHaveText(title);
        await settled(page);
        await page.screenshot({ path: `test-results/more-tab-${language}.png`, animations: 'disabled' });
        await more(page).getByTestId('member-row').click();
        await expect(editor(page).locator('ion-title')).toHaveText(title);
        await settled(page);
        await page.screenshot({ path: `test-results/profile-settings-${language}.png`, animations: 'disabled' });
        await editor(page).getByTestId('delete-account').click();
        // The dialog is opened for its picture and left unconfirmed, so the account is not deleted
        // here.
        await expect(page.locator('ion-alert')).toBeVisible();
        await page.screenshot({ path: `test-results/profile-delete-${language}.png`, animations: 'disabled' });
      });
    });
  }
});
