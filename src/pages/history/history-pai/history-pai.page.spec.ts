/*
 * Checks the week of PAI circles, first through the weekday and best-day helpers, then through the
 * rendered page. The page tests pin the current date and the time zone, so the days asked for and
 * their labels are predictable. `render` scripts the daily store by date, decides whether figures
 * are handed over, and waits until the week is filled before anything is read from the page.
 */
import { TestBed } from '@angular/core/testing';
import type { DailyWorkoutStatus } from '../../../app/model';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import { byTestId, historyTestBed, renderPage, text, type HistoryBed } from '../testing/history.test-bed';
import { HistoryPaiPage } from './history-pai.page';
import { isoWeekday, weeklyBestIndex } from './weekly-pai';

/** Wednesday 14 January 2026, noon in Berlin. */
const WEDNESDAY = Date.UTC(2026, 0, 14, 11, 0, 0);

describe('weekly PAI', () => {
  it.each([
    ['2026-01-12', '1'],
    ['2026-01-14', '3'],
    ['2026-01-18', '7'],
  ])('gives %s the ISO weekday %s', (date, weekday) => {
    // The 18th is a Sunday, which JavaScript numbers 0 and the helper turns into 7.
    expect(isoWeekday(date)).toBe(weekday);
  });

  it.each([
    [[5, 9, 3, 9, 1, 0, 2], 3],
    [[12, 3, 3, 3, 3, 3, 3], 0],
    [[0, 0, 0, 0, 0, 0, 0], 6],
    [[1, 2, 3, 4, 5, 6, 7], 6],
  ])('picks the largest, the oldest of equals, in %j', (values, best) => {
    // Only `pai` is compared, so the same label serves every entry. With 9 at positions 1 and 3
    // the later one wins, and a week of zeros ends at the last index, 6.
    expect(weeklyBestIndex(values.map((pai) => ({ label: '1', pai })))).toBe(best);
  });
});

describe('HistoryPaiPage', () => {
  let bed: HistoryBed;
  beforeEach(() => {
    // Only Date is faked; real timers and promises keep running, so the waits in `render` can
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(WEDNESDAY);
    bed = historyTestBed();
    // Fixes the local day as 2026-01-14 whatever zone the tests run in. Injecting creates the
    // injector, so it comes after the bed is set up.
    TestBed.inject(LocalTimeZone).use('Europe/Berlin');
  });
  // Gives the real clock back so the pinned date does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  /** `figures` null opens the page as its address does, with no figures handed over. */
  async function render(stored: Record<string, number>, totalPai = 64.3, paiToday = 12.5, figures: 'handed' | null = 'handed') {
    // A day without an entry in `stored` reads as 0.
    bed.pai.getDailyPai.mockImplementation(async (date: string) => ({ pai: stored[date] ?? 0, paiTotal: 0 }));
    const inputs = figures ? { totalPai, paiToday } : {};
    const fixture = await renderPage(HistoryPaiPage, inputs);
    // The page replaces `filled` once its view is initialised, so it is awaited only after
    // rendering.
    await fixture.componentInstance.filled;
    await fixture.whenStable();
    const rings = byTestId(fixture, 'pai-day').map((day) => day.querySelector('.ring')!);
    return { fixture, rings };
  }

  it('reads the six days before today one by one and labels the circles from today back', async () => {
    const { fixture } = await render({ '2026-01-13': 45.67, '2026-01-14': 99 });
    // Today is absent although the store holds 99 for it, and the calls run from yesterday
    // backwards.
    expect(bed.pai.getDailyPai.mock.calls.map(([date]) => date)).toEqual([
      '2026-01-13',
      '2026-01-12',
      '2026-01-11',
      '2026-01-10',
      '2026-01-09',
      '2026-01-08',
    ]);
    expect(text(byTestId(fixture, 'pai-day-label'))).toEqual(['Today', 'Tue', 'Mon', 'Sun', 'Sat', 'Fri', 'Thu']);
    // Today shows the figure handed over, not the stored one.
    expect(text(byTestId(fixture, 'pai-day-value')).slice(0, 2)).toEqual(['12.5', '45.7']);
  });

  it('marks the oldest of two equal best days and shows the rounded values', async () => {
    const { fixture, rings } = await render({ '2026-01-13': 20, '2026-01-10': 20, '2026-01-09': 123.4, '2026-01-08': 7 }, 100, 123.4);
    expect(text(byTestId(fixture, 'pai-day-value'))).toEqual(['123', '20', '0', '0', '20', '123', '7']);
    // Today and the 9th both hold 123.4, and the older one at index 5 gets the mark.
    expect(rings.map((ring) => ring.classList.contains('week-best'))).toEqual([false, false, false, false, false, true, false]);
    // A total of exactly 100 already counts as above a hundred.
    expect(byTestId(fixture, 'pai-total')[0]!.classList.contains('above-hundred')).toBe(true);
  });

  it('leaves every ring plain for a week at 0.1 or less', async () => {
    const { fixture, rings } = await render({ '2026-01-13': 0.1 }, 0.1, 0.05);
    // The threshold is strict, so 0.1 itself is not enough. The best-day search still settles on
    // yesterday's 0.1, yet its ring stays plain.
    expect(rings.some((ring) => ring.classList.contains('non-zero') || ring.classList.contains('week-best'))).toBe(false);
    const total = byTestId(fixture, 'pai-total')[0]!;
    expect([total.classList.contains('non-zero'), total.classList.contains('above-hundred')]).toEqual([false, false]);
  });

  it("opened at its address without figures, shows the day's own total and today's PAI", async () => {
    // With neither figure handed over, both come from this one stored status; 87.25 is then shown
    // as 87.3.
    const daily = bed.dailyStatus.getDailyStatusWorkout.mockResolvedValue({ paiTotal: 87.25, paiToday: 6.5 } as DailyWorkoutStatus);
    const { fixture } = await render({ '2026-01-13': 3 }, 0, 0, null);
    expect(daily).toHaveBeenCalledOnce();
    expect(byTestId(fixture, 'pai-total')[0]!.querySelector('.value')!.textContent!.trim()).toBe('87.3');
    expect(text(byTestId(fixture, 'pai-day-value')).slice(0, 2)).toEqual(['6.5', '3']);
  });

  it('handed figures, leaves the stored day unread', async () => {
    const daily = bed.dailyStatus.getDailyStatusWorkout;
    // Zeros count as handed figures, because the page tests for undefined and not for falsy
    // values.
    const { fixture } = await render({}, 0, 0);
    expect(daily).not.toHaveBeenCalled();
    expect(byTestId(fixture, 'pai-total')[0]!.querySelector('.value')!.textContent!.trim()).toBe('0');
  });
});
