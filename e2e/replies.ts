import type { Page } from '@playwright/test';

/** The data of the stand-in's next answer to one of the app's calls, read out of its envelope. */
export function nextReplyData(page: Page, method: string, path: RegExp): Promise<unknown> {
  return page
    .waitForResponse((response) => response.request().method() === method && path.test(new URL(response.url()).pathname))
    .then(async (response) => ((await response.json()) as { data?: unknown }).data);
}
