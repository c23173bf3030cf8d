import { expect, test, type Page } from './fixtures';
import { CloudControl } from './cloud';
import { signInAsDemoMember } from './sign-in';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** Downtown, the demo member's location, is eight hours east of UTC. */
const DOWNTOWN_EAST_HOURS = 8;

/** A group heading of the club's day `offsetDays` from its today: "Dec 29 2026". */
function clubDayHeading(offsetDays: number): string {
  const day = new Date(Date.now() + DOWNTOWN_EAST_HOURS * 3600_000 + offsetDays * 86400_000);
  return `${MONTHS[day.getUTCMonth()]} ${String(day.getUTCDate()).padStart(2, '0')} ${day.getUTCFullYear()}`;
}

const schedule = (page: Page) => page.locator('page-tabs user-class-schedule');

async function openBooking(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.locator('page-tabs page-tab-more').getByTestId('book-class-row').click();
  await expect(schedule(page).getByTestId('cycles')).toBeVisible();
}

// A phone half an hour off the hour each way (the clock change itself is in the schedule's unit tests).
for (const timezoneId of ['Asia/Kolkata', 'America/St_Johns']) {
  test.describe(`class booking on a phone in ${timezoneId}`, () => {
    test.use({ timezoneId, viewport: { width: 390, height: 844 } });

    test('the week groups classes on the club\'s days, "Today" is the club\'s today, and no row shows a half-made slot', async ({
      page,
      request,
    }) => {
      await new CloudControl(request).reset();
      await signInAsDemoMember(page);
      await openBooking(page);
      const page$ = schedule(page);
      await page$.getByTestId('cycle-month').click();
      await expect(page$.getByTestId('loading')).toHaveCount(0);
      const headings = page$.getByTestId('group-heading');
      await expect(headings.first()).toHaveText(`Today, ${clubDayHeading(0)}`);
      // Tomorrow at the club has its own group, never "Today".
      await expect(headings.filter({ hasText: clubDayHeading(1) })).toHaveText([clubDayHeading(1)]);
      await expect(headings.filter({ hasText: 'Today' })).toHaveCount(1);
      // Each group holds the classes of its own day: Spin at 07:00 and HIIT at 18:30 every day.
      const today = page$.getByTestId('class-group').first();
      await expect(today.getByTestId('class-name').filter({ hasText: /^\s*(Spin|HIIT 45)\s*$/ })).toHaveCount(2);

      for (const count of await page$.getByTestId('class-count').allTextContents()) expect(count.trim()).toMatch(/^\d+(\/\d+)?$/);
      for (const time of await page$.getByTestId('class-time').allTextContents()) {
        const [start, end] = time.split('~').map((part) => part.replace(/\u200b/g, '').trim());
        expect(start, time).not.toBe(end);
      }
      // A class under way says so; a class that takes no bookings says that, not "Class Full".
      const openGym = page$.getByTestId('class-row').filter({ hasText: 'Open Gym' });
      await expect(openGym.getByTestId('class-action')).toHaveText('Started');
      await expect(openGym.getByTestId('class-count')).toHaveText('0');
    });
  });
}

for (const [locale, language] of [
  ['en-US', 'en'],
  ['fr-FR', 'fr'],
  ['zh-CN', 'zh'],
] as const) {
  test.describe(`booking and my classes (${language})`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });

    test('a class booked for tomorrow shows at once when My Classes opens', async ({ page, request }) => {
      await new CloudControl(request).reset();
      await signInAsDemoMember(page);
      await openBooking(page);
      const booking = schedule(page);
      await booking.getByTestId('cycle-week').click();
      await expect(booking.getByTestId('loading')).toHaveCount(0);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `reports/screens/roads-classes-week-${language}.png`, animations: 'disabled' });

      await booking.getByTestId('cycle-day').click();
      // The range and the spinner change in one render: once a single day shows, then tomorrow's, the spinner is
      // tomorrow's (rows read before it would be today's, or the week's).
      await expect(booking.getByTestId('range')).not.toContainText('~');
      const today = (await booking.getByTestId('range').textContent())!;
      await booking.getByTestId('next').click();
      await expect(booking.getByTestId('range')).not.toHaveText(today);
      await expect(booking.getByTestId('loading')).toHaveCount(0);
      const row = booking
        .getByTestId('class-row')
        .filter({ has: page.locator('ion-button:not([disabled])') })
        .first();
      const name = (await row.getByTestId('class-name').textContent())!.trim();
      await row.getByTestId('class-action').click();
      await page.locator('ion-popover.user-class-schedule-popover').getByTestId('popover-confirm').click();
      await expect(page.locator('ion-popover')).toHaveCount(0);

      await booking.locator('ion-back-button').click();
      await page.locator('page-tabs page-tab-more').getByTestId('my-classes-row').click();
      const mine = schedule(page).last();
      await expect(mine.getByTestId('loading')).toHaveCount(0);
      await expect(mine.getByTestId('class-name')).toHaveText([name]);
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
      await page.waitForTimeout(500);
      await page.screenshot({ path: `reports/screens/roads-my-classes-${language}.png`, animations: 'disabled' });
    });
  });
}
