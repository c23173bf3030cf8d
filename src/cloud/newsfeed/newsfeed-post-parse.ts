import { isFields, type Fields } from '../cloud-reply';
import type { NewsfeedPerson, NewsfeedPost, NewsfeedWorkout } from './newsfeed.types';

/** A post whose workout or photos cannot be read; the feed leaves it out. */
export class UnreadablePostError extends Error {}

const WORKOUT_FIGURES = [
  'workoutStartTime',
  'workoutTime',
  'maxHr',
  'highHr',
  'avgHr',
  'avgHrPercent',
  'calories',
  'iqPoints',
  'timezoneOffset',
  'totalMonthlySweatPoints',
] as const;

/** True for an http or https address: the only kind of link or picture taken from other members' posts. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const finite = (value: unknown): number | undefined => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
};

/** A JSON text (or a value the cloud already sent parsed); absent stays absent, text that is not JSON is unreadable. */
function fromJson(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    throw new UnreadablePostError('not JSON');
  }
}

export function parseWorkout(value: unknown): NewsfeedWorkout | undefined {
  const data = fromJson(value);
  if (data === undefined) return undefined;
  if (!isFields(data)) throw new UnreadablePostError('workout is no record');
  const workout: NewsfeedWorkout = {};
  if (typeof data['workoutId'] === 'number' || typeof data['workoutId'] === 'string') workout.workoutId = data['workoutId'];
  for (const field of WORKOUT_FIGURES) {
    const number = finite(data[field]);
    if (number !== undefined) workout[field] = number;
  }
  if (Array.isArray(data['zoneDuration'])) workout.zoneDuration = data['zoneDuration'].map((seconds) => finite(seconds) ?? 0);
  return workout;
}

/** The photo addresses in order; entries that are not http(s) addresses are dropped. */
export function parsePhotos(value: unknown): string[] | undefined {
  const data = fromJson(value);
  if (data === undefined) return undefined;
  if (!Array.isArray(data)) throw new UnreadablePostError('photos is no list');
  return data.filter(isWebAddress);
}

function person(value: unknown): NewsfeedPerson | undefined {
  if (!isFields(value)) return undefined;
  return {
    ...value,
    userId: finite(value['userId']),
    avatar: isWebAddress(value['avatar']) ? value['avatar'] : '',
    firstName: typeof value['firstName'] === 'string' ? value['firstName'] : '',
    lastName: typeof value['lastName'] === 'string' ? value['lastName'] : '',
  };
}

/** A post's own fields; its workout and photos are read as its type has them. */
function content(raw: Fields): NewsfeedPost {
  const post: NewsfeedPost = {
    ...raw,
    postId: raw['postId'] as number | string,
    userInfo: person(raw['userInfo']),
    caption: typeof raw['caption'] === 'string' ? raw['caption'] : '',
    createTime: finite(raw['createTime']),
    timezoneOffset: finite(raw['timezoneOffset']) ?? 0,
    workout: undefined,
    photos: undefined,
    post: undefined,
  };
  if (post.userInfo === undefined) delete post.userInfo;
  if (raw['postType'] === 'workout') post.workout = parseWorkout(raw['workout']);
  if (raw['postType'] === 'photos') post.photos = parsePhotos(raw['photos']);
  return post;
}

/**
 * A post of the feed reply made ready to show: its workout and photos parsed from their JSON texts, the reposted
 * post's too, pictures and links kept only when they are http(s) addresses. Undefined for a post that cannot be
 * shown: no id, or a workout or photo list that is not readable.
 */
export function preparePost(raw: unknown): NewsfeedPost | undefined {
  if (!isFields(raw) || (typeof raw['postId'] !== 'number' && typeof raw['postId'] !== 'string')) return undefined;
  try {
    const post = content(raw);
    post.celebrations = finite(raw['celebrations']) ?? 0;
    post.comments = finite(raw['comments']) ?? 0;
    post.liked = raw['liked'] === true;
    post.isMyself = raw['isMyself'] === true;
    if (raw['postType'] === 'repost' && isFields(raw['post'])) {
      post.post = content({ postId: '', ...raw['post'] });
    }
    return post;
  } catch (error) {
    if (error instanceof UnreadablePostError) return undefined;
    throw error;
  }
}

/** The feed's posts ready to show, in reply order, without the ones that cannot be shown. */
export function prepareFeed(data: unknown): NewsfeedPost[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.map(preparePost).filter((post): post is NewsfeedPost => post !== undefined);
}
