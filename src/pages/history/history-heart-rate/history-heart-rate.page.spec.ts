/*
 * Checks the workout list on two levels: the pure sorting helpers by direct calls, and the page
 * through its rendered rows, headers and modals. Each page test fills or breaks the bed's record
 * source first and renders afterwards, because the page starts loading in its constructor. Taps
 * then go through real DOM clicks, and the read count tells sorting apart from reloading.
 */
import { HistoryHeartRatePage } from './history-heart-rate.page';
import { nextSort, NEWEST_FIRST, sortedWorkouts, type WorkoutSortKey } from './workout-list-sort';
import { byTestId, historyTestBed, listedWorkout, renderPage, text, type HistoryBed } from '../testing/history.test-bed';

/**
 * Seconds in a day, as workout start times are in seconds.
 */
const DAY = 86_400;

describe('workout list sorting', () => {
  it('flips the active column from largest first to smallest first and back; another column starts largest first', () => {
    const taps: WorkoutSortKey[] = ['calories', 'calories', 'calories', 'workoutStartTime'];
    const seen: string[] = [];
    // The opening sort is by start time, so the first tap on calories changes column and starts at
    // DESC. The second flips it to ASC, and the third finds ASC and returns to DESC.
    let sort = NEWEST_FIRST;
    for (const key of taps) {
      sort = nextSort(sort, key);
      seen.push(`${sort.orderBy} ${sort.orderScent}`);
    }
    expect(seen).toEqual(['calories DESC', 'calories ASC', 'calories DESC', 'workoutStartTime DESC']);
  });

  it('counts a missing value as 0', () => {
    const workouts = [
      listedWorkout({ id: 1, calories: 12 }),
      listedWorkout({ id: 2, calories: undefined as unknown as number }),
      listedWorkout({ id: 3, calories: 40 }),
    ];
    // Read as 0, 12 and 40, the values put id 2 first in ascending order.
    expect(sortedWorkouts(workouts, { orderBy: 'calories', orderScent: 'ASC' }).map((w) => w.id)).toEqual([2, 1, 3]);
  });
});

describe('HistoryHeartRatePage', () => {
  let bed: HistoryBed;
  beforeEach(() => (bed = historyTestBed()));

  async function render() {
    const fixture = await renderPage(HistoryHeartRatePage);
    // The load fills the signals, and only then can the view settle with the rows in it, so the
    // order of these two waits matters.
    await fixture.componentInstance.loaded;
    await fixture.whenStable();
    return fixture;
  }

  it('shows only "No Workouts", without a header row, for a member without workouts', async () => {
    const fixture = await render();
    expect(text(byTestId(fixture, 'workouts-empty'))).toEqual(['No Workouts']);
    expect(byTestId(fixture, 'workout-header')).toEqual([]);
    expect(byTestId(fixture, 'workout-row')).toEqual([]);
  });

  it('shows "No Workouts" when the read itself fails', async () => {
    // Has to be set before rendering, since the constructor's load consumes the single rejection.
    // The page turns it into an empty list.
    bed.records.getWorkoutList.mockRejectedValueOnce(new Error('gone'));
    const fixture = await render();
    expect(text(byTestId(fixture, 'workouts-empty'))).toEqual(['No Workouts']);
  });

  it('shows the values through the formatters, a missing figure as 0, every second row alternate', async () => {
    // Start times fall by a day per record, so the opening newest-first order keeps 1, 2, 3 and
    // the expected cells can be read in the same order.
    bed.records.list = [
      listedWorkout({ id: 1, workoutStartTime: 1_717_000_000, calories: 12.34, iqPoints: undefined as unknown as number, workoutTime: 59 }),
      listedWorkout({ id: 2, workoutStartTime: 1_717_000_000 - DAY, calories: 99.96, iqPoints: 250.4, workoutTime: 3725 }),
      listedWorkout({ id: 3, workoutStartTime: 1_717_000_000 - 2 * DAY, calories: 250.4, iqPoints: 0, workoutTime: 1800 }),
    ];
    const fixture = await render();
    // 99.96 rounds up to a bare "100", and 250.4 loses its decimal, while 12.34 keeps one.
    expect(text(byTestId(fixture, 'cell-calories'))).toEqual(['12.3', '100', '250']);
    expect(text(byTestId(fixture, 'cell-points'))).toEqual(['0', '250', '0']);
    // Hours appear only when needed: 3725 s is 1 h, 2 min and 5 s.
    expect(text(byTestId(fixture, 'cell-duration'))).toEqual(['00:59', '01:02:05', '30:00']);
    // The pattern leaves day and month open and fixes only the shape and the year.
    expect(text(byTestId(fixture, 'cell-date'))[0]).toMatch(/^\d\d\/\d\d\/2024$/);
    expect(byTestId(fixture, 'workout-row').map((row) => row.classList.contains('alternate'))).toEqual([false, true, false]);
  });

  it('sorts by a tapped header, with one active indicator in the direction of the last tap, without reloading', async () => {
    bed.records.list = [10, 30, 20].map((calories, index) =>
      listedWorkout({ id: index + 1, calories, workoutStartTime: 1_717_000_000 - index * DAY }),
    );
    const fixture = await render();
    // Queries the header anew on each call, so it reads the images as they are after the latest
    // tap.
    const indicators = () => byTestId(fixture, 'workout-header')[0]!.querySelectorAll('img');
    const sources = () => [...indicators()].map((image) => image.getAttribute('src')!.replace('assets/imgs/order-', ''));
    expect(sources()).toEqual(['desc.png', 'inactive.png', 'inactive.png', 'inactive.png']);

    // Returns the calories in row order once the view has settled, so one expectation covers both
    // the tap and the resulting order.
    const tap = async (key: string) => {
      byTestId(fixture, 'sort-' + key)[0]!.click();
      await fixture.whenStable();
      return text(byTestId(fixture, 'cell-calories'));
    };
    expect(await tap('calories')).toEqual(['30', '20', '10']);
    expect(sources()).toEqual(['inactive.png', 'desc.png', 'inactive.png', 'inactive.png']);
    expect(await tap('calories')).toEqual(['10', '20', '30']);
    expect(sources()).toEqual(['inactive.png', 'asc.png', 'inactive.png', 'inactive.png']);
    expect(await tap('calories')).toEqual(['30', '20', '10']);
    expect(await tap('workoutStartTime')).toEqual(['10', '30', '20']);
    // The one read is the constructor's; four taps have added none.
    expect(bed.records.getWorkoutList).toHaveBeenCalledTimes(1);
  });

  it('opens the summary as a full-page modal and reloads, in the same order, only after a close with refresh', async () => {
    bed.records.list = [listedWorkout({ id: 1, calories: 5 }), listedWorkout({ id: 2, calories: 9, workoutStartTime: 1_716_000_000 })];
    const fixture = await render();
    byTestId(fixture, 'sort-calories')[0]!.click();
    await fixture.whenStable();
    // Sorted by calories downwards the rows are 9 and 5, so the second row is the first record of
    // the source list.
    byTestId(fixture, 'workout-row')[1]!.click();
    await vi.waitFor(() => expect(bed.modals.created).toHaveLength(1));
    const [summary] = bed.modals.created;
    expect(summary!.options).toMatchObject({
      backdropDismiss: false,
      cssClass: 'full-page',
      componentProps: { userInfo: bed.store.signedIn, workout: bed.records.list[0], workoutId: 501 },
    });
    expect(summary!.options['enterAnimation']).toBeTypeOf('function');

    // A close whose refresh is not exactly true leaves the read count at one.
    summary!.close({ refresh: false });
    await Promise.resolve();
    expect(bed.records.getWorkoutList).toHaveBeenCalledTimes(1);

    byTestId(fixture, 'workout-row')[0]!.click();
    await vi.waitFor(() => expect(bed.modals.created).toHaveLength(2));
    // The source must shrink before the close, because the reload it sets off reads this list.
    bed.records.list = bed.records.list.slice(1);
    bed.modals.created[1]!.close({ refresh: true });
    await vi.waitFor(() => expect(bed.records.getWorkoutList).toHaveBeenCalledTimes(2));
    // The reload has put a new promise into `loaded`, so this waits for the second read and not
    // the first.
    await fixture.componentInstance.loaded;
    await fixture.whenStable();
    expect(text(byTestId(fixture, 'cell-calories'))).toEqual(['9']);
    expect(fixture.componentInstance.orderBy).toBe('calories');
  });

  it('opens no summary when the member record cannot be read', async () => {
    bed.records.list = [listedWorkout()];
    bed.store.signedIn = undefined;
    const fixture = await render();
    byTestId(fixture, 'workout-row')[0]!.click();
    // Waiting for the member read first proves that the tap was handled; otherwise the empty modal
    // list would pass trivially.
    await vi.waitFor(() => expect(bed.store.getUserInfo).toHaveBeenCalled());
    await Promise.resolve();
    expect(bed.modals.created).toEqual([]);
  });
});
