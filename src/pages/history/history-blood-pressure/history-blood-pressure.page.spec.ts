/*
 * Checks the blood-pressure history page from stored readings to chart points, list, cursor and
 * summary. A test fills `stored` and the bed's target, calls render, then looks at the recorded
 * chart and at elements by test id. The clock is set to noon on 15 January 2026, so the default
 * period of a week runs from 8 to 15 January. Readings go in as Unix seconds, as the page expects
 * from the service, and come out of it in milliseconds.
 */
import type { ChartConfiguration } from 'chart.js';
import type { BloodPressureRecord } from '../../../app/model/blood-pressure-record';
import { BloodPressureRecordService } from '../../../providers/records/blood-pressure/blood-pressure-record.service';
import { byTestId, historyTestBed, MEMBER, renderPage, text, type HistoryBed } from '../testing/history.test-bed';
import { BP_AXIS_TICKS } from './bp-history-chart';
import { HistoryBloodPressurePage } from './history-blood-pressure.page';

/** A reading at a local time in January 2026 (now is 15 Jan, noon). */
const reading = (
  id: number,
  day: number,
  hour: number,
  minute: number,
  systolicPressure: number,
  diastolicPressure: number,
  month = 0,
): BloodPressureRecord => ({
  id,
  systolicPressure,
  diastolicPressure,
  measureTime: new Date(2026, month, day, hour, minute).getTime() / 1000,
  timezoneOffset: 0,
});

describe('HistoryBloodPressurePage', () => {
  let bed: HistoryBed;
  let stored: BloodPressureRecord[];
  // Reads `stored` at each call, so a test can replace or extend it between loads; the copies keep
  // the page from changing it.
  const records = { getBpRecords: vi.fn(async () => stored.map((record) => ({ ...record }))) };
  beforeEach(() => {
    stored = [];
    records.getBpRecords.mockClear();
    bed = historyTestBed(undefined, [{ provide: BloodPressureRecordService, useValue: records }]);
    // Advances by the difference between the wanted moment and the clock's present one, so the
    // tests need not know where the bed's clock starts.
    bed.clock.advance(new Date(2026, 0, 15, 12).getTime() - bed.clock.now());
  });

  async function render() {
    const fixture = await renderPage(HistoryBloodPressurePage);
    // The page loads its readings once the chart is saved, so the chart has to exist before
    // `loaded` is read.
    await vi.waitFor(() => expect(bed.charts.instances).toHaveLength(1));
    await fixture.componentInstance.loaded;
    await fixture.whenStable();
    return fixture;
  }
  const chart = () => bed.charts.drawn[0] as ChartConfiguration<'line'>;
  const points = (series: number) =>
    (bed.charts.instances[0]!.data.datasets[series]!.data as { x: number; y: number }[]).map(({ x, y }) => [x, y]);

  it('draws the readings evenly spaced over the target band, on 0…256 mmHg, after the target and the chart are ready', async () => {
    // The reading of 2 January lies before the period and must be missing from the points, leaving
    // 121, 118 and 119.
    stored = [reading(1, 2, 8, 0, 130, 85), reading(2, 10, 8, 0, 121, 79), reading(3, 10, 8, 1, 118, 77), reading(4, 10, 8, 2, 119, 76)];
    bed.store.target = { systolicPressure: '120', diastolicPressure: 80 };
    const fixture = await render();
    // Call order is counted across mocks, so the smaller number shows that the target was asked
    // for before the readings.
    expect(bed.store.getTargets.mock.invocationCallOrder[0]).toBeLessThan(records.getBpRecords.mock.invocationCallOrder[0]!);
    expect(points(0)).toEqual([
      [0, 121],
      [1, 118],
      [2, 119],
    ]);
    expect(points(1).map(([x]) => x)).toEqual([0, 1, 2]);
    expect(chart().options!.plugins!.targetLines).toEqual({
      band: { from: 80, to: 120, color: '#8f95a91a' },
      lines: [80, 120],
      lineColor: '#359bd4',
    });
    const y = chart().options!.scales!['y'] as {
      min: number;
      max: number;
      afterBuildTicks: (scale: { ticks: unknown[] }) => void;
      ticks: { callback: (value: number) => string };
    };
    // The ticks are set by a callback, so it is run here on a bare scale to see them.
    const scale = { ticks: [] as unknown[] };
    y.afterBuildTicks(scale);
    expect([y.min, y.max, scale.ticks]).toEqual([0, 256, BP_AXIS_TICKS.map((value) => ({ value }))]);
    expect(y.ticks.callback(128)).toBe('128 mmHg');
    expect(text(byTestId(fixture, 'bp-target'))[0]).toMatch(/Blood Pressure Target\s*120\/80$/);
    // The list runs newest first, while the points run oldest first.
    expect(text(byTestId(fixture, 'bp-row-time'))).toEqual(['Jan 10, 2026 08:02', 'Jan 10, 2026 08:01', 'Jan 10, 2026 08:00']);
    expect(text(byTestId(fixture, 'bp-row-sys'))).toEqual(['119 SYS', '118 SYS', '121 SYS']);
    expect(text(byTestId(fixture, 'bp-row-dia'))[0]).toBe('76 DIA');
  });

  it('without a target shows "--" on both sides and draws neither band nor lines; an empty period disables sharing', async () => {
    bed.store.target = undefined;
    const fixture = await render();
    expect(text(byTestId(fixture, 'bp-target'))[0]).toMatch(/--\/--$/);
    expect(chart().options!.plugins!.targetLines).toEqual({ lines: [], lineColor: '#359bd4' });
    expect(byTestId(fixture, 'bp-row')).toHaveLength(0);
    expect((byTestId(fixture, 'bp-share')[0] as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('keeps one target value’s line without the band', async () => {
    bed.store.target = { systolicPressure: 125, diastolicPressure: null };
    const fixture = await render();
    // The null diastolic is dropped, leaving one line; the band needs both values.
    expect(chart().options!.plugins!.targetLines).toEqual({ lines: [125], lineColor: '#359bd4' });
    expect(text(byTestId(fixture, 'bp-target'))[0]).toMatch(/125\/--$/);
  });

  it('"today" holds yesterday and today, and "all time" starts on the oldest reading’s day, kept from the first load', async () => {
    // The first two are a minute apart across midnight: with "today", 13 January 23:59 is out and
    // 14 January 00:00 is in.
    stored = [reading(1, 13, 23, 59, 120, 80), reading(2, 14, 0, 0, 121, 81), reading(3, 15, 9, 0, 122, 82)];
    const fixture = await render();
    const page = fixture.componentInstance;
    page.changeRange(0);
    await page.loaded;
    expect(page.dateRange()).toEqual({ from: 'Jan 14, 2026', to: 'Jan 15, 2026' });
    expect(page.recentRecords()!.map((record) => record.id)).toEqual([3, 2]);
    stored.unshift(reading(0, 2, 0, 0, 110, 70, 11));
    page.changeRange(3);
    await page.loaded;
    // The start comes from firstRecord, which is set once, so the reading put at the head of
    // `stored` in between does not move it.
    expect(page.dateRange().from).toBe('Jan 13, 2026');
    expect(page.recentRecords()!.map((record) => record.id)).toEqual([3, 2, 1]);
  });

  it('shows the reading under the pointer and clears it when the pointer leaves', async () => {
    stored = [reading(1, 14, 8, 0, 131, 83)];
    const fixture = await render();
    const onHover = chart().options!.onHover as (event: unknown, elements: unknown[], chart: unknown) => void;
    // The point passed is on the diastolic line, yet both pressures show, since the page looks up
    // the whole reading by the point's time.
    onHover({}, [{ datasetIndex: 1, index: 0 }], bed.charts.instances[0]);
    await fixture.whenStable();
    expect(text(byTestId(fixture, 'bp-cursor'))[0]).toMatch(/131 Systolic\s*83 Diastolic/);
    fixture.componentInstance.clearCursor();
    await fixture.whenStable();
    expect(byTestId(fixture, 'bp-cursor')).toHaveLength(0);
  });

  it('opens the summary with the member, the readings in milliseconds, the target, the period and the preset label', async () => {
    stored = [reading(1, 14, 8, 0, 131, 83)];
    bed.store.target = { systolicPressure: 120, diastolicPressure: 80 };
    const fixture = await render();
    await fixture.componentInstance.goBloodPressureSummary();
    // No range was chosen, so the default week and its label are handed on.
    expect(bed.modals.created[0]!.options).toMatchObject({
      cssClass: 'full-page',
      componentProps: {
        userInfo: MEMBER,
        recentRecords: [expect.objectContaining({ id: 1, measureTime: stored[0]!.measureTime * 1000 })],
        target: bed.store.target,
        dateRange: { from: 'Jan 08, 2026', to: 'Jan 15, 2026' },
        dateRangeString: 'last week',
      },
    });
  });
});
