/*
 * Checks the recovery calculations and the values prepared for the charts on small hand-made
 * series. The first group feeds plain numbers to the peak-and-threshold calculation, and the
 * second wraps series as JSON text in whole tests and reads back columns and select labels. The
 * last group covers date ranges, the two-test comparison and the axis wording. Instants and time
 * zones are passed in, so results do not depend on the clock or zone of the machine.
 */
import type { HeartRateRecoveryTest } from '../../../cloud/exercise/exercise.types';
import {
  labelledIndex,
  rangeDates,
  recoveryColumns,
  recoveryFigures,
  recoverySeries,
  secondsLabel,
  testLabel,
  TIME_PICKERS,
} from './heart-rate-recovery';
import { comparisonChart, zoneColorOf } from './recovery-charts';

/**
 * Index 3 holds 80, the same percentage the code falls back to, so rows with ZONES and rows with
 * an empty list share one threshold.
 */
const ZONES = [0, 60, 70, 80, 90];

describe('recovery figures', () => {
  // With a maximum of 190 and 80 %, the threshold is 152. In the worked example 150 at index 3 is
  // the first sample at or below it, the peak before it is 180 at index 1, and 3 - 1 + 1 gives 3
  // seconds. The 75 % row floors 142.5 to 142, so 143 does not yet count. A crossing at index 0
  // has no earlier peak and gives the same zeros as no crossing.
  it.each<
    [string, number[], number, number[], { redZoneMaxHr: number; redZoneMaxHrIndex: number; recoveryTime: number; recovered: boolean }]
  >([
    ['the worked example', [170, 180, 175, 150], 190, [], { redZoneMaxHr: 180, redZoneMaxHrIndex: 1, recoveryTime: 3, recovered: true }],
    [
      'a first sample already at the threshold',
      [152, 180, 140],
      190,
      [],
      { redZoneMaxHr: 0, redZoneMaxHrIndex: 0, recoveryTime: 0, recovered: false },
    ],
    [
      'a series that never reaches it',
      [180, 175, 170],
      190,
      ZONES,
      { redZoneMaxHr: 0, redZoneMaxHrIndex: 0, recoveryTime: 0, recovered: false },
    ],
    [
      'a peak seen twice: the first counts',
      [170, 181, 181, 160, 150],
      190,
      ZONES,
      { redZoneMaxHr: 181, redZoneMaxHrIndex: 1, recoveryTime: 4, recovered: true },
    ],
    [
      'a fourth zone bound of 0 uses 80 %',
      [170, 153, 152],
      190,
      [0, 60, 70, 0, 90],
      { redZoneMaxHr: 170, redZoneMaxHrIndex: 0, recoveryTime: 3, recovered: true },
    ],
    [
      'fewer than four bounds use 80 %',
      [170, 152],
      190,
      [0, 60],
      { redZoneMaxHr: 170, redZoneMaxHrIndex: 0, recoveryTime: 2, recovered: true },
    ],
    [
      'a club bound of 75 %',
      [170, 143, 142],
      190,
      [0, 55, 65, 75, 85],
      { redZoneMaxHr: 170, redZoneMaxHrIndex: 0, recoveryTime: 3, recovered: true },
    ],
    ['no maximum heart rate', [170, 150, 90], 0, ZONES, { redZoneMaxHr: 0, redZoneMaxHrIndex: 0, recoveryTime: 0, recovered: false }],
    ['an empty series', [], 190, ZONES, { redZoneMaxHr: 0, redZoneMaxHrIndex: 0, recoveryTime: 0, recovered: false }],
  ])('%s', (_name, series, maxHr, zones, expected) => {
    expect(recoveryFigures(series, maxHr, zones)).toEqual(expected);
  });

  it('uses only the last 180 samples of a longer series; bad JSON is an empty series', () => {
    // The 20 leading samples of 100 must be dropped: the kept part starts at 190 and falls by one
    // to 11.
    const long = [...Array.from({ length: 20 }, () => 100), ...Array.from({ length: 180 }, (_, i) => 190 - i)];
    expect(recoverySeries({ hrSeries: JSON.stringify(long) })).toEqual(long.slice(20));
    expect([recoverySeries({ hrSeries: 'not json' }), recoverySeries({ hrSeries: null }), recoverySeries(undefined)]).toEqual([[], [], []]);
  });
});

describe('the time chart columns', () => {
  const test = (id: number, start: number, offset: number | undefined, series: number[], maxHr = 190): HeartRateRecoveryTest => ({
    hrrDetailId: id,
    workoutStartTime: start,
    timezoneOffset: offset,
    maxHr,
    hrSeries: JSON.stringify(series),
    zonePercentSettings: JSON.stringify(ZONES),
  });
  /** 2026-03-01 22:30 UTC. */
  const lateEvening = Date.UTC(2026, 2, 1, 22, 30) / 1000;

  it('labels each test by its own day and leaves a test without a recovery as no column rather than the best one', () => {
    // The third test has no offset, so its day comes from the New York zone, and its maximum of 0
    // leaves no threshold to reach.
    const columns = recoveryColumns(
      [
        test(1, lateEvening, 5.5, [170, 180, 150]),
        test(2, lateEvening, -5, [180, 175, 170]),
        test(3, lateEvening, undefined, [170, 150], 0),
      ],
      'America/New_York',
    );
    expect(columns).toEqual([
      { category: '03/02', seconds: 2 },
      { category: '03/01', seconds: null },
      { category: '03/01', seconds: null },
    ]);
  });

  it('labels the selects in the phone zone as "MM/dd/yy HH:mm", which can be another day than the column', () => {
    // The test's own offset of 5.5 is ignored here: Berlin is one hour ahead of UTC on this date
    // and Tokyo nine.
    expect(testLabel(test(1, lateEvening, 5.5, []), 'Europe/Berlin')).toBe('03/01/26 23:30');
    expect(testLabel(test(1, lateEvening, 5.5, []), 'Asia/Tokyo')).toBe('03/02/26 07:30');
  });
});

describe('ranges and the comparison chart', () => {
  /** 2026-03-31 12:00 in Berlin. */
  const now = Date.UTC(2026, 2, 31, 10) / 1000;

  // March 31 exercises the month-end rule: six months back lands in September, which has 30 days,
  // so the start is clamped to the 30th. Index 4 has no quantity or unit and takes the fixed 1970
  // start.
  it.each([
    [0, '2026-03-24'],
    [1, '2026-03-01'],
    [2, '2025-09-30'],
    [3, '2025-03-31'],
    [4, '1970-01-01'],
  ])('range %i starts on %s and ends today', (index, start) => {
    expect(rangeDates(TIME_PICKERS[index]!, now, 'Europe/Berlin')).toEqual({ startDate: start, endDate: '2026-03-31' });
  });

  it('takes the zones and the labelled peak from test A; one test only gives the same curve twice', () => {
    const a: HeartRateRecoveryTest = {
      hrrDetailId: 1,
      maxHr: 200,
      hrSeries: '[170,190,185,160]',
      zonePercentSettings: JSON.stringify(ZONES),
    };
    const chart = comparisonChart(a, a)!;
    expect([chart.seriesA, chart.seriesB, chart.peakIndex]).toEqual([[170, 190, 185, 160], [170, 190, 185, 160], 1]);
    // The inner bounds are 60, 70, 80 and 90 % of test A's maximum of 200.
    expect(chart.zones.plotBands.map((band) => [band.from, band.to])).toEqual([
      [50, 120],
      [120, 140],
      [140, 160],
      [160, 180],
      [180, 220],
    ]);
    // 130 lies under the second zone's top of 140. 230 is above the last zone, so no colour comes
    // back and the chart line uses its own.
    expect([zoneColorOf(130, chart.zones.zones), zoneColorOf(230, chart.zones.zones)]).toEqual([chart.zones.zones[1]!.color, undefined]);
    expect(comparisonChart(a, undefined)).toBeUndefined();
    // Test B still has a maximum of 200 here, so the empty zones show that only A's maximum is
    // used.
    expect(comparisonChart({ ...a, maxHr: 0 }, a)!.zones).toEqual({ plotBands: [], plotLines: [], zones: [] });
  });

  it('labels the full minutes and the peak; the axis reads seconds, then minutes', () => {
    // Indexes count from 0, so 59 is the sixtieth sample and ends the first full minute, while 60
    // does not.
    expect([59, 119, 179, 3, 60, 0].map((index) => labelledIndex(index, 3))).toEqual([true, true, true, true, false, false]);
    expect([secondsLabel(30), secondsLabel(60), secondsLabel(150)]).toEqual(['30 sec', '1 min', '2 min']);
  });
});
