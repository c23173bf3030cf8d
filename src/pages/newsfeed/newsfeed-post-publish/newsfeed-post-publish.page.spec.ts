/*
 * Exercises two pages that send to the same cloud route: the photo publish page and the repost
 * page. Each test gets its collaborators from `bed`, which scripts the reply to the PUT, pins the
 * time zone, loads the English texts and records navigation, announcements and overlays. A test
 * then creates a page, sets its input, types through `onInput` where a caption matters and awaits
 * the send. Success is judged by the request body, the `new-post` event and the return to the root
 * page; failure by the kept caption, the toast and the absence of both event and navigation.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import type { NewsfeedPost } from '../../../cloud/newsfeed/newsfeed.types';
import { EventBus } from '../../../core/events/event-bus.service';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import { FakeStoreApi, OFFLINE } from '../../../providers/store/testing/fake-store-api.test-bed';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { NewsfeedSharePage } from '../newsfeed-share/newsfeed-share.page';
import { NewsfeedPostPublishPage } from './newsfeed-post-publish.page';

const CROPS = ['data:image/png;base64,AAAA', 'data:image/png;base64,BBBB'];
const frankiePost: NewsfeedPost = { postId: 1, postType: 'workout', userInfo: { firstName: 'Frankie', lastName: 'Friend' }, workout: {} };

/**
 * Has to run before a page is created, because the pages inject these providers on construction.
 * `reply` is either a plain answer or a function that produces one, which lets a test hold the
 * request open.
 */
async function bed(reply: unknown) {
  const api = new FakeStoreApi().reply('PUT', '/newsfeed', reply);
  const nav = { pop: vi.fn(), popToRoot: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [...provideAppTestBed({ cloud: api }), { provide: IonNav, useValue: nav }] });
  // A fixed zone makes the expected `timezoneOffset` 5.5 on whatever machine runs the tests.
  TestBed.inject(LocalTimeZone).use('Asia/Kolkata');
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  await firstValueFrom(translate.use('en'));
  const announced = vi.fn();
  TestBed.inject(EventBus).subscribe('new-post', announced);
  const overlays = TestBed.inject(RecordingUiOverlays);
  // Reads the recorded calls afresh each time, as pairs of body and timeout, so it can be asked
  // again after a second send.
  const bodies = () => api.callsTo('PUT', '/newsfeed').map((call) => [call.body, call.timeoutMs]);
  return { api, nav, announced, overlays, bodies };
}
const typed = (value: string) => new CustomEvent('ionInput', { detail: { value } });

describe('NewsfeedPostPublishPage', () => {
  it('publishes the crops in pick order without a caption key when nothing was typed, announces the post and returns to the feed', async () => {
    const { nav, announced, overlays, bodies } = await bed({ message: 321 });
    const fixture = TestBed.createComponent(NewsfeedPostPublishPage);
    fixture.componentRef.setInput('photos', CROPS);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="crop"]')).toHaveLength(2);
    await fixture.componentInstance.post();
    expect(bodies()).toEqual([[{ photos: CROPS, timezoneOffset: 5.5 }, 100_000]]);
    expect(announced).toHaveBeenCalledWith({ photos: CROPS, timezoneOffset: 5.5, postId: 321 });
    expect(nav.popToRoot).toHaveBeenCalledTimes(1);
    // The overlay lasts at most 60 seconds while the request may take 100, so `dismissed` has to
    // come from the page closing it, not from the duration running out.
    expect(overlays.loadings.map((loading) => [loading.request.message, loading.request.duration, loading.dismissed])).toEqual([
      ['Submitting...', 60_000, true],
    ]);
  });

  it('a failed publish keeps the page with its caption, closes the overlay at once and says so; PUBLISH waits for the reply', async () => {
    // Assigned only when the fake cloud runs the reply function, so it may be called only after
    // the request has gone out.
    let answer!: (value: unknown) => void;
    const { api, nav, announced, overlays, bodies } = await bed(() => new Promise((resolve) => (answer = resolve)));
    const fixture = TestBed.createComponent(NewsfeedPostPublishPage);
    fixture.componentRef.setInput('photos', CROPS);
    const page = fixture.componentInstance;
    page.onInput(typed('Morning ride'));
    const first = page.post();
    // `post` first awaits the translated text and the overlay, so the request isn't there yet when
    // the call returns its promise.
    await vi.waitFor(() => expect(bodies()).toHaveLength(1));
    // Resolves although the first request is still unanswered, because `sending` makes `post`
    // return early; the count of bodies stays at one.
    await page.post();
    expect(bodies()).toHaveLength(1);
    answer(OFFLINE);
    await first;
    expect(bodies()[0][0]).toEqual({ caption: 'Morning ride', photos: CROPS, timezoneOffset: 5.5 });
    expect(announced).not.toHaveBeenCalled();
    expect(nav.popToRoot).not.toHaveBeenCalled();
    expect(overlays.openLoadings).toHaveLength(0);
    expect(overlays.toasts.map((toast) => [toast.request.message, toast.request.duration, toast.request.position])).toEqual([
      [en.NEWSFEED_PUBLISH_FAILED, 2000, 'top'],
    ]);
    expect([page.caption(), page.photos(), page.sending()]).toEqual(['Morning ride', CROPS, false]);
    // With `sending` back to false the same page can publish again, and this time the success
    // leads to the single `popToRoot`.
    api.reply('PUT', '/newsfeed', { message: 9 });
    await page.post();
    expect(nav.popToRoot).toHaveBeenCalledTimes(1);
  });
});

describe('NewsfeedSharePage', () => {
  it.each([
    ['nothing typed', undefined, { repostId: 1, timezoneOffset: 5.5 }],
    ['typed and erased', '', { caption: '', repostId: 1, timezoneOffset: 5.5 }],
    ['a caption', 'Look at this one', { caption: 'Look at this one', repostId: 1, timezoneOffset: 5.5 }],
  ])('reposts with %s', async (_, caption, body) => {
    const { nav, announced, bodies } = await bed({ message: 77 });
    const fixture = TestBed.createComponent(NewsfeedSharePage);
    // The input is itself a repost, so the expected `repostId` of 1 is the id of the post inside
    // it, not `wrapper`.
    fixture.componentRef.setInput('post', { postId: 'wrapper', postType: 'repost', post: frankiePost });
    await fixture.whenStable();
    const page = fixture.componentInstance;
    // The `undefined` case never calls `onInput`. The others type `x` first, so the empty string
    // stands for a text that was erased, and it stays in the body as an empty caption.
    if (caption !== undefined) {
      page.onInput(typed('x'));
      page.onInput(typed(caption));
    }
    await page.sendRepost();
    expect(bodies()).toEqual([[body, 100_000]]);
    expect(announced).toHaveBeenCalledWith({ ...body, postId: 77 });
    expect(nav.popToRoot).toHaveBeenCalledTimes(1);
  });

  it('the preview shows the reposted post alone, flush; a refused repost stays with its caption and says so', async () => {
    const { nav, announced, overlays } = await bed(OFFLINE);
    const fixture = TestBed.createComponent(NewsfeedSharePage);
    fixture.componentRef.setInput('post', { postId: 'wrapper', postType: 'repost', post: frankiePost });
    await fixture.whenStable();
    const preview = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="preview"]')!;
    expect(preview.querySelector('[data-testid="reposted-author"]')?.textContent?.trim()).toBe('Frankie Friend');
    expect(preview.querySelector('[data-testid="like"]')).toBeNull();
    const page = fixture.componentInstance;
    page.onInput(typed('Mine'));
    await page.sendRepost();
    expect(announced).not.toHaveBeenCalled();
    expect(nav.popToRoot).not.toHaveBeenCalled();
    expect(page.caption()).toBe('Mine');
    expect(overlays.openLoadings).toHaveLength(0);
    expect(overlays.toastMessages).toEqual([en.NEWSFEED_REPOST_FAILED]);
  });
});
