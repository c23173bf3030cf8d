/*
 * Runs the chat service against a scripted socket, a manual clock and a real SQL test database,
 * and checks what it emits, stores and downloads. Server events enter through `serverSends`, time
 * passes only when a test advances the clock, and results are read from the recorded events, the
 * recorded downloads and the `m_room_message` table. The service starts its message and room
 * handlers without handing back a promise, so tests let pending work run, or poll, before they
 * read the result. The setup builds new objects for each test, so connection state, rows and
 * timers do not carry over.
 */
import { socialDatabaseOver } from '../social-store/social-database';
import { EventBus } from '../../core/events/event-bus.service';
import { ManualClock } from '../../testing/clock/manual-clock';
import { FakeChatSocket } from '../../testing/fake-chat-socket';
import { FixedMember, ScriptedSocialApi } from '../../testing/social-fakes';
import { createSocialTestDatabase } from '../../testing/social-test-database';
import type { TestSqlDatabase } from '../../testing/sql/test-sql-database';
import type { AppDataFiles } from '../../platform/files/app-data-files';
import { ChatMessage, MessageType } from '../social-store/chat-message';
import { ChatMessageStore } from '../social-store/chat-message-store';
import { ChatRoomStore } from '../social-store/chat-room-store';
import { FriendRelationStore } from '../social-store/friend-relation-store';
import { FriendRequestStore } from '../social-store/friend-request-store';
import type { IncomingChatMessage } from './chat-payloads';
import { MessageServiceProvider, SOCKET_CHECK_INTERVAL_MS, SOCKET_RECONNECT_INTERVAL_MS } from './message-service.provider';
import { SocketState, type SocketStateChange } from './socket-state';
import { CHAT_MEDIA_MAX_BYTES } from './chat-media-source';
import { environment } from '../../environments/environment';

/**
 * Keeps a list of requested downloads instead of fetching anything. `downloads` and `limits` grow
 * together, so the same index in both belongs to the same call.
 */
class RecordingFiles implements AppDataFiles {
  readonly downloads: [string, string][] = [];
  readonly limits: unknown[] = [];
  failing = false;
  async download(url: string, fileName: string, limit?: unknown): Promise<void> {
    // Rejects before either list is touched, so a failed download leaves no entry. In the service,
    // `fetchMedia` catches the error before the row is changed.
    if (this.failing) throw new Error('offline');
    this.downloads.push([url, fileName]);
    this.limits.push(limit);
  }
  async displayUrl(fileName: string): Promise<string> {
    return `local://${fileName}`;
  }
  async write(): Promise<void> {
    // not written by the service
  }
}

const MEDIA = environment.mediaHosts.cloud[0]!;

/**
 * Waits one turn of the real event loop, which lets queued promise callbacks run first. It does
 * not move the manual clock, so no check, reconnect or time-out fires because of it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MessageServiceProvider', () => {
  let socket: FakeChatSocket;
  let clock: ManualClock;
  let api: ScriptedSocialApi;
  let files: RecordingFiles;
  let db: TestSqlDatabase;
  let messages: ChatMessageStore;
  let rooms: ChatRoomStore;
  let service: MessageServiceProvider;
  // `statusDuringPush` is the service's own status read while the change is being delivered. It
  // shows that subscribers still see the old state at that moment.
  let changes: (SocketStateChange & { statusDuringPush: SocketState })[];

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    socket = new FakeChatSocket();
    clock = new ManualClock();
    api = new ScriptedSocialApi();
    files = new RecordingFiles();
    db = await createSocialTestDatabase();
    // The id has to match the one in `signIn` and the sender `zelvor_368` in the payloads. The
    // service tells own messages from a friend's by comparing the sender with the id it derives at
    // sign-in.
    const member = new FixedMember(368);
    // The stores all work over the same `db`, so a test can query directly what the service wrote
    // through them.
    messages = new ChatMessageStore(socialDatabaseOver(db), member, new EventBus(), files, clock);
    rooms = new ChatRoomStore(socialDatabaseOver(db), member);
    const friends = new FriendRelationStore(socialDatabaseOver(db), member, api, clock);
    // The constructor connects and registers its listeners at once, so `connectCalls` is already 1
    // when a test starts. That is why several tests compare against a `before` count.
    service = new MessageServiceProvider(
      socket,
      api,
      messages,
      rooms,
      new FriendRequestStore(socialDatabaseOver(db), member, clock),
      friends,
      files,
      clock,
    );
    changes = [];
    // The service subscribed its own handshake in its constructor, so on a push to "connected" the
    // token is emitted before this recorder adds its entry.
    service.socketStateChangeSubject.subscribe((change) => changes.push({ ...change, statusDuringPush: service.socketStatus }));
  });
  afterEach(() => service.ngOnDestroy());

  const tokens = () => socket.emittedEvents('token');
  const signIn = () => service.initSocket({ userId: 368 });

  describe('connection and token handshake', () => {
    // The "connected" push finds no member and sends nothing, but the state is kept. `initSocket`
    // then sees CONNECTED and sends the token itself, without waiting for another event. The
    // offset depends on the machine's time zone, so any number is accepted.
    it('connects at creation and sends no token before a member is signed in', () => {
      socket.serverSends('connected');
      expect([socket.connectCalls, tokens()]).toEqual([1, []]);
      signIn();
      expect(tokens()).toEqual([{ token: 'token-1', timezoneOffset: expect.any(Number) }]);
    });

    // `initSocket` sends the token only in the CONNECTED state. NONE needs no event because it is
    // the initial state.
    it.each([SocketState.NONE, SocketState.DISCONNECTED])('sends nothing when signed in while %s', (state) => {
      if (state === SocketState.DISCONNECTED) socket.serverSends('disconnected');
      signIn();
      expect(tokens()).toEqual([]);
    });

    // `moveTo` does not skip an unchanged state, so the second "connected" is pushed like the
    // first and the handshake answers it again. "bonded" sends nothing, which leaves two tokens.
    it('pushes every change before taking it, also "connected" again, which resends the token', () => {
      signIn();
      socket.serverSends('connected');
      socket.serverSends('connected');
      socket.serverSends('bonded');
      expect(changes).toEqual([
        { oldState: 'none', newState: 'connected', statusDuringPush: 'none' },
        { oldState: 'connected', newState: 'connected', statusDuringPush: 'connected' },
        { oldState: 'connected', newState: 'bonded', statusDuringPush: 'connected' },
      ]);
      expect(tokens()).toHaveLength(2);
    });

    it('resends the token at each check until bonded, then stops', () => {
      signIn();
      socket.serverSends('connected');
      // One token went out on "connected", and the checks at 6.5 s and 13 s add one each, making
      // three.
      clock.advance(2 * SOCKET_CHECK_INTERVAL_MS);
      expect(tokens()).toHaveLength(3);
      socket.serverSends('bonded');
      clock.advance(5 * SOCKET_CHECK_INTERVAL_MS);
      expect(tokens()).toHaveLength(3);
    });

    // The rejection leaves the state at CONNECTED, so the checks keep running, but `sendToken`
    // skips a token equal to the rejected one. Ten checks therefore emit nothing.
    it('stops sending a rejected token and sends a new one', () => {
      signIn();
      socket.serverSends('connected');
      socket.serverSends('unauthorized');
      clock.advance(10 * SOCKET_CHECK_INTERVAL_MS);
      // The check reads the API's token afresh each time, so the new one goes out at the next
      // check without another sign-in.
      api.token = 'token-2';
      clock.advance(SOCKET_CHECK_INTERVAL_MS);
      expect(tokens().map((t) => (t as { token: string }).token)).toEqual(['token-1', 'token-2']);
    });
  });

  // The 6.5 s check and the 10 s reconnect timer run on the same manual clock, so advancing for
  // one can fire the other too. The check leaves a CONNECTING state alone, which keeps it from
  // disturbing an attempt in flight.
  describe('keeping the connection up', () => {
    it('keeps one reconnect timer through a second "disconnected" and stops it on "connected"', () => {
      signIn();
      const before = socket.connectCalls;
      socket.serverSends('disconnected');
      socket.serverSends('disconnected');
      clock.advance(SOCKET_RECONNECT_INTERVAL_MS);
      expect([socket.connectCalls - before, service.socketStatus]).toEqual([1, SocketState.CONNECTING]);
      // The timer is still running, but its ticks act only while DISCONNECTED, so three more of
      // them during CONNECTING start no second attempt.
      clock.advance(3 * SOCKET_RECONNECT_INTERVAL_MS);
      expect(socket.connectCalls - before).toBe(1);
      socket.serverSends('connected');
      // "connected" cancelled the old timer, so this starts a fresh one that fires a full 10 s
      // later and brings the count to 2.
      socket.serverSends('disconnected');
      clock.advance(SOCKET_RECONNECT_INTERVAL_MS);
      expect(socket.connectCalls - before).toBe(2);
    });

    it('opens the connection again when a member signs in after it was closed', () => {
      signIn();
      socket.serverSends('connected');
      service.disconnect();
      const before = socket.connectCalls;
      signIn();
      // Signing in calls `connect` directly and does not push CONNECTING, so the status stays
      // DISCONNECTED until the server answers.
      expect([socket.connectCalls - before, service.socketStatus]).toEqual([1, SocketState.DISCONNECTED]);
      socket.serverSends('connected');
      expect(tokens()).toHaveLength(2);
    });

    // The reconnect timer does start here, but each of its five ticks returns early without a
    // member. The single call is the constructor's.
    it('does not reconnect before a member is signed in', () => {
      socket.serverSends('disconnected');
      clock.advance(5 * SOCKET_RECONNECT_INTERVAL_MS);
      expect(socket.connectCalls).toBe(1);
    });

    it('notices a transport lost while bonded and reconnects without the server saying so', () => {
      signIn();
      socket.serverSends('connected');
      socket.serverSends('bonded');
      // Only the transport flag changes and no event is sent, so nothing but the periodic check
      // can notice the loss.
      socket.connected = false;
      const before = socket.connectCalls;
      clock.advance(SOCKET_CHECK_INTERVAL_MS);
      // Read before the clock moves on, because the reconnect tick pushes a further change to
      // CONNECTING.
      expect(changes.at(-1)).toMatchObject({ oldState: 'bonded', newState: 'disconnected' });
      clock.advance(SOCKET_RECONNECT_INTERVAL_MS);
      expect(socket.connectCalls - before).toBe(1);
    });

    it('tries again after a failed reconnect instead of staying "connecting"', () => {
      signIn();
      const before = socket.connectCalls;
      socket.serverSends('disconnected');
      clock.advance(SOCKET_RECONNECT_INTERVAL_MS);
      // Puts the state back to DISCONNECTED while the same timer keeps running, so its tick at 20
      // s connects a second time. If the state stayed CONNECTING, every later tick would be
      // skipped.
      socket.serverSends('connect_error');
      clock.advance(SOCKET_RECONNECT_INTERVAL_MS);
      expect([socket.connectCalls - before, service.socketStatus]).toEqual([2, SocketState.CONNECTING]);
    });
  });

  describe('incoming messages', () => {
    // By default a text from a friend, since its sender differs from the signed-in member. The
    // given fields are spread last and replace the defaults.
    const incoming = (fields: Partial<IncomingChatMessage> = {}): IncomingChatMessage => ({
      uuid: 'u1',
      messageId: 50,
      roomId: 'r1',
      sender: 'zelvor_400',
      messageType: MessageType.TEXT,
      messageContent: 'hello',
      thumbnail: '',
      createTime: 1_700_000_000,
      timezoneOffset: 1,
      ...fields,
    });

    // Without a sign-in the service has no member id, and an own message would be treated as a
    // friend's. No "connected" is needed, because receipts are emitted whatever the state.
    beforeEach(() => signIn());

    it('records the echo of an own stored message without receipt or download', async () => {
      // Puts the sent message in the table first, unconfirmed and with its local file name as
      // content. The echo then finds the uuid and updates only the id and time, so `mine.jpg` is
      // not replaced by the cloud address.
      await messages.saveMessage(
        incoming({ uuid: 'mine', messageId: undefined, sender: 'zelvor_368', messageType: MessageType.IMAGE }),
        0,
        'mine.jpg',
      );
      socket.serverSends(
        'message',
        incoming({ uuid: 'mine', sender: 'zelvor_368', messageType: MessageType.IMAGE, messageContent: 'https://c/x.jpg' }),
      );
      await flush();
      expect(await db.query('SELECT messageId, createTime, messageContent FROM m_room_message')).toEqual([
        { messageId: 50, createTime: 1_700_000_000, messageContent: 'mine.jpg' },
      ]);
      expect([socket.emittedEvents('mark-message-as-received'), files.downloads]).toEqual([[], []]);
    });

    // The sender is the member, but the uuid is not stored yet, so the message takes the normal
    // path for incoming ones. Only the receipt is left out.
    it('stores an own message from another phone as received, without a receipt', async () => {
      socket.serverSends('message', incoming({ sender: 'zelvor_368' }));
      await flush();
      expect(await db.query('SELECT messageStatus FROM m_room_message')).toEqual([{ messageStatus: 1 }]);
      expect(socket.emittedEvents('mark-message-as-received')).toEqual([]);
    });

    it("stores a friend's text and acknowledges it, downloading nothing", async () => {
      socket.serverSends('message', incoming());
      await flush();
      expect(socket.emittedEvents('mark-message-as-received')).toEqual([{ uuid: 'u1' }]);
      expect(files.downloads).toEqual([]);
    });

    // The slashes and dots of `a/../b` each become an underscore, giving `a____b`, so a uuid with
    // path parts still yields one plain file name.
    it('downloads a photo and its thumbnail from the cloud’s media host, as pictures within the cap, under names made from the uuid', async () => {
      socket.serverSends(
        'message',
        incoming({ uuid: 'a/../b', messageType: MessageType.IMAGE, messageContent: MEDIA + '/m/x.jpg', thumbnail: MEDIA + '/m/x-t.jpg' }),
      );
      // The thumbnail name is the last thing `fetchMedia` writes, so once it is in the row both
      // downloads and the content update are done.
      await vi.waitFor(async () =>
        expect((await db.query('SELECT thumbnail FROM m_room_message'))[0]['thumbnail']).toBe('a____b-thumb.jpg'),
      );
      expect(files.downloads).toEqual([
        [MEDIA + '/m/x.jpg', 'a____b.jpg'],
        [MEDIA + '/m/x-t.jpg', 'a____b-thumb.jpg'],
      ]);
      expect(files.limits).toEqual([{ imageOfAtMost: CHAT_MEDIA_MAX_BYTES }, { imageOfAtMost: CHAT_MEDIA_MAX_BYTES }]);
      expect((await db.query('SELECT messageContent FROM m_room_message'))[0]).toEqual({ messageContent: 'a____b.jpg' });
    });

    // The three photos fail on their address: the look-alike begins with the full media host, so
    // comparing prefixes would not be enough. The sound and the video are on the accepted host and
    // stop at the type check instead.
    it.each([
      ['a photo on another host', MessageType.IMAGE, 'https://tracker.example/x.jpg'],
      ['a photo on a look-alike host', MessageType.IMAGE, MEDIA + '.evil.example/x.jpg'],
      ['a photo behind credentials', MessageType.IMAGE, MEDIA.replace('https://', 'https://u:p@') + '/x.jpg'],
      ['a sound', MessageType.AUDIO, MEDIA + '/m/x.mp3'],
      ['a video', MessageType.VIDEO, MEDIA + '/m/x.mp4'],
    ])('downloads nothing of %s and keeps its address', async (_, type, address) => {
      socket.serverSends('message', incoming({ messageType: type, messageContent: address, thumbnail: address }));
      await flush();
      await flush();
      expect(files.downloads).toEqual([]);
      const [shown] = await messages.getMessageHistory('r1');
      expect(shown.messageContent).toBe(address);
    });

    it('keeps the address of a photo whose download fails, so it can still be shown', async () => {
      files.failing = true;
      socket.serverSends(
        'message',
        incoming({ messageType: MessageType.IMAGE, messageContent: 'https://c/m/x.jpg', thumbnail: 'https://c/m/t.jpg' }),
      );
      await flush();
      await flush();
      const [shown] = await messages.getMessageHistory('r1');
      expect([shown.messageContent, shown.thumbnail]).toEqual(['https://c/m/x.jpg', 'https://c/m/t.jpg']);
    });

    it('acknowledges a message only once it is stored, and again when the server resends a stored one', async () => {
      // An undefined result counts as not saved. The lookup that follows finds no row either, so
      // the service sends no receipt.
      const save = vi.spyOn(messages, 'saveMessage').mockResolvedValueOnce(undefined);
      socket.serverSends('message', incoming());
      await flush();
      expect(socket.emittedEvents('mark-message-as-received')).toEqual([]);
      save.mockRestore();
      // The second payload arrives before the first has finished storing. Both are acknowledged,
      // yet the uuid ends up in a single row.
      for (let round = 0; round < 2; round++) socket.serverSends('message', incoming());
      await flush();
      await flush();
      expect(socket.emittedEvents('mark-message-as-received')).toEqual([{ uuid: 'u1' }, { uuid: 'u1' }]);
      expect(await db.query('SELECT uuid FROM m_room_message')).toEqual([{ uuid: 'u1' }]);
    });

    it('ignores a message without a uuid', async () => {
      socket.serverSends('message', { ...incoming(), uuid: '' });
      await flush();
      expect(await db.query('SELECT * FROM m_room_message')).toEqual([]);
    });
  });

  // The room is saved before its members. They are sent with id 2 first, but the joined list shows
  // id 1 first.
  it('stores a room with its members, and a room without members alone', async () => {
    socket.serverSends('room', {
      room_id: 'r1',
      update_time: 1,
      members: [
        { room_member_id: 2, member_id: 'zelvor_368' },
        { room_member_id: 1, member_id: 'zvk_9' },
      ],
    });
    socket.serverSends('room', { room_id: 'r2', update_time: 2 });
    await vi.waitFor(async () => expect(await rooms.getMessageRooms()).toHaveLength(2), { timeout: 5000 });
    // Polled separately because each member is saved in its own step after the room, so the room
    // can be visible before its list is complete.
    await vi.waitFor(async () => expect((await rooms.getMessageRooms())[0].members).toBe('zvk_9,zelvor_368'), { timeout: 5000 });
    expect((await rooms.getMessageRooms())[1].members).toBeUndefined();
  });

  it('sends read receipts one per uuid, none for an empty list', () => {
    service.markMessageAsRead([]);
    service.markMessageAsRead(['a', 'b']);
    expect(socket.emittedEvents('mark-message-as-read')).toEqual([{ uuid: 'a' }, { uuid: 'b' }]);
  });

  // A failure from the API arrives as a resolved value, not a rejection, so callers have to
  // inspect the result.
  it('opens a conversation through the cloud and hands a failure back as it came', async () => {
    expect(await service.startConversation(400)).toMatchObject({ code: 100000, error: true });
    expect(api.calls).toEqual([{ verb: 'PUT', path: '/messages/rooms', body: { roomType: 'single', userId: 400 } }]);
  });

  it('refuses a message too large for the socket before storing or sending it, and sends one that fits', async () => {
    signIn();
    socket.serverSends('connected');
    socket.serverSends('bonded');
    // The character takes three bytes in UTF-8, so 340,000 of them are 1,020,000 bytes and 320,000
    // are 960,000, before the other fields are added. Counting characters instead of bytes would
    // understate the size threefold.
    const message = (uuid: string, length: number) =>
      new ChatMessage(uuid, MessageType.TEXT, '字'.repeat(length), 'zelvor_368', 'r1', clock.nowSeconds(), 0);
    await expect(service.sendMessage(message('big', 340_000))).rejects.toMatchObject({ translationKey: 'CHAT_MESSAGE_TOO_LARGE' });
    await expect(service.sendMessage(message('fits', 320_000))).resolves.toBe(true);
    expect(socket.emittedEvents('new-message')).toEqual([expect.objectContaining({ uuid: 'fits' })]);
    // The size check runs before the message is stored, so the refused one leaves no row behind.
    expect(await db.query('SELECT uuid FROM m_room_message')).toEqual([{ uuid: 'fits' }]);
  });

  it("clears a late confirmation's time-out", async () => {
    signIn();
    socket.serverSends('connected');
    socket.serverSends('bonded');
    const sent = new ChatMessage('s1', MessageType.TEXT, 'hi', 'zelvor_368', 'r1', clock.nowSeconds(), 0);
    await service.sendMessage(sent);
    // Still within the 20 s wait for the echo. The clock later reaches 24 s, so the time-out
    // callback does run, but it finds `messageId` 9 set and leaves the flag false.
    clock.advance(19_000);
    // The echo has the member as sender and a stored uuid, so it takes the confirmation path. The
    // service kept the `sent` object itself and writes the id and time into it.
    socket.serverSends('message', { ...sent, messageId: 9, createTime: 123 });
    await flush();
    clock.advance(5_000);
    expect([sent.messageTimeout, sent.messageId]).toEqual([false, 9]);
    // A single entry shows that neither the confirmation nor the elapsed wait sends the message
    // again.
    expect(socket.emittedEvents('new-message')).toEqual([expect.objectContaining({ uuid: 's1', messageTimeout: false })]);
  });
});
