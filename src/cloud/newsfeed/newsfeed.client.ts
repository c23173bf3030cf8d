import { Injectable, inject } from '@angular/core';
import * as Paths from '../../app/constants/rest-paths';
import { ApiProvider } from '../http/api.provider';
import { asAcknowledgement, asList, asRecordIfAny, parsed, type CloudResult, type Fields } from '../cloud-reply';
import type { CreatedPost } from '../../app/model/created-post';
import { prepareFeed } from './newsfeed-post-parse';
import type {
  NewsfeedBlockListEntry,
  NewsfeedCelebration,
  NewsfeedComment,
  NewsfeedNotification,
  NewsfeedPost,
  NewsfeedPostReply,
  NewsfeedPostRequest,
  NewsfeedSettings,
} from './newsfeed.types';

/** A new post waits this long for its reply: it may carry photos. */
export const NEWSFEED_POST_TIMEOUT_MS = 100_000;

export type CelebrateAction = 'like' | 'unlike';

/** The club's feed, comments, celebrations, hidden people and settings, paired with the stand-in's tools/cloud/routes/newsfeed.ts. */
@Injectable({ providedIn: 'root' })
export class NewsfeedClient {
  private readonly api = inject(ApiProvider);

  /** The feed as it came, workouts and photos still JSON texts. */
  getNewsfeed(updateTime = 0): CloudResult<NewsfeedPostReply[]> {
    return parsed(this.api.post(Paths.NEWSFEED_LIST_STUB, { updateTime }), asPostList);
  }
  /** The whole feed ready to show: workouts and photos parsed; a post that cannot be read is left out. */
  getFeed(): CloudResult<NewsfeedPost[]> {
    return parsed(this.api.post(Paths.NEWSFEED_LIST_STUB, { updateTime: 0 }), prepareFeed);
  }
  /** The reply's `message` is the new post's id, when the cloud sends a record; else null. */
  createPost(post: NewsfeedPostRequest): CloudResult<CreatedPost | null> {
    return parsed(this.api.put(Paths.NEWSFEED_LIST_STUB, post, NEWSFEED_POST_TIMEOUT_MS), asRecordIfAny<CreatedPost>);
  }
  getPostComment(postId: number | string): CloudResult<NewsfeedComment[]> {
    return parsed(this.api.get(postPath(postId, '/comments')), asList<NewsfeedComment>);
  }
  createPostComment(
    postId: number | string,
    comment: { commentContent: string; timezoneOffset?: number } & Fields,
  ): CloudResult<NewsfeedComment | null> {
    return parsed(this.api.put(postPath(postId, '/comments'), comment), asRecordIfAny<NewsfeedComment>);
  }
  getCelebrations(postId: number | string): CloudResult<NewsfeedCelebration[]> {
    return parsed(this.api.get(postPath(postId, Paths.NEWSFEED_CELEBRATE_STUB)), asList<NewsfeedCelebration>);
  }
  celebrate(postId: number | string, action: CelebrateAction): CloudResult<true> {
    return parsed(this.api.post(postPath(postId, Paths.NEWSFEED_CELEBRATE_STUB + '/' + action), {}), asAcknowledgement);
  }
  blockUser(request: { hideUserId: number; timezoneOffset?: number } & Fields): CloudResult<true> {
    return parsed(this.api.post(Paths.NEWSFEED_LIST_STUB + Paths.NEWSFEED_BLOCK_STUB, request), asAcknowledgement);
  }
  unblockUser(request: { hideUserId: number } & Fields): CloudResult<true> {
    return parsed(this.api.post(Paths.NEWSFEED_LIST_STUB + Paths.NEWSFEED_UNBLOCK_STUB, request), asAcknowledgement);
  }
  getBlockList(): CloudResult<NewsfeedBlockListEntry[]> {
    return parsed(this.api.get(Paths.NEWSFEED_LIST_STUB + Paths.NEWSFEED_BLOCK_LIST_STUB), asList<NewsfeedBlockListEntry>);
  }
  getNotifications(): CloudResult<NewsfeedNotification[]> {
    return parsed(this.api.get(Paths.NEWSFEED_LIST_STUB + Paths.NEWSFEED_NOTIFICATIONS_STUB), asList<NewsfeedNotification>);
  }
  /** {} reads the settings; the three flags change them. Either way the settings in force, when the cloud sends them. */
  updateSettings(settings: NewsfeedSettings): CloudResult<NewsfeedSettings | null> {
    return parsed(this.api.post(Paths.NEWSFEED_LIST_STUB + Paths.NEWSFEED_SETTINGS_STUB, settings), asRecordIfAny<NewsfeedSettings>);
  }
}

function postPath(postId: number | string, suffix: string): string {
  return Paths.NEWSFEED_LIST_STUB + '/' + postId + suffix;
}

function asPostList(data: unknown): NewsfeedPostReply[] | undefined {
  return asList<Fields>(data)?.filter((item): item is NewsfeedPostReply => item['postId'] !== undefined && item['postId'] !== null);
}
