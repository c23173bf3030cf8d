/*
 * Reads the message tab in each language: the feed with its likes and avatars, the notifications,
 * and a chat without messages. The steps share one page and build on each other, so each screen is
 * left or waited for before the next is used. Avatar addresses are collected by one helper and
 * checked for the app's logo on both the feed and the room list.
 */
import { CloudControl } from './cloud';
import { expect, test, type Page } from './fixtures';
import { ROAD_LANGUAGES, phone, shootRoad } from './member-roads-b';
import { signInAsDemoMember } from './sign-in';

/**
 * Playwright refuses to act on a locator that matches several elements; first() keeps it to one.
 */
const feed = (page: Page) => page.locator('page-tab-message page-newsfeed-list').first();
/**
 * A count of one shows whether the singular is used.
 */
const ONE_LIKE = { en: '1 Like', fr: "1 J'aime", zh: '1 个赞' } as const;

/** Every avatar the screen draws: none may be the app's logo standing in for a member. */
async function avatarSources(page: Page, within: string): Promise<string[]> {
  // A comma starts a new selector, so the prefix is repeated in each part. The images are read
  // once, without waiting; one without a source gives an empty string.
  return page
    .locator(`${within} img.avatar, ${within} ion-avatar img, ${within} img.bubble-avatar`)
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).getAttribute('src') ?? ''));
}

test.describe('a member reads the feed and opens a chat', () => {
  for (const language of ROAD_LANGUAGES) {
    test(`${language}: counts in the right number, no dead back arrow, caught up last, an inviting empty chat`, async ({
      browser,
      request,
    }) => {
      await new CloudControl(request).reset();
      const { context, page } = await phone(browser, language);
      await signInAsDemoMember(page);
      await page.getByTestId('tab-message').click();
      const first = feed(page).locator('newsfeed[data-post-id="1"]');
      await expect(first.getByTestId('likes')).toHaveText(ONE_LIKE[language]);
      // The feed is the sub-tab's first page: nothing to go back to, so no arrow.
      await expect(feed(page).locator('ion-header ion-back-button')).toHaveCount(0);
      const feedAvatars = await avatarSources(page, 'page-newsfeed-list');
      // An empty list would pass the logo check below without proving anything.
      expect(feedAvatars.length).toBeGreaterThan(0);
      expect(feedAvatars.filter((src) => src.includes('logo'))).toEqual([]);
      expect(feedAvatars).toContain('assets/imgs/default-avatar.svg');
      await shootRoad(page, 'feed', language);

      await feed(page).getByTestId('notifications').click();
      const notifications = page.locator('page-newsfeed-notification');
      await expect(notifications.getByTestId('notification')).toHaveCount(3);
      const last = await notifications.getByTestId('notification').last().boundingBox();
      const caughtUp = await notifications.getByTestId('caught-up').boundingBox();
      // Y grows downwards, so the note must start below the last row's bottom edge, with one pixel
      // allowed for rounding: a row at 300 with height 80 needs a note beyond 379.
      expect(caughtUp!.y).toBeGreaterThan(last!.y + last!.height - 1);
      await shootRoad(page, 'notifications', language);
      await notifications.getByTestId('back').click();
      await expect(notifications).toHaveCount(0);

      await page.locator('page-tab-message').getByTestId('connect-tab-messages').click();
      const room = page.locator('page-message-list [data-testid="room-row"]', { hasText: 'Frankie Friend' });
      // The avatars are read without waiting, so the row has to be on screen first.
      await expect(room).toBeVisible({ timeout: 15_000 });
      expect((await avatarSources(page, 'page-message-list')).filter((src) => src.includes('logo'))).toEqual([]);
      await room.click();
      const chat = page.locator('page-message-detail');
      await expect(chat.getByTestId('chat-empty')).toBeVisible();
      // An empty chat shows its invitation alone, without the marker for the end of the messages.
      await expect(chat.getByTestId('no-more-messages')).toHaveCount(0);
      await shootRoad(page, 'chat-empty', language);
      await context.close();
    });
  }
});
