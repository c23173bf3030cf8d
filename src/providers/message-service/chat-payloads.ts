import type { MessageType } from '../social-store/chat-message';
import type { FriendRequestRecord, RoomInput } from '../social-store/social-records';

/** A "message" event: one chat message as the server relays it. */
export interface IncomingChatMessage {
  uuid: string;
  messageId?: number;
  roomId: string;
  sender: string;
  messageType: MessageType;
  messageContent: string;
  thumbnail?: string;
  createTime: number;
  timezoneOffset: number;
}

/** A "room" event: one room in snake case with its members. */
export type IncomingRoom = RoomInput;

/** A "friend-request:new" event. */
export type IncomingFriendRequest = FriendRequestRecord;

/** The "token" handshake. */
export interface TokenPayload {
  token: string;
  timezoneOffset: number;
}

/** The phone's current offset from UTC in hours, east positive, fractional where the zone is. */
export function currentTimezoneOffset(date = new Date()): number {
  return -date.getTimezoneOffset() / 60;
}

export function isIncomingChatMessage(value: unknown): value is IncomingChatMessage {
  const message = value as Partial<IncomingChatMessage> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    typeof message.uuid === 'string' &&
    message.uuid.length > 0 &&
    (typeof message.roomId === 'string' || typeof message.roomId === 'number') &&
    typeof message.messageType === 'number'
  );
}
