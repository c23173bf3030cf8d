import type { Fields } from '../cloud-reply';

/** The author of a post, comment or notification. */
export interface NewsfeedPerson extends Fields {
  userId?: number;
  avatar?: string;
  firstName?: string;
  lastName?: string;
}

/** The fields a post shares with the post it reposts. */
interface NewsfeedPostFields extends Fields {
  postId: number | string;
  postType?: 'workout' | 'photos' | 'repost' | string;
  userInfo?: NewsfeedPerson;
  caption?: string;
  /** Unix seconds. */
  createTime?: number;
  /** The author's hours east of UTC at posting. */
  timezoneOffset?: number;
  celebrations?: number;
  comments?: number;
  liked?: boolean;
  isMyself?: boolean;
}

/** One post as the feed call sends it: `workout` and `photos` come as JSON texts. */
export interface NewsfeedPostReply extends NewsfeedPostFields {
  workout?: string;
  photos?: string;
  /** The reposted post of a repost. */
  post?: NewsfeedPostReply;
}

/** The workout figures of a workout post. */
export interface NewsfeedWorkout extends Fields {
  workoutId?: number | string;
  workoutStartTime?: number;
  /** Seconds. */
  workoutTime?: number;
  maxHr?: number;
  highHr?: number;
  avgHr?: number;
  /** Whole percent of maxHr. */
  avgHrPercent?: number;
  calories?: number;
  iqPoints?: number;
  /** Seconds in each of the five zones, lowest first. */
  zoneDuration?: number[];
  timezoneOffset?: number;
  /** The author's sweat points of the month, as the feed returns it. */
  totalMonthlySweatPoints?: number;
}

/** One post of the feed, its workout and photos read: the record the list, its cards and the pages they open share. */
export interface NewsfeedPost extends NewsfeedPostFields {
  workout?: NewsfeedWorkout;
  /** Photo addresses (http or https only), in display order. */
  photos?: string[];
  /** The reposted post of a repost. */
  post?: NewsfeedPost;
}

/** The body that creates a post: a workout, photos or a repost, by the field it holds. */
export interface NewsfeedPostRequest extends Fields {
  caption?: string;
  /** JSON text of a `NewsfeedWorkout`. */
  workout?: string;
  /** The images as data URLs, in the order picked. */
  photos?: string[];
  /** The postId of the reposted post. */
  repostId?: number | string;
  /** The phone's hours east of UTC. */
  timezoneOffset: number;
}

/** A new post as "new-post" announces it: its request body and the id the cloud gave it. */
export interface AnnouncedPost extends NewsfeedPostRequest {
  postId: number | string;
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
