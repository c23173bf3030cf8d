/*
 * Exercises the My Body tab from the member's side: a weight target, a blood pressure reading from
 * a simulated monitor, and a tape measurement. The first test carries its values from the input
 * pages to the tab and then through a reload, to show that they were kept. The last group only
 * opens the measuring and target pages in four more languages and photographs them. Each test
 * resets the cloud before opening the tab, because the expected starting values depend on it.
 */
import { expect, test, type Page } from './fixtures';
import { CloudControl } from './cloud';
import { closeFirstRunStandIns } from './first-run';
import { openMyBody } from './sign-in';

const SCREENS = 'reports/screens';

/**
 * A later picture with the same name replaces the earlier one, so callers add the language to the
 * name.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' });
}

/** Opens the weight slide's target card, raises the shown target by three and sets it. */
async function raiseWeightTarget(page: Page, language: string): Promise<void> {
  const tab = page.locator('page-tab-my-body');
  await tab.getByTestId('target-weight').click();
  const card = page.locator('page-body-target-setup-weight');
  // The starting value has to be exact: three taps of one kilogram take 62 to the 65 that the
  // caller looks for on the tab.
  await expect(card.getByTestId('value')).toHaveText('62kg');
  await page.waitForTimeout(500);
  await shot(page, `weight-target-${language}`);
  for (let tap = 0; tap < 3; tap++) await card.getByTestId('plus').click();
  await card.getByTestId('save').click();
  // The class marks the save as done, and is awaited before the card is switched to another
  // target. Saving leaves the card open, so it is closed by hand below.
  await expect(card.getByTestId('value')).toHaveClass(/saved/);
  // Body fat is shown only for its picture; no target is set for it.
  await card.getByTestId('choose-body-fat').click();
  await shot(page, `body-fat-target-${language}`);
  await card.getByTestId('close').click();
  await expect(card).toHaveCount(0);
}

test.describe('blood pressure and targets on My Body', () => {
  test('the demo member measures blood pressure on the simulated monitor and sets a weight target; both stay after a reload', async ({
    page,
    request,
  }) => {
    await new CloudControl(request).reset();
    await openMyBody(page);
    const tab = page.locator('page-tab-my-body');

    await raiseWeightTarget(page, 'en');
    await expect(tab.getByTestId('weight-target')).toContainText('Target: 65kg Weight');

    await tab.getByTestId('title-blood-pressure').click();
    await tab.getByTestId('target-bp').click();
    const bpTarget = page.locator('page-body-target-setup-bp');
    // Waits until the card has filled in some value, whatever it is, so the picture does not show
    // an empty one.
    await expect(bpTarget.getByTestId('value')).not.toHaveText('');
    await page.waitForTimeout(500);
    await shot(page, 'bp-target-en');
    await bpTarget.getByTestId('close').click();

    await tab.getByTestId('connect-to-device').click();
    const monitor = page.locator('page-body-bp-measurement');
    await expect(monitor.getByTestId('bp-status')).toContainText('Connected', { timeout: 15_000 });
    // The dashes show that no reading is displayed yet, so the 122 seen later must come from this
    // measurement.
    await expect(monitor.getByTestId('systolic')).toHaveText('---');
    await shot(page, 'bp-connected-en');
    // The cuff frames pass quickly: keep every height the column takes.
    await monitor.getByTestId('column').evaluate((column) => {
      const heights: string[] = [];
      // The array is put on the window so that a later `evaluate` can read what the observer went
      // on adding. The observer reports any attribute change, so a height may be listed twice,
      // which the checks below allow. It has to be in place before the start button is pressed.
      (window as unknown as { cuffHeights: string[] }).cuffHeights = heights;
      new MutationObserver(() => heights.push((column as HTMLElement).style.height)).observe(column, { attributes: true });
    });
    await monitor.getByTestId('start').click();
    // The monitor reports ready within 3 s; then the cuff rises and the result comes.
    await expect(monitor.getByTestId('abort')).toBeVisible({ timeout: 10_000 });
    await shot(page, 'bp-measuring-en');
    await expect(monitor.getByTestId('systolic')).toHaveText('122', { timeout: 10_000 });
    await expect(monitor.getByTestId('diastolic')).toHaveText('81');
    // The new reading is expected at the top of the history.
    await expect(monitor.getByTestId('history-row').first()).toContainText('122 SYS');
    // Takes a copy of the list, so it is read only once the result is on screen and the cuff has
    // finished.
    const heights = await page.evaluate(() => (window as unknown as { cuffHeights: string[] }).cuffHeights);
    // 140 mmHg of 256 was the highest cuff pressure; the column empties with the result.
    expect(heights).toContain('calc(54.6875% - 0.45vh)');
    expect(heights.at(-1)).toBe('calc(0% - 0.45vh)');
    await shot(page, 'bp-result-en');
    await monitor.locator('ion-back-button').click();
    await expect(tab.getByTestId('bp-recent')).toContainText('122/81');

    // The reload reopens whatever the address names, so the address must already be that of My
    // Body for the checks after it to find the tab.
    await expect(page).toHaveURL(/\/tabs\/profile\/my-body$/);
    await page.reload();
    await closeFirstRunStandIns(page);
    // The cloud is not reset in between, so the target must have outlived the page's memory. The
    // longer limit allows for the app starting again.
    await expect(tab.getByTestId('weight-target')).toContainText('Target: 65kg Weight', { timeout: 20_000 });
    await tab.getByTestId('title-blood-pressure').click();
    await expect(tab.getByTestId('bp-recent')).toContainText('122/81');
    await shot(page, 'my-body-after-reload-en');
  });

  test('a body metric from the tape: the popover, the modal and the refused empty size', async ({ page, request }) => {
    await new CloudControl(request).reset();
    await openMyBody(page);
    const tab = page.locator('page-tab-my-body');
    await tab.getByTestId('title-body-metrics').click();
    await page.waitForTimeout(600);
    await tab.getByTestId('metric-add').click();
    const list = page.locator('page-body-metrics-popover');
    await expect(list.getByTestId('choose-waist')).toBeVisible();
    await shot(page, 'metrics-popover-en');
    await list.getByTestId('choose-biceps').click();
    const modal = page.locator('page-body-metrics-measurement');
    // Biceps are measured on both sides, so the modal has a left and a right field.
    await expect(modal.getByTestId('right-size')).toBeVisible();
    await page.waitForTimeout(500);
    // Both fields are still empty here. The refusal must leave the modal open, as the next steps
    // type into it.
    await modal.getByTestId('save').click();
    await expect(page.locator('ion-toast').last()).toContainText('Please type in the size.');
    await shot(page, 'metrics-modal-en');
    // The demo tape sends two lengths (86.5, then 98) into the focused field soon after it connects: let them pass
    // before typing, or a late one replaces what was typed. On a quick machine they may have passed already.
    await modal.getByTestId('left-size').locator('input').click();
    // Swallowing the failed expectation turns this into a wait of at most six seconds: if 98 never
    // shows, the test simply goes on.
    await expect(modal.getByTestId('left-size').locator('input'))
      .toHaveValue('98', { timeout: 6000 })
      .catch(() => undefined);
    // `fill` replaces the whole content, so a 98 left by the tape becomes 31.5 instead of being
    // added to.
    await modal.getByTestId('left-size').locator('input').fill('31.5');
    await modal.getByTestId('right-size').locator('input').fill('32');
    await modal.getByTestId('save').click();
    await expect(modal).toHaveCount(0);
    // The sides differ on purpose, so swapped fields would be noticed.
    await expect(tab.getByTestId('metric-biceps')).toContainText('31.5cm(L)');
    await expect(tab.getByTestId('metric-biceps')).toContainText('32cm(R)');
  });

  for (const locale of ['fr-FR', 'zh-CN', 'es-ES', 'pt-BR'] as const) {
    // Each language needs a group of its own, because `test.use` applies to the whole group it
    // stands in.
    test.describe(locale, () => {
      test.use({ locale });
      test(`the measuring and target pages read in ${locale}`, async ({ page, request }) => {
        // The first two letters name the pictures: "pt-BR" gives "weight-target-pt".
        const language = locale.slice(0, 2);
        await new CloudControl(request).reset();
        await openMyBody(page);
        const tab = page.locator('page-tab-my-body');
        // No slide is chosen first, since the tab opens with the weight slide in front; blood
        // pressure needs its title clicked.
        await tab.getByTestId('target-weight').click();
        await page.waitForTimeout(600);
        await shot(page, `weight-target-${language}`);
        await page.locator('page-body-target-setup-weight').getByTestId('close').click();
        await tab.getByTestId('title-blood-pressure').click();
        await page.waitForTimeout(600);
        await tab.getByTestId('target-bp').click();
        await page.waitForTimeout(600);
        await shot(page, `bp-target-${language}`);
        await page.locator('page-body-target-setup-bp').getByTestId('close').click();
        await tab.getByTestId('connect-to-device').click();
        const monitor = page.locator('page-body-bp-measurement');
        // The status is read from an attribute because the visible word is translated; the English
        // test can compare the text.
        await expect(monitor.getByTestId('bp-status')).toHaveAttribute('data-status', 'connected', { timeout: 15_000 });
        await shot(page, `bp-connected-${language}`);
      });
    });
  }
});
