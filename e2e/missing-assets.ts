import {
  expect,
  type BrowserContext,
  type Fixtures,
  type PlaywrightTestArgs,
  type PlaywrightTestOptions,
  type PlaywrightWorkerArgs,
  type PlaywrightWorkerOptions,
  type Response,
} from '@playwright/test';

export interface MissingAssetOptions {
  /** Addresses a test breaks on purpose (a picture it expects to be missing); every other 404 fails the test. */
  expectedMissing: RegExp[];
}

export interface MissingAssetFixtures {
  /** Watches every page of the test, also those of contexts the test opens itself, for replies of 404. */
  missingAssetWatch: void;
}

/**
 * Fails a test whose pages asked for anything that is not there (a picture, a translation file, a script, a cloud
 * path), naming each missing address with the page that asked for it. Extend a `test` with it:
 * `base.extend<MissingAssetFixtures & MissingAssetOptions>(missingAssets)`.
 */
export const missingAssets: Fixtures<
  MissingAssetFixtures & MissingAssetOptions,
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- no worker fixtures of its own
  {},
  PlaywrightTestArgs & PlaywrightTestOptions,
  PlaywrightWorkerArgs & PlaywrightWorkerOptions
> = {
  expectedMissing: [[], { option: true }],
  missingAssetWatch: [
    async ({ browser, context, expectedMissing }, use) => {
      const missing: string[] = [];
      const record = (response: Response) => {
        if (response.status() !== 404 || expectedMissing.some((pattern) => pattern.test(response.url()))) return;
        let asker = 'a worker';
        try {
          asker = response.frame().page().url();
        } catch {
          // A service worker's request belongs to no page.
        }
        missing.push(`${response.request().method()} ${response.url()} (asked by ${asker})`);
      };
      const watch = (watched: BrowserContext) => watched.on('response', record);
      watch(context);
      // Contexts the test opens itself (another language, a second member) are watched too.
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...options) => {
        const opened = await newContext(...options);
        watch(opened);
        return opened;
      };
      try {
        await use();
      } finally {
        browser.newContext = newContext;
      }
      expect(missing, 'addresses answered 404').toEqual([]);
    },
    { auto: true },
  ],
};
