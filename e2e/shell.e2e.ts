import { expect, test, type Page, type Request } from './fixtures';
import { CloudControl } from './cloud';
import { completeFirstRunProfile } from './profile-form';
import { registerNewMember, tabBar } from './sign-in';

type ProbeWindow = { quenzoSignInProbe?: { stored(): Promise<{ hasLoggedIn: unknown; userIds: unknown[] }> } };

const storedSignIn = (page: Page) => page.evaluate(() => (globalThis as unknown as ProbeWindow).quenzoSignInProbe?.stored());

/** Resolves with the held ids the app sends with its next download of one record type. */
function nextHeldIds(page: Page, type: string): Promise<unknown[]> {
  return page
    .waitForRequest((request: Request) => request.method() === 'POST' && request.url().includes(`/${type}/actions/sync`), {
      timeout: 20_000,
    })
    .then((request) => request.postDataJSON() as unknown[]);
}

test.describe('the app shell', () => {
  test.beforeEach(async ({ request }) => {
    await new CloudControl(request).reset();
  });

  test('fresh install to the tabs: club code, welcome, disclaimer, register, verify; the first run asks for the profile and a device', async ({
    page,
  }) => {
    const email = 'shell.member@example.com';
    await registerNewMember(page, email);

    await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('tab-exercise')).toContainText('Exercise');
    await expect(page.getByTestId('tab-message')).toContainText('Connect');
    // A new member has no birth month: the profile editor comes first, then the device setup.
    await completeFirstRunProfile(page);
    const modalTitle = page.locator('ion-modal [data-testid="watch-setup-title"]');
    await expect(modalTitle).toHaveText('Please Select Your Device');
    await page.locator('ion-modal [data-testid="watch-setup-skip"]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('the demo member signs in with the stored club, keeps the records over a reload, and a refused token returns to the log-in page', async ({
    page,
    request,
  }) => {
    const cloud = new CloudControl(request);
    await page.goto('/');
    await page.getByTestId('club-code').locator('input').pressSequentially('QZ01');
    await page.getByTestId('disclaimer-accept').click();
    await page.getByTestId('login').click();
    const login = page.locator('page-user-login');
    await login.getByTestId('identifier').locator('input').fill('Demo@Quenzo.app');
    await login.getByTestId('password').locator('input').fill('quenzo123');
    const firstWorkouts = nextHeldIds(page, 'workouts');
    const firstWeights = nextHeldIds(page, 'weight');
    await login.getByTestId('submit').click();
    await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
    expect([await firstWorkouts, await firstWeights]).toEqual([[], []]);

    // After a reload the restored sign-in goes straight to the tabs and downloads only what the phone lacks.
    // The browser's database file is saved shortly after a burst of writes.
    await page.waitForTimeout(1500);
    const heldWorkouts = nextHeldIds(page, 'workouts');
    const heldWeights = nextHeldIds(page, 'weight');
    await page.reload();
    await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
    expect((await heldWorkouts).length).toBeGreaterThan(0);
    expect((await heldWeights).length).toBeGreaterThan(0);

    // A 401 signs the member out: the log-in page (the club is still stored) and no stored log-in.
    await cloud.script({ method: 'POST', path: '/users/*', status: 401, times: 0 });
    await page.reload();
    await expect(page.locator('page-user-login')).toBeVisible({ timeout: 20_000 });
    await expect.poll(async () => (await storedSignIn(page))?.hasLoggedIn ?? null).toBeNull();
    await cloud.reset();

    // Signing in again from the log-in page with the stored club.
    await page.reload();
    const again = page.locator('page-user-login');
    await again.getByTestId('identifier').locator('input').fill('Demo@Quenzo.app');
    await again.getByTestId('password').locator('input').fill('quenzo123');
    await again.getByTestId('submit').click();
    await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
  });

  test('a sign-in whose record sync fails (an HTML page, a 500) tells the member once', async ({ page, request }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const cloud = new CloudControl(request);
    // The weight download answers with a proxy's HTML page, the blood-pressure upload with a 500.
    await cloud.script(
      {
        method: 'POST',
        path: '/users/1001/weight/actions/sync',
        status: 502,
        raw: '<html><body>Bad gateway</body></html>',
        contentType: 'text/html',
      },
      { method: 'POST', path: '/users/1001/blood-pressure/actions/sync', status: 500 },
    );
    await page.goto('/');
    await page.getByTestId('club-code').locator('input').pressSequentially('QZ01');
    await page.getByTestId('disclaimer-accept').click();
    await page.getByTestId('login').click();
    const login = page.locator('page-user-login');
    await login.getByTestId('identifier').locator('input').fill('demo@quenzo.app');
    await login.getByTestId('password').locator('input').fill('quenzo123');
    await login.getByTestId('submit').click();
    await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
    const notice = page.locator('ion-toast');
    await expect(notice).toContainText('Some of your records could not be synced. They will sync again shortly.', { timeout: 20_000 });
    await expect(notice).toHaveCount(1);
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'test-results/sync-failure-notice.png', animations: 'disabled' });
  });
});
