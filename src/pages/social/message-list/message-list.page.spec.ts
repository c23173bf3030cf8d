/*
 * Drives the room list page through its rendered rows, with a ChatPageBed standing behind it for
 * the stores, socket, event bus, clock and navigation stack. Each page test first stores rooms and
 * messages, then calls render(), which creates the page, enters it and waits for the list; later
 * changes need refresh() before the rows are read again. Loads are counted by spying on
 * getMessageRooms, which a load calls once. Two tests leave the page out and call the summary
 * helpers directly, with plain values in place of the stores.
 */
import { TestBed } from '@angular/core/testing';
import { MessageType } from '../../../providers/social-store/chat-message';
import { chatIdOf } from '../../../providers/social-store/chat-ids';
import { ChatPageBed, FRIEND, ME, ROOM_ID, settleChat } from '../../../testing/chat-page-test-bed';
import { MessageDetailPage } from '../message-detail/message-detail.page';
import { MessageListPage, ROOM_LOAD_GUARD_MS } from './message-list.page';
import { lastMessageLabel, loadRoomSummaries } from './room-summary';

describe('MessageListPage', () => {
  let bed: ChatPageBed;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bed = await ChatPageBed.create();
  });

  async function render() {
    const fixture = TestBed.createComponent(MessageListPage);
    // openRoom prefers this stack to an injected IonNav and returns before pushing when it has
    // neither, so the tests that open a room depend on this input.
    fixture.componentRef.setInput('rootNavCtrl', bed.nav);
    const page = fixture.componentInstance;
    // TestBed runs no Ionic lifecycle hooks, and the page's constructor merely subscribes. Without
    // this call no load starts and the list stays in its loading state.
    page.ionViewWillEnter();
    await settleChat();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // A function, so that each call reads the DOM as it is then. A missing badge gives null for
    // `unread`, while a missing title or last line would give undefined.
    const rows = () =>
      [...element.querySelectorAll('[data-testid="room-row"]')].map((row) => ({
        title: row.querySelector('[data-testid="room-title"]')?.textContent?.trim(),
        last: row.querySelector('[data-testid="room-last"]')?.textContent?.trim(),
        unread: row.querySelector('[data-testid="room-unread"]')?.textContent?.trim() ?? null,
        coach: row.textContent?.includes('@ZelvorVK') ?? false,
        avatar: row.querySelector('img')?.getAttribute('src'),
      }));
    return { fixture, page, element, rows, refresh: async () => (await settleChat(), await fixture.whenStable()) };
  }

  it('orders rooms by their newest activity, labels media and workouts, and shows unread counts and coaches', async () => {
    // The sort keys end up as 30, 500 and 3000 seconds ago. A newest message's time replaces the
    // room's own even when it is older, as in the coach room (500 instead of 60); the quiet room
    // has no message and keeps its 3000.
    const now = bed.clock.nowSeconds();
    await bed.addRoom(ROOM_ID, 'Frankie Friend', [chatIdOf(ME), chatIdOf(FRIEND)], now - 7200);
    await bed.addRoom('coach-room', 'Coach Maya', [chatIdOf(ME), 'zvk_maya'], now - 60);
    await bed.addRoom('quiet-room', 'Riley Runner', [chatIdOf(ME), chatIdOf(77)], now - 3000);
    await bed.storeMessage('see you at 6', { createTime: now - 100 });
    await bed.storeMessage('photo-1', { type: MessageType.IMAGE, createTime: now - 30 });
    // The member's own message becomes the room's last line but adds nothing to its unread count,
    // hence the null expected for the coach room.
    await bed.storeMessage('my own words', { roomId: 'coach-room', sender: chatIdOf(ME), createTime: now - 500 });

    const { rows } = await render();

    // The friend room's photo (30 s ago) is newer than the coach room's own update time (60 s ago).
    expect(rows()).toEqual([
      { title: 'Frankie Friend', last: '[Photo]', unread: '2', coach: false, avatar: 'assets/imgs/default-avatar.svg' },
      { title: 'Coach Maya', last: 'my own words', unread: null, coach: true, avatar: 'assets/imgs/zvk.png' },
      { title: 'Riley Runner', last: 'new conversation', unread: null, coach: false, avatar: 'assets/imgs/default-avatar.svg' },
    ]);
  });

  // TEXT has no entry in the label table and falls through to its content. The other types have
  // one, so their file name or JSON stays out of the row.
  it.each([
    [MessageType.TEXT, 'hello', 'hello'],
    [MessageType.IMAGE, 'abc.jpg', '[Photo]'],
    [MessageType.AUDIO, 'abc.mp3', '[Audio]'],
    [MessageType.VIDEO, 'abc.mp4', '[Video]'],
    [MessageType.WORKOUT, '{"workout":{}}', '[Workout]'],
  ])('labels a last message of type %s', (messageType, messageContent, label) => {
    expect(lastMessageLabel({ messageType, messageContent })).toBe(label);
  });

  it('shows "No Conversation" without rooms and "Loading..." before the first load', async () => {
    // Built without render(), which would enter the page at once: the list is undefined until a
    // first load ends and an empty array afterwards, and the template tells the two apart.
    const fixture = TestBed.createComponent(MessageListPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('[data-testid="rooms-loading"]')?.textContent).toContain('Loading...');
    fixture.componentInstance.ionViewWillEnter();
    await settleChat();
    await fixture.whenStable();
    expect(element.querySelector('[data-testid="rooms-empty"]')?.textContent).toContain('No Conversation');
  });

  it('opening a room marks its unread messages read, sends one receipt each and pushes the newest page', async () => {
    await bed.addRoom(ROOM_ID, 'Frankie Friend', [chatIdOf(ME), chatIdOf(FRIEND)]);
    const first = await bed.storeMessage('one');
    const second = await bed.storeMessage('two');
    const read = vi.fn();
    // The page reloads its list on this same event, so a publication reaches both this spy and the
    // page.
    bed.events.subscribe('markMessageAsRead', read);
    const { element, rows, refresh } = await render();

    (element.querySelector('[data-testid="room-row"]') as HTMLElement).click();
    await refresh();

    expect([await bed.statusOf(first), await bed.statusOf(second)]).toEqual([2, 2]);
    // The receipts name the messages one by one, in stored order. openRoom copies the unread ids
    // before it clears them on the summary, so the store and the socket work from the same list.
    expect(bed.socket.emittedEvents('mark-message-as-read')).toEqual([{ uuid: first }, { uuid: second }]);
    expect(read).toHaveBeenCalled();
    expect(rows()[0]?.unread).toBeNull();
    // The conversation's chunk loads first.
    await vi.waitFor(() => expect(bed.nav.pushed).toHaveLength(1));
    const [push] = bed.nav.pushed;
    expect(push?.component).toBe(MessageDetailPage);
    const params = push?.params as { room: { roomId: string }; messages: { uuid: string }[] };
    // The history page arrives oldest first: 'one' before 'two'.
    expect([params.room.roomId, params.messages.map((message) => message.uuid)]).toEqual([ROOM_ID, [first, second]]);
  });

  it('opening a room without unread messages sends no receipt', async () => {
    await bed.addRoom(ROOM_ID, 'Frankie Friend', [chatIdOf(ME), chatIdOf(FRIEND)]);
    const { element, refresh } = await render();
    (element.querySelector('[data-testid="room-row"]') as HTMLElement).click();
    await refresh();
    // An empty id list doesn't cut the opening short: the history is still read and the detail
    // page pushed once.
    expect([bed.socket.emittedEvents('mark-message-as-read'), bed.nav.pushed.length]).toEqual([[], 1]);
  });

  it('reloads on an incoming message and shows the banner until the connection is bonded', async () => {
    await bed.addRoom(ROOM_ID, 'Frankie Friend', [chatIdOf(ME), chatIdOf(FRIEND)]);
    const { element, rows, refresh } = await render();
    expect(element.querySelector('[data-testid="network-banner"]')?.textContent).toContain('Network disconnected. Check network.');
    bed.bond();
    // The page isn't entered again here; its subscriptions to the message service have to start
    // the reload.
    bed.incoming('are you coming?');
    await refresh();
    expect(element.querySelector('[data-testid="network-banner"]')).toBeNull();
    expect(rows()[0]).toMatchObject({ last: 'are you coming?', unread: '1' });
  });

  it('runs one load at a time and follows a load with one more when a change came during it', async () => {
    await bed.addRoom(ROOM_ID, 'Frankie Friend', [chatIdOf(ME), chatIdOf(FRIEND)]);
    const rooms = vi.spyOn(bed.rooms, 'getMessageRooms');
    const { page, refresh } = await render();
    rooms.mockClear();
    // The first call sets `loading` before its first await, so the next two find it set and just
    // raise the same flag. Three requests therefore make two loads, not three.
    const running = page.getChatRooms();
    void page.getChatRooms();
    void page.getChatRooms();
    // This promise also covers the follow-up load, because getChatRooms awaits its own second call
    // before it resolves.
    await running;
    await refresh();
    expect(rooms).toHaveBeenCalledTimes(2);
    // The guard's timer ends with its load: an old timer never frees a later load.
    expect(page.loading).toBe(false);
    bed.clock.advance(ROOM_LOAD_GUARD_MS);
    expect(page.loading).toBe(false);
  });

  it('two selections of the Connect tab within 500 ms reload a list at its top; another tab in between resets the rule', async () => {
    await bed.addRoom(ROOM_ID, 'Frankie Friend', [chatIdOf(ME), chatIdOf(FRIEND)]);
    const rooms = vi.spyOn(bed.rooms, 'getMessageRooms');
    const { refresh } = await render();
    rooms.mockClear();
    // The first selection just records its time. The second comes 300 ms later, under the 500 ms
    // limit, and reloads because the content still counts as being at the top.
    bed.events.publish('tabs:selected', 4);
    bed.clock.advance(300);
    bed.events.publish('tabs:selected', 4);
    await refresh();
    expect(rooms).toHaveBeenCalledTimes(1);

    // Moves well past the limit, so that the next selection doesn't pair with the one before it.
    bed.clock.advance(2000);
    bed.events.publish('tabs:selected', 4);
    bed.clock.advance(100);
    // Another tab sets the remembered time back to 0. Without that, the Connect selection 100 ms
    // later would be 200 ms after the previous one and would reload.
    bed.events.publish('tabs:selected', 0);
    bed.clock.advance(100);
    bed.events.publish('tabs:selected', 4);
    await refresh();
    // The spy wasn't cleared in between, so this is still the one load from the first pair.
    expect(rooms).toHaveBeenCalledTimes(1);
  });

  it('a room without members is no coach room, and an empty store gives an empty list', async () => {
    // loadRoomSummaries asks for nothing beyond these three functions, so a plain object can
    // replace the stores.
    const source = {
      getMessageRooms: async () => [
        {
          roomId: 'r',
          userId: ME,
          roomTitle: 'x',
          roomAvatar: null,
          roomType: 1,
          createTime: 1,
          timezoneOffset: 0,
          updateTime: 5,
          members: '',
        },
      ],
      getLatestMessage: async () => undefined,
      getUnreadMessage: async () => ({ count: 0, uuid: [] }),
    };
    expect((await loadRoomSummaries(source))[0]?.isZVK).toBe(false);
    expect(await loadRoomSummaries({ ...source, getMessageRooms: async () => [] })).toEqual([]);
  });
});
