import { FriendRequestState, UnreadCounts } from '../ports/unread-counts';

/** Stands in for the chat tables until they are bound: nothing unread. */
export class NoUnreadCounts extends UnreadCounts {
  getAllUnreadMessage(): Promise<number> {
    return Promise.resolve(0);
  }
  getFriendRequests(): Promise<FriendRequestState[]> {
    return Promise.resolve([]);
  }
}
