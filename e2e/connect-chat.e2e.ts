import { expect, test, type Browser, type Page } from './fixtures';
import { signInAsDemoMember } from './sign-in';
import { CloudControl } from './cloud';

/**
 * Optional, because the hook is missing until the app has set it. Called through "?.", a missing
 * hook gives undefined, which fails the toBe(true) checks.
 */
type DemoWindow = Window & { quenzoDemo?: { open(name: string): Promise<boolean> } };

const PHONE = { width: 390, height: 844 };

/** A member's phone: its own browser context, signed in, with the first-run stand-ins closed. */
async function signedInPhone(browser: Browser, email: string, language = 'en'): Promise<Page> {
  // A context has its own cookies and storage, so two members can be signed in at once in the same
  // browser. The language goes in as the browser's locale.
  const context = await browser.newContext({ viewport: PHONE, locale: language });
  const page = await context.newPage();
  await signInAsDemoMember(page, { identifier: email });
  return page;
}

/**
 * Needs a signed-in page with the tab bar showing. It returns only when the list has a row, the
 * network banner is gone and the strip has stopped moving, so callers can tap a row straight away.
 */
async function openRoomList(page: Page): Promise<void> {
  await page.getByTestId('tab-message').click();
  await page.locator('page-tab-message').getByTestId('connect-tab-messages').click();
  await expect(page.locator('page-message-list [data-testid="room-row"]').first()).toBeVisible({ timeout: 15_000 });
  // The chat connection is authenticated once the banner is gone.
  await expect(page.locator('page-message-list [data-testid="network-banner"]')).toHaveCount(0, { timeout: 20_000 });
  // The strip slides to the sub-tab.
  await page.waitForTimeout(800);
}

/**
 * Gives a lazy locator that is looked up again at each use, so the same call works before and
 * after the row changes. The match is on a part of the row's whole text, last message included, so
 * a title must not turn up in another row.
 */
const roomRow = (page: Page, title: string) => page.locator('page-message-list [data-testid="room-row"]', { hasText: title });

/**
 * Needs an open room. The text is filled in at once rather than typed, so a line break in it is
 * not an Enter key press. It returns right after the tap; a caller that needs the message
 * delivered must wait for the sending mark to go.
 */
async function send(page: Page, text: string): Promise<void> {
  const detail = page.locator('page-message-detail');
  await detail.getByTestId('compose').locator('textarea').fill(text);
  await detail.getByTestId('send').click();
}

test.describe('Connect tab and chat', () => {
  test.beforeEach(async ({ request }) => {
    await new CloudControl(request).reset();
  });

  test('the demo member and the friend chat both ways; the unread badge rises and clears; markup stays text', async ({ browser }) => {
    const demo = await signedInPhone(browser, 'demo@quenzo.app');
    const friend = await signedInPhone(browser, 'friend@quenzo.app');
    await openRoomList(demo);
    await openRoomList(friend);

    // The row's text before the first message; it is replaced by the latest message further down.
    await expect(roomRow(demo, 'Frankie Friend').getByTestId('room-last')).toHaveText('new conversation');
    await expect(roomRow(demo, 'Coach Maya')).toContainText('@ZelvorVK');
    await demo.screenshot({ path: 'test-results/connect-room-list-en.png' });

    // The demo member writes; the echo clears the spinner.
    await roomRow(demo, 'Frankie Friend').click();
    const demoRoom = demo.locator('page-message-detail');
    await expect(demoRoom.getByTestId('room-title')).toHaveText('Frankie Friend');
    // The room has to start empty for the bubble count of 2 below to stand for just the two
    // messages sent here.
    await expect(demoRoom.getByTestId('chat-empty')).toBeVisible();
    // Two probes in one message: rendered as HTML, the first part would create a b element, and
    // the image with its broken source would run onerror and set window.pwned.
    const markup = '<b>bold?</b> <img src=x onerror="window.pwned=1">';
    await send(demo, 'Hi Frankie!');
    await send(demo, markup);
    // The count comes first, since the two zero checks after it would also pass before any bubble
    // exists. Together they say that both messages were shown, echoed and not refused.
    await expect(demoRoom.getByTestId('bubble')).toHaveCount(2);
    await expect(demoRoom.getByTestId('bubble-sending')).toHaveCount(0);
    await expect(demoRoom.getByTestId('bubble-failed')).toHaveCount(0);

    // The friend's badges rise: on the room, on the Connect strip and on the main tab bar.
    await expect(roomRow(friend, 'Demo Member').getByTestId('room-unread')).toHaveText('2', { timeout: 15_000 });
    // The text is compared with its angle brackets. Had the row rendered the markup, only "bold?"
    // would be left as its text.
    await expect(roomRow(friend, 'Demo Member').getByTestId('room-last')).toHaveText(markup);
    // Both totals equal the room's own 2, so no other room may hold unread messages for the
    // friend.
    await expect(friend.getByTestId('connect-badge-messages')).toHaveText('2');
    await expect(friend.getByTestId('unread-badge')).toHaveText('2');
    await friend.screenshot({ path: 'test-results/connect-room-list-unread-en.png' });

    // Opening the room marks both read; the badges clear.
    await roomRow(friend, 'Demo Member').click();
    const friendRoom = friend.locator('page-message-detail');
    const texts = friendRoom.getByTestId('bubble-text');
    // An array checks the number and the order of the bubbles as well as their texts.
    await expect(texts).toHaveText(['Hi Frankie!', markup]);
    await expect(friendRoom.locator('.bubble b, .bubble img')).toHaveCount(0);
    // Still undefined means that the onerror handler never ran in the friend's page.
    expect(await friend.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    await expect(friend.getByTestId('unread-badge')).toHaveCount(0);

    // The friend answers while the demo member has the room open: it arrives live and is read at once.
    await send(friend, 'Hey! Line one\nline two');
    // The demo member's room has stayed open since the first messages, so the answer must appear
    // without reopening or reloading it.
    await expect(demoRoom.getByTestId('bubble-text').last()).toHaveText('Hey! Line one\nline two', { timeout: 15_000 });
    await friend.screenshot({ path: 'test-results/connect-conversation-en.png' });
    await demo.screenshot({ path: 'test-results/connect-conversation-other-side-en.png' });
    // A zero count passes as soon as no badge is there. The pause gives a badge that rises late
    // the time to show up and fail the check.
    await demo.waitForTimeout(800);
    await expect(demo.getByTestId('unread-badge')).toHaveCount(0);

    await friendRoom.locator('ion-back-button').click();
    // Back in the list, the row must show the friend's own answer as the last message, and sending
    // it must not have raised the sender's unread count.
    await expect(roomRow(friend, 'Demo Member').getByTestId('room-last')).toHaveText('Hey! Line one\nline two');
    await expect(roomRow(friend, 'Demo Member').getByTestId('room-unread')).toHaveCount(0);
    await expect(friend.getByTestId('connect-badge-messages')).toHaveCount(0);
    await demo.context().close();
    await friend.context().close();
  });

  test('a workout is shared into the chat and shows as a workout bubble on both phones', async ({ browser }) => {
    const demo = await signedInPhone(browser, 'demo@quenzo.app');
    const friend = await signedInPhone(browser, 'friend@quenzo.app');
    await openRoomList(demo);
    await openRoomList(friend);

    // The hook may appear later than the room list, so its presence is awaited before the call.
    await demo.waitForFunction(() => (window as DemoWindow).quenzoDemo !== undefined);
    expect(await demo.evaluate(() => (window as DemoWindow).quenzoDemo?.open('MessageListModalPage'))).toBe(true);
    const modal = demo.locator('page-message-list-modal');
    // One-element arrays, so exactly one coach and one friend may be offered.
    await expect(modal.getByTestId('share-coach')).toHaveText(['Coach Maya']);
    await expect(modal.getByTestId('share-friend')).toHaveText(['Frankie Friend']);
    await demo.screenshot({ path: 'test-results/connect-share-modal-en.png' });

    await modal.getByTestId('share-friend').click();
    const alert = demo.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Share workout to Frankie Friend');
    await alert.getByRole('button', { name: 'Confirm' }).click();
    // An earlier toast can still be in the page, and a locator that matches several elements would
    // be refused; last() picks the newest one.
    await expect(demo.locator('ion-toast').last()).toContainText('Message sent.');
    await expect(modal).toHaveCount(0);

    // The list shows a short marker for a workout; the full sentence appears only in the bubble.
    await expect(roomRow(demo, 'Frankie Friend').getByTestId('room-last')).toHaveText('[Workout]');
    await expect(roomRow(friend, 'Demo Member').getByTestId('room-last')).toHaveText('[Workout]', { timeout: 15_000 });
    await roomRow(friend, 'Demo Member').click();
    const bubble = friend.locator('page-message-detail [data-testid="bubble-workout"]');
    // The test enters no workout itself, so 25:07 and 184 depend on the demo data and have to
    // change along with it.
    await expect(bubble).toContainText('I completed a 25:07 workout where I burned 184 calories.');
    await expect(bubble).toContainText('View Details');
    await expect(friend.locator('page-tabs ion-tab-bar')).toBeHidden();
    await friend.screenshot({ path: 'test-results/connect-workout-bubble-en.png' });
    await demo.context().close();
    await friend.context().close();
  });

  test('a photo goes from the album into the chat and opens in the viewer on the other phone', async ({ browser }) => {
    const demo = await signedInPhone(browser, 'demo@quenzo.app');
    const friend = await signedInPhone(browser, 'friend@quenzo.app');
    await openRoomList(demo);
    await openRoomList(friend);
    await roomRow(demo, 'Frankie Friend').click();
    const demoRoom = demo.locator('page-message-detail');
    await expect(demoRoom.getByTestId('chat-empty')).toBeVisible();

    await demoRoom.getByTestId('send-photo').click();
    // The wait starts before the tap that opens the chooser and is not awaited here: awaiting it
    // now would block, and starting it after the tap could miss the event.
    const chooser = demo.waitForEvent('filechooser');
    await demo.locator('ion-action-sheet').getByRole('button', { name: 'Album' }).click();
    await (await chooser).setFiles('src/assets/imgs/logo.png');
    // The chosen file is a PNG but the bubble must hold a JPEG data URL, so the picture has been
    // converted by the time it is shown.
    await expect(demoRoom.getByTestId('bubble-photo')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect(demoRoom.getByTestId('bubble-sending')).toHaveCount(0);

    await expect(roomRow(friend, 'Demo Member').getByTestId('room-last')).toHaveText('[Photo]', { timeout: 15_000 });
    await roomRow(friend, 'Demo Member').click();
    const photo = friend.locator('page-message-detail [data-testid="bubble-photo"]');
    await expect(photo).toBeVisible();
    // The photo counts as visible while the page is still sliding in; the pause lets it come to
    // rest before the tap.
    await friend.waitForTimeout(600);
    await photo.click();
    await expect(friend.locator('.pswp')).toBeVisible();
    await friend.waitForTimeout(600);
    await friend.screenshot({ path: 'test-results/connect-photo-viewer-en.png' });
    // PhotoSwipe can keep a placeholder beside the full picture, hence last(). A tap on the
    // picture has to close the viewer.
    await friend.locator('.pswp__img').last().click();
    await expect(friend.locator('.pswp')).toHaveCount(0);
    await demo.context().close();
    await friend.context().close();
  });

  // Registers one test per language when the file loads. Room and member names are data, so the
  // same titles are looked up in each language.
  for (const language of ['fr', 'zh', 'es', 'pt']) {
    test(`the Connect tab and a conversation read in ${language}`, async ({ browser }) => {
      const demo = await signedInPhone(browser, 'demo@quenzo.app', language);
      await openRoomList(demo);
      await demo.screenshot({ path: `test-results/connect-room-list-${language}.png` });
      await roomRow(demo, 'Frankie Friend').click();
      await send(demo, 'Bonjour 你好');
      await expect(demo.locator('page-message-detail [data-testid="bubble-text"]')).toHaveText(['Bonjour 你好']);
      await expect(demo.locator('page-message-detail [data-testid="bubble-sending"]')).toHaveCount(0);
      await demo.screenshot({ path: `test-results/connect-conversation-${language}.png` });
      await demo.locator('page-message-detail ion-back-button').click();
      expect(await demo.evaluate(() => (window as DemoWindow).quenzoDemo?.open('MessageListModalPage'))).toBe(true);
      await expect(demo.locator('page-message-list-modal [data-testid="share-friend"]')).toHaveText(['Frankie Friend']);
      await demo.screenshot({ path: `test-results/connect-share-modal-${language}.png` });
      await demo.context().close();
    });
  }
});
