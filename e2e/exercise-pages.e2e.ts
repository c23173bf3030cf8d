import { expect, test, type Browser, type Page } from './fixtures';
import { signInAsDemoMember } from './sign-in';
import { CloudControl, controlHeaders } from './cloud';

/** The demo build's hook for opening a page by name. */
type DemoWindow = Window & { quenzoDemo?: { open(name: string): Promise<boolean> } };

/** Signs the demo member in with the demo club and closes the first-run stand-ins. */
async function signIn(page: Page): Promise<void> {
  await signInAsDemoMember(page);
  await page.waitForFunction(() => (window as DemoWindow).quenzoDemo !== undefined);
}

/**
 * Needs signIn first, which waits for the hook. The name is passed as an argument because the
 * function runs inside the page and cannot see variables of the test.
 */
async function openPage(page: Page, name: string): Promise<void> {
  expect(await page.evaluate((pageName) => (window as DemoWindow).quenzoDemo?.open(pageName), name)).toBe(true);
}

/**
 * The pause lets page transitions end before the picture is taken.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' });
}

/**
 * Runs the steps in a context with the given locale. The finally block closes the context even
 * when a check inside fails, and the failure still reaches the test.
 */
async function inLocale(browser: Browser, locale: string, run: (page: Page) => Promise<void>): Promise<void> {
  const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
  try {
    await run(await context.newPage());
  } finally {
    await context.close();
  }
}

test.describe('steps, the steps target, heart-rate recovery, KOX and the share sheet', () => {
  test.beforeEach(async ({ request }) => {
    await new CloudControl(request).reset();
  });

  test('the member sets a steps target in the modal and sees it on the steps page, and in the cloud', async ({ page, request }) => {
    await signIn(page);
    await openPage(page, 'StepsPage');
    const steps = page.locator('page-steps');
    await expect(steps.locator('ion-title')).toHaveText('Steps');
    // A week of labels, of which exactly one may be today.
    await expect(steps.getByTestId('day-label')).toHaveCount(7);
    await expect(steps.getByTestId('day-label').filter({ hasText: 'Today' })).toHaveCount(1);
    // The demo member's stored target.
    await expect(steps.getByTestId('target-line')).toHaveText('Target: 8000');
    await shoot(page, 'steps-en');

    await steps.getByTestId('target-set-up').click();
    const modal = page.locator('ion-modal page-body-target-setup-steps');
    await expect(modal.getByTestId('value')).toHaveText('8000');
    await modal.getByTestId('plus').click();
    await modal.getByTestId('plus').click();
    await modal.getByTestId('minus').click();
    // Two steps up and one down from 8000 end at 8100, so one tap is worth 100.
    await expect(modal.getByTestId('value')).toHaveText('8100');
    await shoot(page, 'steps-target-en');
    await modal.getByTestId('save').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The page behind the modal has to take over the new target by itself, without being reopened.
    await expect(steps.getByTestId('target-line')).toHaveText('Target: 8100');
    await expect(steps.getByTestId('status-line')).toContainText('/8100');
    await shoot(page, 'steps-with-target-en');
    const rows = await new CloudControl(request).table<{ memberId: number; target: { steps: number } }>('targets');
    // Finds the demo member's row by its id. A missing row gives undefined and fails the check
    // just as a wrong number does.
    expect(rows.find((row) => row.memberId === 1001)?.target.steps).toBe(8100);

    // Clearing takes the target off the page, and it stays off when the page reads the stored targets again.
    await steps.getByTestId('target-set-up').click();
    await page.locator('ion-modal [data-testid="clear"]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(steps.getByTestId('target-line')).toHaveCount(0);
    await steps.locator('ion-back-button').click();
    // Opening the page anew makes it read the stored targets, which shows that the clearing was
    // saved and not merely hidden on the page.
    await openPage(page, 'StepsPage');
    await expect(page.locator('page-steps').getByTestId('target-set-up')).toBeVisible();
    await expect(page.locator('page-steps').getByTestId('target-line')).toHaveCount(0);
  });

  test('the KOX tab shows the score once the club turns KOX on', async ({ page, request }) => {
    // Sent directly with the control headers, since CloudControl offers no call for club switches.
    // It comes before the sign-in, so the app already finds KOX on when it starts.
    const switched = await request.post('/__test/club-switches', {
      data: { clientId: 1, switches: { koxEnabled: true } },
      headers: controlHeaders(),
    });
    // A refused switch fails here, rather than later as a missing tab.
    expect(switched.ok()).toBe(true);
    await signIn(page);
    await page.getByTestId('tab-kox').click();
    const kox = page.locator('page-tab-kox');
    await expect(kox.getByTestId('current-kox')).toHaveText('72');
    await expect(kox).toContainText('Your goal is 100 KOX');
    await shoot(page, 'kox-tab-en');
  });

  test('heart-rate recovery compares two tests and charts the recovery times; the share sheet lists its targets', async ({ page }) => {
    await signIn(page);
    await openPage(page, 'HeartRateRecoveryPage');
    const hrr = page.locator('page-heart-rate-recovery');
    await expect(hrr.getByTestId('comparison-card')).toBeVisible();
    await expect(hrr.getByTestId('range')).toHaveText(['7 days', '30 days', '6 months', '1 year', 'All']);
    // Counted from zero, so index 2 is "6 months" in the list checked above.
    await hrr.getByTestId('range').nth(2).click();
    await expect(hrr.getByTestId('range').nth(2)).toHaveClass(/active/);
    await shoot(page, 'heart-rate-recovery-en');
    await hrr.locator('ion-back-button').click();
    // The page has to be gone before the next one is opened by name.
    await expect(hrr).toHaveCount(0);

    await openPage(page, 'ModalSharePage');
    const sheet = page.locator('page-modal-share');
    // The array fixes the number of targets as well as their order.
    await expect(sheet.locator('.target .label')).toHaveText([
      'Newsfeed',
      'Chat',
      'Twitter',
      'Facebook',
      'Instagram',
      'Whatsapp',
      'Email',
      'Save',
      'More',
    ]);
    await shoot(page, 'share-sheet-en');
  });

  for (const locale of ['fr-FR', 'zh-CN']) {
    test(`the pages in ${locale}`, async ({ browser, request }) => {
      // The first two letters, "fr" from "fr-FR", serve the file names and the check below.
      const language = locale.slice(0, 2);
      await request.post('/__test/club-switches', { data: { clientId: 1, switches: { koxEnabled: true } }, headers: controlHeaders() });
      await inLocale(browser, locale, async (page) => {
        await signIn(page);
        await openPage(page, 'StepsPage');
        const steps = page.locator('page-steps');
        await expect(steps.getByTestId('target-set-up')).toBeVisible();
        // Only the Chinese word for today is checked; the French run relies on its screenshot.
        if (language === 'zh') await expect(steps.getByTestId('day-label').filter({ hasText: '今天' })).toHaveCount(1);
        await shoot(page, `steps-${language}`);
        await steps.getByTestId('target-set-up').click();
        // Still the stored 8000, because the reset undid any target saved by an earlier test.
        await expect(page.locator('ion-modal [data-testid="value"]')).toHaveText('8000');
        await shoot(page, `steps-target-${language}`);
        // Closed without saving, so the target stays as it was.
        await page.locator('ion-modal [data-testid="close"]').click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
        await steps.locator('ion-back-button').click();
        await openPage(page, 'HeartRateRecoveryPage');
        await expect(page.locator('page-heart-rate-recovery [data-testid="comparison-card"]')).toBeVisible();
        await shoot(page, `heart-rate-recovery-${language}`);
        await page.locator('page-heart-rate-recovery ion-back-button').click();
        await expect(page.locator('page-heart-rate-recovery')).toHaveCount(0);
        await page.getByTestId('tab-kox').click();
        await expect(page.locator('page-tab-kox [data-testid="current-kox"]')).toHaveText('72');
        await shoot(page, `kox-tab-${language}`);
        // The share sheet comes last and is left open, as nothing after it needs the page.
        await openPage(page, 'ModalSharePage');
        await expect(page.locator('page-modal-share [data-testid="share-cancel"]')).toBeVisible();
        await shoot(page, `share-sheet-${language}`);
      });
    });
  }
});
