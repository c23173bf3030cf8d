/*
 * Checks how the calendar's text becomes a range of days and how the modal closes with it. The
 * first test calls calendarRange alone; the second creates the page and feeds onChange hand-made
 * events that carry just a target value, as the handler reads nothing else.
 */
import { TestBed } from '@angular/core/testing';
import { historyTestBed, type HistoryBed } from '../testing/history.test-bed';
import { CalendarModalPage, calendarRange } from './calendar-modal.page';

describe('CalendarModalPage', () => {
  let bed: HistoryBed;
  beforeEach(() => (bed = historyTestBed()));

  it.each([
    ['2026-01-02/2026-01-09', { from: '2026-01-02', to: '2026-01-09' }],
    ['2026-01-02', undefined],
    ['2026-02-30/2026-03-01', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the calendar value %j', (value, range) => {
    expect(calendarRange(value)).toEqual(range);
  });

  it('starts without a range, allows no day before 1 January 2000 and closes with the range as soon as it is complete', async () => {
    const fixture = TestBed.createComponent(CalendarModalPage);
    await fixture.whenStable();
    const calendar = (fixture.nativeElement as HTMLElement).querySelector('calendar-range')!;
    expect(calendar.getAttribute('min')).toBe('2000-01-01');
    expect(fixture.componentInstance.dateRange()).toBe('');
    const page = fixture.componentInstance;
    await page.onChange({ target: { value: '' } } as unknown as Event);
    expect(bed.modals.dismissed).toHaveLength(0);
    await page.onChange({ target: { value: '2026-01-02/2026-01-09' } } as unknown as Event);
    // A second complete range after the first is ignored, as the page is already closing: one
    // result is recorded, the one starting on 2 January.
    await page.onChange({ target: { value: '2026-01-03/2026-01-09' } } as unknown as Event);
    expect(bed.modals.dismissed).toEqual([{ from: '2026-01-02', to: '2026-01-09' }]);
  });
});
