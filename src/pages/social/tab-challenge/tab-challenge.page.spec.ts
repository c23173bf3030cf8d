/*
 * Drives the challenge tab, with its leaderboard and its challenge list, against a fake API that
 * records every call. The replies read `boards` and `locations` at the time of the request, so a
 * test can change them between two taps and see how the page reacts. render() creates the page,
 * waits for its first loads and returns helpers that read the DOM, tap elements and list the
 * leaderboard requests. The tests then compare what is shown with what was asked for, which is how
 * they pin page numbers and retries.
 */
import { TestBed } from '@angular/core/testing';
import { ApiProvider } from '../../../cloud/http/api.provider';
import { FakeStoreApi, OFFLINE, type RecordedCall } from '../../../providers/store/testing/fake-store-api.test-bed';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { ChatPageBed, settleChat } from '../../../testing/chat-page-test-bed';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { ChallengeDetailPage } from '../challenge-detail/challenge-detail.page';
import { LeaderboardDetailPage } from '../leaderboard-detail/leaderboard-detail.page';
import { localIsoDate } from './challenge-dates';
import { TabChallengePage } from './tab-challenge.page';

/**
 * Builds one leaderboard page numbered from `from`: rows(20, 21) gives rows 21 to 40. The first
 * row of a batch has a screen name and the others fall back to first and last name. The figures
 * need rounding: 99.95 has to show as 100 and 12.34 as 12.3.
 */
const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, index) => ({
    rownum: from + index,
    firstName: 'Alex',
    lastName: `Silva${from + index}`,
    nickName: index === 0 ? 'speedy' : '',
    calories: 99.95,
    iqPoints: 12.34,
  }));

/**
 * Start and end are noon UTC on 5 and 19 March 2020, divided by 1000 because the date helpers take
 * Unix seconds.
 */
const challenge = (index: number) => ({
  challengeName: `Challenge ${index}`,
  challengeType: 'calories',
  winningCriteria: 'firstToTarget',
  startDateTime: Date.UTC(2020, 2, 5, 12) / 1000,
  endDateTime: Date.UTC(2020, 2, 19, 12) / 1000,
});

describe('TabChallengePage', () => {
  let bed: ChatPageBed;
  let api: FakeStoreApi;
  let overlays: RecordingUiOverlays;
  /** Leaderboard replies by page; a page without one fails. */
  let boards: Map<number, unknown>;
  let locations: unknown;

  beforeEach(async () => {
    api = new FakeStoreApi();
    // Twenty rows are a full leaderboard page, so by default the page offers "Load More" after its
    // first load.
    boards = new Map([[1, rows(20)]]);
    // The ids are deliberately out of order: the club lists 12 before 11, the member's record 11
    // before 12. That shows which of the two orders the picker follows. The member doesn't have
    // 13, so it must not appear.
    locations = [
      { id: 12, branchName: 'Riverside' },
      { id: 11, branchName: 'Downtown' },
      { id: 13, branchName: 'Uptown' },
    ];
    // A page missing from `boards` fails, while an empty array is not nullish and counts as a
    // successful page without rows.
    api.reply('POST', '/leaderboard?page=1', () => boards.get(1) ?? OFFLINE);
    for (const page of [2, 3]) api.reply('POST', `/leaderboard?page=${page}`, () => boards.get(page) ?? OFFLINE);
    api.reply('GET', '/challenges', (call: RecordedCall) => {
      const page = Number(call.query?.['page']);
      // 25 challenges in pages of 10, 10 and 5. The index runs on across pages, so page 3 holds
      // challenges 20 to 24.
      return { pageSize: 10, totalRecords: 25, list: Array.from({ length: page < 3 ? 10 : 5 }, (_, i) => challenge((page - 1) * 10 + i)) };
    });
    bed = await ChatPageBed.create('en', [
      { provide: ApiProvider, useValue: api },
      {
        provide: UserServiceProvider,
        useValue: { getUserInfo: async () => ({ userId: 1, locationId: [11, 12] }), getLocations: async () => locations },
      },
    ]);
    // Has to follow create(): the first inject builds the test module, after which no more
    // providers can be added.
    overlays = TestBed.inject(RecordingUiOverlays);
  });

  async function render() {
    const fixture = TestBed.createComponent(TabChallengePage);
    const element = fixture.nativeElement as HTMLElement;
    const refresh = async () => (await settleChat(12), await fixture.whenStable());
    await refresh();
    const shown = (testId: string) => [...element.querySelectorAll(`[data-testid="${testId}"]`)].map((n) => n.textContent?.trim());
    const has = (testId: string) => element.querySelector(`[data-testid="${testId}"]`) !== null;
    // Clicks the first match and throws when there is none, so a tap also proves that the element
    // is shown.
    const tap = async (testId: string) => ((element.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click(), await refresh());
    // Leaves the challenge requests out, since the page loads both lists on its own.
    const bodies = () => api.calls.filter((call) => call.path.startsWith('/leaderboard')).map((call) => [call.path, call.body]);
    return { fixture, page: fixture.componentInstance, element, refresh, shown, has, tap, bodies };
  }

  it('starts with Overall, this month and studio workouts, and offers the member locations in the club order', async () => {
    const { page, bodies } = await render();
    // Taken from the bed's clock, not the machine's, so the expected day matches the one the page
    // computes.
    const today = localIsoDate(new Date(bed.clock.now()));
    expect(bodies()).toEqual([
      ['/leaderboard?page=1', { locationRange: 'overall', dateRange: 'thisMonth', homeWorkoutsIncluded: false, today }],
    ]);
    // Riverside (12) comes before Downtown (11) as in the club's list, with Overall put in front.
    expect(page.locationList().map((location) => page.locationLabel(location))).toEqual(['Overall', 'Riverside', 'Downtown']);
  });

  it.each([
    ['a failed location load', OFFLINE],
    ['locations the member has none of', [{ id: 99, branchName: 'Elsewhere' }]],
  ])('%s leaves only Overall', async (_name, reply) => {
    // Set before render(), because the page asks for the locations as it starts.
    locations = reply;
    const { page } = await render();
    expect(page.locationList().map((location) => location.id)).toEqual([-1]);
  });

  it.each<[string, (page: TabChallengePage) => void, Record<string, unknown>]>([
    [
      'a location',
      (page) => page.chooseLocation(11),
      { locationId: 11, locationRange: 'byLocation', dateRange: 'thisMonth', homeWorkoutsIncluded: false },
    ],
    [
      'a date range',
      (page) => page.chooseDateRange('today'),
      { locationRange: 'overall', dateRange: 'today', homeWorkoutsIncluded: false },
    ],
    ['all workouts', (page) => page.chooseWorkouts(true), { locationRange: 'overall', dateRange: 'thisMonth', homeWorkoutsIncluded: true }],
    [
      'Overall again',
      (page) => (page.chooseLocation(12), page.chooseLocation(-1)),
      { locationRange: 'overall', dateRange: 'thisMonth', homeWorkoutsIncluded: false },
    ],
  ])('choosing %s asks for page 1 with its body', async (_name, choose, body) => {
    const { page, refresh, bodies } = await render();
    // The last case makes two choices without waiting in between, so the request for Overall must
    // be the one that comes last.
    choose(page);
    await refresh();
    // The initial load is recorded too, hence the look at the last entry. `today` is checked by
    // shape here; its value is pinned in the first test.
    expect(bodies().at(-1)).toEqual(['/leaderboard?page=1', { ...body, today: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }]);
  });

  it('shows rows with names and rounded figures, loads more until a page is short, and a new choice offers more again', async () => {
    // Page 2 is full, so "Load More" stays after 40 rows. A total that is a multiple of 20 takes
    // one more, empty page to reveal the end.
    boards.set(2, rows(20, 21));
    boards.set(3, []);
    const { page, shown, has, tap, refresh, bodies } = await render();
    expect(shown('leaderboard-name').slice(0, 2)).toEqual(['speedy', 'Alex Silva2']);
    expect([shown('leaderboard-calories')[0], shown('leaderboard-points')[0]]).toEqual(['100', '12.3']);

    await tap('leaderboard-more');
    expect([shown('leaderboard-row').length, has('leaderboard-more')]).toEqual([40, true]);
    // The third page is empty: the rows stay and "Load More" goes.
    await tap('leaderboard-more');
    expect([shown('leaderboard-row').length, has('leaderboard-more')]).toEqual([40, false]);
    expect(bodies().map(([path]) => path)).toEqual(['/leaderboard?page=1', '/leaderboard?page=2', '/leaderboard?page=3']);

    page.chooseDateRange('allTime');
    await refresh();
    // The new choice starts over at page 1: 20 rows instead of 40, "Load More" back although the
    // old list had ended, and no loading overlay left open.
    expect([shown('leaderboard-row').length, has('leaderboard-more'), overlays.openLoadings.length]).toEqual([20, true, 0]);
  });

  it('a failed first page empties the table and offers Refresh; a failed further page keeps the rows and asks again', async () => {
    // `boards` holds just page 1 by default, so the first "Load More" below fails without further
    // setup.
    const { tap, has, shown, refresh, page, bodies } = await render();
    // Page 2 fails: rows stay, the error shows, and the next "Load More" asks for page 2 again.
    await tap('leaderboard-more');
    expect([shown('leaderboard-row').length, has('leaderboard-more'), overlays.toastMessages]).toEqual([
      20,
      true,
      ['Request failed, please try again later.'],
    ]);
    boards.set(2, rows(3, 21));
    await tap('leaderboard-more');
    // Page 2 is asked for twice: a failure must not advance the page number, or rows 21 to 23
    // would be skipped.
    expect(bodies().map(([path]) => path)).toEqual(['/leaderboard?page=1', '/leaderboard?page=2', '/leaderboard?page=2']);
    // 20 + 3 = 23 rows, and a page of 3 is shorter than 20, so the list ends there.
    expect([shown('leaderboard-row').length, has('leaderboard-more')]).toEqual([23, false]);

    // Now page 1 fails for a new choice. The 23 rows belong to the old choice, so they go, unlike
    // after a failed further page.
    boards.delete(1);
    page.chooseWorkouts(true);
    await refresh();
    expect([shown('leaderboard-row').length, has('leaderboard-refresh')]).toEqual([0, true]);
    boards.set(1, rows(2));
    await tap('leaderboard-refresh');
    expect(shown('leaderboard-row').length).toBe(2);
  });

  it('pages the challenges by their total and ends the list after the last page', async () => {
    const { tap, shown, has } = await render();
    expect(shown('challenge-row').length).toBe(10);
    await tap('challenge-more');
    await tap('challenge-more');
    // Here the total decides, not a short page: 10 + 10 + 5 reaches 25.
    expect([shown('challenge-row').length, has('challenge-more')]).toEqual([25, false]);
    expect(api.callsTo('GET', '/challenges').map((call) => call.query)).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }]);
  });

  it('a failed challenge page changes nothing and is asked for again; no challenges end the list at once', async () => {
    // Replaces the reply from the setup before the page makes its first request.
    api.reply('GET', '/challenges', OFFLINE);
    const { tap, has, page } = await render();
    // "Load More" stays after the failure, as it is the way to ask again.
    expect([page.challenges(), has('challenge-more')]).toEqual([[], true]);
    api.reply('GET', '/challenges', { pageSize: 10, totalRecords: 0, list: [] });
    await tap('challenge-more');
    // Both requests name page 1, since the failed one did not count as loaded.
    expect(api.callsTo('GET', '/challenges').map((call) => call.query)).toEqual([{ page: 1 }, { page: 1 }]);
    expect(has('challenge-more')).toBe(false);
  });

  it('a tap on a row or a challenge opens its detail as a modal', async () => {
    const { tap } = await render();
    // Each detail loads lazily: the second tap follows the first modal so their order is fixed.
    await tap('leaderboard-row');
    await vi.waitFor(() => expect(bed.modals.created).toHaveLength(1));
    await tap('challenge-row');
    await vi.waitFor(() => expect(bed.modals.created).toHaveLength(2));
    // Compares just the names of the props, which are the inputs each detail page is handed; the
    // order follows the two taps.
    expect(bed.modals.created.map((m) => [m['component'], m['cssClass'], Object.keys(m['componentProps'] as object)])).toEqual([
      [LeaderboardDetailPage, 'leaderboard-modal', ['leaderboard']],
      [ChallengeDetailPage, 'challenge-modal', ['challenge']],
    ]);
  });

  it('locks swiping back on the first slide only', async () => {
    const { page } = await render();
    const nav = bed.nav as unknown as { swipeGesture?: boolean };
    // Called by hand, as TestBed runs no Ionic hooks. Entering on the first slide has to lock the
    // gesture before any slide change.
    page.ionViewDidEnter();
    expect(nav.swipeGesture).toBe(false);
    page.slideChanged(1);
    expect(nav.swipeGesture).toBe(true);
    page.slideChanged(0);
    expect(nav.swipeGesture).toBe(false);
  });
});
