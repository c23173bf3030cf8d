/*
 * Checks that a page pushed over another shows exactly one visible back control that leads back,
 * and that root pages show none. One test is generated per row of the More tab; the others cover
 * the History tab as a root, the club choice reached from log-in, and the same routes in French.
 * All of them sign in as the demo member after a cloud reset and share the locators below, which
 * are evaluated afresh at each use. Some steps also save screenshots.
 */
import { expect, test, type Page } from './fixtures';
import { CloudControl } from './cloud';
import { signInAsDemoMember } from './sign-in';

const tabBar = (page: Page) => page.locator('page-tabs ion-tab-bar');
const more = (page: Page) => page.locator('page-tabs page-tab-more');
/** The back control a member sees: the bar's back button or a page's own back arrow. */
const backControl = (page: Page) => page.locator('ion-back-button, [data-testid="back"]').filter({ visible: true });

test.describe('a way back from every pushed page', () => {
  test.beforeEach(async ({ request }) => {
    await new CloudControl(request).reset();
  });

  // The More tab pushes each of these over itself, with the tab bar hidden: the page's back button is the only way back.
  for (const [row, pageSelector] of [
    ['history-row', 'page-tab-history'],
    // The InBody list stands in for My Body when the member's location has InBody.
    ['my-body-row', ':is(page-tab-my-body, page-tab-inbody-list)'],
    ['book-class-row', 'user-class-schedule'],
    ['my-classes-row', 'user-class-schedule'],
    ['data-integration-row', 'page-data-integration'],
    ['challenge-row', 'page-tab-challenge'],
    ['disclaimer-row', 'page-user-disclaimer'],
    ['member-row', 'page-user-profile-setup'],
  ] as const) {
    // The row's test id is part of the title, which keeps the generated titles distinct even where
    // two rows open the same page element.
    test(`the More tab's ${row} opens a page with a back button that returns to the More tab`, async ({ page }) => {
      await signInAsDemoMember(page);
      await page.getByTestId('tab-profile').click();
      await more(page).getByTestId(row).click();
      const pushed = page.locator(`page-tabs ${pageSelector}`);
      await expect(pushed).toBeVisible();
      await expect(tabBar(page)).toBeHidden();
      // Counts only visible controls, so a back button on a covered page does not matter. Two
      // visible ones would be a fault for the member and would also make the click below
      // ambiguous.
      await expect(backControl(page)).toHaveCount(1);
      if (row === 'history-row') {
        // The pause lets the page transition end before the picture; the checks themselves do not
        // need it.
        await page.waitForTimeout(600);
        await page.screenshot({ path: 'test-results/history-pushed-en.png', animations: 'disabled' });
      }
      await backControl(page).click();
      // Going back must remove the page from the DOM, not just hide it; only then are the More tab
      // and its tab bar expected again.
      await expect(pushed).toHaveCount(0);
      await expect(more(page)).toBeVisible();
      await expect(tabBar(page)).toBeVisible();
    });
  }

  test.describe('in French', () => {
    // Sets the browser's locale for this group only, so the app picks French without any setting
    // being changed.
    test.use({ locale: 'fr-FR' });
    test('History pushed from the More tab and the club choice pushed from the log-in page', async ({ page }) => {
      await signInAsDemoMember(page);
      await page.getByTestId('tab-profile').click();
      await more(page).getByTestId('history-row').click();
      await expect(page.locator('page-tabs page-tab-history ion-title')).toHaveText('Historique');
      await expect(backControl(page)).toHaveCount(1);
      await page.waitForTimeout(600);
      await page.screenshot({ path: 'test-results/history-pushed-fr.png', animations: 'disabled' });
      await backControl(page).click();
      await more(page).getByTestId('logout').click();
      // The confirming button is taken by position, as the last one, because its label is
      // translated here; the English test below finds it by its text.
      await page.locator('ion-alert button').last().click();
      await page.locator('page-user-login').getByTestId('change-club').click();
      await expect(page.locator('page-user-select-club').getByTestId('back')).toBeVisible();
      await page.waitForTimeout(600);
      await page.screenshot({ path: 'test-results/select-club-pushed-fr.png', animations: 'disabled' });
    });
  });

  test('the History tab as a tab root shows no back button', async ({ page }) => {
    await signInAsDemoMember(page);
    await page.getByTestId('tab-history').click();
    // This is the same page element the history row pushes. It must be visible first, since a
    // count of zero would also hold before the page has appeared.
    await expect(page.locator('page-tabs page-tab-history')).toBeVisible();
    await expect(backControl(page)).toHaveCount(0);
  });

  test('"Change Club" on the log-in page leads to the club choice and back', async ({ page }) => {
    await signInAsDemoMember(page);
    await page.getByTestId('tab-profile').click();
    await more(page).getByTestId('logout').click();
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    const login = page.locator('page-user-login');
    await expect(login).toBeVisible({ timeout: 20_000 });
    // After a log-out the log-in page is a root with nothing beneath it, so it shows no back
    // control and offers the change of club instead.
    await expect(backControl(page)).toHaveCount(0);
    await login.getByTestId('change-club').click();
    const clubs = page.locator('page-user-select-club');
    await expect(clubs.getByTestId('club-code')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/select-club-pushed-en.png', animations: 'disabled' });
    await clubs.getByTestId('back').click();
    await expect(clubs).toHaveCount(0);
    // The log-in page stayed beneath the club choice, so it returns with its link still offered.
    await expect(login.getByTestId('change-club')).toBeVisible();
  });
});
