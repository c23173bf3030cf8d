import type { FriendState } from './friend-state';

/** One member found by POST "/users/actions/search". */
export interface UserSearchResult {
  userId: number;
  firstName: string;
  lastName: string;
  nickName: string;
  avatar: string;
  gender: string;
  friendState: FriendState;
  /** Only for a person who is already a friend. */
  friendUserId?: number;
}
