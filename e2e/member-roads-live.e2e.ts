/*
 * Runs a demo workout in four languages and checks that the live screen can be read: the contrast
 * of the figures, the fit of the zone names, the pause label and the text of the end dialog. The
 * workout starts through an object the app puts on the window, and the installed clock then moves
 * it on. Zone names and dialog texts are taken from the app's translation files, while the pause
 * labels are written out in the table. The last test checks the Portuguese zone names from the
 * file alone, without a page.
 */
import { expect, test, type Page } from './fixtures';
import { CloudControl } from './cloud';
import { contrastRatio, textColours } from './contrast';
import { signInAsDemoMember, storePairedDevice } from './sign-in';

/**
 * The member is optional because it is absent until the app has set it; the test waits for it
 * before calling.
 */
type DemoWindow = Window & { quenzoDemo?: { startLiveWorkout(): Promise<boolean> } };
const PAIRED_STRAP = { address: 'C0:FF:EE:00:12:34', name: 'HRM 1234', deviceType: 'HRM', deviceSn: 'HRM1234', bond: false };

/** Every zone name of the language laid into the zone slot: whole words only, nothing wider than the slot. */
async function zoneNamesThatBreak(page: Page, names: string[]): Promise<string[]> {
  // All names are measured in one synchronous run inside the page, so no app code can rewrite the
  // slot in between, and the text shown before is put back at the end.
  return page.getByTestId('live-zone').evaluate((slot, texts) => {
    const broken: string[] = [];
    const shown = slot.textContent;
    for (const text of texts) {
      slot.textContent = text;
      // The line count is the box height over the line height: 40 px at 20 px per line gives 2.
      const lines = Math.round(slot.getBoundingClientRect().height / parseFloat(getComputedStyle(slot).lineHeight || '16'));
      const words = text.trim().split(/\s+/).length;
      // A name of two words may take two lines, but one word on two lines has been split. The one
      // pixel of tolerance absorbs rounding in the measured widths.
      if (slot.scrollWidth > slot.clientWidth + 1 || lines > words) broken.push(text);
    }
    slot.textContent = shown;
    return broken;
  }, names);
}

for (const [locale, language, paused] of [
  ['en-US', 'en', 'Paused'],
  ['fr-FR', 'fr', 'En pause'],
  ['zh-CN', 'zh', '已暂停'],
  ['pt-BR', 'pt', 'Em pausa'],
] as const) {
  test.describe(`the live workout screen (${language})`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });

    test('figures read on the dark screen, zone names stay whole, the pause shows and the end dialog has no markup', async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      await new CloudControl(request).reset();
      await page.clock.install();
      await signInAsDemoMember(page);
      await storePairedDevice(page, PAIRED_STRAP);
      await page.waitForFunction(() => (window as DemoWindow).quenzoDemo !== undefined);
      expect(await page.evaluate(() => (window as DemoWindow).quenzoDemo?.startLiveWorkout())).toBe(true);
      const live = page.locator('page-exercise-heart-rate-ongoing');
      await expect(live.getByTestId('live-count-down')).toBeVisible();
      await page.clock.runFor(5000);
      await expect(live.getByTestId('live-hr')).toHaveText(/^\d{2,3}$/, { timeout: 20_000 });
      await page.clock.runFor(30_000);

      const background = await live
        .locator('ion-content')
        .evaluate((content) => getComputedStyle(content).getPropertyValue('--background'));
      for (const colour of await textColours(live.locator('.summary .value, .rings .value, .zone-time'))) {
        expect(contrastRatio(colour, background), colour).toBeGreaterThanOrEqual(4.5);
      }
      const texts = (await (await request.get(`/assets/i18n/${language}.json`)).json()) as Record<string, string>;
      const zones = [1, 2, 3, 4, 5].map((zone) => texts[`EXERCISE_ZONE_${zone}`]!.toUpperCase());
      // Fewer than five distinct names would mean that two zones read the same.
      expect(new Set(zones).size).toBe(5);
      expect(await zoneNamesThatBreak(page, zones)).toEqual([]);
      await page.screenshot({ path: `reports/screens/roads-live-running-${language}.png`, animations: 'disabled' });

      await live.getByTestId('live-pause').click();
      await expect(live.getByTestId('live-paused')).toHaveText(paused);
      await page.screenshot({ path: `reports/screens/roads-live-paused-${language}.png`, animations: 'disabled' });
      await live.getByTestId('live-end').click();
      const message = page.locator('ion-alert .alert-message');
      await expect(message).toContainText(texts['LIVE_END_SHORT_WARNING']!);
      // `innerText` turns a rendered line break into a newline, so a tag printed as plain text
      // would make this exact comparison fail. It reads once without retrying, which is why the
      // line above waits for the text first.
      expect(await message.innerText()).toBe(`${texts['LIVE_END_MESSAGE']}\n${texts['LIVE_END_SHORT_WARNING']}`);
      await page.screenshot({ path: `reports/screens/roads-live-end-${language}.png`, animations: 'disabled' });
    });
  });
}

test('in Portuguese the light zone reads "leve", not the moderate zone\'s name', async ({ request }) => {
  const pt = (await (await request.get('/assets/i18n/pt.json')).json()) as Record<string, string>;
  expect([1, 2, 3, 4, 5].map((zone) => pt[`EXERCISE_ZONE_${zone}`])).toEqual(['fácil', 'leve', 'moderada', 'intensa', 'vigorosa']);
});
