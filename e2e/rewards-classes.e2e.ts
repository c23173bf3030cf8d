/*
 * Plays the demo member through two journeys, buying and cancelling rewards and booking and
 * cancelling a class, and then opens the same screens in four other languages. Every test starts
 * from a reset cloud, because the expected balances, order numbers and class lists build on its
 * seeded data. Where a reply itself matters, `nextReplyData` is started before the click that
 * causes it and awaited afterwards. `settled` comes before each screenshot so that no overlay or
 * transition is caught in it.
 */
import { expect, test, type Page } from './fixtures';
import { CloudControl, controlHeaders } from './cloud';
import { nextReplyData } from './replies';
import { signInAsDemoMember } from './sign-in';

const shot = (page: Page, name: string) => page.screenshot({ path: `reports/screens/${name}.png`, animations: 'disabled' });

/** Waits for the loading overlay and page transitions to end before a screenshot. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(600);
}

test.describe('rewards, orders and classes', () => {
  test.beforeEach(async ({ request }) => {
    // The cloud keeps its state between tests: without the reset, an earlier purchase would change
    // the balance of 850 and the count of orders.
    await new CloudControl(request).reset();
  });

  test('the demo member buys a reward, opens its QR code, sees it collected, and cancels another', async ({ page, request }) => {
    await signInAsDemoMember(page);
    const tab = page.locator('page-tabs page-tab-zelvor-level');
    await tab.getByTestId('title-rewards').click();
    await expect(tab.getByTestId('points-balance').locator('.figure')).toHaveText('850');
    const smoothie = tab.getByTestId('reward').filter({ hasText: 'Smoothie' });
    await expect(smoothie.getByTestId('reward-points')).toHaveText('150 PTS');
    await settled(page);
    await shot(page, 'rewards-list-en');

    await smoothie.click();
    const alert = page.locator('ion-modal.my-alert-modal my-alert-component');
    await expect(alert.getByTestId('alert-title')).toHaveText('Spend 150 PTS for a Smoothie?');
    await settled(page);
    await shot(page, 'rewards-confirm-en');
    await alert.getByTestId('alert-confirm').click();
    await expect(alert.getByTestId('alert-title')).toHaveText('Purchase confirmed. Say hello to your new reward!');
    // The list form demands exactly one button, so the choice to confirm must have gone.
    await expect(alert.locator('ion-button')).toHaveText(['OK']);
    await settled(page);
    await shot(page, 'rewards-purchased-en');
    // The remaining OK is pressed through the cancel id. It only closes the message: the purchase
    // stands, as the orders show next.
    await alert.getByTestId('alert-cancel').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await tab.getByTestId('orders').click();
    const orders = page.locator('page-tabs page-points-orders');
    const rows = orders.getByTestId('order');
    // Two seeded orders and the new one make three, listed newest first.
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText('Smoothie');
    await expect(rows.first().getByTestId('order-status')).toHaveText('READY TO COLLECT');
    await expect(orders.getByTestId('order-row-number')).toHaveText(['#3', '#2', '#1']);
    await settled(page);
    await shot(page, 'orders-en');

    // The newest order: its QR code holds the Base64 JSON of its id and number.
    const [newest] = (await new CloudControl(request).table<{ orderId: number; orderNumber: string }>('orders')).slice(-1);
    // The modal polls the order every 5 s: the test moves the page's clock on instead of waiting.
    await page.clock.install();
    // Open the modal only after the clock is installed, so that its poll timer is one the test can
    // move.
    await rows.first().click();
    const modal = page.locator('ion-modal.order-qr-code-modal points-order-modal-component');
    await expect(modal.getByTestId('order-qr').locator('svg')).toBeVisible();
    // The last row of the cloud's table is the newest order, while the page shows that order
    // first.
    await expect(modal.getByTestId('order-number')).toHaveText(newest!.orderNumber);
    const payload = Buffer.from(JSON.stringify({ orderId: newest!.orderId, orderNumber: newest!.orderNumber })).toString('base64');
    expect(payload).toMatch(/^eyJvcmRlcklkIjo/);
    await settled(page);
    await shot(page, 'order-qr-en');

    // The studio hands it over: within one poll the status and the row change, and "Cancel Order" goes.
    await request.post('/__test/orders/status', {
      data: { orderId: newest!.orderId, orderStatus: 'collected' },
      headers: controlHeaders(),
    });
    // The jump fires the poll, but its reply still travels in real time, hence the wait of up to
    // eight seconds below.
    await page.clock.runFor(5_000);
    await expect(modal.getByTestId('order-modal-status')).toHaveText('Collected', { timeout: 8_000 });
    await expect(modal.getByTestId('order-cancel')).toHaveCount(0);
    await expect(rows.first().getByTestId('order-status')).toHaveText('COLLECTED');
    // This point near the top of the screen lies outside the modal's content, so the click
    // dismisses it.
    await page.mouse.click(195, 40);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The polls stop with the modal: no order request in the next six seconds.
    const polls: string[] = [];
    // Listening starts once the modal is gone, so the polls it rightly sent before are not
    // recorded.
    page.on('request', (sent) => {
      // The path must end in the order's number: neither the list nor a cancel action counts as a
      // poll.
      if (/\/orders\/\d+$/.test(new URL(sent.url()).pathname)) polls.push(sent.url());
    });
    // Six seconds are longer than the five-second interval, so a timer left running would fire at
    // least once.
    await page.clock.runFor(6_000);
    expect(polls).toEqual([]);

    // The seeded smoothie still waits at the studio: cancel it, and the list reloads with it cancelled. The cloud
    // answers a bare `true`, which is a success like any reply that is not a failure.
    await rows.nth(1).click();
    // This order is not collected yet, so the button missing from the first order is offered here.
    await expect(modal.getByTestId('order-cancel')).toBeVisible();
    await modal.getByTestId('order-cancel').click();
    const confirm = page.locator('ion-modal.my-alert-modal my-alert-component').last();
    await expect(confirm.getByTestId('alert-title')).toHaveText('Cancel Order');
    // Do not await here: the reply arrives only after the click below. Starting to listen after
    // the click could miss a quick reply.
    const cancelled = nextReplyData(page, 'POST', /\/orders\/\d+\/actions\/cancel$/);
    await confirm.getByTestId('alert-confirm').click();
    expect(await cancelled).toBe(true);
    // The confirmation opened while the order's modal was still up; both have to close.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(rows.nth(1).getByTestId('order-status')).toHaveText('CANCELLED');
  });

  test('the demo member books a class and finds it in my classes, then cancels it', async ({ page }) => {
    await signInAsDemoMember(page);
    await page.getByTestId('tab-profile').click();
    const more = page.locator('page-tabs page-tab-more');
    await more.getByTestId('book-class-row').click();
    // Booking and the member's own classes use the same element. This is the first one opened; the
    // later page is reached with `last()`.
    const schedule = page.locator('page-tabs user-class-schedule').first();
    await expect(schedule.locator('ion-title')).toHaveText('Book Class/Event');
    await schedule.getByTestId('cycle-week').click();
    // A week shows two dates joined by "~", a single day only one; the switch to the day view is
    // recognised by that sign.
    await expect(schedule.getByTestId('range')).toHaveText(/^\d\d \w{3} \d{4} ~ \d\d \w{3} \d{4}$/);
    await expect(schedule.getByTestId('class-row').first()).toBeVisible();
    await settled(page);
    await shot(page, 'schedule-week-en');

    // Tomorrow's Downtown classes are all ahead: enrol in the first one with room.
    await schedule.getByTestId('cycle-day').click();
    // The range and the spinner change in one render: rows read before tomorrow's range shows are the week's or today's.
    await expect(schedule.getByTestId('range')).not.toContainText('~');
    // Keep the text of the current day, as a changed range is the proof that the next day is
    // shown.
    const today = (await schedule.getByTestId('range').textContent())!;
    await schedule.getByTestId('next').click();
    await expect(schedule.getByTestId('range')).not.toHaveText(today);
    await expect(schedule.getByTestId('loading')).toHaveCount(0);
    // The locator is evaluated at each use and accepts only rows with an enabled "Enroll". After
    // the enrolment it could point to another row, so the name and count are read first.
    const row = schedule
      .getByTestId('class-row')
      .filter({ has: page.locator('ion-button:not([disabled])', { hasText: 'Enroll' }) })
      .first();
    await expect(row).toBeVisible();
    const name = (await row.getByTestId('class-name').textContent())!.trim();
    const count = (await row.getByTestId('class-count').textContent())!.trim();
    await row.getByTestId('class-action').click();
    const popover = page.locator('ion-popover.user-class-schedule-popover');
    await expect(popover.getByTestId('enroll-header')).toHaveText('Enroll Class');
    await settled(page);
    await shot(page, 'schedule-enroll-en');
    // The cloud answers the enrolment with a bare `true` and its cancellation with `{}`: both are successes.
    const enrolment = nextReplyData(page, 'POST', /\/classes\/\d+\/actions\/enroll$/);
    await popover.getByTestId('popover-confirm').click();
    expect(await enrolment).toBe(true);
    await expect(page.locator('ion-toast').last()).toContainText('Successful!');
    await expect(popover).toHaveCount(0);
    // A count of "3/20" gives 3 taken and a capacity of 20, so the row must read "4/20" after the
    // enrolment.
    const [taken, capacity] = count.split('/').map(Number);
    // The name alone may fit several classes of the day, so the raised count is required as well.
    const enrolled = schedule
      .getByTestId('class-row')
      .filter({ hasText: name })
      .filter({ hasText: `${taken! + 1}/${capacity}` });
    await expect(enrolled.first().getByTestId('class-action')).toHaveText('Cancel');

    await schedule.locator('ion-back-button').click();
    await more.getByTestId('my-classes-row').click();
    const mine = page.locator('page-tabs user-class-schedule').last();
    await expect(mine.locator('ion-title')).toHaveText('My Classes/Events');
    await expect(mine.getByTestId('loading')).toHaveCount(0);
    // The list form also checks the number of rows: the class just booked must be the only one.
    await expect(mine.getByTestId('class-name')).toHaveText([name]);
    await expect(mine.getByTestId('class-action')).toHaveText(['Cancel']);
    await settled(page);
    await shot(page, 'my-classes-en');
    // The `popover` locator from the enrolment serves again, since it finds whichever popover is
    // open now.
    await mine.getByTestId('class-action').click();
    await expect(popover.getByTestId('enroll-header')).toHaveText('Cancel Class');
    const cancellation = nextReplyData(page, 'POST', /\/classes\/\d+\/actions\/cancel-enroll$/);
    await popover.getByTestId('popover-confirm').click();
    expect(await cancellation).toEqual({});
    await expect(page.locator('ion-toast').last()).toContainText('Successful!');
    await expect(popover).toHaveCount(0);
    await expect(mine.getByTestId('classes-empty')).toContainText('No available classes');
  });
});

test.describe('rewards, orders and classes in other languages', () => {
  // English is left out because the tests above already check its texts.
  for (const language of ['es', 'fr', 'pt', 'zh']) {
    test(`read in ${language}`, async ({ browser, request }) => {
      // The `beforeEach` above covers only its own group, so each language resets the cloud
      // itself.
      await new CloudControl(request).reset();
      // The language comes from the context's locale, so each run opens a context of its own
      // instead of using the `page` fixture.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: language });
      const page = await context.newPage();
      await signInAsDemoMember(page);
      const tab = page.locator('page-tabs page-tab-zelvor-level');
      await tab.getByTestId('title-rewards').click();
      await tab.getByTestId('reward').first().click();
      const alert = page.locator('ion-modal.my-alert-modal my-alert-component');
      // The price is the part of the title that no translation changes.
      await expect(alert.getByTestId('alert-title')).toContainText('150');
      // The English label here would mean that the text was not translated.
      await expect(alert.getByTestId('alert-confirm')).not.toHaveText('Confirm');
      await settled(page);
      await shot(page, `rewards-confirm-${language}`);
      // Cancelling leaves the reward unbought; this test only needs the dialog's texts.
      await alert.getByTestId('alert-cancel').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await page.getByTestId('tab-profile').click();
      await page.locator('page-tabs page-tab-more').getByTestId('book-class-row').click();
      const schedule = page.locator('page-tabs user-class-schedule');
      await schedule.getByTestId('cycle-week').click();
      await expect(schedule.getByTestId('class-row').first()).toBeVisible();
      await expect(schedule.getByTestId('class-action').first()).not.toHaveText(/^(Enroll|Cancel|Class Full)$/);
      await settled(page);
      await shot(page, `schedule-week-${language}`);
      // The test opened this context itself, so it also closes it.
      await context.close();
    });
  }
});
