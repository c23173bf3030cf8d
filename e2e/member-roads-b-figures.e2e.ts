import { CloudControl } from './cloud';
import { expect, test, type Page } from './fixtures';
import { ROAD_LANGUAGES, phone, shootRoad } from './member-roads-b';
import { openMyBody, signInAsDemoMember, storePairedDevice } from './sign-in';

type DemoWindow = Window & { quenzoDemo?: { open(name: string): Promise<boolean> } };

/** The demo member's profile height, 168 cm. */
const HEIGHT_M = (66.1 * 2.54) / 100;
const exercise = (page: Page) => page.locator('page-tab-exercise');

/** Slides the exercise tab to the day details. A tap while a sync reshapes the tab can be lost, as a member's can: tap again. */
async function openDailyDetails(page: Page): Promise<void> {
  const view = exercise(page);
  await expect(async () => {
    await view.getByTestId('title-daily-details').click();
    await expect(view.getByTestId('day-previous')).toBeInViewport({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
}

/** The sleep figure of each of the last `days` days by the date the day details show, today first. */
async function sleepFigures(page: Page, days: number): Promise<Map<string, string>> {
  await page.getByTestId('tab-exercise').click();
  const view = exercise(page);
  await openDailyDetails(page);
  const figures = new Map<string, string>();
  for (let back = 0; back < days; back++) {
    if (back > 0) await view.getByTestId('day-previous').click();
    await expect(view.getByTestId('day-loading')).toHaveCount(0);
    await page.waitForTimeout(300);
    figures.set((await view.getByTestId('day-date').textContent())!.trim(), (await view.getByTestId('day-sleep').textContent())!.trim());
  }
  return figures;
}

/** "3 H 30 Min" (or the language's words) as seconds: the first number hours, a second one minutes. */
function shownSeconds(text: string): number {
  const [hours = 0, minutes = 0] = (text.match(/\d+/g) ?? []).map(Number);
  return hours * 3600 + minutes * 60;
}

test.describe('figures that agree', () => {
  test.setTimeout(180_000);
  test.beforeEach(async ({ request }) => {
    await new CloudControl(request).reset();
  });

  for (const language of ROAD_LANGUAGES) {
    test(`${language}: the BMI is that of the weight beside it; the steps week ends today with the days before filled`, async ({
      browser,
    }) => {
      const { context, page } = await phone(browser, language);
      await openMyBody(page);
      const circles = page.locator('page-tab-my-body');
      await expect(circles.locator('[data-testid="weight"] .value')).toHaveText(/^\d+([.,]\d)?$/);
      // French writes the decimal sign as a comma.
      const figure = async (id: string) => Number((await circles.locator(`[data-testid="${id}"] .value`).textContent())?.replace(',', '.'));
      const kilos = await figure('weight');
      const bmi = await figure('bmi');
      expect(Math.abs(bmi - kilos / (HEIGHT_M * HEIGHT_M))).toBeLessThan(0.1);
      await shootRoad(page, 'my-body-bmi', language);

      await page.waitForFunction(() => (window as DemoWindow).quenzoDemo !== undefined);
      await page.evaluate(() => (window as DemoWindow).quenzoDemo?.open('StepsPage'));
      const steps = page.locator('page-steps');
      await expect(steps.getByTestId('day-label')).toHaveCount(7);
      await expect(steps.getByTestId('day-label').last()).toHaveClass(/today/);
      // The six days before today carry their steps (the demo walks every day); nothing lies in the future.
      const heights = await steps
        .getByTestId('bar')
        .evaluateAll((bars) => bars.map((bar) => parseFloat((bar as HTMLElement).style.height)));
      expect(heights.slice(0, 6).every((height) => height > 0)).toBe(true);
      await shootRoad(page, 'steps-week', language);
      await context.close();
    });
  }

  test('the same nights show the same sleep on phones in UTC, at +5:30 and at −3:30', async ({ browser }) => {
    const seen: Map<string, string>[] = [];
    for (const zone of ['UTC', 'Asia/Kolkata', 'America/St_Johns']) {
      const { context, page } = await phone(browser, 'en', zone);
      await signInAsDemoMember(page);
      seen.push(await sleepFigures(page, 9));
      await context.close();
    }
    // The demo sleeps 6 h 30 to 8 h a night, trips included: a night counted twice or lost shows at once. Today's
    // night and the oldest day read may differ by phone (its today is another date at some hours).
    const [utc, ...others] = seen;
    const dates = [...utc!.keys()].slice(1, -1);
    for (const date of dates) expect(utc!.get(date), date).toMatch(/^0[678]:\d\d:\d\d$/);
    for (const other of others) {
      // Each phone's own today and oldest day are left out too: at some hours its today is a date the UTC phone has done.
      const full = new Set([...other.keys()].slice(1, -1));
      for (const date of dates) if (full.has(date)) expect(other.get(date), date).toBe(utc!.get(date));
    }
  });

  for (const language of ROAD_LANGUAGES) {
    test(`${language}: the sleep bars are as long as their share of the night, and the day curve has its clock`, async ({ browser }) => {
      const { context, page } = await phone(browser, language);
      await signInAsDemoMember(page);
      await storePairedDevice(page);
      await page.reload();
      await page.getByTestId('tab-exercise').click();
      const view = exercise(page);
      await openDailyDetails(page);
      await view.getByTestId('day-previous').click();
      await expect(view.getByTestId('sleep-panel')).toBeVisible({ timeout: 20_000 });
      await expect(view.getByTestId('sleep-text')).toBeVisible();
      const width = (level: string) =>
        view.locator(`[data-testid="sleep-${level}"] .legend-bar`).evaluate((bar) => bar.getBoundingClientRect().width);
      const track = await view.locator('[data-testid="sleep-deep"] .legend-track').evaluate((bar) => bar.getBoundingClientRect().width);
      const time = async (level: string) => shownSeconds((await view.getByTestId(`sleep-${level}`).locator('.legend-time').textContent())!);
      await expect(view.getByTestId('day-loading')).toHaveCount(0);
      // Each bar is as long as its time, to within rounding, once the day has settled.
      await expect
        .poll(async () => Math.abs((await width('deep')) / (await width('light')) - (await time('deep')) / (await time('light'))))
        .toBeLessThan(0.05);
      expect(await time('deep')).not.toBe(await time('light'));
      expect(await width('deep')).toBeLessThan(track);
      await shootRoad(page, 'day-details-chart', language);
      await view.locator('.details-scroll').evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await shootRoad(page, 'day-details-sleep', language);
      await context.close();
    });
  }
});
