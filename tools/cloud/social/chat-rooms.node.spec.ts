/*
 * Checks the room names that members see, using simulated phones connected to a server with the
 * chat socket attached. One server serves all the tests; its state is reset before each, which
 * seeds the rooms again, and the phones are stopped afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatPhone, eventually } from '../../../src/testing/chat-phone';
import { SocketState } from '../../../src/providers/message-service/socket-state';
import { startCloudServer, type CloudServer } from '../server';
import { chatSocketAttachment } from '../socket/chat-socket-server';
import { newTestSecret } from '../testing/test-controls';
import { COACH_CHAT_ID, COACH_ROOM_ID } from './chat-seed';
import { DEMO_ROOM_ID, FRIEND_MEMBER_ID, OTHER_MEMBER_ID } from './social-data';

const DEMO_MEMBER_ID = 1001;

describe('the stand-in names rooms for each reader', () => {
  let cloud: CloudServer;
  const phones: ChatPhone[] = [];

  beforeAll(async () => (cloud = await startCloudServer({ port: 0, testSecret: newTestSecret(), attach: [chatSocketAttachment] })));
  afterAll(() => cloud.close());
  beforeEach(() => {
    cloud.state.reset();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // `splice(0)` empties the list as it hands the phones over, so none is stopped again after a
    // later test.
    for (const phone of phones.splice(0)) phone.stop();
    vi.restoreAllMocks();
  });

  async function bondedPhone(userId: number): Promise<ChatPhone> {
    const phone = await ChatPhone.start(cloud.url, userId, cloud.state.issueToken(userId));
    // Listed before the wait below, so a phone that never reaches BONDED is still stopped.
    phones.push(phone);
    phone.signIn();
    await eventually(() => phone.service.socketStatus === SocketState.BONDED);
    return phone;
  }

  // Sorting compares the rows as text, room id first, so the demo room (room-1001-…) comes before
  // the coach room (room-zvk-…).
  const titles = async (phone: ChatPhone) =>
    (await phone.rooms.getMessageRooms()).map((room) => [room.roomId, room.roomTitle, room.members]).sort();

  it("sends each member its rooms under the other member's name; the coach room keeps its title", async () => {
    const demo = await bondedPhone(DEMO_MEMBER_ID);
    const friend = await bondedPhone(FRIEND_MEMBER_ID);
    await eventually(async () => (await demo.rooms.getMessageRooms()).length === 2 && (await friend.rooms.getMessageRooms()).length === 1);
    // The demo room is stored with an empty title, so `roomSeenBy` fills in the other member's
    // name; the coach room has a title and is returned unchanged.
    expect(await titles(demo)).toEqual([
      [DEMO_ROOM_ID, 'Frankie Friend', `zelvor_${DEMO_MEMBER_ID},zelvor_${FRIEND_MEMBER_ID}`],
      [COACH_ROOM_ID, 'Coach Maya', `zelvor_${DEMO_MEMBER_ID},${COACH_CHAT_ID}`],
    ]);
    expect(await titles(friend)).toEqual([[DEMO_ROOM_ID, 'Demo Member', `zelvor_${DEMO_MEMBER_ID},zelvor_${FRIEND_MEMBER_ID}`]]);
  });

  it('opens a new one-to-one room named after the other member', async () => {
    const demo = await bondedPhone(DEMO_MEMBER_ID);
    const room = await demo.service.startConversation(OTHER_MEMBER_ID);
    // Room ids put the lower member id first, giving room-1001-1003. The seed has no such room,
    // hence `new`.
    expect(room).toMatchObject({ roomId: `room-${DEMO_MEMBER_ID}-${OTHER_MEMBER_ID}`, roomTitle: 'Riley Runner', new: true });
  });
});
