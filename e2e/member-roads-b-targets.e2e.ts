/*
 * Changes two body targets in each language and checks that each save is confirmed and reaches the
 * tab. The weight goes from 62 to 63 kg, the blood pressure from 120/80 to 118/79. Each setup page
 * is opened from the tab, saved, closed and awaited until gone, because the tab's own figure is
 * checked afterwards.
 */
import { CloudControl } from './cloud';
import { expect, test } from './fixtures';
import { ROAD_LANGUAGES, phone, shootRoad } from './member-roads-b';
import { openMyBody } from './sign-in';

const SAVED = { en: 'Target saved', fr: 'Objectif enregistré', zh: '目标已保存' } as const;

test.describe('a member sets the body targets', () => {
  for (const language of ROAD_LANGUAGES) {
    test(`${language}: the weight target confirms its save; the pressure target starts from the stored one and moves`, async ({
      browser,
      request,
    }) => {
      // Every run saves new targets, while the next language expects 62 kg and 120/80 again.
      await new CloudControl(request).reset();
      const { context, page } = await phone(browser, language);
      await openMyBody(page);
      const tab = page.locator('page-tab-my-body');
      await expect(tab.getByTestId('weight-target')).toContainText('62kg');

      await tab.getByTestId('target-weight').click();
      const weight = page.locator('page-body-target-setup-weight');
      await expect(weight.getByTestId('value')).toHaveText('62kg');
      await weight.getByTestId('plus').click();
      await weight.getByTestId('save').click();
      await expect(page.locator('ion-toast').last()).toContainText(SAVED[language]);
      await expect(weight.getByTestId('value')).toHaveText('63kg');
      await expect(weight.getByTestId('value')).toHaveClass(/saved/);
      await shootRoad(page, 'target-weight-saved', language);
      await weight.getByTestId('close').click();
      await expect(weight).toHaveCount(0);
      // The tab has to show the new target without a reload.
      await expect(tab.getByTestId('weight-target')).toContainText('63kg');

      await tab.getByTestId('title-blood-pressure').click();
      // Anchored at the end only, so words in front of the figure may differ by language.
      await expect(tab.getByTestId('bp-target')).toHaveText(/120\/80$/);
      // Both saves show the same text, so a toast left over from the weight would satisfy the
      // later check without a new one.
      await page.waitForTimeout(2500); // the weight's toast has gone
      await tab.getByTestId('target-bp').click();
      const pressure = page.locator('page-body-target-setup-bp');
      // The page's own figure, not the table's, is where the member starts.
      await expect(pressure.getByTestId('value')).toHaveText('120/80 mmHg');
      await expect(pressure.getByTestId('normal')).toContainText('/');
      await pressure.getByTestId('systolic-minus').click();
      await pressure.getByTestId('systolic-minus').click();
      await pressure.getByTestId('diastolic-minus').click();
      // Each tap moves one unit: 120 − 2 = 118 and 80 − 1 = 79.
      await expect(pressure.getByTestId('value')).toHaveText('118/79 mmHg');
      await shootRoad(page, 'target-bp-moved', language);
      await pressure.getByTestId('save').click();
      await expect(page.locator('ion-toast').last()).toContainText(SAVED[language]);
      await pressure.getByTestId('close').click();
      await expect(pressure).toHaveCount(0);
      await expect(tab.getByTestId('bp-target')).toHaveText(/118\/79$/);
      await context.close();
    });
  }
});
