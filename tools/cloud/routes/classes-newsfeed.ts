import { fail, ok } from '../envelope';
import type { Router } from '../router';
import { onControl } from '../server';
import { onReset, type Member } from '../state';

type Body = Record<string, unknown>;

interface ClubClass {
  classId: number;
  locationId: number;
  className: string;
  coach: string;
  /** "YYYY/MM/DD". */
  date: string;
  startTime: string;
  participants: number[];
}

interface Post {
  postId: number;
  userId: number;
  content: Body;
  updateTime: number;
  comments: Body[];
  likes: number[];
}

const CLASSES = 'classes';
const POSTS = 'posts';
const HIDDEN = 'hiddenAlerts';
const FEED_SETTINGS = 'feedSettings';

function day(offsetDays: number): string {
  const date = new Date(Date.now() + offsetDays * 86400_000);
  return `${date.getUTCFullYear()}/${String(date.getUTCMonth() + 1).padStart(2, '0')}/${String(date.getUTCDate()).padStart(2, '0')}`;
}

onReset((state) => {
  state
    .table<ClubClass>(CLASSES)
    .push(
      { classId: 1, locationId: 11, className: 'HIIT 45', coach: 'Maya', date: day(0), startTime: '18:00', participants: [] },
      { classId: 2, locationId: 11, className: 'Spin', coach: 'Leo', date: day(1), startTime: '07:00', participants: [1001] },
      { classId: 3, locationId: 12, className: 'Yoga', coach: 'Ines', date: day(2), startTime: '09:30', participants: [] },
    );
  state.table<Post>(POSTS).push({
    postId: 1,
    userId: 1001,
    content: { type: 'workout', text: 'Morning spin', calories: 420 },
    updateTime: 1767261600,
    comments: [],
    likes: [],
  });
});

const memberId = (member: Member | null): number => (member as Member).id;
const INVALID_DATA = { body: fail(100203, 'Invalid request data.') };

/** The live class about to start or running, as the class check answers it. */
interface LiveClass {
  classId: number;
  classStartTime: number;
  classEndTime: number;
}
const LIVE_CLASS = 'liveClass';
let controlAdded = false;

export function classesAndNewsfeedRoutes(router: Router): void {
  if (!controlAdded) {
    controlAdded = true;
    // Test control: the class that the next class checks find, {classId, classStartTime, classEndTime}; {} for none.
    onControl('POST', '/__test/classes/live', (state, body) => {
      const table = state.table<LiveClass>(LIVE_CLASS);
      table.length = 0;
      if (Number(body['classId']) > 0) {
        table.push({
          classId: Number(body['classId']),
          classStartTime: Number(body['classStartTime'] ?? 0),
          classEndTime: Number(body['classEndTime'] ?? 0),
        });
      }
      return { ok: true };
    });
  }
  router.post('/classes', ({ body, state }) => {
    const { startDate, endDate, locationId } = (body ?? {}) as Body;
    return {
      body: ok(
        state
          .table<ClubClass>(CLASSES)
          .filter((item) => (!startDate || item.date >= String(startDate)) && (!endDate || item.date <= String(endDate)))
          .filter((item) => locationId === undefined || String(item.locationId) === String(locationId)),
      ),
    };
  });
  router.post('/classes/enrolled', ({ member, state }) => ({
    body: ok(state.table<ClubClass>(CLASSES).filter((item) => item.participants.includes(memberId(member)))),
  }));
  // The class about to start, or nothing.
  router.post('/classes/actions/coming', ({ body, state }) => {
    if (typeof (body as Body | null)?.['timezoneOffset'] !== 'number') return INVALID_DATA;
    const coming = state.table<LiveClass>(LIVE_CLASS)[0];
    return { body: ok(coming ? { ...coming } : null) };
  });
  router.get('/classes/:classId/participants', ({ params, state }) => {
    const item = state.table<ClubClass>(CLASSES).find((candidate) => String(candidate.classId) === params['classId']);
    if (!item) return INVALID_DATA;
    return {
      body: ok(
        state.members
          .filter((m) => item.participants.includes(m.id))
          .map((m) => ({ userId: m.id, firstName: m.firstName, lastName: m.lastName })),
      ),
    };
  });
  for (const action of ['enroll', 'cancel-enroll']) {
    router.post(`/classes/:classId/actions/${action}`, ({ member, params, state }) => {
      const item = state.table<ClubClass>(CLASSES).find((candidate) => String(candidate.classId) === params['classId']);
      if (!item) return INVALID_DATA;
      const id = memberId(member);
      item.participants = item.participants.filter((participant) => participant !== id);
      if (action === 'enroll') item.participants.push(id);
      return { body: ok(item) };
    });
  }

  router.post('/newsfeed', ({ body, state }) => {
    const since = Number((body as Body | null)?.['updateTime'] ?? 0);
    return {
      body: ok(
        state
          .table<Post>(POSTS)
          .filter((post) => !since || post.updateTime < since)
          .sort((a, b) => b.updateTime - a.updateTime),
      ),
    };
  });
  router.put('/newsfeed', ({ member, body, state }) => {
    const post: Post = {
      postId: state.nextId(POSTS, 2),
      userId: memberId(member),
      content: (body ?? {}) as Body,
      updateTime: Math.floor(Date.now() / 1000),
      comments: [],
      likes: [],
    };
    state.table<Post>(POSTS).push(post);
    // The new post's id comes back as `message`.
    return { body: ok({ message: post.postId }) };
  });
  router.get('/newsfeed/actions/block-list', ({ member, state }) => ({
    body: ok(state.table<{ userId: number; hideUserId: number }>(HIDDEN).filter((row) => row.userId === memberId(member))),
  }));
  router.get('/newsfeed/notifications', () => ({ body: ok([]) }));
  router.post('/newsfeed/actions/hide-alert', ({ member, body, state }) => {
    const hideUserId = Number((body as Body | null)?.['hideUserId']);
    state.table<{ userId: number; hideUserId: number }>(HIDDEN).push({ userId: memberId(member), hideUserId });
    return { body: ok(true) };
  });
  router.post('/newsfeed/actions/unhide-alert', ({ member, body, state }) => {
    const hideUserId = Number((body as Body | null)?.['hideUserId']);
    const rows = state.table<{ userId: number; hideUserId: number }>(HIDDEN);
    const index = rows.findIndex((row) => row.userId === memberId(member) && row.hideUserId === hideUserId);
    if (index >= 0) rows.splice(index, 1);
    return { body: ok(true) };
  });
  router.post('/newsfeed/actions/settings', ({ member, body, state }) => {
    const rows = state.table<{ userId: number; settings: Body }>(FEED_SETTINGS);
    let row = rows.find((entry) => entry.userId === memberId(member));
    if (!row)
      rows.push(
        (row = { userId: memberId(member), settings: { workoutAutoNewsfeed: true, sweatToLeaderboard: true, notificationEnabled: true } }),
      );
    Object.assign(row.settings, (body ?? {}) as Body);
    return { body: ok(row.settings) };
  });
  const postOf = (postId: string | undefined, posts: Post[]) => posts.find((post) => String(post.postId) === postId);
  router.get('/newsfeed/:postId/comments', ({ params, state }) => ({
    body: ok(postOf(params['postId'], state.table<Post>(POSTS))?.comments ?? []),
  }));
  router.put('/newsfeed/:postId/comments', ({ member, params, body, state }) => {
    const post = postOf(params['postId'], state.table<Post>(POSTS));
    if (!post) return INVALID_DATA;
    const comment = { commentId: state.nextId('comments'), userId: memberId(member), ...((body ?? {}) as Body) };
    post.comments.push(comment);
    return { body: ok(comment) };
  });
  router.get('/newsfeed/:postId/celebrates', ({ params, state }) => ({
    body: ok(postOf(params['postId'], state.table<Post>(POSTS))?.likes ?? []),
  }));
  router.post('/newsfeed/:postId/celebrates/:action', ({ member, params, state }) => {
    const post = postOf(params['postId'], state.table<Post>(POSTS));
    if (!post || !['like', 'unlike'].includes(params['action'] ?? '')) return INVALID_DATA;
    post.likes = post.likes.filter((id) => id !== memberId(member));
    if (params['action'] === 'like') post.likes.push(memberId(member));
    return { body: ok(post.likes) };
  });
}
