/*
 * Smoke test: with a reset cloud, the app loads and shows the English club selection text.
 */
import { expect, test } from './fixtures';
import { CloudControl } from './cloud';

test('the app starts in the browser against the cloud stand-in', async ({ page, request }) => {
  await new CloudControl(request).reset();
  await page.goto('/');
  await expect(page.getByTestId('club-tip')).toHaveText("FIRST, LET'S FIND YOUR CLUB");
});
