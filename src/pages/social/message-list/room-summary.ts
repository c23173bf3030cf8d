import { MessageType } from '../../../providers/social-store/chat-message';
import { isCoachChatId } from '../../../providers/social-store/chat-ids';
import type { ChatMessageRow, MessageRoom } from '../../../providers/social-store/social-records';

/** A listed room: the stored room with its newest message, its unread messages and whether a coach is in it. */
export interface RoomSummary extends MessageRoom {
  isZVK: boolean;
  latestMessage?: ChatMessageRow;
  unreadCount: number;
  unreadUUID: string[];
}

/** What the listing reads of the chat store. */
export interface RoomListSource {
  getMessageRooms(): Promise<MessageRoom[]>;
  getLatestMessage(roomId: string): Promise<ChatMessageRow | undefined>;
  getUnreadMessage(roomId: string): Promise<{ count: number; uuid: string[] }>;
}

const MEDIA_LABELS: Partial<Record<number, string>> = {
  [MessageType.IMAGE]: '[Photo]',
  [MessageType.VIDEO]: '[Video]',
  [MessageType.AUDIO]: '[Audio]',
  [MessageType.WORKOUT]: '[Workout]',
};

/** The row's second line: a text's own text, a label for media and workouts. */
export function lastMessageLabel(message: Pick<ChatMessageRow, 'messageType' | 'messageContent'>): string {
  return MEDIA_LABELS[message.messageType] ?? message.messageContent ?? '';
}

/**
 * The member's rooms, each with its newest message (whose time becomes the room's), its unread messages from
 * others and its coach flag, newest activity first.
 */
export async function loadRoomSummaries(source: RoomListSource): Promise<RoomSummary[]> {
  const summaries: RoomSummary[] = [];
  for (const room of await source.getMessageRooms()) {
    const summary: RoomSummary = { ...room, isZVK: isCoachRoom(room), unreadCount: 0, unreadUUID: [] };
    const latest = await source.getLatestMessage(room.roomId);
    if (latest) {
      summary.latestMessage = { ...latest, messageContent: lastMessageLabel(latest) };
      summary.updateTime = latest.createTime;
    }
    const unread = await source.getUnreadMessage(room.roomId);
    summary.unreadCount = unread.count;
    summary.unreadUUID = unread.uuid;
    summaries.push(summary);
  }
  return summaries.sort((a, b) => (b.updateTime ?? 0) - (a.updateTime ?? 0));
}

/** A room with a trainer-station coach among its members; a room without members is none. */
export function isCoachRoom(room: Pick<MessageRoom, 'members'>): boolean {
  return !!room.members && room.members.split(',').some(isCoachChatId);
}
