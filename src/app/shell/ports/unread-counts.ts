/** One friend request as far as the unread count needs it; state -1 is pending. */
export interface FriendRequestState {
  state: number;
}

export const FRIEND_REQUEST_PENDING = -1;

/** The store's counts behind the message tab's badge. */
export abstract class UnreadCounts {
  /** Received, unread messages from others in the member's rooms. */
  abstract getAllUnreadMessage(): Promise<number>;
  /** The member's newest 50 friend requests. */
  abstract getFriendRequests(): Promise<FriendRequestState[]>;
}
