/*
 * Takes a new visitor from the club code through disclaimer, welcome, login and registration to
 * verification, in five locales on a phone-sized screen. At most stops the page is left to settle,
 * photographed, and then checked for cut-off texts and serious accessibility findings. The
 * remaining tests sign in or stop part-way to cover the tabs, a slow club lookup, the toast,
 * addresses that survive a reload, and what the server returns for assets and deep links. After a
 * sign-in the device setup dialog lies over the tabs and has to be skipped first.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from './fixtures';
import { CloudControl } from './cloud';

const PHONE = { width: 390, height: 844 };
const tabBar = (page: Page) => page.locator('page-tabs ion-tab-bar');

/** Serious and critical accessibility findings on the page as shown. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Scans the whole document, so anything lying over the page, such as a dialog or a toast, is
  // included.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** Texts inside `root` cut off by their own box (wider or taller than it shows). */
async function clippedTexts(root: Locator): Promise<string[]> {
  // The callback runs inside the browser, so it can use only the element it is given and return
  // plain data, here the texts themselves. An empty list means that nothing was cut.
  return root.evaluate((element) => {
    const cut: string[] = [];
    for (const node of element.querySelectorAll<HTMLElement>('h1, h2, p, ion-button, ion-label, ion-title, .welcome__title')) {
      const box = node.getBoundingClientRect();
      // Skips elements that take up no width, such as those on a hidden page, and those without
      // text.
      if (box.width === 0 || !node.textContent?.trim()) continue;
      // A small tolerance absorbs rounding. With a box 200 px wide and 40 px high, content of 201
      // by 42 still passes, while 202 wide or 43 high is reported.
      if (node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 2) cut.push(node.textContent.trim());
    }
    return cut;
  });
}

/** Waits for page transitions to settle before a screenshot or an accessibility check. */
async function settled(page: Page): Promise<void> {
  // A phone has no pointer resting over a button.
  await page.mouse.move(0, 0);
  await page.waitForTimeout(700);
}

/**
 * Follows the same path as a real visitor: the code brings up the disclaimer, and accepting it
 * leads to the welcome page with its login button. It ends when the tab bar is visible, with the
 * device setup dialog still to be dealt with by the caller.
 */
async function signInAsDemo(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('club-code').locator('input').pressSequentially('QZ01');
  await page.getByTestId('disclaimer-accept').click();
  await page.getByTestId('login').click();
  const login = page.locator('page-user-login');
  await login.getByTestId('identifier').locator('input').fill('demo@quenzo.app');
  await login.getByTestId('password').locator('input').fill('quenzo123');
  await login.getByTestId('submit').click();
  // The longer timeout covers the sign-in and the first load of the tabs together.
  await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
}

test.describe('first impression', () => {
  test.use({ viewport: PHONE });
  test.beforeEach(async ({ request }) => {
    await new CloudControl(request).reset();
  });

  for (const locale of ['en', 'fr', 'es', 'pt', 'zh-CN']) {
    test.describe(locale, () => {
      // Set for the block, so the page fixture starts in this locale and the app picks its
      // language from the first load.
      test.use({ locale });

      test('the onboarding pages fit, pass the accessibility check and are photographed', async ({ page }) => {
        const shot = (name: string) => page.screenshot({ path: `test-results/onboarding-${locale}-${name}.png`, animations: 'disabled' });
        await page.goto('/');
        const club = page.locator('page-user-select-club');
        const field = club.getByTestId('club-code').locator('input');
        await expect(field).toBeVisible();
        // The hint fits its field and reads as a hint, not as a typed code.
        expect(await field.evaluate((input: HTMLInputElement) => input.scrollWidth <= input.clientWidth)).toBe(true);
        // Read while the field is still empty, so this is the spacing applied to the hint.
        expect(await field.evaluate((input) => getComputedStyle(input).letterSpacing)).toBe('normal');
        await settled(page);
        await shot('club');
        expect(await seriousFindings(page)).toEqual([]);

        // Types key by key. No button is pressed afterwards: the complete code is enough to bring
        // up the disclaimer.
        await field.pressSequentially('QZ01');
        await expect(page.getByTestId('disclaimer-accept')).toBeVisible();
        await settled(page);
        await shot('disclaimer');
        await page.getByTestId('disclaimer-accept').click();
        // The disclaimer has to be gone first, or it would still cover the welcome page in the
        // picture and the checks.
        await expect(page.getByTestId('disclaimer-text')).toHaveCount(0);
        const welcome = page.locator('page-user-welcome');
        await settled(page);
        await shot('welcome');
        expect(await clippedTexts(welcome)).toEqual([]);
        expect(await seriousFindings(page)).toEqual([]);

        await welcome.getByTestId('login').click();
        const login = page.locator('page-user-login');
        await expect(login).toBeVisible();
        await settled(page);
        await shot('login');
        expect(await clippedTexts(login)).toEqual([]);
        expect(await seriousFindings(page)).toEqual([]);
        // Returns to the welcome page, whose signup button starts the next leg.
        await login.getByTestId('back').click();

        await welcome.getByTestId('signup').click();
        const register = page.locator('page-user-register');
        await expect(register).toBeVisible();
        await settled(page);
        await shot('register');
        expect(await clippedTexts(register)).toEqual([]);
        expect(await seriousFindings(page)).toEqual([]);

        const email = 'a.rather.long.member.name@example-fitness-club.com';
        await register.getByTestId('identifier').locator('input').fill(email);
        await register.getByTestId('password').locator('input').fill('a-good-pass');
        await register.getByTestId('repeat-password').locator('input').fill('a-good-pass');
        await register.getByTestId('submit').click();
        const verification = page.locator('page-user-verification');
        await expect(verification.getByTestId('identifier')).toHaveText(email);
        // The address wraps only before its "@" or a dot, never inside a word.
        const lines = await verification.getByTestId('identifier').evaluate((heading) => {
          const tops = new Map<number, string>();
          for (const part of heading.querySelectorAll('span')) {
            const top = Math.round(part.getBoundingClientRect().top);
            tops.set(top, (tops.get(top) ?? '') + part.textContent);
          }
          return [...tops.values()];
        });
        // Joined together, the lines must give the full address again, so no part may be missing,
        // repeated or out of order.
        expect(lines.join('')).toBe(email);
        await settled(page);
        await shot('verification');
        expect(await clippedTexts(verification)).toEqual([]);
        expect(await seriousFindings(page)).toEqual([]);
      });
    });
  }

  test('the tabs pass the accessibility check', async ({ page }) => {
    await signInAsDemo(page);
    const setupClose = page.locator('ion-modal [data-testid="watch-setup-skip"]');
    // The setup dialog covers the tabs after sign-in. Left open, it would be what gets
    // photographed and scanned.
    await setupClose.click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: 'test-results/onboarding-en-tabs.png', animations: 'disabled' });
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('a club code that matches no club gives the field the focus back, even after a slow reply', async ({ page, request }) => {
    // The request still gets its real answer, but 900 ms late, which keeps the searching state on
    // screen long enough to be seen.
    await new CloudControl(request).script({ method: 'GET', path: '/app/clients/code/ZZ99', delayMs: 900, passThrough: true });
    await page.goto('/');
    const field = page.getByTestId('club-code').locator('input');
    await field.pressSequentially('ZZ99');
    await expect(page.getByTestId('searching')).toBeVisible();
    await expect(page.getByTestId('no-club')).toBeVisible();
    // The test doesn't click the field again after typing, so the page itself is responsible for
    // the focus being there.
    await expect(field).toBeFocused();
    await expect(field).toBeEnabled();
  });

  test('a toast sits below the header, stands out, and leaves the back button usable', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('club-code').locator('input').pressSequentially('QZ01');
    await page.getByTestId('disclaimer-accept').click();
    await page.getByTestId('login').click();
    const login = page.locator('page-user-login');
    // Submitted with both fields empty, which is what triggers the message.
    await login.getByTestId('submit').click();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Please type in your email address.');
    // The toast moves into place, and measuring it on the way would give a wrong position.
    await page.waitForTimeout(500);
    const header = await login.locator('ion-header').boundingBox();
    const box = await toast.locator('.toast-wrapper').boundingBox();
    // The toast's top may lie at most 1 px above the header's bottom edge. For a header from 0 to
    // 56, that means 55 or lower on the screen.
    expect(box!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
    // A custom property comes back as the text it was written with, not as a computed rgb value,
    // so it can be compared with the hex string once surrounding spaces are trimmed.
    const background = await toast.evaluate((element) => getComputedStyle(element).getPropertyValue('--background').trim());
    expect(background).toBe('#1f2329');
    await page.screenshot({ path: 'test-results/onboarding-en-toast.png', animations: 'disabled' });
    // Playwright clicks only when the button itself would receive the pointer, so a toast lying
    // over it would make this step time out.
    await login.getByTestId('back').click();
    await expect(page.locator('page-user-login')).toHaveCount(0);
    await expect(page.locator('page-user-welcome')).toBeVisible();
  });

  test('a skipped device setup is not offered again after a reload; the address follows the tabs and opens them', async ({ page }) => {
    await signInAsDemo(page);
    const modalTitle = page.locator('ion-modal [data-testid="watch-setup-title"]');
    await expect(modalTitle).toHaveText('Please Select Your Device');
    await page.locator('ion-modal [data-testid="watch-setup-skip"]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.getByTestId('tab-history').click();
    await expect(page).toHaveURL(/\/tabs\/history$/);
    await page.reload();
    await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('tab-history')).toHaveClass(/tab-selected/);
    // A count of zero is true at once after the reload. The pause gives a dialog that opens late
    // the time to show up before the check.
    await page.waitForTimeout(1500);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The short address has no `/tabs` prefix; the app is expected to select the tab and rewrite
    // the address to the full form.
    await page.goto('/profile');
    await expect(page.getByTestId('tab-profile')).toHaveClass(/tab-selected/, { timeout: 20_000 });
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    await page.getByTestId('tab-message').click();
    await expect(page).toHaveURL(/\/tabs\/message$/);

    // A page that has a deep link shows it in the address, and a reload opens it again.
    await page.goto('/tabs/profile/data-integration');
    await expect(page.locator('page-data-integration')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/tabs\/profile\/data-integration$/);
    await page.reload();
    await expect(page.locator('page-data-integration')).toBeVisible({ timeout: 20_000 });
  });

  test('the favicon is served and a missing asset is a 404, while a deep link gets the app', async ({ page, request }) => {
    await page.goto('/');
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    // `getAttribute` returns the href as written in the page, without resolving it, so the slash
    // turns it into a path from the root.
    const reply = await request.get('/' + icon);
    // Comparing status and type as one pair shows both values when the check fails.
    expect([reply.status(), reply.headers()['content-type']]).toEqual([200, 'image/png']);
    expect((await request.get('/assets/imgs/not-there.png')).status()).toBe(404);
    // A path of the app has no file behind it. The server answers with the page that holds
    // `<app-root>`, and the app then opens the right tab itself, whereas the missing image above
    // must not be answered that way.
    const link = await request.get('/tabs/history');
    expect([link.status(), (await link.text()).includes('<app-root>')]).toEqual([200, true]);
  });
});
