import { test as base } from '@playwright/test';
import { missingAssets, type MissingAssetFixtures, type MissingAssetOptions } from './missing-assets';

export * from '@playwright/test';

/** The e2e tests' own `test`: every spec imports it from here, so shared fixtures live in one place. */
export const test = base.extend<MissingAssetFixtures & MissingAssetOptions>(missingAssets);
