/*
 * Tests the club search from the typed text to the stored club, along with the focus layout, the
 * keyboard mode and the skip dialog. Time is faked, so a test moves through the debounce by
 * advancing the clock and then lets pending promises finish with settle before it looks at
 * signals, API calls or navigation. Some tests call the page's handlers directly; the back and
 * retry buttons are clicked in the rendered view.
 */
import { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { SimulatedOnScreenKeyboard } from '../../../platform/keyboard/simulated-on-screen-keyboard';
import { AccountBed, createPage, settle, setUpAccountBed } from '../shared/testing/account.test-bed';
import { UserWelcomePage } from '../user-welcome/user-welcome.page';
import { normaliseClubCode } from './club-code';
import { UserSelectClubPage } from './user-select-club.page';

describe('UserSelectClubPage', () => {
  let bed: AccountBed;
  let fixture: ComponentFixture<UserSelectClubPage>;
  let page: UserSelectClubPage;
  const club = { clientId: 7, clientName: 'Downtown', themeColor: '#123456' };

  /** Types text into the field as the member would, one change event per text. */
  function typeText(text: string): void {
    // The handler writes the normalised code back to its target, so a plain object with a value is
    // enough to stand in for the input element.
    const field = { value: text };
    page.onSearchChange({ target: field } as unknown as Event);
  }

  beforeEach(async () => {
    // Has to come before the page exists, so that the debounce runs on the fake clock from the
    // first key.
    vi.useFakeTimers();
    bed = setUpAccountBed();
    fixture = await createPage(UserSelectClubPage);
    page = fixture.componentInstance;
  });

  afterEach(() => vi.useRealTimers());

  // Characters are filtered before the cut to four: '  x y z w v' loses its spaces, becomes XYZWV
  // and ends as XYZW. In 'qz_01' the underscore counts as a character, which pushes the 1 out.
  // Accented letters are dropped, not converted.
  it.each([
    ['ab-1', 'AB1'],
    ['qz_01', 'QZ_0'],
    ['çäb9', 'B9'],
    ['  x y z w v', 'XYZW'],
    ['', ''],
  ])('normalises %j to %j', (typed, code) => {
    expect(normaliseClubCode(typed)).toBe(code);
  });

  it('shows a back button only when the log-in page pushed it, and the button goes back', async () => {
    const back = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-testid="back"]');
    expect(back()).toBeNull();
    // The input is given at creation, so the first page is removed and a second one is built with
    // it set.
    fixture.destroy();
    fixture = await createPage(UserSelectClubPage, { showBackButton: true });
    back()!.click();
    expect(bed.nav.pop).toHaveBeenCalledTimes(1);
  });

  it('a code shorter than four characters sends nothing', async () => {
    // The hyphen is dropped, which leaves the three characters AB1. Waiting 500 ms lets the
    // debounce fire, so it is the length check that stops the request and not the timer.
    typeText('ab-1');
    await vi.advanceTimersByTimeAsync(500);
    expect(page.searchKeyword()).toBe('AB1');
    expect(bed.api.get).not.toHaveBeenCalled();
  });

  it('four quick keys give one search, 150 ms after the last, with the upper-cased code; the club is stored, then the welcome page shows', async () => {
    bed.api.get.mockResolvedValue(club);
    // The keys fall at 0, 100, 200 and 300 ms, each restarting the 150 ms wait. The loop ends at
    // 400 ms, only 100 ms after the last key, so nothing has been sent yet; the further 50 ms
    // complete the wait.
    for (const text of ['q', 'qz', 'qz0', 'qz01']) {
      typeText(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(bed.api.get).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(bed.api.get).toHaveBeenCalledTimes(1);
    expect(bed.api.get).toHaveBeenCalledWith('/app/clients/code/QZ01');
    await settle();
    expect(bed.store.saveClientInfo).toHaveBeenCalledWith(club);
    await vi.waitFor(() => expect(bed.nav.push).toHaveBeenCalledWith(UserWelcomePage));
  });

  it('a code without a club shows the empty block and no toast; deleting a character hides it', async () => {
    // This failure has a code of its own, not the client's failure code, so it counts as an answer
    // that no club matches.
    bed.api.get.mockResolvedValue({ code: 404, error: true, message: 'Not found' });
    typeText('ZZZZ');
    await vi.advanceTimersByTimeAsync(150);
    await settle();
    expect(page.noDataFound()).toBe(true);
    expect(bed.utils.errors).toEqual([]);
    expect(bed.nav.push).not.toHaveBeenCalled();
    // Three characters start no request; the debounced search just clears the flag, which is why
    // the clock has to advance again.
    typeText('ZZZ');
    await vi.advanceTimersByTimeAsync(150);
    expect(page.noDataFound()).toBe(false);
  });

  // The first two cases come back as replies with the client's failure code, the third as a
  // rejected promise that ends in the catch block. All three must lead to the same state.
  it.each<[string, () => void]>([
    ['a time-out', () => bed.api.get.mockResolvedValueOnce({ code: 100000, error: true, message: 'Request timeout' })],
    [
      'a server error',
      () => bed.api.get.mockResolvedValueOnce({ code: 100000, error: true, message: 'Request Failed, please try again later' }),
    ],
    ['a thrown error', () => bed.api.get.mockRejectedValueOnce(new Error('offline'))],
  ])('%s says the search failed, not that no club matches, and Try again searches the code again', async (_, fail) => {
    // Failed searches write a warning to the console, which is silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fail();
    typeText('QZ01');
    await vi.advanceTimersByTimeAsync(150);
    await settle();
    // The signals have already changed, but the rendered blocks follow only after change
    // detection.
    fixture.detectChanges();
    const view = fixture.nativeElement as HTMLElement;
    expect([page.searchFailed(), page.noDataFound()]).toEqual([true, false]);
    expect(view.querySelector('[data-testid="no-club"]')).toBeNull();
    expect(view.querySelector('[data-testid="club-search-failed"]')?.textContent).toContain('SELECT_CLUB.SEARCH_FAILED');

    bed.api.get.mockResolvedValue(club);
    // Retry searches the current keyword directly, without the debounce, so the clock need not
    // move.
    (view.querySelector('[data-testid="club-search-retry"]') as HTMLElement).click();
    await settle();
    expect(bed.api.get).toHaveBeenLastCalledWith('/app/clients/code/QZ01');
    expect(page.searchFailed()).toBe(false);
    await vi.waitFor(() => expect(bed.store.saveClientInfo).toHaveBeenCalledWith(club));
  });

  it('a search that arrives while one is in flight is dropped', async () => {
    let answer!: (reply: unknown) => void;
    // Keeps the first search open until answer is called, so that the loading flag is still set
    // when the second one arrives.
    bed.api.get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = page._searchClub('AAAA');
    // Returns at once because a search is running; it is dropped, not queued, and BBBB is never
    // requested.
    await page._searchClub('BBBB');
    expect(bed.api.get).toHaveBeenCalledTimes(1);
    // An empty reply counts as no club found, not as a failed search.
    answer(null);
    await first;
    expect(page.noDataFound()).toBe(true);
  });

  it('showing the page again empties the field but keeps the stored club', async () => {
    bed.store.clientInfo = club;
    typeText('QZ');
    page.onSearchFocus();
    // The keyword has to be emptied before the blur handling, because a field that still holds a
    // code keeps the focused layout.
    page.ionViewWillEnter();
    expect(page.searchKeyword()).toBe('');
    expect(page.searchFocused()).toBe(false);
    expect(bed.store.removeClientInfo).not.toHaveBeenCalled();
    expect(bed.store.clientInfo).toEqual(club);
  });

  it('the keyboard covers the page while it shows and resizes the web view again once it is left', () => {
    const keyboard = TestBed.inject(SimulatedOnScreenKeyboard);
    page.ionViewWillEnter();
    expect(keyboard.resizeMode).toBe('none');
    page.ionViewWillLeave();
    // The list holds every mode in order, so it also shows that nothing else was set between
    // entering and leaving.
    expect(keyboard.resizeModes).toEqual(['none', 'native']);
  });

  it('leaving the field with a code keeps the focused layout; leaving it empty shows the skip link again', () => {
    page.onSearchFocus();
    typeText('QZ');
    page.onSearchBlur();
    // With QZ in the field the blur is ignored.
    expect(page.searchFocused()).toBe(true);
    typeText('');
    page.onSearchBlur();
    expect(page.searchFocused()).toBe(false);
  });

  it('skip asks first; "Confirm" stores no club and shows the welcome page, "Cancel" does nothing', async () => {
    await page.skipClubSelect();
    const alert = bed.overlays.openAlert();
    expect(alert.request.header).toBe('SELECT_CLUB.SKIP_FOR_NOW');
    // The dialog is answered by its translation key, and cancelling must leave the stored club
    // untouched.
    await alert.press('CANCEL');
    expect(bed.store.saveClientInfo).not.toHaveBeenCalled();

    await page.skipClubSelect();
    await bed.overlays.pressAlertButton('CONFIRM');
    await settle();
    // Null is saved explicitly to record that no club was chosen, before the welcome page is
    // pushed.
    expect(bed.store.saveClientInfo).toHaveBeenCalledWith(null);
    await vi.waitFor(() => expect(bed.nav.push).toHaveBeenCalledWith(UserWelcomePage));
  });
});
