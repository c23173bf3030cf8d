/*
 * Drives the chat room page against a test bed with its own message store, socket, clock, modals
 * and action sheets. A case usually stores messages, opens the page, then sends, receives or moves
 * the clock, and lets everything settle before it reads the bubbles from the DOM. Outgoing traffic
 * is checked through the events the socket recorded, and stored state through the bed. Time passes
 * for the page's timers only when a case advances the clock, which makes the 20 s and 300 ms
 * limits exact.
 */
import { TestBed } from '@angular/core/testing';
import { MessageType } from '../../../providers/social-store/chat-message';
import { chatIdOf } from '../../../providers/social-store/chat-ids';
import type { MessageRoom } from '../../../providers/social-store/social-records';
import { ChatPageBed, FRIEND, ME, ROOM_ID, settleChat } from '../../../testing/chat-page-test-bed';
import { MemoryAppDataFiles } from '../../../platform/files/memory-app-data-files';
import { ScriptedPhotoCapture } from '../../../testing/camera/scripted-photo-capture';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { PhotoRefusedError } from '../../../platform/camera/photo-capture';
import { TranslateService } from '@ngx-translate/core';
import { decodeWorkoutContent, userIdOfChatId, workoutFigures } from './chat-bubble';
import { MessageDetailPage } from './message-detail.page';
import { SimulatedOnScreenKeyboard } from '../../../platform/keyboard/simulated-on-screen-keyboard';

/**
 * Handed to the page as its `room` input. It has the same id, title and members as the room that
 * `beforeEach` stores, so the page and the store agree.
 */
const ROOM: MessageRoom = {
  roomId: ROOM_ID,
  userId: ME,
  roomTitle: 'Frankie Friend',
  roomAvatar: null,
  roomType: 1,
  createTime: 1,
  timezoneOffset: 0,
  updateTime: 1,
  members: `${chatIdOf(ME)},${chatIdOf(FRIEND)}`,
};

/**
 * The content names `ME` as the user, although messages arrive from `FRIEND` unless a case says
 * otherwise; the summary case relies on that difference. 1507 s is 25 × 60 + 7, shown as 25:07,
 * and 184.3 calories are shown as 184.
 */
const WORKOUT_SHARE = JSON.stringify({
  userInfo: { userId: ME, maxHr: 190, firstName: 'Ana', lastName: 'Lima', avatar: '' },
  workout: { workoutId: 77, workoutTime: 1507, calories: 184.3 },
});

describe('MessageDetailPage', () => {
  let bed: ChatPageBed;

  // Each case gets a new bed with the room already stored, so no message, socket event or clock
  // time carries over from the case before.
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed = await ChatPageBed.create();
    await bed.addRoom(ROOM_ID, 'Frankie Friend', [chatIdOf(ME), chatIdOf(FRIEND)]);
  });

  // Opens the page with its first history page already loaded. `stored` lists the uuids in the
  // order they were stored; a history page holds the newest ten, oldest first, so 15 stored
  // messages must come back as the last 10.
  async function open(stored: string[] = []) {
    const messages = await bed.messages.getMessageHistory(ROOM_ID, 1);
    expect(messages.map((m) => m.uuid)).toEqual(stored.slice(-10));
    const fixture = TestBed.createComponent(MessageDetailPage);
    fixture.componentRef.setInput('room', ROOM);
    fixture.componentRef.setInput('messages', messages);
    await settleChat();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Settles the chat work first and the rendering second, because the view can only show what
    // the store and socket have already delivered.
    const refresh = async () => (await settleChat(), await fixture.whenStable());
    // Reads the DOM anew at each call, so call it after `refresh`. The text is trimmed, which
    // hides leading and trailing spaces of a message.
    const bubbles = () =>
      [...element.querySelectorAll('[data-testid="bubble"]')].map((bubble) => ({
        mine: bubble.classList.contains('mine'),
        text: bubble.querySelector('.bubble')?.textContent?.trim(),
        sending: !!bubble.querySelector('[data-testid="bubble-sending"]'),
        failed: !!bubble.querySelector('[data-testid="bubble-failed"]'),
      }));
    return { fixture, page: fixture.componentInstance, element, refresh, bubbles };
  }

  // Sets the page's draft and sends it directly, without going through the input box, then waits
  // until the new bubble is rendered.
  async function type(view: Awaited<ReturnType<typeof open>>, text: string) {
    view.page.message = text;
    view.page.sendTextMessage();
    await view.refresh();
  }

  it('opened at its address with the room id alone, shows the stored room and its newest messages', async () => {
    await bed.storeMessage('hello');
    await bed.storeMessage('again', { sender: chatIdOf(ME) });
    const fixture = TestBed.createComponent(MessageDetailPage);
    fixture.componentRef.setInput('roomId', ROOM_ID);
    // With the room id alone the page has to find the room and its messages itself. The second
    // round lets work that began during the first one finish and render.
    await settleChat();
    await fixture.whenStable();
    await settleChat();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('[data-testid="room-title"]')?.textContent?.trim()).toBe('Frankie Friend');
    expect([...element.querySelectorAll('[data-testid="bubble-text"]')].map((cell) => cell.textContent)).toEqual(['hello', 'again']);
  });

  it('shows markup in a text as plain text, line breaks kept, own messages on the right', async () => {
    const markup = '<b>bold</b>\n<img src=x onerror="alert(1)">';
    const theirs = await bed.storeMessage(markup);
    const mine = await bed.storeMessage('ok', { sender: chatIdOf(ME) });
    const view = await open([theirs, mine]);
    const text = view.element.querySelector('[data-testid="bubble-text"]') as HTMLElement;
    // Equal `textContent` shows that the tags survived as characters, and the empty `b, img` query
    // shows that no element was made from them.
    expect([text.textContent, text.querySelector('b, img')]).toEqual([markup, null]);
    expect(getComputedStyle(text).whiteSpace).toBe('pre-wrap');
    expect(view.bubbles().map((b) => b.mine)).toEqual([false, true]);
    // Two messages are fewer than a page of ten, so the page already knows that nothing older
    // exists.
    expect(view.element.querySelector('[data-testid="no-more-messages"]')?.textContent).toContain('No More Messages');
  });

  it('sends a text with a spinner, stores it as sent and emits it once bonded; the echo clears the spinner', async () => {
    bed.bond();
    const view = await open();
    const shown = (id: string) => view.element.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
    // An empty room invites a first message rather than claiming there are no more.
    expect([shown('chat-empty'), shown('no-more-messages')]).toEqual(['No messages yet. Say hello to start the conversation!', undefined]);
    // Spaces alone count as a message and go out untrimmed, as the emitted content below shows.
    // The bubble's text is empty here only because the helper trims it.
    await type(view, '   ');
    expect(view.bubbles()).toEqual([{ mine: true, text: '', sending: true, failed: false }]);
    expect([shown('chat-empty'), shown('no-more-messages')]).toEqual([undefined, 'No More Messages']);
    expect(view.page.message).toBe('');
    const [sent] = bed.socket.emittedEvents('new-message') as { uuid: string; messageContent: string; sender: string }[];
    expect([sent?.messageContent, sent?.sender]).toEqual(['   ', chatIdOf(ME)]);
    expect(await bed.statusOf(sent!.uuid)).toBe(0);

    // The echo is matched to the bubble by its uuid. Its `messageId` ends the sending state, since
    // both the spinner and the alert need a message without a server id.
    bed.incoming('   ', { uuid: sent!.uuid, sender: chatIdOf(ME), messageId: 9 });
    await view.refresh();
    expect(view.bubbles()[0]).toMatchObject({ sending: false, failed: false });
  });

  it('marks a message without an echo as failed at 20 s, and a late echo clears the mark', async () => {
    bed.bond();
    const view = await open();
    await type(view, 'anyone there?');
    // The limit is inclusive: at 19,999 ms the bubble still spins, and one more millisecond
    // reaches 20,000 and swaps the spinner for the alert.
    bed.clock.advance(19_999);
    await view.refresh();
    expect(view.bubbles()[0]).toMatchObject({ sending: true, failed: false });
    bed.clock.advance(1);
    await view.refresh();
    expect(view.bubbles()[0]).toMatchObject({ sending: false, failed: true });

    const [sent] = bed.socket.emittedEvents('new-message') as { uuid: string }[];
    // The server id outweighs the elapsed time: `isUnconfirmed` is false as soon as `messageId` is
    // set, whatever the timeout says.
    bed.incoming('anyone there?', { uuid: sent!.uuid, sender: chatIdOf(ME), messageId: 10 });
    await view.refresh();
    expect(view.bubbles()[0]).toMatchObject({ sending: false, failed: false });
  });

  it('a stored message without a server id older than 20 s shows failed at once', async () => {
    // `createTime` is in Unix seconds, so this message is 60 s old. The age alone makes it
    // overdue, without the clock being advanced.
    const old = await bed.storeMessage('lost', {
      sender: chatIdOf(ME),
      messageId: null,
      status: 0,
      createTime: bed.clock.nowSeconds() - 60,
    });
    const view = await open([old]);
    expect(view.bubbles()[0]).toMatchObject({ sending: false, failed: true });
  });

  it('takes live messages of its room only, marks them read and sends their receipts', async () => {
    bed.bond();
    const view = await open();
    const live = bed.incoming('on my way');
    // Arrives on the same socket but for another room, so it must add neither a bubble nor a
    // receipt.
    bed.incoming('elsewhere', { roomId: 'other-room' });
    await view.refresh();
    expect(view.bubbles().map((b) => b.text)).toEqual(['on my way']);
    expect(await bed.statusOf(live.uuid)).toBe(2);
    expect(bed.socket.emittedEvents('mark-message-as-read')).toEqual([{ uuid: live.uuid }]);
  });

  it('adds an own message sent from another phone at the end', async () => {
    const view = await open();
    bed.incoming('from my tablet', { sender: chatIdOf(ME) });
    await view.refresh();
    expect(view.bubbles()).toEqual([{ mine: true, text: 'from my tablet', sending: false, failed: false }]);
  });

  it('shows a live workout message as its figures, and a bad workout content as no card', async () => {
    const view = await open();
    bed.incoming(WORKOUT_SHARE, { messageType: MessageType.WORKOUT });
    // Text that does not parse stays a string in `decodeWorkoutContent`, so `sharedWorkout` finds
    // nothing to put on a card. The message still keeps its bubble, hence two bubbles but one
    // card.
    bed.incoming('{not json', { messageType: MessageType.WORKOUT });
    await view.refresh();
    const cards = view.element.querySelectorAll('[data-testid="bubble-workout"]');
    expect([...cards].map((card) => card.textContent?.trim())).toEqual([
      'I completed a 25:07 workout where I burned 184 calories.View Details',
    ]);
    expect(view.bubbles()).toHaveLength(2);
  });

  it('opens a workout summary with the sender the server named, not the one the message claims', async () => {
    const view = await open();
    bed.incoming(WORKOUT_SHARE, { messageType: MessageType.WORKOUT });
    await view.refresh();
    (view.element.querySelector('[data-testid="bubble-workout"]') as HTMLElement).click();
    await view.refresh();
    // The summary's chunk loads first.
    await vi.waitFor(() => expect(bed.modals.created).toHaveLength(1));
    const [modal] = bed.modals.created;
    expect(modal).toMatchObject({ backdropDismiss: false, cssClass: 'full-page' });
    const props = modal?.['componentProps'] as { userInfo: { userId: number; maxHr: number }; workoutId: number };
    // The user id comes from the message's sender, while 190 and 77 are taken from the shared
    // content, which claims `ME`.
    expect([props.userInfo.userId, props.userInfo.maxHr, props.workoutId]).toEqual([FRIEND, 190, 77]);
  });

  it('loads the ten messages before the oldest shown, also when new ones arrived meanwhile, until a page is short', async () => {
    const stored: string[] = [];
    // Stored one after another to keep the order. The page opens with m5 to m14, a full page, so
    // it can't yet say that there are no more.
    for (let i = 0; i < 15; i++) stored.push(await bed.storeMessage(`m${i}`));
    const view = await open(stored);
    expect(view.element.querySelector('[data-testid="no-more-messages"]')).toBeNull();
    bed.bond();
    // This message shifts positions counted from the newest: a second page of ten would then start
    // at m5 and repeat it. Loading by what comes before the oldest shown message gives m0 to m4
    // instead, and five being fewer than ten ends the history.
    bed.incoming('new while open');
    await view.refresh();

    // Kept without `await` so that the loading line can be checked while the load is still
    // running. The clock is moved on before the promise is awaited.
    const loading = view.page.loadOlder();
    await view.refresh();
    expect(view.element.querySelector('[data-testid="loading-more"]')).not.toBeNull();
    bed.clock.advance(500);
    await view.refresh();
    bed.clock.advance(10);
    await loading;
    await view.refresh();
    expect(view.bubbles().map((b) => b.text)).toEqual([...stored.map((_, i) => `m${i}`), 'new while open']);
    expect(view.element.querySelector('[data-testid="no-more-messages"]')).not.toBeNull();
    expect(view.element.querySelector('[data-testid="loading-more"]')).toBeNull();
  });

  it('sends a photo from the chosen source as a data URL, kept under a time-and-number file name', async () => {
    bed.bond();
    const view = await open();
    const camera = TestBed.inject(ScriptedPhotoCapture);
    // Answers for two requests in order: the first returns a picture, the second `undefined`,
    // which stands for a cancelled picker.
    camera.queue('/9j/2wBD', undefined);
    // Returns once the sheet is open; nothing is picked until a button is pressed.
    await view.page.sendPhoto();
    expect(bed.sheets.created[0]?.buttons.map((button) => button.text)).toEqual(['Camera', 'Album', 'Cancel']);
    bed.sheets.press('Album');
    await view.refresh();
    const [sent] = bed.socket.emittedEvents('new-message') as { messageType: number; messageContent: string; localFileName: string }[];
    // The socket carries the whole picture as a data URL, while the stored row checked below holds
    // only the local file name, under which the picture can be displayed.
    expect([sent?.messageType, sent?.messageContent]).toEqual([MessageType.IMAGE, 'data:image/jpeg;base64,/9j/2wBD']);
    expect(sent?.localFileName).toMatch(/^\d+_\d{1,8}\.jpg$/);
    expect(await TestBed.inject(MemoryAppDataFiles).displayUrl(sent!.localFileName)).toMatch(/^blob:/);
    const stored = await bed.db.query('SELECT messageContent FROM m_room_message WHERE messageType = 2');
    expect(stored).toEqual([{ messageContent: sent!.localFileName }]);

    // A cancelled picker sends nothing.
    await view.page.sendPhotoFrom('camera');
    // Both sources were asked, `Album` as `library`, yet the count of sent messages stays at one.
    expect([camera.asked, bed.socket.emittedEvents('new-message').length]).toEqual([['library', 'camera'], 1]);
  });

  // The refusal comes from two places: the first entry is an error from the capture itself, the
  // second a picture that is delivered but, at 1,000,000 characters, is too long to send.
  it.each<[string, string | Error, string]>([
    ['a file that is no picture', new PhotoRefusedError('"notes.pdf" is not a picture'), 'CHAT_PHOTO_NOT_IMAGE'],
    ['a photo too large for a message', 'A'.repeat(1_000_000), 'CHAT_PHOTO_TOO_LARGE'],
  ])('tells the member why %s is not sent, and leaves no bubble', async (_, photo, key) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed.bond();
    const view = await open();
    TestBed.inject(ScriptedPhotoCapture).queue(photo);
    await view.page.sendPhotoFrom('library');
    await view.refresh();
    // Compared through the translation key, so a change of wording in the language files does not
    // break the case.
    expect(TestBed.inject(RecordingUiOverlays).toastMessages).toEqual([TestBed.inject(TranslateService).instant(key)]);
    expect(bed.socket.emittedEvents('new-message')).toEqual([]);
    expect(view.page.bubbles().filter((bubble) => bubble.messageType === MessageType.IMAGE)).toEqual([]);
  });

  it('opens the photo viewer on the first photo with the tapped address and turns the back swipe off meanwhile', async () => {
    const a = await bed.storeMessage('https://cdn.test/a.jpg', { type: MessageType.IMAGE });
    const b = await bed.storeMessage('https://cdn.test/b.jpg', { type: MessageType.IMAGE });
    const c = await bed.storeMessage('https://cdn.test/a.jpg', { type: MessageType.IMAGE });
    const view = await open([a, b, c]);
    // `viewer` is not accessible by type from here, hence the cast. Replacing `open` keeps a real
    // viewer from starting and records its arguments.
    const viewer = (view.page as unknown as { viewer: { open: (...args: unknown[]) => void } }).viewer;
    const opened = vi.spyOn(viewer, 'open').mockImplementation(() => undefined);
    const photos = view.element.querySelectorAll<HTMLElement>('[data-testid="bubble-photo"]');
    // The third photo shares its address with the first. The start position is found by address,
    // so index 0 is expected and not 2.
    photos[2]!.click();
    expect(opened.mock.calls[0]?.slice(0, 2)).toEqual([['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg', 'https://cdn.test/a.jpg'], 0]);
  });

  it('scrolls to the newest message 300 ms after the keyboard came up, in 100 ms', async () => {
    const view = await open();
    const scrolls: number[] = [];
    // Replaced after the page has opened, so scrolling done while opening is not counted. The
    // recorded number is the scroll duration in milliseconds.
    vi.spyOn(view.element.querySelector('ion-content') as HTMLIonContentElement, 'scrollToBottom').mockImplementation(async (ms) => {
      scrolls.push(ms ?? 0);
    });
    TestBed.inject(SimulatedOnScreenKeyboard).fireShown();
    // One millisecond short of the delay nothing may have scrolled; the next one completes the 300
    // ms and gives exactly one scroll.
    bed.clock.advance(299);
    expect(scrolls).toEqual([]);
    bed.clock.advance(1);
    expect(scrolls).toEqual([100]);
  });

  it('pure helpers: chat ids, workout figures and decoding', () => {
    // `zvk_maya` lacks the member prefix, and the `x` in `zelvor_x` is no number, so neither gives
    // a user id.
    expect([userIdOfChatId('zelvor_368'), userIdOfChatId('zvk_maya'), userIdOfChatId('zelvor_x')]).toEqual([368, undefined, undefined]);
    // 3725 s is 1 × 3600 + 2 × 60 + 5, and the hour part appears only because the time reaches an
    // hour. 56.78 keeps one decimal, unlike 184.3 above.
    expect(workoutFigures({ workoutTime: 3725, calories: 56.78 })).toEqual({ duration: '01:02:05', calories: '56.8' });
    // `[1]` and `7` are valid JSON but not plain objects, so the original text comes back. A value
    // that is already an object passes through undecoded.
    expect([decodeWorkoutContent('[1]'), decodeWorkoutContent('7'), decodeWorkoutContent({ a: 1 })]).toEqual(['[1]', '7', { a: 1 }]);
  });
});
