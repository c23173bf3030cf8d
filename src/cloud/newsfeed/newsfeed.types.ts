import type { Fields } from '../cloud-reply';

/** The author of a post, comment or notification. */
export interface NewsfeedPerson extends Fields {
  userId?: number;
  avatar?: string;
  firstName?: string;
  lastName?: string;
}

/** One post of the feed; `workout` and `photos` come as JSON texts. */
export interface NewsfeedPost extends Fields {
  postId: number | string;
  postType?: 'workout' | 'photos' | 'repost' | string;
  userInfo?: NewsfeedPerson;
  caption?: string;
  createTime?: number;
  timezoneOffset?: number;
  celebrations?: number;
  comments?: number;
  liked?: boolean;
  isMyself?: boolean;
  workout?: string;
  photos?: string;
  /** The reposted post of a repost. */
  post?: NewsfeedPost;
}

export interface NewsfeedComment extends Fields {
  commentContent?: string;
  createTime?: number;
  userInfo?: NewsfeedPerson;
}

/** 1 like, 2 love, 3 medal. */
export interface NewsfeedCelebration extends NewsfeedPerson {
  celebrationType?: number;
}

export interface NewsfeedNotification extends Fields {
  userInfo?: NewsfeedPerson;
  notificationContent?: string;
  createTime?: number;
}

export interface NewsfeedSettings extends Fields {
  workoutAutoNewsfeed?: boolean;
  sweatToLeaderboard?: boolean;
  notificationEnabled?: boolean;
}

/** One hidden person. */
export interface NewsfeedBlockListEntry extends NewsfeedPerson {
  hideUserId?: number;
}
