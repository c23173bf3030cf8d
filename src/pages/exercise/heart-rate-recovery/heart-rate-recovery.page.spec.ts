/*
 * Checks the recovery page against a fake API: the comparison of two tests, the recovery columns,
 * the texts in two languages, failed calls and replies that arrive out of order. The page starts
 * loading in its constructor, so each test registers its replies with `answerHrr` before `open`
 * creates the page and waits for `ready`. Clock, time zone and translations are fixed before each
 * test, which keeps dates and labels repeatable.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { ChartSetup } from '../../../app/charts/chart-setup';
import type { HeartRateRecoveryTest } from '../../../cloud/exercise/exercise.types';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import type { RecordedCall } from '../../../providers/store/testing/fake-store-api.test-bed';
import { type ExercisePageBed, createPage, setUpExerciseBed, texts } from '../testing/exercise.test-bed';
import { HeartRateRecoveryPage } from './heart-rate-recovery.page';

/**
 * A test that holds its series, as JSON text. Its start lies `id` days after a fixed second, so id
 * 1 starts at 1 774 086 400.
 */
const full = (id: number, series: number[]): HeartRateRecoveryTest => ({
  hrrDetailId: id,
  workoutStartTime: 1_774_000_000 + id * 86_400,
  timezoneOffset: 1,
  maxHr: 190,
  hrSeries: JSON.stringify(series),
  zonePercentSettings: '[0,60,70,80,90]',
});
/**
 * The same test without `hrSeries`, which makes the page fetch the detail.
 */
const plain = ({ hrSeries: _series, ...test }: HeartRateRecoveryTest): HeartRateRecoveryTest => test;

describe('HeartRateRecoveryPage', () => {
  let bed: ExercisePageBed;
  // The plain list and the date ranges share the path `/hrr`; only range calls carry a query, and
  // that tells them apart.
  const rangeQueries = () =>
    bed.api
      .callsTo('GET', '/hrr')
      .filter((call) => call.query)
      .map((call) => call.query);

  // The library promise never settles, so the page's `draw` stops at its first wait and builds no
  // chart.
  beforeEach(() => {
    // Charts are drawn in the browser; here the page's chart data is what is checked.
    bed = setUpExerciseBed([{ provide: ChartSetup, useValue: { load: () => new Promise(() => undefined) } }]);
    TestBed.inject(LocalTimeZone).use('Europe/Berlin');
    // Months count from 0, so this is 31 March 2026, 10:00 UTC, or 12:00 in Berlin. It has to be
    // set before the page is created, because the constructor already works out the first range.
    vi.spyOn(TestBed.inject(LocalTimeZone), 'nowSeconds').mockReturnValue(Date.UTC(2026, 2, 31, 10) / 1000);
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).setTranslation('fr', fr);
    TestBed.inject(TranslateService).use('en');
  });

  // An undefined `list` answers with an error envelope; `range` is `unknown` so that a test can
  // also send something that is not a list.
  function answerHrr(list: HeartRateRecoveryTest[] | undefined, range: unknown, details: Record<number, HeartRateRecoveryTest> = {}) {
    bed.api.reply('GET', '/hrr', (call: RecordedCall) =>
      call.query ? range : list === undefined ? { code: 100000, error: true } : { list },
    );
    for (const [id, test] of Object.entries(details)) bed.api.reply('GET', '/hrr/' + id, test);
  }

  async function open() {
    const fixture = await createPage(HeartRateRecoveryPage);
    await fixture.componentInstance.ready;
    // Renders what the signals received while `ready` was pending.
    fixture.detectChanges();
    return fixture;
  }

  it('compares the first two tests, fetching the series they lack, and shows a column per test of the last 7 days', async () => {
    const a = full(1, [170, 180, 150]);
    const b = full(2, [175, 160, 150, 140]);
    // Test 3 gets no detail reply: only the first two of the list are chosen, so its series is not
    // needed.
    answerHrr([plain(a), plain(b), plain(full(3, []))], [a, b], { 1: a, 2: b });
    const fixture = await open();
    const page = fixture.componentInstance;
    expect([page.hrr1(), page.hrr2()]).toEqual([1, 2]);
    expect(page.hrrComparisonChart()).toMatchObject({ seriesA: [170, 180, 150], seriesB: [175, 160, 150, 140], peakIndex: 1 });
    expect(page.hrrTimeAvgChart().map((column) => column.seconds)).toEqual([2, 3]);
    // Seven days back from the fixed 31 March is 24 March.
    expect(rangeQueries()).toEqual([{ startDate: '2026-03-24', endDate: '2026-03-31' }]);
    expect(texts(fixture, 'range')).toEqual(['7 days', '30 days', '6 months', '1 year', 'All']);
    expect(texts(fixture, 'no-tests')).toEqual([]);
  });

  it('in French shows the cards, the ranges and the tests’ days in French', async () => {
    // Switched before `open`, because the column categories are worded in the current language
    // when the range reply arrives.
    TestBed.inject(TranslateService).use('fr');
    const a = full(1, [170, 180, 150]);
    answerHrr([a], [a]);
    const fixture = await open();
    expect(texts(fixture, 'range')).toEqual(['7 jours', '30 jours', '6 mois', '1 an', 'Tout']);
    expect(texts(fixture, 'time-card')[0]).toContain('zone rouge');
    // 1 774 086 400 s is 21 March 2026, 10:46 in Berlin: the day comes first.
    expect(fixture.componentInstance.label(a)).toBe('21/03/26 10:46');
    expect(fixture.componentInstance.hrrTimeAvgChart().map((column) => column.category)).toEqual(['21/03']);
  });

  it('choosing a test in the second select draws it as HRR-B; a test that holds its series is not fetched', async () => {
    const [a, b, c] = [full(1, [170, 180, 150]), full(2, [175, 150]), full(3, [190, 185, 140])];
    answerHrr([a, b, c], []);
    const page = (await open()).componentInstance;
    page.choose(2, 3);
    // `choose` returns no promise, so the test polls until the comparison has changed.
    await vi.waitFor(() => expect(page.hrrComparisonChart()?.seriesB).toEqual([190, 185, 140]));
    // All three tests hold their series, so neither opening the page nor the choice asks for a
    // detail.
    expect(bed.api.calls.filter((call) => call.path.startsWith('/hrr/'))).toEqual([]);
  });

  it('one test only fills both selects; a failed detail call leaves the entries as they are', async () => {
    answerHrr([plain(full(1, [170]))], 'not a list');
    const page = (await open()).componentInstance;
    // With no second test the first one is used for both selects.
    expect([page.hrr1(), page.hrr2(), page.hrrOptions()]).toEqual([1, 1, [plain(full(1, [170]))]]);
    expect(page.hrrComparisonChart()).toMatchObject({ seriesA: [], seriesB: [] });
    expect(page.hrrTimeAvgChart()).toEqual([]);
  });

  it('a failed list shows the notice instead of the cards', async () => {
    // The page turns a failed list into an empty one, so both cards stay away.
    answerHrr(undefined, []);
    const fixture = await open();
    expect(texts(fixture, 'no-tests')[0]).toContain('Heart Rate Recovery tests are available in studios');
    expect([texts(fixture, 'comparison-card'), texts(fixture, 'time-card')]).toEqual([[], []]);
  });

  it('two quick range choices show the later choice even when its reply comes first', async () => {
    const answers: ((reply: unknown) => void)[] = [];
    answerHrr([full(1, [170, 180, 150])], []);
    const page = (await open()).componentInstance;
    // Replaced only after opening, so the replies held back in `answers` belong to the two choices
    // below.
    bed.api.reply('GET', '/hrr', () => new Promise((resolve) => answers.push(resolve)));
    const first = page.timePickerSelect(4);
    const second = page.timePickerSelect(1);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The later choice is answered first. Had the earlier reply been kept, two columns would show
    // instead of the single one expected.
    answers[1]!([full(5, [170, 160, 150])]);
    answers[0]!([full(6, [170, 150]), full(7, [170, 150])]);
    await Promise.all([first, second]);
    expect([page.selectedTimePickerIndex(), page.hrrTimeAvgChart().map((column) => column.seconds)]).toEqual([1, [3]]);
    // The last query but one belongs to the first choice, index 4, "All", which starts at
    // 1970-01-01.
    expect(rangeQueries().at(-2)).toEqual({ startDate: '1970-01-01', endDate: '2026-03-31' });
  });
});
