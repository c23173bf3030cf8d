/*
 * Checks the blood-pressure summary through what it renders, shares and hands back on closing.
 * Each test gets a new bed and a new scripted picture renderer; render supplies the member and a
 * period, and the test adds or replaces inputs. The rendered text is looked up by test id.
 */
import { ScriptedElementImageRenderer } from '../../../testing/element-image/scripted-element-image-renderer';
import type { ShownBloodPressure } from '../history-blood-pressure/bp-history-view';
import { byTestId, historyTestBed, MEMBER, renderPage, text, type HistoryBed } from '../testing/history.test-bed';
import { HistoryBloodPressureSummaryPage } from './history-blood-pressure-summary.page';

/**
 * Diastolic is 40 below systolic, so 126 goes with 86. The time is built from local parts, so
 * 08:05 can be expected whatever time zone the tests run in.
 */
const shown = (day: number, systolicPressure: number): ShownBloodPressure => ({
  systolicPressure,
  diastolicPressure: systolicPressure - 40,
  measureTime: new Date(2026, 0, day, 8, 5).getTime(),
  timezoneOffset: 0,
});
/**
 * Newest first, as the page expects: it takes the head of the list without sorting.
 */
const READINGS = [shown(6, 126), shown(5, 125), shown(4, 124), shown(3, 123), shown(2, 122)];

describe('HistoryBloodPressureSummaryPage', () => {
  let bed: HistoryBed;
  let images: ScriptedElementImageRenderer;
  beforeEach(() => {
    images = new ScriptedElementImageRenderer();
    // The bed gets this renderer so that the share test can look at the requests it recorded.
    bed = historyTestBed(images);
  });
  const render = (inputs: Record<string, unknown>) =>
    renderPage(HistoryBloodPressureSummaryPage, { userInfo: MEMBER, dateRange: { from: 'Jan 01, 2026', to: 'Jan 08, 2026' }, ...inputs });

  it.each([
    [1, 'Blood Pressure Records (Last 1 records)'],
    [3, 'Blood Pressure Records (Last 3 records)'],
    [5, 'Blood Pressure Records (Last 4 records)'],
  ])('with %i readings lists the newest four at most', async (count, heading) => {
    const fixture = await render({ recentRecords: READINGS.slice(0, count), dateRangeString: 'last month' });
    expect(text(byTestId(fixture, 'summary-latest-heading'))).toEqual([heading]);
    // Five readings give min(4, 5) = 4 rows, 126 down to 123; 122 is left out.
    expect(text(byTestId(fixture, 'summary-row-sys'))).toEqual(
      READINGS.slice(0, Math.min(4, count)).map((reading) => `${reading.systolicPressure} sys`),
    );
    expect(text(byTestId(fixture, 'summary-kind'))).toEqual(['Blood Pressure (last month)']);
  });

  it('shows the member, the period without a label after a calendar pick, and rows of the day and time', async () => {
    const fixture = await render({ recentRecords: READINGS.slice(0, 1) });
    expect(text(byTestId(fixture, 'summary-title'))).toEqual(["Dana Demo's Blood Pressure History"]);
    expect(text(byTestId(fixture, 'summary-kind'))).toEqual(['Blood Pressure']);
    expect(text(byTestId(fixture, 'summary-period'))).toEqual(['Jan 01, 2026 - Jan 08, 2026']);
    expect(text(byTestId(fixture, 'summary-row'))[0]).toMatch(/^Jan 6, 2026 08:05\s*126 sys\s*86 dia$/);
    expect(byTestId(fixture, 'summary-avatar')[0]!.getAttribute('src')).toBe('assets/imgs/default-avatar.svg');
  });

  it('shares the block as "blood pressure summary" and closes without a result', async () => {
    const fixture = await render({ recentRecords: READINGS });
    expect(await fixture.componentInstance.share()).toBe(true);
    expect(images.requests[0]!.element.id).toBe('pivex-workout');
    expect(bed.utils.generalShare).toHaveBeenCalledWith('blood pressure summary', ScriptedElementImageRenderer.PICTURE);
    await fixture.componentInstance.close();
    // Closing passes no data, which is recorded as one undefined result.
    expect(bed.modals.dismissed).toEqual([undefined]);
  });
});
