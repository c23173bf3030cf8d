import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The languages each road's screens are shot in. */
export const ROAD_LANGUAGES = ['en', 'fr', 'zh'] as const;
export type RoadLanguage = (typeof ROAD_LANGUAGES)[number];

/** A phone-sized browser in the language, optionally in a time zone. */
export async function phone(browser: Browser, language: string, timezoneId?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: language,
    ...(timezoneId ? { timezoneId } : {}),
  });
  return { context, page: await context.newPage() };
}

/** Waits for loaders and page transitions to end, then shoots the screen to reports/screens/roads/. */
export async function shootRoad(page: Page, name: string, language: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `reports/screens/roads/${name}-${language}.png`, animations: 'disabled' });
}
