/*
 * Exercises the feed itself: reading cards, swiping photos, scrolling, liking, opening the
 * notifications and hiding a person. Actions happen on the page, and their effect is checked twice
 * where it matters, on the cards and in the cloud's tables. Hiding comes last in the main test
 * because a scripted reply then replaces the feed with a single readable post. The locale tests
 * repeat the reading part in their own browser contexts, mainly for pictures.
 */
import { expect, test, type Browser, type Page } from './fixtures';
import { signInAsDemoMember } from './sign-in';
import { CloudControl } from './cloud';

// The Connect tab's first sub-tab holds the feed.
const feed = (page: Page) => page.locator('page-tab-message page-newsfeed-list').first();
const card = (page: Page, postId: number) => feed(page).locator(`newsfeed[data-post-id="${postId}"]`);

/** Signs the demo member in, then opens the feed: the Connect tab's first sub-tab. */
async function openFeed(page: Page): Promise<void> {
  await signInAsDemoMember(page);
  await page.getByTestId('tab-message').click();
  // The cards have to be there before the photos are polled, since a check over every image also
  // passes when there are none. An image's `naturalWidth` stays 0 until it has loaded.
  await expect(feed(page).locator('newsfeed')).toHaveCount(5);
  // The photos are served by the cloud; wait for them before any screenshot.
  await expect
    .poll(() =>
      feed(page)
        .locator('img.photo')
        .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}

/** Waits until the feed has slid out under a page pushed over it. */
async function coveredFeed(page: Page): Promise<void> {
  // Used before pictures of a pushed page, which would otherwise catch both pages in mid-slide.
  await expect(feed(page)).toHaveClass(/ion-page-hidden/);
}

/** The scrolling part of Ionic's content element. */
type ScrollingContent = HTMLElement & { scrollToTop(duration: number): Promise<void>; scrollToBottom(duration: number): Promise<void> };

/**
 * Ionic scrolls an element inside `ion-content`, so the scroll goes through the component's own
 * methods. A duration of 0 jumps without animation, and returning the promise makes `evaluate`
 * wait until the jump is done.
 */
async function scrollFeedTo(page: Page, where: 'top' | 'bottom'): Promise<void> {
  await feed(page)
    .locator('ion-content')
    .evaluate((content, to) => {
      const scrolling = content as ScrollingContent;
      return to === 'top' ? scrolling.scrollToTop(0) : scrolling.scrollToBottom(0);
    }, where);
}

test.describe('the newsfeed', () => {
  test.beforeEach(async ({ request }) => {
    await new CloudControl(request).reset();
  });

  test('the demo member scrolls the feed, likes a post, opens the notifications and hides a person', async ({ page, request }) => {
    const cloud = new CloudControl(request);
    await openFeed(page);
    await expect(card(page, 1).getByTestId('author-name')).toHaveText('Frankie Friend');
    await expect(card(page, 1).getByTestId('ring-value')).toHaveText('45.7');
    await expect(card(page, 1).getByTestId('medal')).toBeVisible();
    await expect(card(page, 2).getByTestId('photo-number')).toHaveText('1/3');
    // A swipe to the right from the first photo loops round to the last.
    const strip = await card(page, 2).getByTestId('photo-strip').boundingBox();
    // `boundingBox` gives null for an element that isn't visible. Stopping here also lets
    // TypeScript treat the box as present below.
    if (!strip) throw new Error('no photo strip');
    // The drag runs from 120 to 260 px inside the strip, 140 px to the right, which asks for the
    // photo before the current one. From 1/3 that is 3/3.
    await page.mouse.move(strip.x + 120, strip.y + 100);
    await page.mouse.down();
    await page.mouse.move(strip.x + 260, strip.y + 100, { steps: 5 });
    await page.mouse.up();
    await expect(card(page, 2).getByTestId('photo-number')).toHaveText('3/3');
    await expect(card(page, 3).getByTestId('reposted-author')).toHaveText('Frankie Friend');
    // The member's own post offers neither hiding nor sharing.
    await expect(card(page, 4).getByTestId('more')).toHaveCount(0);
    await expect(card(page, 4).getByTestId('share')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/newsfeed-en.png' });

    await scrollFeedTo(page, 'bottom');
    await expect(card(page, 5)).toBeInViewport();
    await page.screenshot({ path: 'test-results/newsfeed-en-scrolled.png' });
    await scrollFeedTo(page, 'top');

    // A like shows once the cloud has taken it, and the cloud holds it.
    await expect(card(page, 1).getByTestId('likes')).toHaveText('1 Like');
    await card(page, 1).getByTestId('like').click();
    await expect(card(page, 1).getByTestId('likes')).toHaveText('2 Likes');
    await expect(card(page, 1).getByTestId('like')).toHaveText('UNLIKE');
    const posts = await cloud.table<{ postId: number; likes: number[] }>('posts');
    // 1001 is the demo member's user id, the same one that owns the hidden-alerts row at the end
    // of this test.
    expect(posts.find((post) => post.postId === 1)?.likes).toContain(1001);

    // Notifications, pushed on the feed's own stack.
    await feed(page).getByTestId('notifications').click();
    const notifications = page.locator('page-newsfeed-notification');
    await expect(notifications.getByTestId('caught-up')).toHaveText("YOU'RE ALL CAUGHT UP");
    await expect(notifications.getByTestId('notification')).toHaveCount(3);
    await expect(notifications.getByTestId('notification').first()).toContainText('Frankie Friend commented on your workout');
    await coveredFeed(page);
    await page.screenshot({ path: 'test-results/newsfeed-notifications-en.png' });
    await notifications.getByTestId('back').click();
    await expect(notifications).toHaveCount(0);
    // The like must survive the trip to the notifications and back.
    await expect(card(page, 1).getByTestId('likes')).toHaveText('2 Likes');

    // Hiding Riley: the next feed holds a post that cannot be read, which is left out without breaking the list.
    await card(page, 2).getByTestId('more').click();
    await expect(feed(page).getByTestId('hide-panel')).toBeVisible();
    await page.screenshot({ path: 'test-results/newsfeed-hide-panel-en.png' });
    // Set up before the person is hidden, because hiding makes the page fetch the feed again and
    // that request must meet this reply. The workout of post 70 is JSON without its closing brace
    // and can't be parsed; post 71 is well formed.
    await cloud.script({
      method: 'POST',
      path: '/newsfeed',
      passThrough: false,
      body: {
        meta: { error: false, code: 200, message: 'OK' },
        data: [
          {
            postId: 70,
            postType: 'workout',
            userInfo: { userId: 1002, firstName: 'Frankie', lastName: 'Friend' },
            workout: '{"iqPoints": 1',
          },
          {
            postId: 71,
            postType: 'workout',
            userInfo: { userId: 1002, firstName: 'Frankie', lastName: 'Friend' },
            workout: '{"iqPoints": 12}',
          },
        ],
      },
    });
    await feed(page).getByTestId('hide-person').click();
    await expect(feed(page).getByTestId('hide-panel')).toHaveCount(0);
    // Of the two posts in the reply only 71 gets a card, and its ring shows the 12 from
    // `iqPoints`.
    await expect(feed(page).locator('newsfeed')).toHaveCount(1);
    await expect(card(page, 71).getByTestId('ring-value')).toHaveText('12');
    // Compares the whole table, so exactly one row may exist: member 1001 hiding member 1003.
    expect(await cloud.table('hiddenAlerts')).toEqual([{ userId: 1001, hideUserId: 1003 }]);
  });

  for (const locale of ['fr-FR', 'zh-CN']) {
    test(`the feed and its notifications in ${locale}`, async ({ browser }: { browser: Browser }) => {
      // Replaces the default page with one in the wanted locale. It belongs to this test, hence
      // the close in `finally`.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      try {
        await openFeed(page);
        const language = locale.slice(0, 2);
        // The translated button shows that the locale reached the app before any picture is taken.
        await expect(card(page, 1).getByTestId('like')).toHaveText(language === 'fr' ? "J'AIME" : '赞');
        await page.screenshot({ path: `test-results/newsfeed-${language}.png` });
        await scrollFeedTo(page, 'bottom');
        await page.screenshot({ path: `test-results/newsfeed-${language}-scrolled.png` });
        await feed(page).getByTestId('notifications').click();
        await expect(page.locator('page-newsfeed-notification').getByTestId('notification')).toHaveCount(3);
        // The three rows can be in the DOM while the page is still sliding, so the count alone
        // isn't enough for a steady picture.
        await coveredFeed(page);
        await page.screenshot({ path: `test-results/newsfeed-notifications-${language}.png` });
      } finally {
        await context.close();
      }
    });
  }
});
