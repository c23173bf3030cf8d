/*
 * Runs the weight history page against an in-memory record service, a controllable clock and
 * recorded charts, modals, toasts and alerts. Each test fills the fake's list, renders the page
 * and compares the rows, the chart points and the number of reads. That number matters as much as
 * the content, because it shows when the page reloads and when it keeps what it has. Records are
 * given in pounds, so the kilogram figures in the expectations are converted values.
 */
import { TestBed } from '@angular/core/testing';
import type { ChartConfiguration } from 'chart.js';
import type { WeightRecord } from '../../../app/model/weight-record';
import { WeightRecordService } from '../../../providers/records/weight/weight-record.service';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { byTestId, historyTestBed, MEMBER, renderPage, text, type HistoryBed } from '../testing/history.test-bed';
import { HistoryWeightPage } from './history-weight.page';

/** A weighing measured at a local time (now is 15 Jan 2026), stored as the phone stores it. */
function weighing(id: number, date: number, hour: number, weightValue: number, bodyFat = 0): WeightRecord {
  // The Date constructor takes local time with months counted from 0, so 0 is January; the
  // division turns milliseconds into seconds.
  const instant = new Date(2026, 0, date, hour).getTime() / 1000;
  // getTimezoneOffset gives minutes and is negative east of Greenwich, hence the sign change. At
  // UTC+2 it returns -120, the offset becomes 2 hours and measureTime ends up 7200 seconds before
  // the real instant.
  const timezoneOffset = -new Date(instant * 1000).getTimezoneOffset() / 60;
  return { id, weightValue, bodyFat, bodyWater: 0, measureTime: instant - timezoneOffset * 3600, timezoneOffset };
}

/**
 * Stands in for the record service. It ignores the requested bounds and returns the whole list, so
 * a test decides what a period contains by setting the list.
 */
class FakeWeights {
  list: WeightRecord[] = [];
  deleteFails = false;
  /** Holds the next read until the test releases it. */
  held: ((records: WeightRecord[]) => void)[] = [];
  /**
   * Works for one read only: the read that finds it set clears it, so the following read answers
   * at once.
   */
  holdNext = false;
  readonly getWeights = vi.fn(async (_lower: number, _upper: number) => {
    if (this.holdNext) {
      this.holdNext = false;
      return new Promise<WeightRecord[]>((resolve) => this.held.push(resolve));
    }
    // Hands out copies, so changes the page makes to a record can't leak back into the list.
    return this.list.map((record) => ({ ...record }));
  });
  /**
   * Throws before touching the list, so a failed deletion leaves the record there for any later
   * read.
   */
  readonly deleteWeight = vi.fn(async (id: number) => {
    if (this.deleteFails) throw new Error('disk full');
    this.list = this.list.filter((record) => record.id !== id);
    return { changes: 1, lastInsertId: 0 };
  });
}

describe('HistoryWeightPage', () => {
  let bed: HistoryBed;
  let weights: FakeWeights;
  beforeEach(() => {
    weights = new FakeWeights();
    bed = historyTestBed(undefined, [{ provide: WeightRecordService, useValue: weights }]);
    // Moves the clock by the difference to noon on 15 January 2026, which makes the preset periods
    // predictable.
    bed.clock.advance(new Date(2026, 0, 15, 12).getTime() - bed.clock.now());
  });

  // Waits in the order the page works: both charts first, because the first load starts only when
  // they exist, then that load, then the rendering of its result.
  async function render(unit: 'kg' | 'lb' = 'kg') {
    const fixture = await renderPage(HistoryWeightPage, { preferWeightUnit: unit });
    await vi.waitFor(() => expect(bed.charts.instances).toHaveLength(2));
    await fixture.componentInstance.loaded;
    await fixture.whenStable();
    return fixture;
  }
  // Reduces each point to its x and y, so the other fields of a point don't have to be spelled out
  // in the expectations.
  const points = (chart: number) =>
    (bed.charts.instances[chart]!.data.datasets[0]!.data as { x: number; y: number }[]).map(({ x, y }) => [x, y]);

  it('loads "last week" once both charts are drawn, in kilograms, charting body fat only where a weighing has it', async () => {
    weights.list = [weighing(1, 8, 7, 150, 21.5), weighing(2, 10, 9, 200), weighing(3, 14, 23, 170.2, 22)];
    bed.store.target = { weight: 154, weightUnit: 'lb', bodyFat: null };
    const fixture = await render();
    // Each drawn chart publishes the ready event, yet there is one read: at the first event the
    // second chart is still absent.
    expect(weights.getWeights).toHaveBeenCalledTimes(1);
    expect(text(byTestId(fixture, 'range-text'))).toEqual(['Jan 08, 2026 - Jan 15, 2026']);
    expect(text(byTestId(fixture, 'weight-row-weight'))).toEqual(['77.2kg', '90.7kg', '68kg']);
    expect(text(byTestId(fixture, 'weight-row-fat'))).toEqual(['22%', '21.5%']);
    expect(text(byTestId(fixture, 'weight-row-time'))).toEqual(['Jan 14, 2026 23:00', 'Jan 10, 2026 09:00', 'Jan 8, 2026 07:00']);
    expect(points(0)).toEqual([
      [0, 68],
      [1, 90.7],
      [2, 77.2],
    ]);
    // Body fat points are numbered on their own. The weighing of 10 January has none, so that of
    // 14 January is at 1 here and at 2 in the weight chart.
    expect(points(1)).toEqual([
      [0, 21.5],
      [1, 22],
    ]);
    expect(text(byTestId(fixture, 'weight-target'))[0]).toMatch(/Weight Target\s+70kg\s+\/\s+--$/);
    const weightChart = bed.charts.drawn[0] as ChartConfiguration<'line'>;
    // The label function is taken from the configuration and called directly, as the recorded
    // charts are checked by their data.
    const label = (weightChart.options!.scales!['y']!.ticks as { callback: (value: number) => string }).callback;
    expect(label(68.04)).toBe('68kg');
  });

  it('shows pounds unrounded in the chart and through the number rounding in the list, and a kilogram target in pounds', async () => {
    weights.list = [weighing(1, 12, 7, 150.4, 20)];
    bed.store.target = { weight: 70, weightUnit: 'kg', bodyFat: 18 };
    const fixture = await render('lb');
    expect(text(byTestId(fixture, 'weight-row-weight'))).toEqual(['150lb']);
    // The chart keeps 150.4 while the row above shows 150lb.
    expect(points(0)).toEqual([[0, 150.4]]);
    expect(text(byTestId(fixture, 'weight-target'))[0]).toMatch(/154lb\s+\/\s+18%$/);
  });

  it('with an empty period shows "No Data", hides Edit and disables the share button', async () => {
    const fixture = await render();
    expect(text(byTestId(fixture, 'weight-empty'))).toEqual(['No Data']);
    expect(byTestId(fixture, 'weight-edit')).toHaveLength(0);
    expect((byTestId(fixture, 'weight-share')[0] as HTMLIonButtonElement).disabled).toBe(true);
    expect(points(0)).toEqual([]);
  });

  it('reloads on another preset only, and "all time" starts on the oldest weighing’s day', async () => {
    weights.list = [weighing(1, 3, 7, 150), weighing(2, 14, 7, 151)];
    const fixture = await render();
    const page = fixture.componentInstance;
    page.changeRange(1);
    // Preset 1 is the one already selected after rendering, so choosing it again must not read
    // anything.
    expect(weights.getWeights).toHaveBeenCalledTimes(1);
    page.changeRange(0);
    await page.loaded;
    expect(page.dateRange()).toEqual({ from: 'Jan 14, 2026', to: 'Jan 15, 2026' });
    page.changeRange(3);
    await page.loaded;
    await fixture.whenStable();
    expect(page.dateRange().from).toBe('Jan 03, 2026');
    expect(byTestId(fixture, 'weight-row')).toHaveLength(2);
    // One read from rendering, one for preset 0 and one for preset 3.
    expect(weights.getWeights).toHaveBeenCalledTimes(3);
  });

  it('takes a calendar range as the period with no preset marked, and keeps the period when the calendar closes without one', async () => {
    const fixture = await render();
    const page = fixture.componentInstance;
    await page.chooseDateRange();
    expect(bed.modals.created[0]!.options).toMatchObject({ cssClass: 'calendar-modal' });
    bed.modals.created[0]!.close();
    // Lets the pending promise callbacks run first; without this pause a wrongly started read
    // could be missed by the check below.
    await new Promise((resolve) => setTimeout(resolve));
    expect(weights.getWeights).toHaveBeenCalledTimes(1);
    await page.chooseDateRange();
    // The range is given backwards on purpose: the page shows it from the earlier day to the later
    // one.
    bed.modals.created[1]!.close({ from: '2026-01-05', to: '2026-01-02' });
    await vi.waitFor(() => expect(weights.getWeights).toHaveBeenCalledTimes(2));
    await fixture.whenStable();
    expect(text(byTestId(fixture, 'range-text'))).toEqual(['Jan 02, 2026 - Jan 05, 2026']);
    expect(page.currentRangeIndex()).toBeUndefined();
    expect(fixture.nativeElement.querySelectorAll('[data-testid="range-preset"].selected')).toHaveLength(0);
  });

  it('drops a slower earlier load, so the list and the charts show the newer period', async () => {
    weights.list = [weighing(1, 14, 7, 150)];
    const fixture = await render();
    const page = fixture.componentInstance;
    // The read for preset 3 stays open while the one for preset 0 finishes with two records.
    weights.holdNext = true;
    page.changeRange(3);
    weights.list = [weighing(1, 14, 7, 150), weighing(2, 15, 7, 151)];
    page.changeRange(0);
    await page.loaded;
    // The overtaken read now answers with an empty list. Had the page accepted it, the rows and
    // points would drop from two to none.
    weights.held[0]!([]);
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(byTestId(fixture, 'weight-row')).toHaveLength(2);
    expect(points(0)).toHaveLength(2);
  });

  it('deletes a record only on "Confirm", then reloads; a failed deletion keeps the list and says so', async () => {
    weights.list = [weighing(1, 12, 7, 150), weighing(2, 13, 7, 151)];
    const fixture = await render();
    const overlays = TestBed.inject(RecordingUiOverlays);
    byTestId(fixture, 'weight-edit')[0]!.click();
    await fixture.whenStable();
    expect(text(byTestId(fixture, 'weight-edit'))).toEqual(['Exit']);
    byTestId(fixture, 'weight-row-delete')[0]!.click();
    await vi.waitFor(() => expect(overlays.openAlert().request.header).toBe('Delete Weight Record'));
    expect(overlays.openAlert().request.message).toBe('Are you sure you want to delete this record?');
    await overlays.pressAlertButton('Cancel');
    expect(weights.deleteWeight).not.toHaveBeenCalled();
    // The first shown record is the newest, so confirming deletes id 2 of 13 January and not id 1.
    await fixture.componentInstance.deleteWeightRecord(fixture.componentInstance.recentRecords()![0]!);
    await overlays.pressAlertButton('Confirm');
    await vi.waitFor(() => expect(weights.getWeights).toHaveBeenCalledTimes(2));
    await fixture.componentInstance.loaded;
    await fixture.whenStable();
    expect(weights.deleteWeight).toHaveBeenCalledWith(2);
    expect(byTestId(fixture, 'weight-row')).toHaveLength(1);
    // Edit mode survives the reload, which lets several records be deleted in a row.
    expect(text(byTestId(fixture, 'weight-edit'))).toEqual(['Exit']);
    weights.deleteFails = true;
    // Skips the dialog and goes straight to the deletion; the read count stays at 2 because a
    // failure doesn't reload.
    await fixture.componentInstance.doDeleteWeight(1);
    expect(weights.getWeights).toHaveBeenCalledTimes(2);
    expect(bed.utils.toasts.map((toast) => toast.message)).toEqual(['The record could not be deleted. Please try again.']);
  });

  it('opens the summary as a full page with the member, the unit, the list and the preset label', async () => {
    weights.list = [weighing(1, 12, 7, 150, 20)];
    const fixture = await render();
    await fixture.componentInstance.goWeightSummary();
    const { options } = bed.modals.created[0]!;
    expect(options['cssClass']).toBe('full-page');
    // The records reach the summary already converted: 150 stored pounds arrive as 68 kilograms.
    expect(options['componentProps']).toMatchObject({
      userInfo: MEMBER,
      preferWeightUnit: 'kg',
      recentRecords: [expect.objectContaining({ weightValue: 68, bodyFat: 20 })],
      dateRange: { from: 'Jan 08, 2026', to: 'Jan 15, 2026' },
      dateRangeString: 'last week',
    });
  });
});
