import { expect, type Page } from '@playwright/test';

/**
 * Closes the first-run stand-ins (device setup, and the profile editor's stand-in) as they open, until the tabs
 * page says its first run is over: which ones a member gets depends on the member's stored profile and device.
 */
export async function closeFirstRunStandIns(page: Page): Promise<void> {
  const close = page.locator('ion-modal:not(.overlay-hidden) :is([data-testid="placeholder-close"], [data-testid="watch-setup-skip"])');
  const settled = page.locator('page-tabs[data-first-run="done"]');
  await expect(async () => {
    if (await close.first().isVisible()) await close.first().click({ timeout: 2000 });
    await expect(settled.first()).toBeAttached({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await expect(close).toHaveCount(0);
}
