/*
 * Fills the newsfeed tables with one small, connected story each time the reset hook runs. Photos
 * go in first, then posts, comments and notifications, which refer to each other through
 * hand-written ids and media names. All times are counted back from a single moment, so the feed
 * looks equally recent after any reset.
 */
import { onReset, type CloudState } from '../state';
import { FRIEND_MEMBER_ID, OTHER_MEMBER_ID } from '../social/social-data';
import { comments, media, notifications, posts, type StandInPost } from './newsfeed-data';
import { DEMO_PHOTOS } from './demo-photos';

/**
 * Must equal the id of the same name in demo-records.ts, or the feed and the health records would
 * belong to different members.
 */
const DEMO_MEMBER_ID = 1001;
/**
 * In seconds, like the Unix times it is subtracted from.
 */
const HOUR = 3600;

/**
 * The figures are spread last, so they replace the defaults: post 1 turns 2700 seconds into 3725.
 * Its zoneDuration is replaced too, because the five zones should add up to the time (300 + 600 +
 * 1200 + 1025 + 600 = 3725).
 */
function workout(workoutId: number, start: number, figures: Partial<Record<string, unknown>>): Record<string, unknown> {
  return {
    workoutId,
    workoutStartTime: start,
    workoutTime: 2700,
    maxHr: 187,
    highHr: 168,
    avgHr: 138,
    avgHrPercent: 74,
    calories: 402.4,
    iqPoints: 38.2,
    zoneDuration: [240, 600, 1020, 660, 180],
    timezoneOffset: 0,
    totalMonthlySweatPoints: 640,
    ...figures,
  };
}

/** The demo club's feed: workout, photo and repost posts of the demo member, the friend and one more member. */
export function seedNewsfeed(state: CloudState, now = Math.floor(Date.now() / 1000)): void {
  // Copies the record but shares its Buffer with DEMO_PHOTOS, so the bytes must not be changed in
  // place.
  for (const photo of DEMO_PHOTOS) media(state).push({ ...photo });
  // Newest first, from 2 to 50 hours old. The literals are built anew on every call, so likes
  // added later do not leak into the next seeding. Post 3 needs post 1 through repostId.
  const seeded: StandInPost[] = [
    {
      postId: 1,
      userId: FRIEND_MEMBER_ID,
      postType: 'workout',
      caption: 'Leg day done! New personal best on the rower.',
      createTime: now - 2 * HOUR,
      timezoneOffset: -5,
      workout: workout(501, now - 3 * HOUR, {
        workoutTime: 3725,
        highHr: 181,
        avgHr: 146,
        avgHrPercent: 78,
        calories: 612.8,
        iqPoints: 45.67,
        zoneDuration: [300, 600, 1200, 1025, 600],
        timezoneOffset: -5,
        totalMonthlySweatPoints: 812,
      }),
      likes: [OTHER_MEMBER_ID],
    },
    {
      postId: 2,
      userId: OTHER_MEMBER_ID,
      postType: 'photos',
      caption: 'Sunrise run with the club crew. Routes for Saturday: https://quenzo.app/events',
      createTime: now - 5 * HOUR,
      timezoneOffset: 5.5,
      photos: ['sunrise.svg', 'track.svg', 'weights.svg'],
      likes: [FRIEND_MEMBER_ID, DEMO_MEMBER_ID],
    },
    {
      postId: 3,
      userId: OTHER_MEMBER_ID,
      postType: 'repost',
      caption: 'Frankie is on fire this week!',
      createTime: now - 7 * HOUR,
      timezoneOffset: 5.5,
      repostId: 1,
      likes: [],
    },
    {
      postId: 4,
      userId: DEMO_MEMBER_ID,
      postType: 'workout',
      caption: '',
      createTime: now - 26 * HOUR,
      timezoneOffset: 0,
      workout: workout(502, now - 27 * HOUR, { iqPoints: 123.4, workoutTime: 65 * 30, zoneDuration: [300, 500, 899, 200, 50] }),
      likes: [FRIEND_MEMBER_ID],
    },
    {
      postId: 5,
      userId: FRIEND_MEMBER_ID,
      postType: 'photos',
      caption: 'New spin studio is open.',
      createTime: now - 50 * HOUR,
      timezoneOffset: -5,
      photos: ['spin.svg'],
      likes: [],
    },
  ];
  posts(state).push(...seeded);
  // Each comment is later than its post: the second comes 20 hours back, on a post 26 hours old.
  comments(state).push(
    {
      commentId: 1,
      postId: 1,
      userId: OTHER_MEMBER_ID,
      commentContent: 'Beast mode!',
      createTime: now - HOUR,
      timezoneOffset: 5.5,
    },
    { commentId: 2, postId: 4, userId: FRIEND_MEMBER_ID, commentContent: 'Nice pace!', createTime: now - 20 * HOUR, timezoneOffset: -5 },
  );
  // Texts are stored ready-made, so the first row repeats the words and time of comment 2; change
  // them together.
  notifications(state).push(
    {
      notificationId: 1,
      userId: DEMO_MEMBER_ID,
      fromUserId: FRIEND_MEMBER_ID,
      notificationContent: 'Frankie Friend commented on your workout: "Nice pace!"',
      createTime: now - 20 * HOUR,
    },
    {
      notificationId: 2,
      userId: DEMO_MEMBER_ID,
      fromUserId: FRIEND_MEMBER_ID,
      notificationContent: 'Frankie Friend liked your workout.',
      createTime: now - 22 * HOUR,
    },
    {
      notificationId: 3,
      userId: DEMO_MEMBER_ID,
      fromUserId: 0,
      notificationContent: 'You earned the SWEAT MEDAL last week. Keep it up!',
      createTime: now - 4 * 24 * HOUR,
    },
  );
}

// Passing only the state lets the default for now be worked out afresh on each run.
onReset((state) => seedNewsfeed(state));
