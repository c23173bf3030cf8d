import { expect, type Page } from '@playwright/test';

/**
 * Closes the first-run stand-ins (device setup, and the profile editor's stand-in) when they open, and goes on
 * when none opens within a few seconds: which ones a member gets depends on the member's stored profile and device.
 */
export async function closeFirstRunStandIns(page: Page, waitMs = 5000): Promise<void> {
  const close = page.locator('ion-modal:not(.overlay-hidden) :is([data-testid="placeholder-close"], [data-testid="watch-setup-skip"])');
  try {
    await close.first().waitFor({ state: 'visible', timeout: waitMs });
  } catch {
    return;
  }
  await expect(async () => {
    if (await close.first().isVisible()) await close.first().click({ timeout: 2000 });
    await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 1500 });
  }).toPass({ timeout: 20_000 });
}
