/*
 * Renders the newsfeed card with real English texts and reads it back through its test ids. One
 * workout post serves as the base, and each test spreads it and changes only the fields it is
 * about. The tests cover the figures and their fallbacks, which buttons a post offers, what each
 * tap emits, the nested card of a repost, the photo strip, and captions as plain text with links.
 * Links go to a recording browser, so nothing is opened.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../assets/i18n/en.json';
import type { NewsfeedPost } from '../../cloud/newsfeed/newsfeed.types';
import { RecordingInAppBrowser } from '../../testing/in-app-browser/recording-in-app-browser';
import { coreTestProviders } from '../../testing/core-test-providers';
import { NewsfeedComponent } from './newsfeed.component';

const author = { userId: 1002, avatar: '', firstName: 'Frankie', lastName: 'Friend' };
/**
 * The values are chosen to show rounding and limits: 612.84 and 45.67 must be rounded, 3725
 * seconds run past an hour, and the third zone holds exactly the 900 seconds that earn the medal.
 */
const workout = {
  workoutId: 501,
  workoutTime: 3725,
  calories: 612.84,
  avgHr: 146,
  avgHrPercent: 78,
  iqPoints: 45.67,
  zoneDuration: [300, 600, 900, 0, 0],
  totalMonthlySweatPoints: 812.26,
};
/**
 * Posted on Tuesday at 23:30 UTC with an offset of -5 hours, so the card must show 6:30 PM of the
 * same day.
 */
const workoutPost: NewsfeedPost = {
  postId: 1,
  postType: 'workout',
  userInfo: author,
  caption: 'Leg day',
  createTime: Date.UTC(2019, 2, 5, 23, 30) / 1000,
  timezoneOffset: -5,
  celebrations: 4,
  comments: 2,
  liked: false,
  isMyself: false,
  workout,
};

/**
 * Builds the card for one post and waits until it is stable. The helpers look the elements up anew
 * on each call, so they also show the state after a later change.
 */
async function render(post: NewsfeedPost) {
  TestBed.configureTestingModule({ providers: coreTestProviders().providers });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  // The texts must be loaded and in use before the card is created, so that the first rendering
  // already has words instead of keys.
  await firstValueFrom(translate.use('en'));
  const fixture = TestBed.createComponent(NewsfeedComponent);
  fixture.componentRef.setInput('post', post);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Runs of white space are folded to one blank, so the expectations do not depend on how the
  // template is indented. A missing element gives undefined, not an empty text.
  const text = (id: string) => element.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
  const has = (id: string) => element.querySelector(`[data-testid="${id}"]`) !== null;
  const tap = (id: string) => element.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
  return { fixture, element, card: fixture.componentInstance, text, has, tap };
}

describe('NewsfeedComponent', () => {
  it('shows a workout post: author, time at the post offset, figures, the medal at 900 s and the counts', async () => {
    const { text, has } = await render(workoutPost);
    expect(text('author-name')).toBe('Frankie Friend');
    expect(text('time-label')).toBe('Tuesday at 6:30 PM');
    // A post's own workout is labelled with intensity points, and 45.67 is shown with one decimal.
    expect([text('ring-label'), text('ring-value')]).toEqual(['Int. Points', '45.7']);
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds; 612.84 calories are rounded to a whole
    // number.
    expect([text('workout-time'), text('calories'), text('avg-hr-percent'), text('avg-hr')]).toEqual(['01:02:05', '613', '78 %', '146']);
    expect(text('medal')).toBe('SWEATMEDAL');
    // The workout does carry monthly points, but the card shows them only inside a repost.
    expect(has('monthly-sweat-points')).toBe(false);
    expect([text('likes'), text('comments'), text('like')]).toEqual(['4 Likes', '2 Comments', 'LIKE']);
  });

  it('sizes the workout box from the window it is made in, with the ring fonts in proportion', async () => {
    const { element, card } = await render(workoutPost);
    // The height is taken from the card, not written as a number, because it depends on the window
    // of the test run; only the proportions are fixed here.
    const H = card.workoutDataBoxHeight;
    expect(element.querySelector<HTMLElement>('[data-testid="workout-box"]')!.style.height).toBe(`${H}px`);
    expect(element.querySelector<HTMLElement>('[data-testid="ring-label"]')!.style.fontSize).toBe(`${0.1 * H}px`);
    expect(element.querySelector<HTMLElement>('[data-testid="ring-value"]')!.style.fontSize).toBe(`${0.3 * H}px`);
  });

  // The zones stay in the workout with 899 seconds in the third, one short of the medal, while its
  // other figures are left out.
  it('shows 0 for what the workout lacks, no medal below 900 s, and 0 Likes and 0 Comments without counters', async () => {
    const { text, has } = await render({
      ...workoutPost,
      workout: { zoneDuration: [0, 0, 899] },
      celebrations: undefined,
      comments: undefined,
    });
    // The zeros have their own forms: the ring shows '0' without a decimal, and a time under an
    // hour is written without the hours part.
    expect([text('ring-value'), text('workout-time'), text('calories'), text('avg-hr-percent'), text('avg-hr')]).toEqual([
      '0',
      '00:00',
      '0',
      '0 %',
      '0',
    ]);
    expect(has('medal')).toBe(false);
    expect([text('likes'), text('comments')]).toEqual(['0 Likes', '0 Comments']);
  });

  // Only exactly one takes the singular. Zero is plural, and 11 guards against a rule that looks
  // at the last digit.
  it.each([
    [1, 1, '1 Like', '1 Comment'],
    [0, 2, '0 Likes', '2 Comments'],
    [11, 1, '11 Likes', '1 Comment'],
  ])('counts %s likes and %s comments in the right number: %s, %s', async (celebrations, comments, likes, commented) => {
    const { text } = await render({ ...workoutPost, celebrations, comments });
    expect([text('likes'), text('comments')]).toEqual([likes, commented]);
  });

  // The member's own post offers neither button. A repost by someone else can be ignored but not
  // shared on, while workouts and photos by others offer both.
  it.each<[string, Partial<NewsfeedPost>, boolean, boolean]>([
    ['the member’s own post', { isMyself: true }, false, false],
    ['another member’s repost', { postType: 'repost', post: { postId: '', postType: 'photos', photos: [] } }, true, false],
    ['another member’s workout', {}, true, true],
    ['another member’s photos', { postType: 'photos', photos: ['https://x.test/1.jpg'] }, true, true],
  ])('%s: more button %s, SHARE %s', async (_case, change, more, share) => {
    const { has } = await render({ ...workoutPost, ...change });
    expect([has('more'), has('share')]).toEqual([more, share]);
  });

  // The like button emits an object with the post and the action, and the other outputs emit the
  // bare post. The action is what the tap would do, so a post already liked reports "unlike".
  it('reports each tap with its payload; a liked post offers UNLIKE and reports "unlike"', async () => {
    const post = { ...workoutPost, liked: true };
    const { card, text, tap } = await render(post);
    // All outputs write to one list, so the comparison below checks the order of the events and
    // that no tap causes an extra one.
    const seen: [string, unknown][] = [];
    card.viewWorkout.subscribe((value) => seen.push(['viewWorkout', value]));
    card.onComment.subscribe((value) => seen.push(['onComment', value]));
    card.onCelebrate.subscribe((value) => seen.push(['onCelebrate', value]));
    card.viewCelebration.subscribe((value) => seen.push(['viewCelebration', value]));
    card.onShare.subscribe((value) => seen.push(['onShare', value]));
    card.onIgnore.subscribe((value) => seen.push(['onIgnore', value]));
    expect(text('like')).toBe('UNLIKE');
    // The comment counter and the comment button both emit onComment, which is why that event
    // appears twice in a row.
    for (const id of ['workout', 'comments', 'comment', 'like', 'likes', 'share', 'more']) tap(id);
    expect(seen).toEqual([
      ['viewWorkout', post],
      ['onComment', post],
      ['onComment', post],
      ['onCelebrate', { post, type: 'unlike' }],
      ['viewCelebration', post],
      ['onShare', post],
      ['onIgnore', post],
    ]);
  });

  it('shows a repost’s reposted workout with sweat points and monthly points, and reports the reposted post', async () => {
    // A time of 0 at offset 0 is midnight on 1 January 1970, a Thursday; it must be shown as a
    // time and not be taken for a missing one.
    const reposted: NewsfeedPost = { postId: 9, postType: 'workout', userInfo: author, createTime: 0, timezoneOffset: 0, workout };
    const { card, element, text, has, tap } = await render({
      ...workoutPost,
      postId: 2,
      postType: 'repost',
      workout: undefined,
      userInfo: { ...author, firstName: 'Riley', lastName: 'Runner' },
      post: reposted,
    });
    const seen: NewsfeedPost[] = [];
    card.viewWorkout.subscribe((value) => seen.push(value));
    expect([text('author-name'), text('reposted-author'), text('reposted-time')]).toEqual([
      'Riley Runner',
      'Frankie Friend',
      'Thursday at 12:00 AM',
    ]);
    // Inside a repost the ring is labelled with sweat points, and the monthly total, 812.26 shown
    // as 812, appears while the average heart rate is left out.
    expect([text('ring-label'), text('ring-value'), text('monthly-sweat-points'), has('avg-hr')]).toEqual([
      'Sweat Points',
      '45.7',
      '812',
      false,
    ]);
    const H = card.workoutDataBoxHeight;
    // The ring value is smaller in a repost, 0.23 of the box height instead of 0.3.
    expect(element.querySelector<HTMLElement>('[data-testid="ring-value"]')!.style.fontSize).toBe(`${0.23 * H}px`);
    expect(element.querySelector('[data-testid="repost"]')!.classList.contains('inset')).toBe(true);
    tap('workout');
    // The tap must hand over the inner post, since the outer one has no workout to open.
    expect(seen).toEqual([reposted]);
  });

  it('as the repost preview (no author, no caption) shows only the reposted post, flush', async () => {
    // The outer post carries only its type and the reposted post, so everything that belongs to an
    // outer author must be absent, including the counters and buttons.
    const { element, has } = await render({ postId: '', postType: 'repost', post: { ...workoutPost, postId: 3 } });
    expect(element.querySelector('[data-testid="repost"]')!.classList.contains('inset')).toBe(false);
    expect(['author-name', 'caption', 'likes', 'like', 'more'].map(has)).toEqual([false, false, false, false, false]);
  });

  it('numbers the photos 1 to n while the looping strip moves', async () => {
    const photos = ['https://x.test/1.jpg', 'https://x.test/2.jpg', 'https://x.test/3.jpg'];
    const { fixture, card, text } = await render({ ...workoutPost, postType: 'photos', workout: undefined, photos });
    const seen = [text('photo-number')];
    // Three steps forward from the first photo pass the third and wrap to the first; one step back
    // from there wraps to the third. The number is read after each step, once the card is stable
    // again.
    for (const step of [1, 1, 1, -1]) {
      card.slide(step);
      await fixture.whenStable();
      seen.push(text('photo-number'));
    }
    expect(seen).toEqual(['1/3', '2/3', '3/3', '1/3', '3/3']);
  });

  it('shows no photo number for a single photo', async () => {
    const { has } = await render({ ...workoutPost, postType: 'photos', workout: undefined, photos: ['https://x.test/1.jpg'] });
    // The strip itself is still there for one photo; only the number is left out.
    expect([has('photo-strip'), has('photo-number')]).toEqual([true, false]);
  });

  it('shows another member’s caption as text and opens only its http(s) links, in the in-app browser', async () => {
    const { element, text } = await render({
      ...workoutPost,
      caption: '<img src=x onerror=alert(1)> javascript:alert(1) https://quenzo.app/events',
    });
    // The markup must not become an element. The next check shows that the same characters are
    // still there to read as text.
    expect(element.querySelector('[data-testid="caption"] img')).toBeNull();
    expect(text('caption')).toBe('<img src=x onerror=alert(1)> javascript:alert(1) https://quenzo.app/events');
    const links = [...element.querySelectorAll<HTMLAnchorElement>('[data-testid="caption"] a')];
    // The caption holds two addresses, but only the https one may become a link.
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['https://quenzo.app/events']);
    links[0].click();
    expect(TestBed.inject(RecordingInAppBrowser).opened.map((call) => call.url)).toEqual(['https://quenzo.app/events']);
  });

  it('shows the logo for an author without a picture', async () => {
    const { element } = await render(workoutPost);
    expect(element.querySelector('.author img')!.getAttribute('src')).toBe('assets/imgs/default-avatar.svg');
  });
});
