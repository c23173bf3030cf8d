import { socialDatabaseOver } from './social-database';
import { FixedMember } from '../../testing/social-fakes';
import { createSocialTestDatabase } from '../../testing/social-test-database';
import type { TestSqlDatabase } from '../../testing/sql/test-sql-database';
import { ChatRoomStore } from './chat-room-store';

describe('ChatRoomStore', () => {
  let db: TestSqlDatabase;
  let rooms: ChatRoomStore;

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    db = await createSocialTestDatabase();
    rooms = new ChatRoomStore(socialDatabaseOver(db), new FixedMember(368));
  });

  const storedRoom = async (roomId: string) => (await db.query('SELECT * FROM m_room WHERE roomId = ?', [roomId]))[0];

  it('stores a socket room with a missing type as one-to-one', async () => {
    await rooms.saveRoom({
      room_id: 'r1',
      room_title: 'Ana',
      room_avatar: 'https://a/1.png',
      create_time: 10,
      timezone_offset: -3,
      update_time: 20,
    });
    expect(await storedRoom('r1')).toEqual({
      roomId: 'r1',
      userId: 368,
      roomTitle: 'Ana',
      roomType: 1,
      createTime: 10,
      timezoneOffset: -3,
      updateTime: 20,
      roomAvatar: 'https://a/1.png',
    });
  });

  it('refreshes only update time, title and avatar of a known room', async () => {
    await rooms.saveRoom({ room_id: 'r1', room_title: 'Ana', room_avatar: 'old.png', room_type: 2, create_time: 10, update_time: 20 });
    await rooms.saveRoom({ room_id: 'r1', room_title: 'Ana B', room_avatar: 'new.png', room_type: 1, create_time: 99, update_time: 30 });
    expect(await storedRoom('r1')).toMatchObject({
      roomTitle: 'Ana B',
      roomAvatar: 'new.png',
      roomType: 2,
      createTime: 10,
      updateTime: 30,
    });
  });

  it('keeps the avatar when the cloud reply of an open conversation refreshes the room', async () => {
    await rooms.saveRoom({ room_id: 'r1', room_title: 'Ana', room_avatar: 'kept.png', update_time: 20 });
    await rooms.saveRoom({ roomId: 'r1', roomTitle: 'Ana', updateTime: 40 });
    expect(await storedRoom('r1')).toMatchObject({ roomAvatar: 'kept.png', updateTime: 40 });
  });

  it('treats a numeric room id as the same text id', async () => {
    await rooms.saveRoom({ room_id: 12, update_time: 1 });
    await rooms.saveRoom({ roomId: '12', updateTime: 2 });
    expect(await db.query('SELECT roomId, updateTime FROM m_room')).toEqual([{ roomId: '12', updateTime: 2 }]);
  });

  it('lists rooms oldest update first with their member ids; a room without members has none', async () => {
    await rooms.saveRoom({ room_id: 'late', update_time: 300 });
    await rooms.saveRoom({ room_id: 'early', update_time: 100 });
    await rooms.saveRoomMember('late', { room_member_id: 1, member_id: 'zelvor_368' });
    await rooms.saveRoomMember('late', { roomMemberId: 2, memberId: 'zvk_7' });
    const listed = await rooms.getMessageRooms();
    expect(listed.map((room) => [room.roomId, room.members])).toEqual([
      ['early', undefined],
      ['late', 'zelvor_368,zvk_7'],
    ]);
  });

  it('updates only the e-mail of a known member row', async () => {
    await rooms.saveRoomMember('r1', { room_member_id: 5, member_id: 'zelvor_400', member_email: 'a@x' });
    await rooms.saveRoomMember('other', { room_member_id: 5, member_id: 'zelvor_999', member_email: 'b@x' });
    expect(await rooms.getRoomMember('r1')).toEqual([{ roomMemberId: 5, roomId: 'r1', memberId: 'zelvor_400', memberEmail: 'b@x' }]);
  });

  it("finds the one-to-one room with a friend, and only the member's own", async () => {
    await rooms.saveRoom({ room_id: 'group', room_type: 2, update_time: 1 });
    await rooms.saveRoomMember('group', { room_member_id: 1, member_id: 'zelvor_400' });
    await rooms.saveRoom({ room_id: 'single', update_time: 2 });
    await rooms.saveRoomMember('single', { room_member_id: 2, member_id: 'zelvor_400' });
    expect(await rooms.findSingalRoom(400)).toMatchObject({ roomId: 'single' });
    expect(await rooms.findSingalRoom(401)).toBe(false);
    expect(await new ChatRoomStore(socialDatabaseOver(db), new FixedMember(1)).findSingalRoom(400)).toBe(false);
  });

  it('knows which rooms are stored', async () => {
    await rooms.saveRoom({ room_id: 'r1' });
    expect([await rooms.checkRoomExists('r1'), await rooms.checkRoomExists('r2')]).toEqual([true, false]);
  });
});
