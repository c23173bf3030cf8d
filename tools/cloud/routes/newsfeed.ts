/*
 * Runs the club's newsfeed over tables in the shared cloud state: posts, comments, likes,
 * notifications, hidden people, settings and uploaded photos. A request body is first reduced to a
 * plain record, then checked, and one refusal is shared by the handlers that find it wrong. Posts
 * are stored in a compact form, with ids and photo names, and are turned into full feed items with
 * people, counts and photo addresses only when read. The viewer is the signed-in member, whose
 * hidden list filters both the feed and the notifications.
 */
import { sniffedImageType } from '../newsfeed/image-type';
import { fail, ok } from '../envelope';
import type { CloudRequest, Router } from '../router';
import type { CloudState, Member } from '../state';
import { API_PREFIX } from '../cloud-server';
import { MEDIA_PATH, comments, feedSettings, hiddenAlerts, media, notifications, posts, type StandInPost } from '../newsfeed/newsfeed-data';
import '../newsfeed/newsfeed-seed';

type Body = Record<string, unknown>;

const INVALID_DATA = { body: fail(100203, 'Invalid request data.') };
/**
 * The cast relies on the router having let only signed-in members through; with null this throws.
 * The photo route, which needs no sign-in, must not use it.
 */
const memberId = (member: Member | null): number => (member as Member).id;
/**
 * A missing body, a list or a plain value becomes an empty record, so handlers can read fields
 * without checking the body first.
 */
const bodyOf = (request: CloudRequest): Body =>
  typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body) ? (request.body as Body) : {};
/**
 * Whole seconds, the unit in which the times of new posts, comments and notifications are stored.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * The match covers the whole text, so anything before or after the base64 data fails, and so does
 * a line break inside it. At least one data character is needed.
 */
const DATA_URL = /^data:image\/(png|jpeg|webp);base64,([A-Za-z0-9+/]+={0,2})$/;

/**
 * An id that belongs to no member still gives a person with empty names, so posts and comments by
 * an unknown user can be shown.
 */
function person(state: CloudState, userId: number) {
  const member = state.members.find((candidate) => candidate.id === userId);
  return {
    userId,
    avatar: String(member?.['avatar'] ?? ''),
    firstName: member?.firstName ?? '',
    lastName: member?.lastName ?? '',
  };
}

/** Full addresses of a post's photos; a name is a photo the stand-in serves itself. */
function photoAddresses(request: CloudRequest, photos: string[]): string[] {
  // The host comes from the request, so a phone gets photo addresses on the same host it used to
  // reach the cloud.
  const origin = `http://${String(request.headers.host ?? '127.0.0.1')}`;
  // A stored name such as upload-3.png gets the origin, the API prefix and the media path put in
  // front, which leads to the media route below; a full web address passes through as it is.
  return photos.map((photo) => (/^https?:\/\//.test(photo) ? photo : origin + API_PREFIX + MEDIA_PATH + photo));
}

/** The post's own fields as the feed sends them: its workout and photos as JSON texts. */
function content(request: CloudRequest, post: StandInPost) {
  // `workout` and `photos` are texts inside the JSON reply, so the reader has to parse them a
  // second time. A post without one of them lacks the field altogether instead of holding null.
  return {
    postId: post.postId,
    postType: post.postType,
    userInfo: person(request.state, post.userId),
    caption: post.caption,
    createTime: post.createTime,
    timezoneOffset: post.timezoneOffset,
    ...(post.workout ? { workout: JSON.stringify(post.workout) } : {}),
    ...(post.photos ? { photos: JSON.stringify(photoAddresses(request, post.photos)) } : {}),
  };
}

function feedItem(request: CloudRequest, post: StandInPost) {
  const viewer = memberId(request.member);
  // The original is looked up at each read, so it shows its present state. If it can't be found,
  // the repost is still sent, without `post`. It is built with `content` and not `feedItem`, so it
  // carries no counts and no further nested post.
  const reposted = post.repostId === undefined ? undefined : posts(request.state).find((item) => item.postId === post.repostId);
  return {
    ...content(request, post),
    celebrations: post.likes.length,
    comments: comments(request.state).filter((comment) => comment.postId === post.postId).length,
    liked: post.likes.includes(viewer),
    isMyself: post.userId === viewer,
    ...(reposted ? { post: content(request, reposted) } : {}),
  };
}

function postOf(request: CloudRequest): StandInPost | undefined {
  // Ids are compared as text, so a path value that isn't a number simply finds nothing, and the
  // callers answer that with invalid data.
  return posts(request.state).find((post) => String(post.postId) === request.params['postId']);
}

/** A new post from its request body: one of a workout text, a list of photos as data URLs, or the id of a post to repost. */
function newPost(request: CloudRequest, body: Body): StandInPost | undefined {
  const { state } = request;
  // The offset is required for every kind of post and must be a number; the text "2" is refused.
  // Undefined is the one sign of a bad body, and the caller turns it into the refusal.
  if (typeof body['timezoneOffset'] !== 'number') return undefined;
  if (body['caption'] !== undefined && typeof body['caption'] !== 'string') return undefined;
  const base = {
    postId: state.nextId('posts', 100),
    userId: memberId(request.member),
    caption: body['caption'] as string | undefined,
    createTime: nowSeconds(),
    timezoneOffset: body['timezoneOffset'],
    likes: [],
  };
  // The kinds are tried in a fixed order: workout text, then photos, then repost. A body holding
  // several becomes the first that fits, and a broken workout is refused without trying the
  // others.
  if (typeof body['workout'] === 'string') {
    try {
      const workout = JSON.parse(body['workout']) as unknown;
      // JSON.parse also accepts numbers, null and lists, so the shape is checked separately; only
      // a record counts as a workout.
      if (typeof workout !== 'object' || workout === null || Array.isArray(workout)) return undefined;
      return { ...base, postType: 'workout', workout: workout as Body };
    } catch {
      return undefined;
    }
  }
  if (Array.isArray(body['photos'])) {
    const photos: string[] = [];
    for (const photo of body['photos']) {
      // An item that isn't text counts as no match, and one bad photo refuses the whole post.
      const match = typeof photo === 'string' ? DATA_URL.exec(photo) : null;
      if (!match) return undefined;
      // The bytes must be a picture whatever the address claims; it is served as the type they show.
      const data = Buffer.from(match[2]!, 'base64');
      const contentType = sniffedImageType(data);
      if (!contentType) return undefined;
      // The ending follows the type found in the bytes: image/jpeg gives jpg, while image/png
      // loses its first six characters and gives png. The number keeps names apart, since the
      // media route finds a photo by name alone.
      const name = `upload-${state.nextId('feedMedia')}.${contentType === 'image/jpeg' ? 'jpg' : contentType.slice('image/'.length)}`;
      media(state).push({ name, contentType, data });
      photos.push(name);
    }
    // One to ten photos are accepted; an empty list or an eleventh photo refuses the post.
    return photos.length > 0 && photos.length <= 10 ? { ...base, postType: 'photos', photos } : undefined;
  }
  // A missing id becomes NaN, which equals no post id, so a body with none of the three kinds ends
  // in a refusal. A repost can't be reposted, which keeps nesting one level deep.
  const reposted = posts(state).find((post) => post.postId === Number(body['repostId']));
  return reposted && reposted.postType !== 'repost' ? { ...base, postType: 'repost', repostId: reposted.postId } : undefined;
}

/** The club's newsfeed: posts, likes, comments, notifications, hidden people, feed settings and the posts' photos. */
export function newsfeedRoutes(router: Router): void {
  router.post('/newsfeed', (request) => {
    const viewer = memberId(request.member);
    // Only the viewer's own rows count: hiding someone removes them from this member's feed but
    // doesn't hide the member from them.
    const hidden = new Set(
      hiddenAlerts(request.state)
        .filter((row) => row.userId === viewer)
        .map((row) => row.hideUserId),
    );
    // `updateTime` pages backwards: 500 gives posts made at 499 or earlier, never the one at 500.
    // When it is missing or 0, the feed starts from the newest post.
    const since = Number(bodyOf(request)['updateTime'] ?? 0);
    // `filter` makes a new list before `sort` reorders it, so the stored posts keep their own
    // order.
    const list = posts(request.state)
      .filter((post) => !hidden.has(post.userId) && (!since || post.createTime < since))
      .sort((a, b) => b.createTime - a.createTime)
      .map((post) => feedItem(request, post));
    return { body: ok(list) };
  });
  router.put('/newsfeed', (request) => {
    const post = newPost(request, bodyOf(request));
    if (!post) return INVALID_DATA;
    posts(request.state).push(post);
    // The new post's id comes back as `message`.
    return { body: ok({ message: post.postId }) };
  });
  router.get(
    '/newsfeed/media/:name',
    ({ params, state }) => {
      // Photos are found by stored name and sent as raw bytes with the type recorded at upload. No
      // sign-in is needed here, so a plain image request works.
      const photo = media(state).find((item) => item.name === params['name']);
      if (!photo) return { status: 404, body: fail(404, 'Not found') };
      return { body: null, raw: { contentType: photo.contentType, data: photo.data } };
    },
    { auth: false, outsideApp: true },
  );
  router.get('/newsfeed/notifications', (request) => {
    const viewer = memberId(request.member);
    const hidden = new Set(
      hiddenAlerts(request.state)
        .filter((row) => row.userId === viewer)
        .map((row) => row.hideUserId),
    );
    // Notifications from hidden people are left out when read, not deleted, so they come back once
    // the person is unhidden. A row without a sender is sent without `userInfo`.
    const list = notifications(request.state)
      .filter((row) => row.userId === viewer && !hidden.has(row.fromUserId))
      .sort((a, b) => b.createTime - a.createTime)
      .map((row) => ({
        ...(row.fromUserId ? { userInfo: person(request.state, row.fromUserId) } : {}),
        notificationContent: row.notificationContent,
        createTime: row.createTime,
      }));
    return { body: ok(list) };
  });
  router.get('/newsfeed/actions/block-list', ({ member, state }) => ({
    body: ok(
      hiddenAlerts(state)
        .filter((row) => row.userId === memberId(member))
        .map((row) => ({ ...person(state, row.hideUserId), hideUserId: row.hideUserId })),
    ),
  }));
  router.post('/newsfeed/actions/hide-alert', (request) => {
    const body = bodyOf(request);
    const hideUserId = body['hideUserId'];
    const viewer = memberId(request.member);
    // A member can't hide themselves, which would remove their own posts from their feed. The id
    // must be a number, as it is compared strictly with member ids here and in the filters.
    if (typeof hideUserId !== 'number' || typeof body['timezoneOffset'] !== 'number' || hideUserId === viewer) return INVALID_DATA;
    if (!request.state.members.some((member) => member.id === hideUserId)) return INVALID_DATA;
    const rows = hiddenAlerts(request.state);
    // Hiding the same person twice keeps one row. Unhiding removes a single row, so a second one
    // would leave the person hidden.
    if (!rows.some((row) => row.userId === viewer && row.hideUserId === hideUserId)) rows.push({ userId: viewer, hideUserId });
    return { body: ok(true) };
  });
  router.post('/newsfeed/actions/unhide-alert', (request) => {
    const hideUserId = Number(bodyOf(request)['hideUserId']);
    const rows = hiddenAlerts(request.state);
    // Unhiding someone who isn't hidden changes nothing and still answers true.
    const index = rows.findIndex((row) => row.userId === memberId(request.member) && row.hideUserId === hideUserId);
    if (index >= 0) rows.splice(index, 1);
    return { body: ok(true) };
  });
  router.post('/newsfeed/actions/settings', (request) => {
    const { member, state } = request;
    const rows = feedSettings(state);
    // The first request creates the member's settings with all three flags on. A body without
    // flags changes nothing, so it can serve to read the current settings.
    let row = rows.find((entry) => entry.userId === memberId(member));
    if (!row)
      rows.push(
        (row = { userId: memberId(member), settings: { workoutAutoNewsfeed: true, sweatToLeaderboard: true, notificationEnabled: true } }),
      );
    // Only the three flags are kept, and only as flags.
    const given = bodyOf(request);
    const flags = ['workoutAutoNewsfeed', 'sweatToLeaderboard', 'notificationEnabled'] as const;
    // All flags are checked before any is written, so one wrong value can't leave half of a change
    // behind. An absent flag is allowed and keeps its value.
    if (flags.some((flag) => given[flag] !== undefined && typeof given[flag] !== 'boolean')) return INVALID_DATA;
    for (const flag of flags) if (typeof given[flag] === 'boolean') row.settings[flag] = given[flag];
    return { body: ok(row.settings) };
  });
  router.get('/newsfeed/:postId/comments', (request) => {
    const post = postOf(request);
    if (!post) return INVALID_DATA;
    // Comments keep their stored order, and the author's name and avatar are looked up now, so a
    // later profile change shows on old comments too.
    const list = comments(request.state)
      .filter((comment) => comment.postId === post.postId)
      .map((comment) => ({ ...comment, userInfo: person(request.state, comment.userId) }));
    return { body: ok(list) };
  });
  router.put('/newsfeed/:postId/comments', (request) => {
    const post = postOf(request);
    const body = bodyOf(request);
    if (!post || typeof body['commentContent'] !== 'string') return INVALID_DATA;
    const comment = {
      commentId: request.state.nextId('postComments', 100),
      postId: post.postId,
      userId: memberId(request.member),
      commentContent: body['commentContent'],
      createTime: nowSeconds(),
      timezoneOffset: Number(body['timezoneOffset'] ?? 0),
    };
    comments(request.state).push(comment);
    // The reply has the same shape as an entry of the comment list, so the new comment can be
    // shown without reading the list again.
    return { body: ok({ ...comment, userInfo: person(request.state, comment.userId) }) };
  });
  router.get('/newsfeed/:postId/celebrates', (request) => {
    const post = postOf(request);
    if (!post) return INVALID_DATA;
    return { body: ok(post.likes.map((userId) => ({ ...person(request.state, userId), celebrationType: 1 }))) };
  });
  router.post('/newsfeed/:postId/celebrates/:action', (request) => {
    const post = postOf(request);
    const action = request.params['action'];
    if (!post || (action !== 'like' && action !== 'unlike')) return INVALID_DATA;
    const viewer = memberId(request.member);
    // This must be read before the next line removes the viewer, or every like would look like a
    // first one.
    const had = post.likes.includes(viewer);
    // Removing first and adding afterwards keeps a member in the list once at most: with likes [7,
    // 9], a repeated like by 7 gives [9, 7] and the count stays 2.
    post.likes = post.likes.filter((id) => id !== viewer);
    if (action === 'like') post.likes.push(viewer);
    // The author is told only when the like is new and comes from someone else; repeating a like
    // or liking one's own post sends nothing.
    if (action === 'like' && !had && post.userId !== viewer) {
      const who = person(request.state, viewer);
      notifications(request.state).push({
        notificationId: request.state.nextId('feedNotifications', 100),
        userId: post.userId,
        fromUserId: viewer,
        notificationContent: `${who.firstName} ${who.lastName} liked your ${post.postType === 'photos' ? 'photos' : 'post'}.`,
        createTime: nowSeconds(),
      });
    }
    return { body: ok(post.likes.length) };
  });
}
