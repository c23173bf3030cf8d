import { expect, test } from './fixtures';

test.describe('the missing-asset watch', () => {
  // The watch fails the test after it ran: a road that asks for a picture that is not there fails.
  test.fail('fails a road that loads a missing picture', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => {
      const picture = document.createElement('img');
      picture.src = 'assets/imgs/not-there.png';
      document.body.append(picture);
    });
    await expect.poll(() => page.evaluate(() => document.querySelector('img[src$="not-there.png"]') !== null)).toBe(true);
    await page.waitForLoadState('networkidle');
  });

  test.describe('with the address expected to be missing', () => {
    test.use({ expectedMissing: [/not-there\.png$/] });
    test('lets it pass', async ({ page }) => {
      await page.goto('/');
      const status = await page.evaluate(async () => (await fetch('assets/imgs/not-there.png')).status);
      expect(status).toBe(404);
    });
  });
});
