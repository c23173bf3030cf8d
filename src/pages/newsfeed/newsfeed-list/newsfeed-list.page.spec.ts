/*
 * Drives the feed page through its rendered cards, with a fake cloud API and a stubbed nav behind
 * it. Each test calls render, which registers the feed reply, enters the page once and waits for
 * the load, then hands back helpers that tap buttons, read card texts and count feed requests.
 * Because of that first load, every feed count in the tests starts from 1. Replies for later
 * requests are registered on the returned api before the action that needs them, and settle or
 * waitFor lets the async work finish before results are read.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { ok } from '../../../../tools/cloud/envelope';
import { FakeStoreApi, OFFLINE, type RecordedCall } from '../../../providers/store/testing/fake-store-api.test-bed';
import { EventBus } from '../../../core/events/event-bus.service';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { NewsfeedNotificationPage } from '../newsfeed-notification/newsfeed-notification.page';
import { NewsfeedCelebrationsPage } from '../newsfeed-celebrations/newsfeed-celebrations.page';
import { NewsfeedCommentsPage } from '../newsfeed-comments/newsfeed-comments.page';
import { NewsfeedPostPage } from '../newsfeed-post/newsfeed-post.page';
import { NewsfeedSettingsPage } from '../newsfeed-settings/newsfeed-settings.page';
import { NewsfeedSharePage } from '../newsfeed-share/newsfeed-share.page';
import { NewsfeedListPage } from './newsfeed-list.page';

const frankie = { userId: 1002, avatar: '', firstName: 'Frankie', lastName: 'Friend' };
const riley = { userId: 1003, avatar: '', firstName: 'Riley', lastName: 'Runner' };
/**
 * Serves both post 1 and the post nested in post 4, so a plain card and a repost lead to the same
 * workout id, 501.
 */
const workoutText = JSON.stringify({ workoutId: 501, iqPoints: 45.67, zoneDuration: [0, 0, 900, 0, 0] });

/** The feed as the cloud sends it: JSON texts inside, one post that cannot be read. */
const FEED = [
  { postId: 1, postType: 'workout', userInfo: frankie, createTime: 100, celebrations: 4, liked: false, workout: workoutText },
  { postId: 2, postType: 'photos', userInfo: riley, createTime: 90, photos: '["https://x.test/1.jpg"]' },
  { postId: 3, postType: 'workout', userInfo: riley, createTime: 80, workout: '{"iqPoints": 3' },
  {
    postId: 4,
    postType: 'repost',
    userInfo: riley,
    createTime: 70,
    post: { postType: 'workout', userInfo: frankie, workout: workoutText },
  },
];

/** A reply held back until the test lets it go. */
function held<T>() {
  // The Promise constructor runs its callback at once, so release is assigned before held returns;
  // the "!" tells TypeScript so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Builds the page with its real template and the English texts. The feed reply has to be
 * registered before ionViewWillEnter, because entering with an empty list sends the first request
 * straight away.
 */
async function render(feed: unknown = FEED) {
  const api = new FakeStoreApi().reply('POST', '/newsfeed', ok(feed).data);
  const nav = { push: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [...provideAppTestBed({ cloud: api }), { provide: IonNav, useValue: nav }] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  await firstValueFrom(translate.use('en'));
  const fixture = TestBed.createComponent(NewsfeedListPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // The zero-delay timer lets already queued promise callbacks run first; only then does
  // whenStable wait for the rendering they caused. Handlers such as celebrate are not awaited by
  // the tap, so reading the DOM without this would show the old state.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  const card = (postId: number) => element.querySelector(`newsfeed[data-post-id="${postId}"]`)!;
  const cardText = (postId: number, id: string) => card(postId).querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
  // Searches below the given root, since the same button id exists on several cards; a missing
  // button throws here instead of passing silently.
  const tap = (root: ParentNode, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
  const feedCalls = () => api.callsTo('POST', '/newsfeed').length;
  // The test creates the component directly, with no Ionic navigation to fire the lifecycle hook,
  // so it is called by hand.
  page.ionViewWillEnter();
  await settle();
  return { api, nav, page, element, settle, card, cardText, tap, feedCalls };
}

const celebrateCall = (postId: number, type: string) => `/newsfeed/${postId}/celebrates/${type}`;

describe('NewsfeedListPage', () => {
  it('shows one card per readable post in reply order, its workout parsed; the unreadable one is left out', async () => {
    const { element, page, cardText } = await render();
    // Post 3's workout text lacks its closing brace and cannot be parsed, which drops the whole
    // post and leaves 1, 2 and 4.
    expect([...element.querySelectorAll('newsfeed')].map((card) => card.getAttribute('data-post-id'))).toEqual(['1', '2', '4']);
    expect(page.newsfeed()[0].workout).toEqual({ workoutId: 501, iqPoints: 45.67, zoneDuration: [0, 0, 900, 0, 0] });
    // The ring rounds 45.67 to one decimal, while the record checked above keeps the full value.
    expect(cardText(1, 'ring-value')).toBe('45.7');
    expect(cardText(4, 'reposted-author')).toBe('Frankie Friend');
  });

  it('loads again only while the list is empty; a failed load keeps the list and still closes the refresher', async () => {
    const { api, page, settle, feedCalls } = await render();
    // The list already holds three posts, so this second entry only bumps revision and the count
    // stays at 1.
    page.ionViewWillEnter();
    await settle();
    expect(feedCalls()).toBe(1);
    api.reply('POST', '/newsfeed', OFFLINE);
    const refresher = { complete: vi.fn() };
    await page.getPosts(refresher);
    // The offline load was request 2: the three posts stay, and complete still ran once because
    // getPosts calls it in a finally block.
    expect([page.newsfeed().length, refresher.complete.mock.calls.length]).toEqual([3, 1]);
    api.reply('POST', '/newsfeed', []);
    await page.getPosts();
    page.ionViewWillEnter();
    await settle();
    // Four requests in total: the first load, the offline one, the one that emptied the list, and
    // the one sent by entering with no posts.
    expect([page.newsfeed().length, feedCalls()]).toEqual([0, 4]);
  });

  it('likes and unlikes with an empty body; count and button change once the cloud took it', async () => {
    const { api, settle, card, cardText, tap } = await render();
    const reply = held<unknown>();
    // Holding the reply back keeps the like in flight, so the state between tap and answer can be
    // checked.
    api.reply('POST', celebrateCall(1, 'like'), () => reply.promise);
    api.reply('POST', celebrateCall(1, 'unlike'), true);
    tap(card(1), 'like');
    // The first tap put post 1 into the page's celebrating set before its request was awaited, so
    // this tap returns early and sends nothing.
    tap(card(1), 'like');
    await settle();
    expect([cardText(1, 'likes'), cardText(1, 'like')]).toEqual(['4 Likes', 'LIKE']);
    reply.release(true);
    await settle();
    // The card's button now reads UNLIKE because the record's liked flag was set with the count, 4
    // + 1 = 5; the next tap therefore sends "unlike" and brings it back to 4.
    expect([cardText(1, 'likes'), cardText(1, 'like')]).toEqual(['5 Likes', 'UNLIKE']);
    tap(card(1), 'like');
    await settle();
    expect([cardText(1, 'likes'), cardText(1, 'like')]).toEqual(['4 Likes', 'LIKE']);
    // Three taps but two requests: this list is what proves the double tap was dropped.
    expect(api.calls.filter((call) => call.path.includes('/celebrates/')).map((call) => [call.path, call.body])).toEqual([
      [celebrateCall(1, 'like'), {}],
      [celebrateCall(1, 'unlike'), {}],
    ]);
  });

  it('a like the cloud refuses changes nothing and says so', async () => {
    const { settle, card, cardText, tap } = await render();
    // No reply is registered for this path, and the page handles the outcome as a failed call: the
    // record stays untouched and the toast appears.
    tap(card(1), 'like');
    await settle();
    expect([cardText(1, 'likes'), cardText(1, 'like')]).toEqual(['4 Likes', 'LIKE']);
    expect(TestBed.inject(RecordingUiOverlays).toastMessages).toEqual([en.NEWSFEED_LIKE_FAILED]);
  });

  it('hides a person: the panel sends their id and the phone offset, closes and the list loads again', async () => {
    // getTimezoneOffset gives minutes with the sign turned round, positive when local time is
    // behind UTC; 210 becomes -210 / 60 = -3.5 hours in the request body.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(210);
    const { api, element, settle, card, tap, feedCalls } = await render();
    api.reply('POST', '/newsfeed/actions/hide-alert', true);
    tap(card(2), 'more');
    await settle();
    tap(element, 'hide-person');
    await settle();
    expect(api.callsTo('POST', '/newsfeed/actions/hide-alert').map((call: RecordedCall) => call.body)).toEqual([
      { hideUserId: 1003, timezoneOffset: -3.5 },
    ]);
    // The second feed request is the reload blockUser makes after closing the panel.
    expect([element.querySelector('[data-testid="hide-panel"]'), feedCalls()]).toEqual([null, 2]);
    expect(TestBed.inject(RecordingUiOverlays).toastMessages).toEqual([]);
  });

  it('Cancel closes the hide panel and sends nothing; a failed hide closes it, says so and reloads', async () => {
    const { api, element, settle, card, tap, feedCalls } = await render();
    tap(card(2), 'more');
    await settle();
    tap(element, 'hide-cancel');
    await settle();
    expect([element.querySelector('[data-testid="hide-panel"]'), api.callsTo('POST', '/newsfeed/actions/hide-alert').length]).toEqual([
      null,
      0,
    ]);
    // The panel is opened again after the cancel, this time with no hide reply registered, so the
    // request fails.
    tap(card(2), 'more');
    await settle();
    tap(element, 'hide-person');
    await settle();
    // Cancelling loaded nothing, so the count of 2 is the first load plus the reload that
    // blockUser runs even after a failure.
    expect([element.querySelector('[data-testid="hide-panel"]'), feedCalls()]).toEqual([null, 2]);
    expect(TestBed.inject(RecordingUiOverlays).toastMessages).toEqual([en.NEWSFEED_HIDE_FAILED]);
  });

  it('opens each page on its own stack with its parameters', async () => {
    const { page, nav, element, card, tap } = await render();
    // The unreadable post 3 is missing from the list, so index 2 holds post 4, the repost; index 1
    // is skipped.
    const [workout, , repost] = page.newsfeed();
    // Notes how many pushes happened before the tap, waits for exactly one more, and returns that
    // call's arguments. The wait is needed because the page opens through PageDirectory, which
    // returns a promise.
    const pushed = async (root: ParentNode, id: string) => {
      const before = nav.push.mock.calls.length;
      tap(root, id);
      await vi.waitFor(() => expect(nav.push.mock.calls.length).toBe(before + 1));
      const [component, params] = nav.push.mock.calls[before] as [unknown, Record<string, unknown> | undefined];
      return { component, params };
    };
    // The workout summary is built: it gets the post's workout, not a stand-in title.
    expect((await pushed(card(4), 'workout')).params).toMatchObject({
      userInfo: repost.post!.userInfo,
      workout: repost.post!.workout,
      workoutId: 501,
      notMine: true,
    });
    expect(await pushed(card(1), 'comments')).toEqual({ component: NewsfeedCommentsPage, params: { postId: 1, post: workout } });
    expect(await pushed(card(1), 'likes')).toEqual({ component: NewsfeedCelebrationsPage, params: { postId: 1, post: workout } });
    // Sharing wraps the record in a new post of type "repost" and leaves the record itself nested
    // inside.
    expect(await pushed(card(1), 'share')).toEqual({
      component: NewsfeedSharePage,
      params: { post: { postType: 'repost', post: workout } },
    });
    expect(await pushed(element, 'new-post')).toEqual({ component: NewsfeedPostPage, params: undefined });
    expect(await pushed(element, 'feed-settings')).toEqual({ component: NewsfeedSettingsPage, params: undefined });
    expect(await pushed(element, 'notifications')).toEqual({ component: NewsfeedNotificationPage, params: undefined });
  });

  it('reloads on "new-post", opens the notifications on "new-notification-push", and shows counters changed in place on return', async () => {
    const { api, page, nav, settle, cardText, feedCalls } = await render();
    const events = TestBed.inject(EventBus);
    events.publish('new-post', { postId: 9, caption: 'hi', photos: [], timezoneOffset: 0 });
    await settle();
    // The event's payload is not used; it only triggers a reload, which makes this the second
    // request.
    expect(feedCalls()).toBe(2);
    events.publish('new-notification-push');
    await vi.waitFor(() => expect(nav.push.mock.calls.at(-1)?.[0]).toBe(NewsfeedNotificationPage));
    // The comments page works on the card's own record: the count it reads and each comment it adds show on return.
    api
      .reply('GET', '/newsfeed/1/comments', [{ commentContent: 'a' }, { commentContent: 'b' }, { commentContent: 'c' }])
      .reply('PUT', '/newsfeed/1/comments', { commentContent: 'd' });
    const comments = TestBed.createComponent(NewsfeedCommentsPage);
    // The feed's own object is passed, not a copy, because the comments page writes the count onto
    // it. It must be set before detectChanges, whose first run calls ngOnInit, which reads the
    // input and starts loaded.
    comments.componentRef.setInput('post', page.newsfeed()[0]);
    comments.detectChanges();
    // The read has to finish before a comment is added: it sets the count to the reply's length,
    // 3, and would overwrite an increment made earlier.
    await comments.componentInstance.loaded;
    comments.componentInstance.message.set('d');
    await comments.componentInstance.addComment();
    page.ionViewWillEnter();
    await settle();
    // Three comments read plus one added make 4. The feed count stays at 2, so the new number
    // comes from the shared record and the revision bump, not from another load.
    expect([cardText(1, 'comments'), feedCalls()]).toEqual(['4 Comments', 2]);
  });
});
