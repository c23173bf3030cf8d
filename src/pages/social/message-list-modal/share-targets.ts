import type { FriendRelationRecord, MessageRoom } from '../../../providers/social-store/social-records';
import { isCoachRoom } from '../message-list/room-summary';

/** A row of the share list: a coach room (with its room id) or a friend (whose room may not exist yet). */
export interface ShareTarget {
  roomId?: string;
  userId?: number;
  name: string;
  avatar: string;
}

/** The coach rooms among the member's rooms, in the rooms' order. */
export function coachTargets(rooms: readonly MessageRoom[]): ShareTarget[] {
  return rooms.filter(isCoachRoom).map((room) => ({ roomId: room.roomId, name: room.roomTitle ?? '', avatar: room.roomAvatar ?? '' }));
}

/** The member's friends, in the store's order. */
export function friendTargets(friends: readonly FriendRelationRecord[]): ShareTarget[] {
  return friends.map((friend) => ({
    userId: friend.friendUserId,
    name: (friend.firstName ?? '') + ' ' + (friend.lastName ?? ''),
    avatar: friend.avatar ?? '',
  }));
}
