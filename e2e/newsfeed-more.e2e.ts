/*
 * Walks the pages that open over the newsfeed: comments, likes, repost, photo composer, publish
 * and settings. Each step starts on the feed, waits for the pushed page to cover it, acts there,
 * and returns to check what the feed or the cloud's tables now hold. The helpers carry that
 * rhythm, and the picture helper also fails the test on serious accessibility findings. The long
 * test is one chain in which the post count grows from 5 to 6 to 7, so its steps can't be
 * reordered freely. The locale tests open their own browser contexts and rely on the shared reset.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './fixtures';
import { CloudControl } from './cloud';
import { signInAsDemoMember } from './sign-in';

// The Connect tab's first sub-tab holds the feed.
const feed = (page: Page) => page.locator('page-tab-message page-newsfeed-list').first();
/**
 * Finds a post by its id and not its position, so it still points at the same post after a repost
 * or a photo post has moved it down.
 */
const card = (page: Page, postId: number) => feed(page).locator(`newsfeed[data-post-id="${postId}"]`);
/** Waits until the page pushed over the feed has slid in: typing earlier would scroll the sub-tabs sideways. */
async function slidIn(page: Page, under = feed(page)): Promise<void> {
  // Ionic puts this class on the covered page when the transition ends. `under` is the page
  // directly beneath the new one: the feed by default, the composer when the publish page opens
  // over it.
  await expect(under).toHaveClass(/ion-page-hidden/);
  await page.waitForTimeout(300);
}

/** Serious and critical accessibility findings inside the page element named. */
async function seriousFindings(page: Page, selector: string): Promise<string[]> {
  // Limits the scan to the given page element, so findings on the feed lying beneath don't count.
  // Each finding comes back as the rule's id followed by the selectors of its nodes, which makes a
  // failed comparison with an empty list readable.
  const { violations } = await new AxeBuilder({ page }).include(selector).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** A screenshot of the page pushed over the feed, once it has slid in, and its accessibility findings. */
async function shot(page: Page, name: string): Promise<void> {
  await slidIn(page);
  // No button stays under the pointer in its hover shade.
  await page.mouse.move(195, 500);
  // Turns a picture name into the page's element name. For example, "likes-en" loses its language
  // suffix, "likes" becomes "celebrations", and the result is `page-newsfeed-celebrations`. Names
  // without a replacement, such as "share", pass through unchanged.
  const selector = `page-newsfeed-${name
    .replace(/-[a-z]{2}$/, '')
    .replace('likes', 'celebrations')
    .replace('composer', 'post')
    .replace('publish', 'post-publish')}`;
  // Runs before the screenshot, so a page with findings fails the test without leaving a picture.
  expect(await seriousFindings(page, selector)).toEqual([]);
  await page.screenshot({ path: `reports/screens/newsfeed-more-${name}.png` });
}

async function openFeed(page: Page): Promise<void> {
  await signInAsDemoMember(page);
  await page.getByTestId('tab-message').click();
  // Five posts is the state after a reset. The later counts of 6 and 7 build on it.
  await expect(feed(page).locator('newsfeed')).toHaveCount(5);
}

/** The feed shows again once the pages over it are gone. */
async function backOnFeed(page: Page): Promise<void> {
  await expect(feed(page)).not.toHaveClass(/ion-page-hidden/);
}

test.describe('the newsfeed: comments, reposts, photo posts and settings', () => {
  // The locale tests below do no reset of their own, so they depend on this one for the five
  // posts, the single comment and the empty list of hidden members.
  test.beforeEach(async ({ request }) => {
    await new CloudControl(request).reset();
  });

  test('the demo member comments, reposts, publishes photos from the library and unhides a member', async ({ page, request }) => {
    const cloud = new CloudControl(request);
    await openFeed(page);

    // A comment: the page and the card keep the same count.
    await expect(card(page, 1).getByTestId('comments')).toHaveText('1 Comment');
    await card(page, 1).getByTestId('comment').click();
    const comments = page.locator('page-newsfeed-comments');
    // The card's button and the rows of this page share the test id "comment", so the search has
    // to stay inside the page element.
    await expect(comments.getByTestId('comment')).toHaveCount(1);
    await slidIn(page);
    // Checked while the text box is still empty: there is nothing to send yet.
    await expect(comments.getByTestId('send')).toHaveAttribute('aria-disabled', 'true');
    await comments.getByTestId('compose').locator('textarea').fill('Great session, Frankie!');
    await comments.getByTestId('send').click();
    await expect(comments.getByTestId('comment')).toHaveCount(2);
    await expect(comments.getByTestId('comment-text').last()).toHaveText('Great session, Frankie!');
    await expect(comments.getByTestId('compose').locator('textarea')).toHaveValue('');
    await shot(page, 'comments-en');
    await comments.getByTestId('back').click();
    await backOnFeed(page);
    await expect(card(page, 1).getByTestId('comments')).toHaveText('2 Comments');

    // The likes page.
    await card(page, 1).getByTestId('likes').click();
    const likes = page.locator('page-newsfeed-celebrations');
    await expect(likes.getByTestId('like-row')).toHaveCount(1);
    await shot(page, 'likes-en');
    await likes.getByTestId('back').click();
    await backOnFeed(page);

    // A repost with a caption: back on the feed, which shows it first.
    await card(page, 1).getByTestId('share').click();
    const share = page.locator('page-newsfeed-share');
    await expect(share.getByTestId('reposted-author')).toHaveText('Frankie Friend');
    await slidIn(page);
    await share.getByTestId('caption').locator('textarea').fill('Look at this one');
    await shot(page, 'share-en');
    await share.getByTestId('post').click();
    await expect(share).toHaveCount(0);
    await backOnFeed(page);
    // The repost is a post of its own: the original five remain and the new one comes first.
    await expect(feed(page).locator('newsfeed')).toHaveCount(6);
    const repost = feed(page).locator('newsfeed').first();
    await expect(repost.getByTestId('caption')).toHaveText('Look at this one');
    await expect(repost.getByTestId('reposted-author')).toHaveText('Frankie Friend');

    // A photo post: two picks from the simulated library, in pick order.
    await feed(page).getByTestId('new-post').click();
    const composer = page.locator('page-newsfeed-post');
    const tiles = composer.getByTestId('tile');
    await expect(tiles).toHaveCount(12);
    await expect(composer.getByTestId('cropper-busy')).toHaveCount(0, { timeout: 10_000 });
    // The first photo is already picked when the composer opens. The click on the fourth tile
    // below therefore gets badge 02.
    await expect(tiles.nth(0).getByTestId('badge')).toHaveText('01');
    await tiles.nth(3).click();
    await expect(tiles.nth(3).getByTestId('badge')).toHaveText('02');
    await expect(composer.getByTestId('cropper-busy')).toHaveCount(0, { timeout: 10_000 });
    await expect(composer.locator('.cropper-container')).toHaveCount(1);
    // Zooming out stops where the photo's shorter side fills the square; a drag moves the photo within it.
    const square = await composer.getByTestId('preview').boundingBox();
    if (!square) throw new Error('no preview');
    // The pointer has to rest over the preview first, since wheel events go to whatever lies under
    // it.
    await page.mouse.move(square.x + square.width / 2, square.y + square.height / 2);
    for (let step = 0; step < 5; step++) await page.mouse.wheel(0, 400);
    await page.mouse.down();
    // Drags the photo 60 px to the left, in steps so that the page sees movement between press and
    // release.
    await page.mouse.move(square.x + square.width / 2 - 60, square.y + square.height / 2, { steps: 5 });
    await page.mouse.up();
    const placed = await composer.locator('.cropper-canvas').boundingBox();
    // The photo must still cover the square after zoom and drag, within a pixel of rounding. With
    // a square from x = 0 to 390, its left edge may lie at 0.5 at most and its right edge at 389.5
    // at least. A missing box gives null, which fails the comparison.
    expect(placed && placed.height).toBeGreaterThanOrEqual(square.height - 1);
    expect(placed && placed.x).toBeLessThanOrEqual(square.x + 0.5);
    expect(placed && placed.x + placed.width).toBeGreaterThanOrEqual(square.x + square.width - 0.5);
    await shot(page, 'composer-en');
    await composer.getByTestId('next').click();
    const publish = page.locator('page-newsfeed-post-publish');
    await expect(publish.getByTestId('crop')).toHaveCount(2);
    // The feed has been hidden since the composer opened, so waiting for it would prove nothing
    // about this transition. The composer is the page being covered now.
    await slidIn(page, composer);
    await publish.getByTestId('caption').locator('textarea').fill('Morning ride');
    await shot(page, 'publish-en');
    await publish.getByTestId('publish').click();
    await expect(publish).toHaveCount(0);
    // Publishing closes both pages of the stack, not just the top one.
    await expect(composer).toHaveCount(0);
    await backOnFeed(page);
    await expect(feed(page).locator('newsfeed')).toHaveCount(7);
    const photoPost = feed(page).locator('newsfeed').first();
    await expect(photoPost.getByTestId('caption')).toHaveText('Morning ride');
    await expect(photoPost.getByTestId('photo-number')).toHaveText('1/2');
    const posts = await cloud.table<{ postType: string; photos?: string[] }>('posts');
    // Reads the last photo post in the cloud's table, to confirm that both picks were stored and
    // not merely displayed.
    expect(posts.filter((post) => post.postType === 'photos').at(-1)?.photos).toHaveLength(2);

    // Hide Riley on the feed, then show Riley's alerts again in the settings.
    await card(page, 2).getByTestId('more').click();
    await feed(page).getByTestId('hide-person').click();
    await expect(card(page, 2)).toHaveCount(0);
    await feed(page).getByTestId('feed-settings').click();
    const settings = page.locator('page-newsfeed-settings');
    await expect(settings.getByTestId('hidden-person')).toHaveCount(1);
    await expect(settings.getByTestId('hidden-person')).toContainText('Riley');
    await shot(page, 'settings-en');
    await settings.getByTestId('hidden-person').click();
    await settings.getByTestId('unhide-person').click();
    await expect(settings.getByTestId('hidden-person')).toHaveCount(0);
    // The settings list is only the page's view. The empty table shows that the cloud dropped the
    // entry too.
    expect(await cloud.table('hiddenAlerts')).toEqual([]);

    // A toggle that the cloud refuses flips back.
    const autoShare = settings.getByTestId('auto-share');
    await expect(autoShare).toHaveJSProperty('checked', true);
    // Has to be in place before the click. With `passThrough` off the cloud answers with this
    // body, whose `meta.error` marks the change as refused.
    await cloud.script({
      method: 'POST',
      path: '/newsfeed/actions/settings',
      passThrough: false,
      body: { meta: { error: true, code: 100000, message: 'down' } },
    });
    await autoShare.click();
    await expect(autoShare).toHaveJSProperty('checked', true);
    await settings.getByTestId('back').click();
    await backOnFeed(page);
    // Riley's post is back on the feed, so unhiding took effect there as well.
    await expect(card(page, 2)).toHaveCount(1);
  });

  for (const locale of ['es-ES', 'fr-FR', 'pt-PT', 'zh-CN']) {
    test(`the comment, composer and settings pages in ${locale}`, async ({ browser }) => {
      // This context is made by hand to set the locale, so the test has to close it itself;
      // `finally` does so even when a check fails.
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      const language = locale.slice(0, 2);
      try {
        await openFeed(page);
        await card(page, 1).getByTestId('comment').click();
        await expect(page.locator('page-newsfeed-comments').getByTestId('comment')).toHaveCount(1);
        await shot(page, `comments-${language}`);
        await page.locator('page-newsfeed-comments').getByTestId('back').click();
        await backOnFeed(page);
        await feed(page).getByTestId('new-post').click();
        const composer = page.locator('page-newsfeed-post');
        await expect(composer.getByTestId('cropper-busy')).toHaveCount(0, { timeout: 10_000 });
        await shot(page, `composer-${language}`);
        await composer.getByTestId('cancel').click();
        await backOnFeed(page);
        await feed(page).getByTestId('feed-settings').click();
        // Only holds while nobody is hidden, which the reset before each test provides.
        await expect(page.locator('page-newsfeed-settings').getByTestId('no-hidden')).toBeVisible();
        await shot(page, `settings-${language}`);
      } finally {
        await context.close();
      }
    });
  }
});
