import { DEMO_PASSWORD, onReset, type CloudState, type Member } from '../state';

export const FRIEND_MEMBER_ID = 1002;
export const FRIEND_EMAIL = 'friend@quenzo.app';
export const OTHER_MEMBER_ID = 1003;
export const DEMO_ROOM_ID = 'room-1001-1002';

export interface StandInRoom {
  roomId: string;
  roomTitle: string;
  roomAvatar: string;
  roomType: number;
  createTime: number;
  timezoneOffset: number;
  updateTime: number;
  members: { roomMemberId: number; memberId: string; memberEmail: string }[];
}

export interface StandInMessage {
  uuid: string;
  messageId: number;
  roomId: string;
  sender: string;
  messageType: number;
  messageContent: string;
  thumbnail: string;
  createTime: number;
  timezoneOffset: number;
  receivedBy: number[];
  readBy: number[];
}

export interface StandInFriendRequest {
  requestId: number;
  fromUserId: number;
  toUserId: number;
  requestMessage: string;
  sendTime: number;
  timezoneOffset: number;
  state: number;
  actionTime: number | null;
}

export interface StandInRelation {
  relationId: number;
  userId: number;
  friendUserId: number;
  connectTime: number;
  disconnectTime: number;
}

export const rooms = (state: CloudState) => state.table<StandInRoom>('chatRooms');
export const messages = (state: CloudState) => state.table<StandInMessage>('chatMessages');
export const friendRequests = (state: CloudState) => state.table<StandInFriendRequest>('friendRequests');
export const relations = (state: CloudState) => state.table<StandInRelation>('friendRelations');

export const chatIdOf = (memberId: number) => `zelvor_${memberId}`;

/** The member id behind a chat id "zelvor_<id>", or undefined for coaches and malformed ids. */
export function memberIdOf(chatId: string): number | undefined {
  const match = /^zelvor_(\d+)$/.exec(chatId);
  return match ? Number(match[1]) : undefined;
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);

export function roomMemberIds(room: StandInRoom): number[] {
  return room.members.map((m) => memberIdOf(m.memberId)).filter((id): id is number => id !== undefined);
}

export function memberProfile(member: Member | undefined) {
  return {
    firstName: member?.firstName ?? '',
    lastName: member?.lastName ?? '',
    nickName: String(member?.['nickName'] ?? ''),
    avatar: String(member?.['avatar'] ?? ''),
    gender: String(member?.['gender'] ?? ''),
  };
}

/** How `memberId` stands to `otherId`: friends, a request of theirs still unanswered, or none. */
export function friendStateOf(state: CloudState, memberId: number, otherId: number): { friendState: 'none' | 'requestSent' | 'friends' } {
  if (relations(state).some((r) => r.userId === memberId && r.friendUserId === otherId && r.disconnectTime === 0)) {
    return { friendState: 'friends' };
  }
  const pending = friendRequests(state).some((r) => r.fromUserId === memberId && r.toUserId === otherId && r.state === -1);
  return { friendState: pending ? 'requestSent' : 'none' };
}

/** A friend request as the receiver's phone gets it in "friend-request:new". */
export function friendRequestPayload(state: CloudState, request: StandInFriendRequest) {
  return {
    requestId: request.requestId,
    friendUserId: request.fromUserId,
    requestMessage: request.requestMessage,
    sendTime: request.sendTime,
    timezoneOffset: request.timezoneOffset,
    state: request.state,
    actionTime: request.actionTime,
    ...memberProfile(state.members.find((m) => m.id === request.fromUserId)),
  };
}

/** Adds both sides of a friendship. */
export function befriend(state: CloudState, a: number, b: number): void {
  const connectTime = nowSeconds();
  relations(state).push(
    { relationId: state.nextId('relation'), userId: a, friendUserId: b, connectTime, disconnectTime: 0 },
    { relationId: state.nextId('relation'), userId: b, friendUserId: a, connectTime, disconnectTime: 0 },
  );
}

/**
 * The room as one member sees it: a one-to-one room without a title of its own is named after the other member
 * and shows their avatar, as the cloud names rooms for each reader.
 */
export function roomSeenBy(state: CloudState, room: StandInRoom, viewerId: number): StandInRoom {
  if (room.roomTitle) return room;
  const otherId = roomMemberIds(room).find((id) => id !== viewerId);
  const other = state.members.find((m) => m.id === otherId);
  if (!other) return room;
  const profile = memberProfile(other);
  return { ...room, roomTitle: `${profile.firstName} ${profile.lastName}`.trim(), roomAvatar: room.roomAvatar || profile.avatar };
}

/** The one-to-one room of two members, created when missing. */
export function singleRoom(state: CloudState, a: number, b: number): { room: StandInRoom; created: boolean } {
  const ids = [a, b].sort((x, y) => x - y);
  const roomId = `room-${ids[0]}-${ids[1]}`;
  const found = rooms(state).find((room) => room.roomId === roomId);
  if (found) return { room: found, created: false };
  const time = nowSeconds();
  const room: StandInRoom = {
    roomId,
    roomTitle: '',
    roomAvatar: '',
    roomType: 1,
    createTime: time,
    timezoneOffset: 0,
    updateTime: time,
    members: ids.map((id) => ({
      roomMemberId: state.nextId('roomMember'),
      memberId: chatIdOf(id),
      memberEmail: state.members.find((m) => m.id === id)?.email ?? '',
    })),
  };
  rooms(state).push(room);
  return { room, created: true };
}

// A friend of the demo member, with a room between them, and one more member to befriend.
onReset((state) => {
  state.members.push(
    {
      id: FRIEND_MEMBER_ID,
      email: FRIEND_EMAIL,
      phone: '',
      password: DEMO_PASSWORD,
      clientId: 1,
      verified: true,
      firstName: 'Frankie',
      lastName: 'Friend',
    },
    {
      id: OTHER_MEMBER_ID,
      email: 'riley@quenzo.app',
      phone: '',
      password: DEMO_PASSWORD,
      clientId: 1,
      verified: true,
      firstName: 'Riley',
      lastName: 'Runner',
    },
  );
  // The friend has filled in the profile, so signing in as the friend opens no first-run editor.
  Object.assign(
    state.members.find((member) => member.id === FRIEND_MEMBER_ID)!,
    {
      identityType: 'email',
      birthYear: '03/1988',
      gender: 'male',
      weight: 176.4,
      preferWeightUnit: 'kg',
      height: 70.1,
      preferHeightUnit: 'cm',
      maxHr: 188,
      locationId: [11],
    },
  );
  // Riley is no friend yet and has filled in the profile too, so a second phone can sign in as Riley.
  Object.assign(
    state.members.find((member) => member.id === OTHER_MEMBER_ID)!,
    {
      identityType: 'email',
      nickName: 'RiRun',
      birthYear: '11/1994',
      gender: 'female',
      weight: 134.5,
      preferWeightUnit: 'kg',
      height: 65.4,
      preferHeightUnit: 'cm',
      maxHr: 192,
      locationId: [12],
    },
  );
  befriend(state, 1001, FRIEND_MEMBER_ID);
  singleRoom(state, 1001, FRIEND_MEMBER_ID);
});
