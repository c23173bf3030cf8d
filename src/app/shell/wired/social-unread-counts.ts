/*
 * Answers the unread badge's two questions from the message and friend-request stores, reading
 * them anew on each call.
 */
import { Injectable, inject } from '@angular/core';
import { ChatMessageStore } from '../../../providers/social-store/chat-message-store';
import { FriendRequestStore } from '../../../providers/social-store/friend-request-store';
import { FriendRequestState, UnreadCounts } from '../ports/unread-counts';

/** The unread badge's counts from the chat tables. */
@Injectable({ providedIn: 'root' })
export class SocialUnreadCounts extends UnreadCounts {
  private readonly messages = inject(ChatMessageStore);
  private readonly requests = inject(FriendRequestStore);

  getAllUnreadMessage(): Promise<number> {
    return this.messages.getAllUnreadMessage();
  }

  async getFriendRequests(): Promise<FriendRequestState[]> {
    // Keeps only the state of each request, as a number: '1' becomes 1, null becomes 0 and
    // non-numeric text NaN.
    return (await this.requests.getFriendRequests()).map((request) => ({ state: Number(request.state) }));
  }
}
