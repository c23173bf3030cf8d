/*
 * Checks the weight summary from its figures to the picture it shares. The averaging and chart
 * points are tested directly on record lists, and the page through its rendered text and the chart
 * configuration it draws. The sharing tests steer a scripted image renderer and the bed's clock,
 * so a slow or failed picture can be played through without real waiting.
 */
import type { ChartConfiguration } from 'chart.js';
import { ScriptedElementImageRenderer } from '../../../testing/element-image/scripted-element-image-renderer';
import type { ShownWeight } from '../history-weight/weight-history-view';
import { SUMMARY_IMAGE_GUARD_MS } from '../shared/summary-share';
import { byTestId, historyTestBed, MEMBER, renderPage, text, type HistoryBed } from '../testing/history.test-bed';
import { HistoryWeightSummaryPage } from './history-weight-summary.page';
import { processWeightData } from './weight-summary-data';

/**
 * Months count from 0, so these are January mornings in local time. A body fat of 0 stands for a
 * weighing without one.
 */
const shown = (weightValue: number, bodyFat: number, day: number): ShownWeight => ({
  weightValue,
  bodyFat,
  bodyWater: 0,
  measureTime: new Date(2026, 0, day, 7, 30).getTime(),
  timezoneOffset: 0,
});
/** Six weighings, newest first. */
const SIX = [shown(72.5, 22, 6), shown(71, 0, 5), shown(70, 20, 4), shown(69, 0, 3), shown(68, 0, 2), shown(67, 0, 1)];

describe('weight summary figures', () => {
  // In the mixed case the weights average 213.5 / 3, shown as 71.2, while body fat is (22 + 20) /
  // 2 = 21 because the 0 is left out. The last case lists the earlier date first and still puts
  // the final record at 1, so positions follow the list order and not the measuring time; callers
  // must pass the newest first.
  it.each([
    ['one record', [shown(70, 20, 1)], { weightValue: 70, bodyFat: 20 }, [[1, 70]]],
    [
      'mixed body fat',
      [shown(72.5, 22, 3), shown(71, 0, 2), shown(70, 20, 1)],
      { weightValue: 71.2, bodyFat: 21 },
      [
        [1, 70],
        [2, 71],
        [3, 72.5],
      ],
    ],
    [
      'no body fat',
      [shown(80.04, 0, 1), shown(80.1, 0, 2)],
      { weightValue: 80.1 },
      [
        [1, 80.1],
        [2, 80.04],
      ],
    ],
  ])('averages %s over every record and charts the oldest at 1', (_case, records, averages, points) => {
    const data = processWeightData(records);
    expect(data.avgWeight).toEqual(averages);
    // Compares position and weight only, whatever else a point may carry.
    expect(data.points.map(({ x, y }) => [x, y])).toEqual(points);
  });
});

describe('HistoryWeightSummaryPage', () => {
  let bed: HistoryBed;
  let images: ScriptedElementImageRenderer;
  beforeEach(() => {
    // The test keeps the same renderer the page will use, so it can delay, fail or inspect a
    // picture. A new one per test keeps requests from piling up.
    images = new ScriptedElementImageRenderer();
    bed = historyTestBed(images);
  });
  // Inputs given by a test are spread last, so they replace the defaults, and an explicit
  // undefined clears one.
  const render = (inputs: Record<string, unknown> = {}) =>
    renderPage(HistoryWeightSummaryPage, {
      userInfo: MEMBER,
      preferWeightUnit: 'kg',
      recentRecords: SIX,
      dateRange: { from: 'Jan 01, 2026', to: 'Jan 08, 2026' },
      dateRangeString: 'last week',
      ...inputs,
    });

  it('lists the newest four of six, charts all six and averages all of them', async () => {
    const fixture = await render();
    // The chart may be drawn after the first render, hence the wait.
    await vi.waitFor(() => expect(bed.charts.drawn).toHaveLength(1));
    expect(text(byTestId(fixture, 'summary-title'))).toEqual(["Dana Demo's Weight History"]);
    expect(text(byTestId(fixture, 'summary-kind'))).toEqual(['Weight History (last week)']);
    expect(text(byTestId(fixture, 'summary-period'))).toEqual(['Jan 01, 2026 - Jan 08, 2026']);
    expect(text(byTestId(fixture, 'summary-latest-heading'))).toEqual(['Weight Records (Last 4 records)']);
    expect(text(byTestId(fixture, 'summary-row-weight'))).toEqual(['72.5kg', '71kg', '70kg', '69kg']);
    // Four rows give only two body-fat texts, as the weighings of 71 and 69 have none.
    expect(text(byTestId(fixture, 'summary-row-fat'))).toEqual(['22%', '20%']);
    // 417.5 / 6 is 69.58, shown as 69.6. Averaging just the four listed rows would give 70.6, so
    // this tells the two apart.
    expect(text(byTestId(fixture, 'summary-average'))[0]).toMatch(/Average\s*69.6kg\s*21%/);
    const chart = bed.charts.drawn[0] as ChartConfiguration<'line'>;
    expect(chart.data.datasets[0]!.data).toHaveLength(6);
    expect(chart.data.datasets[0]!.pointRadius).toBe(0);
    expect(chart.options!.events).toEqual([]);
  });

  it('marks a single point, leaves out the parentheses for a calendar range and shows the logo for a member without a picture', async () => {
    const fixture = await render({
      recentRecords: [shown(150.44, 0, 1)],
      preferWeightUnit: 'lb',
      dateRangeString: undefined,
      userInfo: undefined,
    });
    await vi.waitFor(() => expect(bed.charts.drawn).toHaveLength(1));
    // A line needs two points to be visible, so a lone weighing gets a marker, while the six-point
    // chart has none.
    expect((bed.charts.drawn[0] as ChartConfiguration<'line'>).data.datasets[0]!.pointRadius).toBe(4);
    expect(text(byTestId(fixture, 'summary-kind'))).toEqual(['Weight History']);
    // The row keeps both decimals, whereas the average is rounded to one.
    expect(text(byTestId(fixture, 'summary-row-weight'))).toEqual(['150.44lb']);
    expect(text(byTestId(fixture, 'summary-average'))[0]).toMatch(/150.4lb$/);
    expect(byTestId(fixture, 'summary-avatar')[0]!.getAttribute('src')).toBe('assets/imgs/default-avatar.svg');
  });

  it('hands the block as a PNG at twice its size to the share sheet with "weight history"', async () => {
    const fixture = await render();
    expect(await fixture.componentInstance.share()).toBe(true);
    expect(images.requests[0]!.element.id).toBe('pivex-workout');
    expect(images.requests[0]!.request).toMatchObject({ scale: 2, placeholderImage: 'assets/imgs/logo.png' });
    expect(bed.utils.generalShare).toHaveBeenCalledWith('weight history', ScriptedElementImageRenderer.PICTURE);
    expect(bed.utils.loadingShown).toBe(false);
  });

  it('after 5 s closes the overlay with the retry toast and drops the late picture', async () => {
    const fixture = await render();
    // Holds the picture back until `deliver` is called, so the guard time can run out first.
    const deliver = images.hold();
    // Not awaited here, because the promise cannot settle while the picture is held.
    const sharing = fixture.componentInstance.share();
    expect(bed.utils.loadingShown).toBe(true);
    bed.clock.advance(SUMMARY_IMAGE_GUARD_MS);
    expect(bed.utils.loadingShown).toBe(false);
    expect(bed.utils.toasts).toEqual([{ message: 'Failed to generate share image, please retry.', duration: 2000 }]);
    // The late picture ends the call with false and never reaches the share sheet.
    deliver();
    expect(await sharing).toBe(false);
    expect(bed.utils.generalShare).not.toHaveBeenCalled();
  });

  it('reports a failed picture through the guard and stays open for another try', async () => {
    const fixture = await render();
    images.fail();
    expect(await fixture.componentInstance.share()).toBe(false);
    // The failure itself shows nothing; the toast appears only when the guard time is up.
    expect(bed.utils.toasts).toHaveLength(0);
    bed.clock.advance(SUMMARY_IMAGE_GUARD_MS);
    expect(bed.utils.toasts.map((toast) => toast.message)).toEqual(['Failed to generate share image, please retry.']);
    // The summary is not dismissed, so the member can share again.
    expect(bed.modals.dismissed).toHaveLength(0);
  });
});
