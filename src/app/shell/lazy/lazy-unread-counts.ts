import { Injectable } from '@angular/core';
import { FriendRequestState, UnreadCounts } from '../ports/unread-counts';
import { lazyInstance } from '../lazy-instance';
import { idle } from '../when-idle';

/** The unread counts, with the chat tables' stores loaded at the first count, once the browser is idle. */
@Injectable({ providedIn: 'root' })
export class LazyUnreadCounts extends UnreadCounts {
  private readonly counts = lazyInstance(() =>
    idle().then(() => import('../wired/social-unread-counts').then((m) => m.SocialUnreadCounts)),
  );

  async getAllUnreadMessage(): Promise<number> {
    return (await this.counts()).getAllUnreadMessage();
  }

  async getFriendRequests(): Promise<FriendRequestState[]> {
    return (await this.counts()).getFriendRequests();
  }
}
