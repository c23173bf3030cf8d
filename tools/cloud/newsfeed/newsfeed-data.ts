import type { CloudState } from '../state';

/** A post as the stand-in keeps it; the feed call turns it into the reply shape. */
export interface StandInPost {
  postId: number;
  userId: number;
  postType: 'workout' | 'photos' | 'repost';
  caption?: string;
  createTime: number;
  timezoneOffset: number;
  workout?: Record<string, unknown>;
  /** Media names, or full addresses, in display order. */
  photos?: string[];
  repostId?: number;
  /** Member ids of the members who liked the post. */
  likes: number[];
}

export interface StandInComment {
  commentId: number;
  postId: number;
  userId: number;
  commentContent: string;
  createTime: number;
  timezoneOffset: number;
}

export interface StandInNotification {
  notificationId: number;
  /** Whose notification it is. */
  userId: number;
  /** The member whose picture the row shows. */
  fromUserId: number;
  notificationContent: string;
  createTime: number;
}

export interface StandInMedia {
  name: string;
  contentType: string;
  data: Buffer;
}

export interface HiddenAlert {
  userId: number;
  hideUserId: number;
}

export const posts = (state: CloudState) => state.table<StandInPost>('posts');
export const comments = (state: CloudState) => state.table<StandInComment>('postComments');
export const notifications = (state: CloudState) => state.table<StandInNotification>('feedNotifications');
export const media = (state: CloudState) => state.table<StandInMedia>('feedMedia');
export const hiddenAlerts = (state: CloudState) => state.table<HiddenAlert>('hiddenAlerts');
export const feedSettings = (state: CloudState) => state.table<{ userId: number; settings: Record<string, unknown> }>('feedSettings');

/** The path under the API at which a stored photo is served. */
export const MEDIA_PATH = '/newsfeed/media/';
