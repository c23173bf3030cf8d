import { test as base } from '@playwright/test';
import { startCloudServer, type CloudServer } from '../tools/cloud/server';
import { chatSocketAttachment } from '../tools/cloud/socket/chat-socket-server';
import { E2E_BUILD_DIR } from './e2e-build';
import { missingAssets, type MissingAssetFixtures, type MissingAssetOptions } from './missing-assets';

export * from '@playwright/test';

interface WorkerFixtures {
  /** This worker's own cloud stand-in, serving the demo build made once per run. */
  cloud: CloudServer;
}

/**
 * The e2e tests' own `test`: every worker starts its own stand-in on a free port, and every page and request of the
 * worker's tests goes to it, so no test shares the cloud's state with a test of another worker.
 */
const workerCloud = base.extend<object, WorkerFixtures>({
  cloud: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const cloud = await startCloudServer({
        port: 0,
        staticDir: `${E2E_BUILD_DIR}/browser`,
        testSecret: process.env['QUENZO_TEST_SECRET'],
        attach: [chatSocketAttachment],
      });
      await use(cloud);
      await cloud.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ cloud }, use) => {
    await use(cloud.url);
  },
});

/** Every test also fails on an address of its pages that answers 404 (`e2e/missing-assets.ts`). */
export const test = workerCloud.extend<MissingAssetFixtures & MissingAssetOptions>(missingAssets);
