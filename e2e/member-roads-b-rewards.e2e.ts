/*
 * Buys a smoothie with points and cancels the order again, once in each language. The balance is
 * the thread through the test: 850 at the start, 700 after the purchase and 850 after the
 * cancellation. In between, the order is followed from the orders list into its QR code modal and
 * back. The cloud is reset first because the opening balance is exact.
 */
import { readFileSync } from 'node:fs';
import { CloudControl } from './cloud';
import { expect, test } from './fixtures';
import { ROAD_LANGUAGES, phone, shootRoad } from './member-roads-b';
import { signInAsDemoMember } from './sign-in';

test.describe('a member buys a reward', () => {
  for (const language of ROAD_LANGUAGES) {
    test(`${language}: the balance drops at once, the order waits to be collected and can be cancelled`, async ({ browser, request }) => {
      await new CloudControl(request).reset();
      const { context, page } = await phone(browser, language);
      await signInAsDemoMember(page);
      const tab = page.locator('page-tabs page-tab-zelvor-level');
      await tab.getByTestId('title-rewards').click();
      // A locator is looked up anew at each use, so this one serves all three balance checks, even
      // after the visit to the orders page.
      const balance = tab.getByTestId('points-balance').locator('.figure');
      await expect(balance).toHaveText('850');
      await tab.getByTestId('reward').filter({ hasText: 'Smoothie' }).click();
      const alert = page.locator('ion-modal.my-alert-modal my-alert-component');
      await alert.getByTestId('alert-confirm').click();
      // Read from disk by the test process, relative to the folder it runs in, so the expected
      // title follows the app's own translation.
      const texts = JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8')) as Record<string, string>;
      await expect(alert.getByTestId('alert-title')).toHaveText(texts['REWARD_PURCHASED_TITLE']!);
      // The 150 points are gone while the notice still shows, not only after leaving the tab.
      await expect(balance).toHaveText('700');
      // On the notice this button just closes it; the purchase stands, as the orders list shows
      // next.
      await alert.getByTestId('alert-cancel').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await shootRoad(page, 'rewards-after-purchase', language);

      await tab.getByTestId('orders').click();
      const newest = page.locator('page-tabs page-points-orders').getByTestId('order').first();
      await expect(newest).toContainText('Smoothie');
      const ready = { en: 'READY TO COLLECT', fr: 'PRÊTE À RETIRER', zh: '待领取' }[language];
      await expect(newest.getByTestId('order-status')).toHaveText(ready);
      // The class does not depend on the language: an order that is paid but not yet collected
      // counts as redeemed.
      await expect(newest).toHaveClass(/status-redeemed/);
      await shootRoad(page, 'orders-ready', language);

      await newest.click();
      const modal = page.locator('ion-modal.order-qr-code-modal points-order-modal-component');
      await expect(modal.getByTestId('order-modal-status')).toHaveText(
        { en: 'Ready to collect', fr: 'Prête à retirer', zh: '待领取' }[language],
      );
      await expect(modal.getByTestId('order-cancel')).toBeVisible();
      await shootRoad(page, 'order-qr-ready', language);
      await modal.getByTestId('order-cancel').click();
      // The question is a modal of its own, opened over the order's; the next line waits for both
      // to close.
      await page.locator('ion-modal.my-alert-modal my-alert-component').last().getByTestId('alert-confirm').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // Still the first row: a cancelled order keeps its place in the list and only changes its
      // status.
      await expect(newest.getByTestId('order-status')).toHaveText({ en: 'CANCELLED', fr: 'ANNULÉE', zh: '已取消' }[language]);

      // Back on the tab the refund shows.
      await page.locator('page-tabs page-points-orders ion-back-button').click();
      await expect(balance).toHaveText('850');
      await context.close();
    });
  }
});
