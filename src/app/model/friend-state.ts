/** A person's friend status as the friend pages show it. */
export const FriendState = {
  NONE: 'none',
  REQUEST_SENT: 'requestSent',
  FRIENDS: 'friends',
} as const;
export type FriendState = (typeof FriendState)[keyof typeof FriendState];
