/*
 * Tests the InBody tab for a member of an InBody club: entering an id, the list of tests, one
 * report, and what is shown when an id is unknown or a request is refused. The locale tests first
 * use an unknown id and then a known one, and end with a reload to show that the id was stored.
 * The last test scripts one refused reply through `CloudControl` and recovers with RETRY.
 * Screenshots go through `shot`, which waits for the loading overlay to go.
 */
import { expect, test, type Page } from './fixtures';
import { signInAsDemoMember } from './sign-in';
import { CloudControl } from './cloud';
import { closeFirstRunStandIns } from './first-run';

const tabBar = (page: Page) => page.locator('page-tabs ion-tab-bar');

/** A 390×844 screenshot once the loading overlay has gone. */
async function shot(page: Page, path: string): Promise<void> {
  // A count of zero also holds before an overlay has appeared, so callers first wait for the
  // content they want in the picture.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path, animations: 'disabled' });
}

/** Signs the member of the InBody club in and closes the first-run stand-ins. */
async function signIn(page: Page): Promise<void> {
  await signInAsDemoMember(page, { club: 'QZIB', identifier: 'ines@bodylab.example' });
}

// Only the texts that differ by language are listed; the page titles and RETRY are expected in the
// same wording for all three.
for (const [locale, language, noHistory, confirm] of [
  ['en-US', 'en', 'No History', 'Confirm'],
  ['fr-FR', 'fr', 'Aucun historique', 'Confirmer'],
  ['zh-CN', 'zh', '暂无记录', '确认'],
] as const) {
  test.describe(`InBody in ${locale}`, () => {
    test.use({ locale });

    test('a member of an InBody club enters an InBody id, sees the list and opens a report', async ({ page, request }) => {
      await new CloudControl(request).reset();
      await signIn(page);

      await page.getByTestId('tab-my-body').click();
      const list = page.locator('page-tab-inbody-list');
      await expect(list.locator('ion-title')).toHaveText('InBody');
      await expect(list.getByTestId('id-form')).toBeVisible();
      // The letter case may differ, so "CONFIRM" passes for "Confirm", but the rest of the text
      // must match in full.
      await expect(list.getByTestId('confirm')).toHaveText(confirm, { ignoreCase: true });
      await shot(page, `test-results/inbody-id-form-${language}.png`);

      // An id InBody does not know: the empty state, with RETRY in every language.
      await list.getByTestId('inbody-id').locator('input').fill('IB-0000');
      await list.getByTestId('confirm').click();
      await expect(list.getByTestId('no-history')).toContainText(noHistory);
      await expect(list.getByTestId('retry')).toHaveText('RETRY');
      // Separates an empty answer from a failed one: an unknown id shows only the empty state,
      // while the refused request in the last test shows `load-failed` as well.
      await expect(list.getByTestId('load-failed')).toHaveCount(0);
      await shot(page, `test-results/inbody-no-history-${language}.png`);

      // The form is hidden once an id has been confirmed; this brings it back for the second id.
      await list.getByTestId('change-id').click();
      await list.getByTestId('inbody-id').locator('input').fill('IB-7788');
      await list.getByTestId('confirm').click();
      const rows = list.getByTestId('test-row');
      await expect(rows).toHaveCount(3);
      // Newest test first, so `rows.first()` below opens the one of 2026.02.14, whose time the
      // report must repeat.
      await expect(rows.locator('ion-label')).toHaveText(['2026.02.14. 18:30', '2026.01.05. 09:30', '2025.11.10. 07:15']);
      await shot(page, `test-results/inbody-list-${language}.png`);

      await rows.first().click();
      const report = page.locator('page-inbody-detail');
      await expect(report.locator('ion-title')).toHaveText('InBody Report');
      await expect(report.getByTestId('test-time')).toHaveText('2026.02.14. 18:30');
      // Feet and inches are expected in all three locales, so the unit does not follow the
      // language.
      await expect(report.getByTestId('height')).toHaveText('5ft. 8.9in.');
      await expect(report.getByTestId('composition-WT')).toContainText('154.3');
      await shot(page, `test-results/inbody-report-${language}.png`);
      // A screenshot covers only the visible part of the page, so lower sections have to be
      // scrolled into view first.
      await report.getByTestId('segments').scrollIntoViewIfNeeded();
      await shot(page, `test-results/inbody-report-segments-${language}.png`);
      await report.getByTestId('research').scrollIntoViewIfNeeded();
      await shot(page, `test-results/inbody-report-end-${language}.png`);

      // Back reloads the list from InBody; the stored id survives a restart.
      await report.locator('ion-back-button').click();
      await expect(report).toHaveCount(0);
      await expect(rows).toHaveCount(3);
      await page.reload();
      await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
      await closeFirstRunStandIns(page);
      await page.getByTestId('tab-my-body').click();
      await expect(page.locator('page-tab-inbody-list').getByTestId('test-row')).toHaveCount(3, { timeout: 20_000 });
    });
  });
}

test('a refused InBody pair shows "No History" with RETRY and keeps the member signed in', async ({ page, request }) => {
  const cloud = new CloudControl(request);
  await cloud.reset();
  await signIn(page);
  await page.getByTestId('tab-my-body').click();
  const list = page.locator('page-tab-inbody-list');
  await list.getByTestId('inbody-id').locator('input').fill('IB-7788');
  // Scripted before the tap that sends the request. The test never withdraws it, yet expects RETRY
  // to load three rows, so it relies on the refusal being used up by the first request.
  await cloud.script({ method: 'POST', path: '/inbody/InBody/GetDatetimesByID', status: 401, body: { errorCode: 401 } });
  await list.getByTestId('confirm').click();
  await expect(list.getByTestId('no-history')).toContainText('No History');
  await expect(list.getByTestId('load-failed')).toBeVisible();
  await shot(page, 'test-results/inbody-refused-en.png');
  await list.getByTestId('retry').click();
  await expect(list.getByTestId('test-row')).toHaveCount(3);
  await expect(tabBar(page)).toBeVisible();
  // A 401 from InBody must not be taken for an expired session: the tab bar stays and no login
  // page appears.
  await expect(page.locator('page-user-login')).toHaveCount(0);
});
