import type { SqlValue } from '../../platform/sql/sql-database';

/** A friend request another member sent to the member (table `zelvor_user_friend_request`). */
export interface FriendRequestRecord {
  requestId: number;
  userId?: number;
  friendUserId: number;
  firstName?: string;
  lastName?: string;
  nickName?: string;
  avatar?: string;
  requestMessage?: string;
  sendTime: number;
  timezoneOffset?: number;
  actionTime?: number | null;
  /** -1 pending, 0 declined, 1 accepted. */
  state: number;
}

/** One friendship (table `zelvor_user_friend_relation`). */
export interface FriendRelationRecord {
  relationId: number;
  userId?: number;
  friendUserId: number;
  firstName?: string;
  lastName?: string;
  nickName?: string;
  avatar?: string;
  gender?: string;
  connectTime?: number;
  /** 0 while the friendship holds; the Unix seconds of its removal afterwards. */
  disconnectTime?: number;
}

/** The friends sync body: relation ids as "(1,2)" texts, "(0)" for none. */
export interface FriendStatusBody {
  existingFriends: string;
  deletedFriends: string;
}

/** One chat room (table `m_room`); listings add the member chat ids joined by commas. */
export interface MessageRoom {
  roomId: string;
  userId: number;
  roomTitle: string | null;
  roomAvatar: string | null;
  roomType: number;
  createTime: number | null;
  timezoneOffset: number | null;
  updateTime: number | null;
  members?: string;
}

/** A room as the socket's "room" event (snake case) or the cloud (camel case) sends it. */
export interface RoomInput {
  room_id?: string | number;
  room_title?: string;
  room_avatar?: string;
  room_type?: number;
  create_time?: number;
  timezone_offset?: number;
  update_time?: number;
  roomId?: string | number;
  roomTitle?: string;
  roomAvatar?: string;
  roomType?: number | string;
  createTime?: number;
  timezoneOffset?: number;
  updateTime?: number;
  members?: RoomMemberInput[];
}

/** A room member in either form. */
export interface RoomMemberInput {
  room_member_id?: number;
  member_id?: string;
  member_email?: string;
  roomMemberId?: number;
  memberId?: string;
  memberEmail?: string;
}

/** A row of `m_room_member`. */
export interface RoomMember {
  roomMemberId: number;
  roomId: string;
  memberId: string;
  memberEmail: string | null;
}

/** A row of `m_room_message`. */
export interface ChatMessageRow {
  uuid: string;
  messageId: number | null;
  roomId: string;
  sender: string | null;
  thumbnail: string | null;
  messageContent: string | null;
  messageType: number;
  createTime: number;
  timezoneOffset: number | null;
  messageStatus: number;
  [column: string]: SqlValue;
}

/** Room fields after picking each value from whichever of its two names holds one. */
export interface NormalisedRoom {
  roomId: string;
  roomTitle: string | null;
  roomAvatar: string | null;
  roomType: number;
  createTime: number | null;
  timezoneOffset: number | null;
  updateTime: number | null;
}
