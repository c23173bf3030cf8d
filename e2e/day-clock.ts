import type { Page } from './fixtures';

/**
 * Runs the page's clock from two in the afternoon of today's local date. The demo watch places today's workout
 * three hours and its night twelve hours before the phone's time, so shortly after midnight they would fall on the
 * day before; from the afternoon both belong to today whenever the test runs.
 */
export async function runClockFromAfternoon(page: Page): Promise<void> {
  const afternoon = new Date();
  afternoon.setHours(14, 0, 0, 0);
  await page.clock.install({ time: afternoon });
}
