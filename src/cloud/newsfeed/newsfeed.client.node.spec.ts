/*
 * Runs NewsfeedClient against a local server with seeded posts, so requests, server rules and
 * reply parsing are tested together. The session supplies the ApiProvider and is reset to member
 * 1001 before each test, since the tests like, hide and publish. Most checks change something
 * through the client and then read the feed again to see what the server kept.
 */
import '@angular/compiler';
import { Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isApiFailure, type ApiResult } from '../../app/model/api-envelope';
import { ApiProvider } from '../http/api.provider';
import { StandInSession } from '../../providers/records/testing/stand-in-session.test-bed';
import { NewsfeedClient } from './newsfeed.client';
import type { NewsfeedPost } from './newsfeed.types';

/**
 * The client reports a failure as a returned record, not a rejection. Throwing here stops the test
 * with the server's message instead of letting a later check fail on the wrong shape.
 */
function value<T>(reply: ApiResult<T>): T {
  if (isApiFailure(reply)) throw new Error('failed: ' + reply.message);
  return reply;
}

/** The feed client against the stand-in's seeded feed, as the demo member. */
describe('the newsfeed against the stand-in', () => {
  let session: StandInSession;
  let feed: NewsfeedClient;

  beforeAll(async () => (session = await StandInSession.start()));
  afterAll(() => session.close());
  beforeEach(() => {
    session.reset(1001);
    const injector = Injector.create({
      providers: [
        { provide: INJECTOR_SCOPE, useValue: 'root' },
        { provide: ApiProvider, useValue: session.api },
      ],
    });
    feed = injector.get(NewsfeedClient);
  });

  // Fetches the whole feed on each call, so it shows the state after the latest change; undefined
  // when the post is not in the feed.
  const post = async (postId: number): Promise<NewsfeedPost | undefined> =>
    value(await feed.getFeed()).find((item) => item.postId === postId);

  it('sends workout, photo and repost posts newest first; each parses, with photos the stand-in serves', async () => {
    const posts = value(await feed.getFeed());
    expect(posts.map((item) => item.postType)).toEqual(['workout', 'photos', 'repost', 'workout', 'photos']);
    // Sorts a copy, because sort works in place and would otherwise reorder the list it is called
    // on.
    expect(posts.map((item) => item.createTime)).toEqual([...posts.map((item) => item.createTime)].sort((a, b) => b! - a!));
    const [workout, photos, repost, mine] = posts;
    expect(workout).toMatchObject({
      isMyself: false,
      userInfo: { firstName: 'Frankie' },
      workout: { iqPoints: 45.67, zoneDuration: [300, 600, 1200, 1025, 600] },
    });
    expect(mine).toMatchObject({ isMyself: true, userInfo: { userId: 1001 } });
    expect(photos).toMatchObject({ liked: true, celebrations: 2 });
    expect(repost.post).toMatchObject({
      postType: 'workout',
      userInfo: { firstName: 'Frankie' },
      workout: { totalMonthlySweatPoints: 812 },
    });
    // Loads the first photo for real, which proves that the address in the post leads to an image.
    const image = await fetch(photos.photos![0]);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('counts a like and an unlike once each, and tells the author', async () => {
    value(await feed.celebrate(1, 'like'));
    value(await feed.celebrate(1, 'like'));
    // The second like adds nothing: the count is 2 after both and 1 after a single unlike, so the
    // two likes added one together.
    expect(await post(1)).toMatchObject({ liked: true, celebrations: 2 });
    value(await feed.celebrate(1, 'unlike'));
    expect(await post(1)).toMatchObject({ liked: false, celebrations: 1 });
    // Read straight from the server's table, because the notice belongs to author 1002 while the
    // session is member 1001. One row is expected, so neither the repeated like nor the unlike
    // adds another.
    const authors = session.cloud.state.table<{ userId: number; notificationContent: string }>('feedNotifications');
    expect(authors.filter((row) => row.userId === 1002).map((row) => row.notificationContent)).toEqual(['Demo Member liked your post.']);
  });

  it('leaves a hidden person out of the feed and the notifications, and refuses a malformed hide', async () => {
    value(await feed.blockUser({ hideUserId: 1002, timezoneOffset: 5.5 }));
    const posts = value(await feed.getFeed());
    expect(posts.some((item) => item.userInfo?.userId === 1002)).toBe(false);
    // Without this, an empty feed would pass the check above.
    expect(posts.length).toBeGreaterThan(0);
    expect(value(await feed.getNotifications()).every((row) => row.userInfo?.userId !== 1002)).toBe(true);
    // The three bodies fail for different reasons: an id sent as text, a missing timezoneOffset,
    // and the member's own id. The cast below gets them past the type check.
    for (const body of [{ hideUserId: '1003', timezoneOffset: 0 }, { hideUserId: 1003 }, { hideUserId: 1001, timezoneOffset: 0 }]) {
      expect(await feed.blockUser(body as never)).toMatchObject({ error: true, code: 100203 });
    }
  });

  it('publishes a workout post and refuses a body of no known form', async () => {
    const created = value(
      await feed.createPost({ caption: '', workout: JSON.stringify({ workoutId: 9, iqPoints: 12 }), timezoneOffset: -3.5 }),
    );
    // `message` holds the new post's id. The workout was sent as JSON text and comes back as a
    // record, since getFeed parses it.
    expect(await post(created!.message)).toMatchObject({ isMyself: true, timezoneOffset: -3.5, workout: { iqPoints: 12 } });
    // A caption alone is no post: it needs a workout, photos or a repost.
    expect(await feed.createPost({ caption: 'x', timezoneOffset: 0 })).toMatchObject({ error: true, code: 100203 });
    expect(await feed.createPost({ photos: ['javascript:alert(1)'], timezoneOffset: 0 })).toMatchObject({ error: true, code: 100203 });
  });
});
