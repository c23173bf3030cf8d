/*
 * Takes the demo member through the level tab and the screens that open from it: the journey, the
 * rewards slide, the wallet and the points history. The first test checks exact English texts and
 * demo figures, then goes back from the history to the wallet. The loop at the end repeats the
 * walk in four locales, checking mainly figures and taking a picture at each stop. Both walks
 * reset the cloud before signing in, and their order matters: the wallet opens from the rewards
 * slide and the history from the wallet.
 */
import { expect, test, type Page } from './fixtures';
import { signInAsDemoMember } from './sign-in';
import { CloudControl } from './cloud';

/**
 * With animations disabled, Playwright moves finite ones to their end before the picture, so a
 * half-run transition does not show. A repeated name overwrites the earlier picture, which is why
 * the names carry a language.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' });

/** Signs the demo member in and closes the first-run stand-in (device setup); the tabs open on the level tab. */
async function signIn(page: Page): Promise<void> {
  await signInAsDemoMember(page);
}

test.describe('level tab, journey, wallet and points history', () => {
  test('the demo member opens the level tab, the journey, the wallet and the history, and comes back to the wallet', async ({
    page,
    request,
  }) => {
    // The figures below are exact, so the reset has to come before the app signs in and reads
    // them; points spent by another test would change the balance.
    await new CloudControl(request).reset();
    await signIn(page);

    const tab = page.locator('page-tabs page-tab-zelvor-level');
    await expect(tab.getByTestId('greeting')).toHaveText('Hi, Demo');
    // 42 studio workouts on the ladder 10, 25, 50, 100: two steps reached, 17 of the 25 to the third.
    await expect(tab.getByTestId('studio-workouts').locator('.figure')).toHaveText('42');
    await expect(tab.getByTestId('current-goal')).toHaveText('25 Workouts');
    await expect(tab.getByTestId('next-goal')).toHaveText('50 Workouts');
    await expect(tab.getByTestId('level-badge')).toHaveAttribute('data-level', '2');
    // The bar shows the way from the last step reached to the next one, not from zero: (42 − 25) /
    // (50 − 25) = 17 / 25 = 68%.
    await expect(tab.getByTestId('bar-fill')).toHaveAttribute('style', /width: 68%/);
    await expect(tab.getByTestId('total-calories')).toHaveText('48,200');
    // An image that has not loaded has a natural width of 0, so this proves the badge's picture
    // arrived, not just that its element exists.
    await expect(tab.getByTestId('level-badge')).toHaveJSProperty('naturalWidth', 128);
    await shot(page, 'level-tab-en');

    await tab.getByTestId('level-progress').click();
    const journey = page.locator('ion-modal.zelvor-level-modal page-zevlor-level-detail');
    // The next step is 50 workouts, and 50 − 42 = 8.
    await expect(journey.getByTestId('top-line')).toHaveText('8 more workouts to next level.');
    // Given a list, toHaveText wants exactly these four nodes in this order; an extra or swapped
    // node fails.
    await expect(journey.getByTestId('level-node')).toHaveText([/SPARK/, /IGNITE/, /TORCH/, /ERUPT/]);
    await expect(journey.locator('.level-node.current-level')).toContainText('IGNITE');
    // A second after opening, the bar runs past the second node's centre.
    await expect(journey.getByTestId('track-fill')).not.toHaveAttribute('style', /width: 0%/, { timeout: 5_000 });
    await shot(page, 'level-journey-en');
    // Taps a fixed spot near the top of the 'page' instead of a button. The journey must be gone
    // before the walk goes on, or it could cover the title tapped next.
    await page.mouse.click(195, 40);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await tab.getByTestId('title-rewards').click();
    await expect(tab.getByTestId('stick')).toHaveAttribute('style', /left: 65%/);
    // 1,400 earned, 550 spent: a cancelled guest pass and a pending smoothie.
    await expect(tab.getByTestId('points-balance').locator('.figure')).toHaveText('850');
    await expect(tab.getByTestId('reward')).toHaveCount(2);
    await shot(page, 'points-slide-en');

    await tab.getByTestId('points-balance').click();
    const wallet = page.locator('ion-modal.points-wallet-modal page-points-wallet');
    await expect(wallet.getByTestId('wallet-title')).toHaveText('ZELVOR WALLET');
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('850');
    await expect(wallet.getByTestId('wallet-earned')).toHaveText('1,400');
    await expect(wallet.getByTestId('wallet-spent')).toHaveText('550');
    await shot(page, 'points-wallet-en');

    await wallet.getByTestId('view-history').click();
    const history = page.locator('page-tabs page-points-history');
    await expect(history.locator('ion-title')).toHaveText('Points');
    const rows = history.getByTestId('movement');
    // The history loads in pages: 20 rows at first, the rest only after the scroll further down.
    await expect(rows).toHaveCount(20);
    await expect(rows.first()).toContainText('Redeem Smoothie');
    // The cancellation stands above the redemption it undoes, so the newest movement comes first.
    await expect(rows.nth(1)).toContainText('Cancel Redeem Guest pass');
    await expect(rows.nth(2)).toContainText('Redeem Guest pass');
    await expect(rows.nth(3)).toContainText('+40');
    await expect(rows.nth(3)).toContainText('In-Club workout');
    await expect(page.locator('page-tabs ion-tab-bar')).toBeHidden();
    await shot(page, 'points-history-en');
    // The second page holds the last 8 of 28; then the end loader is off for good.
    await history
      .locator('ion-content')
      .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect(rows).toHaveCount(28);
    await expect(history.getByTestId('end-loader')).toHaveJSProperty('disabled', true);

    await history.locator('ion-back-button').click();
    // Waits until the history page has left the document; a page merely hidden would still be
    // counted.
    await expect(history).toHaveCount(0);
    // The test does not open the wallet again: going back from the history has to bring it up by
    // itself.
    await expect(page.locator('ion-modal.points-wallet-modal page-points-wallet')).toBeVisible();
    await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
  });
});

// Thousands grouped as each language writes them (a pt-PT member reads the app's Brazilian Portuguese).
for (const [locale, earned] of [
  ['fr-FR', '1\u202f400'],
  ['zh-CN', '1,400'],
  ['es-ES', '1.400'],
  ['pt-PT', '1.400'],
] as const) {
  test.describe(`level pages in ${locale}`, () => {
    // Sets the browser's locale for this group's test only, so the app picks its language as it
    // would on a member's phone.
    test.use({ locale });
    test(`shows the level tab, the journey, the wallet and the history translated (${locale})`, async ({ page, request }) => {
      // 'fr-FR' gives 'fr'. It only names the pictures; the checks use figures instead of
      // translated words.
      const language = locale.slice(0, 2);
      await new CloudControl(request).reset();
      await signIn(page);
      const tab = page.locator('page-tabs page-tab-zelvor-level');
      await expect(tab.getByTestId('studio-workouts').locator('.figure')).toHaveText('42');
      await shot(page, `level-tab-${language}`);

      await tab.getByTestId('level-progress').click();
      const journey = page.locator('page-zevlor-level-detail');
      // The sentence differs by language, so only its number, 50 − 42 = 8, is checked.
      await expect(journey.getByTestId('top-line')).toContainText('8');
      await expect(journey.getByTestId('track-fill')).not.toHaveAttribute('style', /width: 0%/, { timeout: 5_000 });
      await shot(page, `level-journey-${language}`);
      await page.mouse.click(195, 40);
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await tab.getByTestId('title-rewards').click();
      await expect(tab.getByTestId('points-balance').locator('.figure')).toHaveText('850');
      await shot(page, `points-slide-${language}`);
      await tab.getByTestId('points-balance').click();
      const wallet = page.locator('page-points-wallet');
      // The balance of 850 has no thousands to group and reads the same in all four locales; this
      // figure passes a thousand, so the locale's own form is expected here.
      await expect(wallet.getByTestId('wallet-earned')).toHaveText(earned);
      await shot(page, `points-wallet-${language}`);
      await wallet.getByTestId('view-history').click();
      await expect(page.locator('page-points-history').getByTestId('movement')).toHaveCount(20);
      await shot(page, `points-history-${language}`);
    });
  });
}
