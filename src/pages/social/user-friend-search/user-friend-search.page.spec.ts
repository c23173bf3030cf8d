/*
 * Tests the member search from the submitted word to the cards and the friend page opened from
 * them. Words are passed straight to the page's submit method, and the faked cloud answers with
 * whatever reply was set last. The cases pin down when results are replaced, kept or cleared: a
 * blank word and an answered request clear them, while a failed search leaves them standing.
 */
import { TestBed } from '@angular/core/testing';
import { ChatPageBed, settleChat } from '../../../testing/chat-page-test-bed';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { UserFriendSearchPage } from './user-friend-search.page';

/**
 * One row for each friend state the cards label; only the row that is already a friend carries
 * friendUserId.
 */
const found = [
  { userId: 21, firstName: 'Riley', lastName: 'Runner', nickName: 'RiRun', avatar: '', gender: 'female', friendState: 'none' },
  { userId: 22, firstName: 'Sam', lastName: 'Silva', nickName: '', avatar: '', gender: 'male', friendState: 'requestSent' },
  {
    userId: 23,
    firstName: 'Frankie',
    lastName: 'Friend',
    nickName: '',
    avatar: '',
    gender: 'male',
    friendState: 'friends',
    friendUserId: 23,
  },
];

describe('UserFriendSearchPage', () => {
  let bed: ChatPageBed;
  let overlays: RecordingUiOverlays;

  beforeEach(async () => {
    bed = await ChatPageBed.create();
    overlays = TestBed.inject(RecordingUiOverlays);
  });

  async function render() {
    const fixture = TestBed.createComponent(UserFriendSearchPage);
    fixture.componentRef.setInput('rootNavCtrl', bed.nav);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    // Stands in for the form: submit gets an event and an object with just a value, so nothing has
    // to be typed into the real field.
    const search = async (word: string) => {
      page.submit(new Event('submit'), { value: word });
      await settleChat();
      await fixture.whenStable();
    };
    // Joins name and state into one string per card, such as "Sam Silva: Request sent", so a
    // single comparison checks order and labels.
    const cards = () =>
      [...element.querySelectorAll('[data-testid="search-row"]')].map(
        (card) =>
          `${card.querySelector('[data-testid="search-name"]')?.textContent?.trim()}: ${card.querySelector('[data-testid="search-state"]')?.textContent?.trim() ?? ''}`,
      );
    return { fixture, page, element, search, cards };
  }

  it('searches for the word as typed, blanks included, and labels each card by its friend state', async () => {
    bed.api.reply('POST', '/users/actions/search', found);
    const { search, cards } = await render();
    await search(' riley ');
    // The blanks around the word must reach the cloud untouched; trimming may decide whether a
    // word is blank but must not alter the keyword.
    expect(bed.api.calls).toEqual([{ verb: 'POST', path: '/users/actions/search', body: { keyword: ' riley ' } }]);
    expect(cards()).toEqual(['Riley Runner: Add', 'Sam Silva: Request sent', 'Frankie Friend: Added']);
    expect(overlays.loadings.map((l) => l.request.message)).toEqual(['Please wait...']);
    expect(overlays.openLoadings).toEqual([]);
  });

  it.each(['', '   '])('a blank word (%j) sends nothing and clears the results', async (word) => {
    bed.api.reply('POST', '/users/actions/search', found);
    const { search, cards } = await render();
    // Fills the results first, as otherwise an empty list would not prove that the blank word
    // cleared them.
    await search('riley');
    await search(word);
    // The one call belongs to the first search, so the blank word sent none.
    expect([bed.api.calls.length, cards()]).toEqual([1, []]);
  });

  it('shows "User not found." for no rows; a failure keeps the cards and shows the error', async () => {
    const { search, cards, element } = await render();
    // Each reply is set just before its search, so the three searches get no rows, three rows and
    // a failure in turn.
    bed.api.reply('POST', '/users/actions/search', []);
    await search('nobody');
    expect(element.querySelector('[data-testid="search-empty"]')?.textContent).toContain('User not found.');
    bed.api.reply('POST', '/users/actions/search', found);
    await search('riley');
    bed.api.reply('POST', '/users/actions/search', { code: 100000, error: true, message: 'Request timeout' });
    await search('riley r');
    // The three cards come from the second search and survive the failed third one.
    expect([cards().length, overlays.toastMessages]).toEqual([3, ['Request failed, please try again later.']]);
  });

  it('a tap opens the row itself on the friend page; an answered request clears the results', async () => {
    bed.api.reply('POST', '/users/actions/search', found);
    const { search, cards, element, fixture, page } = await render();
    await search('r');
    (element.querySelector('[data-testid="search-row"]') as HTMLElement).click();
    // The page is pushed asynchronously after the tap, so the test waits for it.
    await vi.waitFor(() => expect(bed.nav.pushed).toHaveLength(1));
    // Checks identity, not equality: the friend page writes the new friendState on the object it
    // was given, and the search row follows only if it is that same object.
    expect(bed.nav.pushed[0]?.params?.['friend']).toBe(page.searchResult()?.[0]);
    // The event can mean that friend states have changed, so cards showing the old states must
    // disappear.
    bed.events.publish('user-friends:updated');
    await fixture.whenStable();
    expect(cards()).toEqual([]);
  });
});
