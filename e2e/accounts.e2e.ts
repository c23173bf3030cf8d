/*
 * Walks the account pages in a real browser and compares what the member sees with what a sign-in
 * leaves stored. Both tests start from a reset cloud and pass through the club choice and the
 * disclaimer; one then registers and verifies an address, the other logs in to an existing
 * account. Stored state and published logins are read from a probe object on the page's window,
 * while the e-mailed code comes from the cloud control.
 */
import { expect, test, type Page } from './fixtures';
import { CloudControl } from './cloud';

interface StoredSignIn {
  hasLoggedIn: unknown;
  userIds: unknown[];
  withToken: boolean[];
  verifierKinds: string[];
}

/** The demo build's sign-in probe, as the page sees it. */
type ProbeWindow = { quenzoSignInProbe?: { logins: unknown[]; stored(): Promise<StoredSignIn> } };

/**
 * The probe is called inside the page, because functions cannot cross `evaluate`; only its
 * awaited, serialised result comes back. A page without the probe gives undefined, which the
 * `toMatchObject` checks refuse.
 */
async function storedSignIn(page: Page): Promise<StoredSignIn | undefined> {
  return page.evaluate(() => (globalThis as unknown as ProbeWindow).quenzoSignInProbe?.stored());
}

/**
 * Gives a copy of the list as it stands at the call, so a test waiting for a login has to poll
 * this function.
 */
async function logins(page: Page): Promise<unknown[] | undefined> {
  return page.evaluate(() => (globalThis as unknown as ProbeWindow).quenzoSignInProbe?.logins);
}

async function issuedCode(page: Page, identifier: string, method: string): Promise<string> {
  return new CloudControl(page.request).issuedCode(identifier, method);
}

test.describe('accounts and onboarding', () => {
  // The registration test uses a fixed address, so an account left by an earlier run would change
  // what it meets.
  test.beforeEach(async ({ request }) => {
    await new CloudControl(request).reset();
  });

  test('a new member finds the club, accepts the disclaimer, registers, verifies the e-mail and is signed in', async ({ page }) => {
    const email = 'New.Member@Example.com';
    await page.goto('/');

    // Club selection: the code is normalised as it is typed and searched once complete.
    const code = page.getByTestId('club-code').locator('input');
    // Typed key by key so that the field's handler sees each character. The hyphen is dropped and
    // the letters raised, "qz-01" becoming "QZ01", and no button is pressed to start the search.
    await code.pressSequentially('qz-01');
    await expect(code).toHaveValue('QZ01');

    // The welcome page opens under the first-run disclaimer.
    await expect(page.getByTestId('disclaimer-text')).toContainText('medical');
    await page.getByTestId('disclaimer-accept').click();
    await expect(page.getByTestId('disclaimer-text')).toHaveCount(0);
    await expect(page.getByTestId('welcome-slide')).toHaveCount(3);
    await expect(page.getByTestId('welcome-slide').first()).toContainText('View');

    // Registration: the first fault shows alone, then a valid form goes on to verification.
    await page.getByTestId('signup').click();
    // Ionic keeps covered pages in the DOM, so test ids shared by several pages are looked up
    // inside one page element.
    const register = page.locator('page-user-register');
    await register.getByTestId('identifier').locator('input').fill(email);
    await register.getByTestId('password').locator('input').fill('abc');
    await register.getByTestId('submit').click();
    await expect(page.locator('ion-toast').last()).toContainText("Passwords don't match.");
    await register.getByTestId('password').locator('input').fill('a-good-pass');
    await register.getByTestId('repeat-password').locator('input').fill('a-good-pass');
    await register.getByTestId('submit').click();

    const verification = page.locator('page-user-verification');
    await expect(verification.getByTestId('identifier')).toHaveText(email);
    // Registering alone must not sign anyone in: no user id may be stored until the address is
    // verified.
    expect(await storedSignIn(page)).toMatchObject({ userIds: [] });

    // The member follows the link the stand-in e-mailed; the page's status poll signs them in.
    const link = await issuedCode(page, email, 'verify-email');
    // The link is fetched outside the page, which stays on the verification screen and has to
    // notice the change by itself.
    expect((await page.request.get(`/api/v2/users/actions/verify-email?code=${link}`)).ok()).toBe(true);
    await expect.poll(async () => (await logins(page))?.length, { timeout: 15_000 }).toBe(1);

    const published = await logins(page);
    const stored = await storedSignIn(page);
    // The new member's id is not known beforehand, so the published id is compared with the stored
    // one. The exact match also fails if a second login is published.
    expect(published).toEqual([{ userId: stored?.hasLoggedIn, refresh: true }]);
    expect(stored).toMatchObject({ userIds: [stored?.hasLoggedIn], withToken: [true], verifierKinds: ['pbkdf2-sha256'] });
  });

  test('the demo member signs in from the welcome page, and a wrong password stores nothing', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('club-code').locator('input').pressSequentially('QZ01');
    await page.getByTestId('disclaimer-accept').click();
    await page.getByTestId('login').click();

    const login = page.locator('page-user-login');
    // Here log-in was pushed over the welcome page, so it offers a way back and no change of club.
    await expect(login.getByTestId('back')).toBeVisible();
    await expect(login.getByTestId('change-club')).toHaveCount(0);
    await login.getByTestId('identifier').locator('input').fill('Demo@Quenzo.app');
    await login.getByTestId('password').locator('input').fill('not-the-password');
    await login.getByTestId('submit').click();
    await expect(page.locator('ion-toast').last()).toContainText('Email or password wrong!');
    // This reads the store just once, so it must follow the toast: before the refusal arrives the
    // store would be empty anyway.
    expect(await storedSignIn(page)).toMatchObject({ userIds: [] });

    await login.getByTestId('password').locator('input').fill('quenzo123');
    await login.getByTestId('submit').click();
    // One entry in the whole list also shows that the refused attempt published no login.
    await expect.poll(() => logins(page)).toEqual([{ userId: 1001, refresh: true }]);
    expect(await storedSignIn(page)).toMatchObject({ hasLoggedIn: 1001, userIds: [1001], withToken: [true] });
  });
});
