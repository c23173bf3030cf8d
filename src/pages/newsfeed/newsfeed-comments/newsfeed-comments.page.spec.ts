/*
 * Runs the comments and celebrations pages against a scripted store API and checks the rows they
 * show and the counts they write into the post they were given. Replies are scripted before
 * `render` is called, because opening the page already starts its first read. `render` waits for
 * that read, after which a test acts on the page and looks at its elements, the post object, the
 * recorded calls and the overlays.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import type { NewsfeedPost } from '../../../cloud/newsfeed/newsfeed.types';
import { FakeStoreApi, OFFLINE } from '../../../providers/store/testing/fake-store-api.test-bed';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { NewsfeedCelebrationsPage } from '../newsfeed-celebrations/newsfeed-celebrations.page';
import { NewsfeedCommentsPage } from './newsfeed-comments.page';

const riley = { avatar: '', firstName: 'Riley', lastName: 'Runner' };
const comment = (text: string) => ({ commentContent: text, createTime: 100, userInfo: riley });

/** `handed` false opens the page as its address does, with the post's id alone. */
async function render<T>(page: Type<T>, api: FakeStoreApi, post: NewsfeedPost, handed = true) {
  // Only `pop` is provided for the navigation.
  TestBed.configureTestingModule({ providers: [...provideAppTestBed({ cloud: api }), { provide: IonNav, useValue: { pop: vi.fn() } }] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  // Waits for the language before the page is created, so its texts are already English at the
  // first rendering.
  await firstValueFrom(translate.use('en'));
  const fixture = TestBed.createComponent(page);
  // Leaves `post` unset when the page is opened by address. The celebrations page requires that
  // input, so it can only be rendered with `handed` true.
  if (handed) fixture.componentRef.setInput('post', post);
  fixture.componentRef.setInput('postId', post.postId);
  // The first change detection runs `ngOnInit`, where the celebrations page sets `loaded`;
  // awaiting it any earlier would only wait for undefined.
  fixture.detectChanges();
  await (fixture.componentInstance as { loaded?: Promise<void> }).loaded;
  await fixture.whenStable();
  return {
    fixture,
    page: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    overlays: TestBed.inject(RecordingUiOverlays),
  };
}

describe('NewsfeedCommentsPage', () => {
  // The feed lists post 6 first, so the caption 'Leg day' shows that the post was chosen by its id
  // and not by its place. With the feed offline there is no caption, yet both comments are still
  // expected.
  it.each([
    ['the feed holds it', [{ postId: 6 }, { postId: 7, userInfo: riley, caption: 'Leg day' }], ['Leg day']],
    ['the feed cannot be read', OFFLINE, []],
  ])('opened at its address with the id alone, reads the comments; the post on top when %s', async (_case, feed, captions) => {
    const api = new FakeStoreApi()
      .reply('POST', '/newsfeed', feed)
      .reply('GET', '/newsfeed/7/comments', [comment('first'), comment('second')]);
    // The id is the string '7', as it comes from an address, while the feed holds the number 7;
    // the two still have to match.
    const { element } = await render(NewsfeedCommentsPage, api, { postId: '7' }, false);
    expect([...element.querySelectorAll('[data-testid="comment-text"]')].map((cell) => cell.textContent)).toEqual(['first', 'second']);
    expect([...element.querySelectorAll('[data-testid="post-head"] .text')].map((cell) => cell.textContent?.trim())).toEqual(captions);
  });

  it('counts the comments it reads into the feed’s record, and each stored comment on top', async () => {
    // Starts at 5 although seven comments will be read, so a count of 7 can only come from the
    // read and not from the feed's old value.
    const post: NewsfeedPost = { postId: 7, comments: 5, userInfo: riley, caption: 'Leg day' };
    const api = new FakeStoreApi()
      .reply(
        'GET',
        '/newsfeed/7/comments',
        Array.from({ length: 7 }, (_, index) => comment('c' + index)),
      )
      .reply('PUT', '/newsfeed/7/comments', (call: { body?: unknown }) => ({
        ...comment(String((call.body as { commentContent: string }).commentContent)),
      }));
    const { page, fixture, element, overlays } = await render(NewsfeedCommentsPage, api, post);
    expect(element.querySelectorAll('[data-testid="comment"]')).toHaveLength(7);
    expect(post.comments).toBe(7);
    expect(element.querySelector('[data-testid="comment"] img')?.getAttribute('src')).toBe('assets/imgs/default-avatar.svg');
    // The text of two spaces shows that a blank message is sent unchanged, neither trimmed nor
    // held back.
    for (const text of ['  ', 'Nice!']) {
      page.message.set(text);
      await page.addComment();
    }
    await fixture.whenStable();
    expect(api.callsTo('PUT', '/newsfeed/7/comments').map((call) => (call.body as { commentContent: string }).commentContent)).toEqual([
      '  ',
      'Nice!',
    ]);
    // Seven comments read plus two stored make 9.
    expect(post.comments).toBe(9);
    expect(page.message()).toBe('');
    // One overlay per comment, and both are closed again by the time the comments are stored.
    expect(overlays.loadings.map((loading) => [loading.request.message, loading.request.duration, loading.dismissed])).toEqual([
      ['Submitting...', 60_000, true],
      ['Submitting...', 60_000, true],
    ]);
  });

  // Both replies report success without a comment to append, so the page can show the new row only
  // by fetching the list once more.
  it.each([true, {}])('a comment stored with a reply of %j and no comment in it reads the list again', async (reply) => {
    const post: NewsfeedPost = { postId: 7, comments: 1 };
    const held = [comment('c0')];
    // The reply is a function, so each GET copies `held` as it is at that moment: one comment at
    // the first read, two after the PUT has added its own.
    const api = new FakeStoreApi()
      .reply('GET', '/newsfeed/7/comments', () => [...held])
      .reply('PUT', '/newsfeed/7/comments', () => {
        held.push(comment('Nice!'));
        return reply;
      });
    const { page, overlays } = await render(NewsfeedCommentsPage, api, post);
    page.message.set('Nice!');
    await page.addComment();
    // The count becomes 2, the length of the list read again, and not 3 from adding the stored
    // comment a second time.
    expect([page.message(), page.comments().map((row) => row.commentContent), post.comments]).toEqual(['', ['c0', 'Nice!'], 2]);
    expect(overlays.toastMessages).toEqual([]);
  });

  it('a failed read keeps the card’s count; a refused comment keeps its text and is told', async () => {
    const post: NewsfeedPost = { postId: 7, comments: 5 };
    // With no reply scripted, both the first read and the later PUT fail.
    const api = new FakeStoreApi();
    const { page, overlays } = await render(NewsfeedCommentsPage, api, post);
    expect(post.comments).toBe(5);
    page.message.set('Keep me');
    await page.addComment();
    // The text stays in the field so that the member can send it again without retyping it.
    expect(page.message()).toBe('Keep me');
    expect(page.comments()).toEqual([]);
    expect(post.comments).toBe(5);
    expect(overlays.toastMessages).toEqual([en.NEWSFEED_COMMENT_FAILED]);
    // The overlay must be closed after a refusal too, or it would go on covering the page.
    expect(overlays.openLoadings).toHaveLength(0);
  });
});

describe('NewsfeedCelebrationsPage', () => {
  it('lists the likes only, counts every celebration and leaves the comment count alone', async () => {
    const post: NewsfeedPost = { postId: 7, comments: 3, celebrations: 1 };
    // One celebration of each kind, with the like in the middle and under its own first name, so
    // the single row expected below can only come from the filter.
    const api = new FakeStoreApi().reply('GET', '/newsfeed/7/celebrates', [
      { ...riley, celebrationType: 2 },
      { ...riley, celebrationType: 1, firstName: 'Frankie' },
      { ...riley, celebrationType: 3 },
    ]);
    const { page, element } = await render(NewsfeedCelebrationsPage, api, post);
    expect([...element.querySelectorAll('[data-testid="like-row"]')].map((row) => row.textContent?.trim())).toEqual(['Frankie Runner']);
    expect([page.loves()?.length, page.medals()?.length]).toEqual([1, 1]);
    // Compares the whole post: `celebrations` goes from 1 to 3, and any change to `comments` or an
    // added field would fail the test.
    expect(post).toEqual({ postId: 7, comments: 3, celebrations: 3 });
  });

  it('a failed read shows the heading without rows and keeps the count', async () => {
    const post: NewsfeedPost = { postId: 7, celebrations: 4 };
    const { element } = await render(NewsfeedCelebrationsPage, new FakeStoreApi().reply('GET', '/newsfeed/7/celebrates', OFFLINE), post);
    // The heading must show even though `likes` is still undefined after the failed read.
    expect(element.querySelector('[data-testid="like-heading"]')).not.toBeNull();
    expect(element.querySelectorAll('[data-testid="like-row"]')).toHaveLength(0);
    expect(post.celebrations).toBe(4);
  });
});
