import { Injectable, inject } from '@angular/core';
import { USER_FRIEND_REQUEST_STUB, USER_SEARCH_STUB } from '../../app/constants/rest-paths';
import type { FriendState } from '../../app/model/friend-state';
import { ApiProvider } from '../http/api.provider';
import { currentTimezoneOffset } from '../../app/model/local-time';
import { asList, isFields, parsed, type CloudResult, type Fields } from '../cloud-reply';

/** One member found by a search. */
export interface UserSearchResult extends Fields {
  userId: number;
  firstName?: string;
  lastName?: string;
  nickName?: string;
  avatar?: string;
  gender?: unknown;
  friendState?: FriendState;
  /** Set for a person who is a friend already. */
  friendUserId?: number;
}

/** The member's answer to a friend request. */
export interface FriendRequestAnswer extends Fields {
  requestId: number;
  user_id: number;
  action: string;
}

/** The member search and friend requests, paired with the stand-in's tools/cloud/routes/social.ts and member.ts (search). */
@Injectable({ providedIn: 'root' })
export class FriendsClient {
  private readonly api = inject(ApiProvider);

  searchUsers(keyword: string): CloudResult<UserSearchResult[]> {
    return parsed(this.api.post(USER_SEARCH_STUB, { keyword }), asSearchResults);
  }
  sendFriendRequest(userId: number): CloudResult<Fields> {
    return parsed(this.api.put(USER_FRIEND_REQUEST_STUB, { userId, timezoneOffset: currentTimezoneOffset() }), asReplyFields);
  }
  handleFriendRequest(answer: FriendRequestAnswer): CloudResult<Fields> {
    return parsed(this.api.post(USER_FRIEND_REQUEST_STUB, { ...answer, timezoneOffset: currentTimezoneOffset() }), asReplyFields);
  }
}

function asSearchResults(data: unknown): UserSearchResult[] | undefined {
  return asList<Fields>(data)?.filter((item): item is UserSearchResult => typeof item['userId'] === 'number');
}

/** Only success is read: any reply that is not a failure, a record or not, is one. */
function asReplyFields(data: unknown): Fields {
  return isFields(data) ? data : {};
}
