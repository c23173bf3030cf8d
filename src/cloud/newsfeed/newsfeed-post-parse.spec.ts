/*
 * Checks how raw feed replies become posts ready to show, with plain values and no server. Single
 * posts go through preparePost to pin down the parsing of figures, photos and reposts. Lists go
 * through prepareFeed to show which posts are dropped, and random input closes the suite.
 */
import fc from 'fast-check';
import { prepareFeed, preparePost } from './newsfeed-post-parse';

const author = { userId: 7, avatar: 'https://x.test/a.png', firstName: 'Ana', lastName: 'Lee' };

describe('feed posts made ready to show', () => {
  it('parses a workout given as JSON text, figures as numbers', () => {
    const post = preparePost({
      postId: 1,
      postType: 'workout',
      userInfo: author,
      workout: JSON.stringify({ workoutId: 5, iqPoints: 45.67, workoutTime: '65', zoneDuration: [1, 2, 900, 'x'], calories: 'lots' }),
    });
    // The unreadable calories are left out altogether, while 'x' in zoneDuration becomes 0,
    // because dropping it would shift later zones to the wrong position.
    expect(post?.workout).toEqual({ workoutId: 5, iqPoints: 45.67, workoutTime: 65, zoneDuration: [1, 2, 900, 0] });
    expect(post).toMatchObject({ celebrations: 0, comments: 0, liked: false, isMyself: false, caption: '', timezoneOffset: 0 });
  });

  it('parses photos in order and keeps only http(s) addresses; pictures of other schemes become the logo', () => {
    const post = preparePost({
      postId: 2,
      postType: 'photos',
      userInfo: { ...author, avatar: 'javascript:alert(1)' },
      photos: JSON.stringify(['https://x.test/1.jpg', 'javascript:alert(1)', 'data:image/png;base64,AA', 'http://x.test/2.jpg', 3]),
    });
    // Two of the five entries remain: the script and data addresses fail on their scheme, and 3 is
    // not a string.
    expect(post?.photos).toEqual(['https://x.test/1.jpg', 'http://x.test/2.jpg']);
    expect(post?.userInfo?.avatar).toBe('');
  });

  it('reads a reposted post by its own type: a photo repost without a workout parses', () => {
    const post = preparePost({
      postId: 3,
      postType: 'repost',
      userInfo: author,
      post: { postId: 2, postType: 'photos', userInfo: author, photos: '["https://x.test/1.jpg"]', createTime: 10 },
    });
    expect(post?.post).toMatchObject({ postType: 'photos', photos: ['https://x.test/1.jpg'], workout: undefined, createTime: 10 });
  });

  it('leaves out a post that cannot be shown and keeps the others in order', () => {
    // Post 1 holds cut-off JSON, post 2 an object instead of a list, and post 3 falls with the
    // unreadable post inside it. The next two have no id or are no record. Post 5 has an unknown
    // type, which is not parsed, and post 6 has no workout, which counts as absent rather than
    // unreadable.
    const feed = prepareFeed([
      { postId: 1, postType: 'workout', workout: '{"iqPoints": 1' },
      { postId: 2, postType: 'photos', photos: '{"not": "a list"}' },
      { postId: 3, postType: 'repost', post: { postType: 'workout', workout: 'oops' } },
      { postType: 'workout', workout: '{}' },
      'not a post',
      { postId: 4, postType: 'workout', workout: '{"iqPoints": 2}' },
      { postId: 5, postType: 'poll', caption: 'kept as it is' },
      { postId: 6, postType: 'workout' },
    ]);
    expect(feed?.map((post) => post.postId)).toEqual([4, 5, 6]);
    expect(feed?.[2].workout).toBeUndefined();
  });

  it('never throws on any reply, and every post it keeps has an id', () => {
    // The record arm supplies valid ids, so random texts get past the id check and reach the JSON
    // parsing.
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            fc.anything(),
            fc.record({
              postId: fc.integer(),
              postType: fc.constantFrom('workout', 'photos', 'repost'),
              workout: fc.string(),
              photos: fc.string(),
              post: fc.anything(),
            }),
          ),
        ),
        (items) => {
          const feed = prepareFeed(items) ?? [];
          expect(feed.every((post) => post.postId !== undefined)).toBe(true);
        },
      ),
    );
  });
});
