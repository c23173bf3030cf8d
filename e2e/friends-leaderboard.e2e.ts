/*
 * Plays the friend request between two members on two phones, then walks the leaderboard and
 * challenge lists in five languages. A phone is a browser context of its own, so both members stay
 * signed in while the test switches between them, and what one does reaches the other through the
 * cloud. The cloud is reset before each test, since friendships and requests made in one would
 * change what the next one finds.
 */
import { expect, test, type Browser, type Page } from './fixtures';
import { CloudControl } from './cloud';
import { signInAsDemoMember } from './sign-in';

const SCREENS = 'reports/screens';

/** A member's phone: its own browser context, signed in, with the first-run modals closed. */
async function phone(browser: Browser, identifier: string, locale = 'en'): Promise<Page> {
  // Contexts share no cookies or storage, which keeps the two sign-ins apart. The fixed size also
  // matters to the leaderboard test, which clicks at screen coordinates.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  const page = await context.newPage();
  await signInAsDemoMember(page, { identifier });
  return page;
}

/** A screenshot once page moves and overlays have settled. */
async function shot(page: Page, name: string): Promise<void> {
  // A fixed pause, since there is no common element that marks the end of the different moves and
  // overlays. The name passed in already carries its file extension.
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${SCREENS}/${name}` });
}

const connect = (page: Page) => page.locator('page-tab-message');

async function openSubTab(page: Page, id: 'friends' | 'search' | 'messages'): Promise<void> {
  await page.getByTestId('tab-message').click();
  await connect(page).getByTestId(`connect-tab-${id}`).click();
  // The strip slides to the sub-tab.
  await page.waitForTimeout(600);
}

test.describe('friends', () => {
  // The first test makes Riley a friend of the demo member and the second needs her without
  // friends, so neither can start from what the other left.
  test.beforeEach(async ({ request }) => {
    await new CloudControl(request).reset();
  });

  test('the demo member finds Riley and asks; Riley accepts on her phone; both see each other as friends', async ({ browser }) => {
    const demo = await phone(browser, 'demo@quenzo.app');
    const riley = await phone(browser, 'riley@quenzo.app');

    // A blank word asks nothing.
    await openSubTab(demo, 'search');
    const search = demo.locator('page-user-friend-search');
    const field = search.getByTestId('friend-search').locator('input');
    await field.fill('   ');
    await field.press('Enter');
    await expect(search.getByTestId('search-row')).toHaveCount(0);

    await field.fill('riley');
    await field.press('Enter');
    // Locators are looked up again at each use, so this same card can be checked once more after
    // the detail page has been closed.
    const card = search.getByTestId('search-row').filter({ hasText: 'Riley Runner' });
    await expect(card.getByTestId('search-state')).toHaveText('Add');
    await shot(demo, `friend-search-en.png`);

    await card.click();
    const detail = demo.locator('page-user-friend-detail');
    await expect(detail.getByTestId('friend-detail-nick')).toHaveText('Nickname: RiRun');
    await shot(demo, `friend-detail-en.png`);
    await detail.getByTestId('friend-add').click();
    await expect(detail.getByTestId('friend-request-sent')).toHaveText('Request sent');
    await detail.locator('ion-back-button').click();
    // The card has to show the new state without a second search.
    await expect(card.getByTestId('search-state')).toHaveText('Request sent');

    // Riley's phone has the request; her friends sub-tab counts it.
    await openSubTab(riley, 'friends');
    const rileyList = riley.locator('page-user-friend-list');
    // Leaving the sub-tab and coming back makes the list show again with fresh data. The short
    // inner timeout ends a round that came too early, so the outer retry can switch again within
    // its 20 seconds.
    await expect(async () => {
      await connect(riley).getByTestId('connect-tab-search').click();
      await connect(riley).getByTestId('connect-tab-friends').click();
      await expect(rileyList.getByTestId('requests-badge')).toHaveText('1', { timeout: 1500 });
    }).toPass({ timeout: 20_000 });
    await shot(riley, `friend-list-request-en.png`);
    await rileyList.getByTestId('new-friends').click();
    const requests = riley.locator('page-user-friend-requests');
    await expect(requests.getByTestId('request-name')).toHaveText('Demo Member');
    await requests.getByTestId('request-action').click();
    await shot(riley, `friend-request-sheet-en.png`);
    await riley.locator('ion-action-sheet button', { hasText: 'Accept' }).click();
    await expect(requests.getByTestId('request-state')).toHaveText('Added');
    // Once the request is answered nothing is waiting, so the badge has to go entirely and not
    // show a zero.
    await expect(connect(riley).getByTestId('connect-badge-friends')).toHaveCount(0);
    await shot(riley, `friend-requests-en.png`);
    await requests.locator('ion-back-button').click();
    // An array given to toHaveText must match the whole list, so Riley has exactly this one
    // friend. The demo member's check further down uses toContainText, which allows other friends
    // beside her.
    await expect(rileyList.getByTestId('friend-name')).toHaveText(['Demo Member']);

    // The demo member's list shows Riley once it is shown again after her answer reached the demo phone.
    const demoList = demo.locator('page-user-friend-list');
    await expect(async () => {
      await connect(demo).getByTestId('connect-tab-search').click();
      await connect(demo).getByTestId('connect-tab-friends').click();
      await expect(demoList.getByTestId('friend-name')).toContainText(['Riley Runner'], { timeout: 3000 });
    }).toPass({ timeout: 20_000 });
    await shot(demo, `friend-list-en.png`);

    // "Message" opens the one-to-one room.
    await demoList.getByTestId('friend-row').filter({ hasText: 'Riley Runner' }).click();
    await demo.locator('page-user-friend-detail').getByTestId('friend-message').click();
    await expect(demo.locator('page-message-detail').getByTestId('room-title')).toHaveText('Riley Runner');
  });

  test('a member without friends is sent to the search by "Go"', async ({ browser }) => {
    const riley = await phone(browser, 'riley@quenzo.app', 'fr');
    await openSubTab(riley, 'friends');
    const list = riley.locator('page-user-friend-list');
    await expect(list.getByTestId('friends-empty')).toContainText('Retrouvez vos amis');
    await shot(riley, `friend-list-empty-fr.png`);
    await list.getByTestId('go-search').click();
    // The sub-tabs lie side by side on a sliding strip, so the search could be rendered and still
    // be off screen. Being in the viewport proves that the strip moved.
    await expect(riley.locator('page-user-friend-search').getByTestId('friend-search')).toBeInViewport();
  });
});

test.describe('leaderboard and challenges', () => {
  test.beforeEach(async ({ request }) => {
    await new CloudControl(request).reset();
  });

  for (const locale of ['en', 'zh', 'fr', 'es', 'pt']) {
    test(`the leaderboard pages and filters, the challenges page by their total (${locale})`, async ({ browser }) => {
      const demo = await phone(browser, 'demo@quenzo.app', locale);
      const bodies: unknown[] = [];
      // Attached before the board is opened, so the request for the first page is recorded too. An
      // entry pairs the query string with the parsed body.
      demo.on('request', (request) => {
        if (request.url().includes('/leaderboard?page=')) bodies.push([new URL(request.url()).search, request.postDataJSON()]);
      });
      await demo.getByTestId('tab-profile').click();
      await demo.locator('page-tab-more').getByTestId('challenge-row').click();
      const board = demo.locator('page-tab-challenge');
      const rows = board.getByTestId('leaderboard-row');
      // The board holds 47 rows in pages of 20, so the counts go 20, 40, 47. The button for more
      // disappears once the total is reached.
      await expect(rows).toHaveCount(20);
      await shot(demo, `leaderboard-${locale}.png`);

      await board.getByTestId('leaderboard-more').click();
      await expect(rows).toHaveCount(40);
      await board.getByTestId('leaderboard-more').click();
      await expect(rows).toHaveCount(47);
      await expect(board.getByTestId('leaderboard-more')).toHaveCount(0);

      await board.getByTestId('picker-location').click();
      // The same word is matched in all five languages, so the location's name has to be data and
      // not translated text.
      await demo.locator('ion-select-popover ion-radio', { hasText: 'Downtown' }).click();
      await expect(rows.first()).toBeVisible();
      // count() reads once without waiting, so toPass repeats it. Falling below 40 shows that the
      // 47 rows of the overall list were replaced by the filtered one and not added to.
      await expect(async () => expect(await rows.count()).toBeLessThan(40)).toPass();
      // Worked out inside the page, so the date follows the same clock and time zone as the app's
      // own. Months count from 0, so January needs the added 1 and the padding to read 01.
      const today = await demo.evaluate(() => {
        const now = new Date();
        return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
      });
      // Compares the first four requests in order: three overall pages, then page 1 again for the
      // chosen location. Changing the filter must restart the paging, and the location's id is
      // sent just with the byLocation range. Later requests are left out by the slice.
      expect(bodies.slice(0, 4)).toEqual([
        ['?page=1', { locationRange: 'overall', dateRange: 'thisMonth', homeWorkoutsIncluded: false, today }],
        ['?page=2', { locationRange: 'overall', dateRange: 'thisMonth', homeWorkoutsIncluded: false, today }],
        ['?page=3', { locationRange: 'overall', dateRange: 'thisMonth', homeWorkoutsIncluded: false, today }],
        ['?page=1', { locationId: 11, locationRange: 'byLocation', dateRange: 'thisMonth', homeWorkoutsIncluded: false, today }],
      ]);

      await rows.first().click();
      await expect(demo.locator('page-leaderboard-detail')).toBeVisible();
      await shot(demo, `leaderboard-detail-${locale}.png`);
      // A click near the top centre of the 390-wide screen dismisses the detail, which the next
      // line confirms. The point depends on the viewport set in phone().
      await demo.mouse.click(195, 60);
      await expect(demo.locator('page-leaderboard-detail')).toHaveCount(0);

      await board.getByTestId('slide-challenges').click();
      const challenges = board.getByTestId('challenge-row');
      // There are 25 challenges in pages of 10, so the counts go 10, 20, 25, and the button for
      // more has to disappear here as well.
      await expect(challenges).toHaveCount(10);
      await board.getByTestId('challenge-more').click();
      await expect(challenges).toHaveCount(20);
      await board.getByTestId('challenge-more').click();
      await expect(challenges).toHaveCount(25);
      await expect(board.getByTestId('challenge-more')).toHaveCount(0);
      await shot(demo, `challenges-${locale}.png`);
      await challenges.first().click();
      await expect(demo.locator('page-challenge-detail')).toBeVisible();
      await shot(demo, `challenge-detail-${locale}.png`);
    });
  }
});
