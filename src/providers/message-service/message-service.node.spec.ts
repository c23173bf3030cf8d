/*
 * Runs the message service on simulated phones against a real chat server started in the same
 * process. Actions go in through a phone's service, its API or the server's control calls, and
 * results are read from the phone's local store, its status changes and the server's log. Two
 * kinds of time meet here: phone timers move when a test advances the phone's clock, while socket
 * traffic takes real time and is polled for.
 */
import { afterEach, beforeAll, afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloudServer, type CloudServer } from '../../../tools/cloud/server';
import { control as cloudControl, newTestSecret } from '../../../tools/cloud/testing/test-controls';
import { chatSocketAttachment, socketLog } from '../../../tools/cloud/socket/chat-socket-server';
import { DEMO_ROOM_ID, FRIEND_MEMBER_ID, OTHER_MEMBER_ID, messages as cloudMessages } from '../../../tools/cloud/social/social-data';
import { ChatPhone, eventually, settle } from '../../testing/chat-phone';
import { MessageStatus } from '../social-store/chat-message';
import { SOCKET_CHECK_INTERVAL_MS, SOCKET_RECONNECT_INTERVAL_MS } from './message-service.provider';
import { SocketState } from './socket-state';

const DEMO_MEMBER_ID = 1001;

describe('MessageServiceProvider against the chat server', () => {
  let cloud: CloudServer;
  // Each started phone is listed here so that the clean-up can stop it even when its test fails
  // halfway.
  const phones: ChatPhone[] = [];

  // Port 0 lets the system pick a free port; the phones learn the real one from cloud.url. One
  // server serves the whole suite, so its state is reset before each test.
  beforeAll(async () => (cloud = await startCloudServer({ port: 0, testSecret: newTestSecret(), attach: [chatSocketAttachment] })));
  afterAll(() => cloud.close());
  beforeEach(() => {
    cloud.state.reset();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // splice(0) empties the list while handing back its phones, so the next test starts with none
    // and no phone is stopped twice.
    for (const phone of phones.splice(0)) phone.stop();
    vi.restoreAllMocks();
  });

  // The default token is issued at call time, and also when undefined is passed outright. A test
  // that wants a refused sign-in must pass a string.
  async function phoneOf(userId: number, token: string | undefined = cloud.state.issueToken(userId)): Promise<ChatPhone> {
    const phone = await ChatPhone.start(cloud.url, userId, token);
    phones.push(phone);
    return phone;
  }

  async function bondedPhone(userId: number): Promise<ChatPhone> {
    const phone = await phoneOf(userId);
    phone.signIn();
    // Signing in only starts the handshake, so the phone is handed out once the server's answer
    // has made it bonded.
    await eventually(() => phone.service.socketStatus === SocketState.BONDED);
    return phone;
  }

  const control = (path: string, body: unknown = {}) => cloudControl(cloud, path, body);
  // Reads the log afresh on each call, so it can be polled; a reset server gives an empty list.
  const serverLog = (event: string) => socketLog(cloud.state).filter((entry) => entry.event === event);

  describe('authentication', () => {
    it('bonds once the member is signed in, announcing each state before taking it', async () => {
      const phone = await phoneOf(DEMO_MEMBER_ID);
      await eventually(() => phone.service.socketStatus === SocketState.CONNECTED);
      // Being connected is not enough to send a token: none may go out before the member signs in.
      expect(serverLog('token')).toEqual([]);
      phone.signIn();
      await eventually(() => phone.service.socketStatus === SocketState.BONDED);
      // The full list of changes is compared, so an extra or repeated state would fail the test.
      expect(phone.changes).toEqual([
        { oldState: 'none', newState: 'connected' },
        { oldState: 'connected', newState: 'bonded' },
      ]);
      expect(serverLog('bonded')).toEqual([{ event: 'bonded', memberId: DEMO_MEMBER_ID }]);
    });

    it("keeps sending a token the server turned down at each check, and bonds with the next sign-in's token", async () => {
      const phone = await phoneOf(DEMO_MEMBER_ID, 'not-a-token');
      phone.signIn();
      // Waits for the first refusal, so the first token is counted before the clock starts to add
      // more.
      await eventually(() => serverLog('rejected').length === 1);
      await settle();
      // One step per check: the token from the sign-in plus one for each of 10 checks makes the 11
      // expected below.
      for (let i = 0; i < 10; i++) phone.clock.advance(SOCKET_CHECK_INTERVAL_MS);
      await settle();
      // The server names no rejection: the connection stays up, unbonded, and the phone tries again.
      expect([serverLog('token').length, serverLog('connection').length, phone.service.socketStatus]).toEqual([
        11,
        1,
        SocketState.CONNECTED,
      ]);

      // The service is not told of the new token; the next check has to pick it up from the API.
      phone.api.token = cloud.state.issueToken(DEMO_MEMBER_ID);
      phone.clock.advance(SOCKET_CHECK_INTERVAL_MS);
      await eventually(() => phone.service.socketStatus === SocketState.BONDED);
    });

    it('comes back under the new member after a sign-out and sign-in in the same run', async () => {
      const phone = await bondedPhone(DEMO_MEMBER_ID);
      phone.service.disconnect();
      // Status and member change at once, within the disconnect call, while the socket itself
      // closes later and is waited for below.
      expect([phone.service.socketStatus, phone.service.memberId]).toEqual([SocketState.DISCONNECTED, undefined]);
      await eventually(() => !phone.socket.connected);
      // A minute of phone time would bring a reconnect if the timers still tried; the server must
      // still count one connection.
      phone.clock.advance(60_000);
      await settle();
      expect(serverLog('connection')).toHaveLength(1);

      phone.api.token = cloud.state.issueToken(DEMO_MEMBER_ID);
      phone.signIn();
      await eventually(() => phone.service.socketStatus === SocketState.BONDED);
      // The log still holds the entry from before the sign-out, so the second one proves a new
      // handshake.
      expect(serverLog('bonded')).toHaveLength(2);
    });
  });

  describe('messages between two members', () => {
    it.each([
      ['plain text', 'Morning run at 7?'],
      ['markup', '<img src=x onerror=alert(1)>'],
      ['SQL-looking text', "'); DROP TABLE m_room_message; --"],
    ])('relays %s: the sender gets the confirmation, the friend stores it unchanged and acknowledges it', async (_kind, text) => {
      const [me, friend] = [await bondedPhone(DEMO_MEMBER_ID), await bondedPhone(FRIEND_MEMBER_ID)];
      // Being bonded does not say that the rooms are stored, so both phones are polled until the
      // room is in their local store.
      await eventually(async () => (await friend.rooms.checkRoomExists(DEMO_ROOM_ID)) && (await me.rooms.checkRoomExists(DEMO_ROOM_ID)));
      const incoming: unknown[] = [];
      // Subscribed before the message is sent, so the exact comparison below also catches a
      // message that is emitted twice.
      friend.service.getMessages().subscribe((message) => incoming.push(message));

      const sent = me.textMessage(DEMO_ROOM_ID, text);
      expect(await me.service.sendMessage(sent)).toBe(true);

      // The row can exist before the server has given its number, so the wait looks for a
      // messageId that is not null, not merely for a row.
      const mine = await eventually(async () => (await me.rows(sent.uuid)).find((row) => row['messageId'] !== null));
      expect(mine).toMatchObject({
        messageContent: text,
        messageStatus: MessageStatus.MESSAGE_SENT,
        messageId: cloudMessages(cloud.state)[0].messageId,
      });
      // The confirmation is also written into the very object passed to sendMessage, so a view
      // holding it sees the number without reading the store.
      expect(sent.messageId).toBe(mine['messageId']);
      expect(sent.messageTimeout).toBe(false);

      // The callback gives false while there are no rows and the rows themselves afterwards, so
      // the wait ends with the value to check.
      const [theirs] = await eventually(() => friend.rows(sent.uuid).then((rows) => rows.length > 0 && rows));
      expect(theirs).toMatchObject({ messageContent: text, sender: 'zelvor_1001', messageStatus: MessageStatus.MESSAGE_RECEIVED });
      expect(incoming).toEqual([expect.objectContaining({ uuid: sent.uuid, messageContent: text })]);
      // The acknowledgement travels back after the friend has stored the message, so the server's
      // list is polled separately.
      await eventually(() => cloudMessages(cloud.state)[0]?.receivedBy.includes(FRIEND_MEMBER_ID));
      expect(await friend.messages.getAllUnreadMessage()).toBe(1);
      // A member's own message does not count as unread.
      expect(await me.messages.getAllUnreadMessage()).toBe(0);
    });

    it('sends read receipts one per message', async () => {
      const [me, friend] = [await bondedPhone(DEMO_MEMBER_ID), await bondedPhone(FRIEND_MEMBER_ID)];
      const first = me.textMessage(DEMO_ROOM_ID, 'one');
      const second = me.textMessage(DEMO_ROOM_ID, 'two');
      await me.service.sendMessage(first);
      await me.service.sendMessage(second);
      // Both messages must be on the friend's phone before they are marked as read.
      await eventually(async () => (await friend.messages.getUnreadMessage(DEMO_ROOM_ID)).count === 2);
      friend.service.markMessageAsRead([first.uuid, second.uuid]);
      // every is true for an empty list, but the two unread messages awaited above came through
      // the server, so the list is filled by now.
      await eventually(() => cloudMessages(cloud.state).every((message) => message.readBy.includes(FRIEND_MEMBER_ID)));
    });
  });

  describe('friend requests', () => {
    it("stores an incoming request, and the sender's phone syncs the friendship once it is accepted", async () => {
      const [me, riley] = [await bondedPhone(DEMO_MEMBER_ID), await bondedPhone(OTHER_MEMBER_ID)];
      expect(await riley.api.put('/users/actions/friend-request', { userId: DEMO_MEMBER_ID, timezoneOffset: 1 })).toMatchObject({
        requestId: 1,
      });

      const [request] = await eventually(() => me.requests.getFriendRequests().then((list) => list.length > 0 && list));
      // The stored row is seen from the receiver: userId is the phone's own member and
      // friendUserId the one who asked.
      expect(request).toMatchObject({ requestId: 1, userId: DEMO_MEMBER_ID, friendUserId: OTHER_MEMBER_ID, firstName: 'Riley', state: -1 });

      await me.api.post('/users/actions/friend-request', { requestId: 1, user_id: OTHER_MEMBER_ID, action: 'accept' });
      // Polls the sender's local store without asking that phone to sync, so the friendship must
      // arrive through the socket's notice.
      const friends = await eventually(() => riley.friends.getLocalFriends().then((list) => list.length > 0 && list));
      expect(friends).toEqual([expect.objectContaining({ friendUserId: DEMO_MEMBER_ID, firstName: 'Demo', disconnectTime: 0 })]);
    });

    it('a request sent while the phone was away arrives once it bonds', async () => {
      const riley = await bondedPhone(OTHER_MEMBER_ID);
      // Sent before the other phone is even created, so no live event can reach it and the request
      // has to come with the bonding.
      await riley.api.put('/users/actions/friend-request', { userId: DEMO_MEMBER_ID, timezoneOffset: 1 });
      const me = await bondedPhone(DEMO_MEMBER_ID);
      const requests = await eventually(() => me.requests.getFriendRequests().then((list) => list.length > 0 && list));
      expect(requests).toEqual([expect.objectContaining({ requestId: 1, friendUserId: OTHER_MEMBER_ID, state: -1 })]);
    });
  });

  describe('a dropped connection', () => {
    it('is noticed by the check, reconnects within 6.5 s + 10 s, and stores no message twice', async () => {
      const [me, friend] = [await bondedPhone(DEMO_MEMBER_ID), await bondedPhone(FRIEND_MEMBER_ID)];
      const before = me.textMessage(DEMO_ROOM_ID, 'before the drop');
      await me.service.sendMessage(before);
      // Without this wait the delivery after the reconnect could be the first one, and the check
      // for duplicates would prove nothing.
      await eventually(() => cloudMessages(cloud.state)[0]?.receivedBy.includes(FRIEND_MEMBER_ID));

      // The server forgets the receipt, so it delivers the message again after the reconnect.
      await control('chat/drop-connections', { forgetReceipts: true });
      await eventually(() => !friend.socket.connected && !me.socket.connected);
      // The socket is down but the status still says bonded: the service notices the loss at its
      // next check, not from the drop itself.
      expect(friend.service.socketStatus).toBe(SocketState.BONDED);

      friend.clock.advance(SOCKET_CHECK_INTERVAL_MS);
      expect(friend.changes.at(-1)).toEqual({ oldState: 'bonded', newState: 'disconnected' });
      // The reconnect is timed separately from the check, so a second step of the clock is needed
      // before the status turns to connecting.
      friend.clock.advance(SOCKET_RECONNECT_INTERVAL_MS);
      expect(friend.service.socketStatus).toBe(SocketState.CONNECTING);
      await eventually(() => friend.service.socketStatus === SocketState.BONDED);
      // The receipt was wiped with the drop, so its return shows that the repeated message arrived
      // and was acknowledged again.
      await eventually(() => cloudMessages(cloud.state)[0]?.receivedBy.includes(FRIEND_MEMBER_ID));

      // The duplicate is recognised by its uuid: one row in the store and one entry in the
      // history.
      expect(await friend.rows(before.uuid)).toHaveLength(1);
      expect((await friend.messages.getMessageHistory(DEMO_ROOM_ID)).map((m) => m.uuid)).toEqual([before.uuid]);

      const connections = serverLog('connection').length;
      // Once bonded again, a minute of checks must not open a further connection.
      friend.clock.advance(60_000);
      await settle();
      expect(serverLog('connection')).toHaveLength(connections);
    });

    it('stores a message sent while offline as not sent, and shows it timed out after 20 s', async () => {
      const me = await bondedPhone(DEMO_MEMBER_ID);
      await control('chat/drop-connections');
      await eventually(() => !me.socket.connected);
      // Lets the check notice the drop, so the service knows it is offline before the message is
      // sent.
      me.clock.advance(SOCKET_CHECK_INTERVAL_MS);

      const offline = me.textMessage(DEMO_ROOM_ID, 'sent in a tunnel');
      expect(await me.service.sendMessage(offline)).toBe(false);
      // The status reads MESSAGE_SENT even offline; the missing messageId is what marks the
      // message as not confirmed.
      expect(await me.rows(offline.uuid)).toEqual([
        expect.objectContaining({ messageStatus: MessageStatus.MESSAGE_SENT, messageId: null }),
      ]);
      expect(offline.messageTimeout).toBe(false);

      // The same 20 seconds run out the message's time limit and let the phone reconnect. The flag
      // is read directly afterwards, with no wait, so it must be set while the clock advances.
      me.clock.advance(20_000);
      expect(offline.messageTimeout).toBe(true);
      await eventually(() => me.service.socketStatus === SocketState.BONDED);
      await settle();
      const [stored] = await me.messages.getMessageHistory(DEMO_ROOM_ID);
      expect(stored).toMatchObject({ uuid: offline.uuid, messageTimeout: true });
      // The store row holds null, but the history leaves the number undefined.
      expect(stored.messageId).toBeUndefined();
      // Bonding again does not send the timed-out message by itself, so the server has none.
      expect(cloudMessages(cloud.state)).toEqual([]);
    });
  });

  it('passes "live:end-class" on to its listeners', async () => {
    const me = await bondedPhone(DEMO_MEMBER_ID);
    const ends: unknown[] = [];
    // Subscribed before the server is told to end the class, so the event cannot pass unseen; the
    // payload must arrive unchanged.
    me.service.getLiveEndClass().subscribe((payload) => ends.push(payload));
    await control('live/end-class', { classId: 77 });
    await eventually(() => ends.length === 1);
    expect(ends).toEqual([{ classId: 77 }]);
  });
});
