/*
 * Checks the plain functions behind the panel with hand-made records, without Angular. Heart-rate
 * runs become a series of slots counted from midnight plus an average, and sleep minutes become
 * columns, totals and axis labels that the sleep chart then colours. The remaining suites pin the
 * limits of paging and the horizontal place of the tooltip. Times go in as Unix seconds, while
 * sleep columns come out in milliseconds.
 */
import { dayHeartRate, DAY_SLOTS } from './day-heart-rate';
import { clockAt, daySleep } from './day-sleep';
import { DAY_MS, dayPosition, movedEpoch } from './day-pager';
import { daySleepChart, SLEEP_LEVEL_COLOURS } from './day-charts';
import { dayTooltipLeft } from '../../../app/charts/day-tooltip-position';

const MIDNIGHT = 1_767_225_600; // any local midnight, Unix seconds
/**
 * The start is given in seconds from midnight, negative for the day before; samplerate is the
 * number of seconds between two samples.
 */
const run = (offsetS: number, samplerate: number, heartrates: number[]) => ({
  epoch: MIDNIGHT + offsetS,
  samplerate,
  heartrates,
  timezoneOffset: 0,
});
const filled = (series: (number | null)[]) => series.filter((value) => value !== null).length;

describe('day heart-rate curve', () => {
  // The run covers 600 seconds, so 600 / 30 = 20 and 600 / 3 = 200 slots hold a value. The length
  // still spans the whole day, with null in the other slots.
  it('a one-second run of 600 samples from 08:00 keeps every 30th second on Android and every 3rd on iOS', () => {
    const runs = [
      run(
        8 * 3600,
        1,
        Array.from({ length: 600 }, (_, i) => 100 + (i % 7)),
      ),
    ];
    expect(filled(dayHeartRate(runs, MIDNIGHT, 30).series)).toBe(20);
    expect(filled(dayHeartRate(runs, MIDNIGHT, 3).series)).toBe(200);
    expect(dayHeartRate(runs, MIDNIGHT, 30).series).toHaveLength(DAY_SLOTS / 30);
  });

  // A step of 1 makes the index equal the second of the day. At samplerate 60, three samples cover
  // 180 s. At samplerate 5 the last sample is held for 60 s, so two samples cover 5 + 60 = 65 s.
  // The slots just outside must stay null.
  it.each([
    ['samplerate 60, 3 samples from 10:00', run(36_000, 60, [90, 91, 92]), { from: 36_000, to: 36_000 + 179 }],
    ['samplerate 5, 2 samples from 10:00', run(36_000, 5, [90, 91]), { from: 36_000, to: 36_000 + 64 }],
  ])('%s covers its seconds', (_name, one, { from, to }) => {
    const series = dayHeartRate([one], MIDNIGHT, 1).series;
    expect([series[from - 1], series[from], series[to], series[to + 1]]).toEqual([null, 90, one.heartrates.at(-1), null]);
  });

  // The 90 would reach further, but the next sample five seconds later replaces it from 36,005 on.
  // The lone 150 keeps its full minute, from 100 to 159.
  it('a later sample overwrites the rest of its predecessor and runs are laid out oldest first', () => {
    const series = dayHeartRate([run(100, 60, [150]), run(36_000, 5, [90, 91])], MIDNIGHT, 1).series;
    expect([series[36_004], series[36_005], series[100], series[159]]).toEqual([90, 91, 150, 150]);
  });

  // Counting the zero would give 73 instead of (100 + 120) / 2 = 110. The average also uses
  // seconds that the 30 s series skips. An all-zero day yields an empty array rather than nulls,
  // and the panel relies on that length of 0 to draw the curve from workouts.
  it('averages the filled seconds without the zeros; an empty or all-zero day has no curve', () => {
    expect(dayHeartRate([run(0, 1, [100, 0, 120])], MIDNIGHT, 30).avgHr).toBe(110);
    expect(dayHeartRate([run(0, 1, [0, 0])], MIDNIGHT, 30)).toEqual({ series: [], avgHr: 0 });
    expect(dayHeartRate([], MIDNIGHT, 3)).toEqual({ series: [], avgHr: 0 });
  });

  // The first run starts 30 s before the end and lasts 60 s, so 30 slots are added; a 25-hour day
  // depends on this. The second ends a minute before midnight and must not land in slot 0.
  it('values past the last slot lengthen the series; samples before midnight are left out', () => {
    const series = dayHeartRate([run(DAY_SLOTS - 30, 60, [80]), run(-120, 60, [70])], MIDNIGHT, 1).series;
    expect(series).toHaveLength(DAY_SLOTS + 30);
    expect([series.at(-1), series[0]]).toEqual([80, null]);
  });
});

describe('day sleep chart', () => {
  // History holds one level per minute and duration counts minutes; the offset is in hours.
  const sleep = (timeStart: number, history: number[], duration = history.length, timezoneOffset = 0) => ({
    timeStart,
    sleepId: null,
    duration,
    history,
    timezoneOffset,
  });

  // The column value is the level plus one, which leaves 0 free for gaps, so levels 1 and 2 appear
  // as 2 and 3. Equal neighbours merge into one column.
  it('three minutes of levels 1, 1, 2 make two columns, 120 s light, 60 s deep: every minute counts once', () => {
    const chart = daySleep([sleep(1000, [1, 1, 2])]);
    expect(chart.points).toEqual([
      [1_000_000, 2, 120_000],
      [1_120_000, 3, 60_000],
    ]);
    expect([chart.awake, chart.light, chart.deep, chart.duration]).toEqual([0, 120, 60, 180]);
  });

  // A duration of 3 cuts the history to 0, 0, 7. The unknown level still gets its column, so later
  // ones keep their place, but it adds to no total.
  it('ignores minutes past the duration and levels other than the three; no sleep gives no axis', () => {
    const chart = daySleep([sleep(0, [0, 0, 7, 0, 0], 3)]);
    expect([chart.awake, chart.light, chart.deep]).toEqual([120, 0, 0]);
    expect(chart.points).toEqual([
      [0, 1, 120_000],
      [120_000, 8, 60_000],
    ]);
    expect(daySleep([])).toEqual({ points: [], awake: 0, light: 0, deep: 0, duration: 0, axis: [] });
  });

  // The first sleep has offset 0; using it would start the labels at 22:00 instead of 03:30.
  it('labels seven times in six equal steps from the first start to the last column, in the last sleep’s offset', () => {
    const start = Date.UTC(2026, 0, 1, 22, 0) / 1000;
    const chart = daySleep([
      sleep(start, [1, 1, 1], 3, 0),
      sleep(
        start + 5 * 3600,
        Array.from({ length: 60 }, () => 2),
        60,
        5.5,
      ),
    ]);
    // 22:00 UTC to 04:00 UTC (the last column ends 6 h after the first start), shown at +05:30.
    expect(chart.axis).toEqual(['03:30', '04:30', '05:30', '06:30', '07:30', '08:30', '09:30']);
  });

  // The first column ends at 60,000 and the next starts at 600,000, so a column of level 0 and
  // width 540,000 goes between them. Without it the second sleep would sit directly beside the
  // first.
  it('the chart keeps the gap between two sleeps as an empty column and colours each level', () => {
    const chart = daySleepChart(
      [
        [0, 1, 60_000],
        [600_000, 3, 120_000],
      ],
      ['AWAKE', 'LIGHT', 'DEEP'],
    );
    const dataset = chart.data.datasets[0] as unknown as { data: number[]; weights: number[]; backgroundColor: string[] };
    expect([dataset.data, dataset.weights]).toEqual([
      [1, 0, 3],
      [60_000, 540_000, 120_000],
    ]);
    expect(dataset.backgroundColor).toEqual([SLEEP_LEVEL_COLOURS[0], 'transparent', SLEEP_LEVEL_COLOURS[2]]);
    expect(daySleepChart([], ['A', 'L', 'D']).options?.scales?.['y']?.display).toBe(false);
  });

  // A negative offset wraps into the previous day: 3.5 h before 00:00 is 20:30.
  it('formats the clock at fractional and negative offsets', () => {
    expect([clockAt(0, 5.75), clockAt(0, -3.5)]).toEqual(['05:45', '20:30']);
  });
});

describe('day pager', () => {
  // The two flags set the limits, not the epoch. Undefined means no move, and changeDate then
  // returns without loading, whereas a missing direction gives the same epoch back and so reloads
  // the day.
  it('stops at today going forward and at the 14th day back going back; no direction keeps the day', () => {
    const epoch = 10 * DAY_MS;
    const middle = { isToday: false, oneWeekAgo: false };
    expect(movedEpoch(epoch, 'next', { isToday: true, oneWeekAgo: false })).toBeUndefined();
    expect(movedEpoch(epoch, 'previous', { isToday: false, oneWeekAgo: true })).toBeUndefined();
    expect([movedEpoch(epoch, 'next', middle), movedEpoch(epoch, 'previous', middle), movedEpoch(epoch, undefined, middle)]).toEqual([
      epoch + DAY_MS,
      epoch - DAY_MS,
      epoch,
    ]);
  });

  // Despite its name, oneWeekAgo turns true at 14 days. The helper shifts dates in UTC, so the
  // result does not depend on the zone of the machine.
  it('places a day against today: today, 14 days back (not 7), or between', () => {
    const shift = (day: string, days: number) => new Date(Date.parse(day) + days * DAY_MS).toISOString().slice(0, 10);
    expect(dayPosition('2026-12-28', '2026-12-28', shift)).toEqual({ isToday: true, oneWeekAgo: false });
    expect(dayPosition('2026-12-14', '2026-12-28', shift)).toEqual({ isToday: false, oneWeekAgo: true });
    expect(dayPosition('2026-12-21', '2026-12-28', shift)).toEqual({ isToday: false, oneWeekAgo: false });
  });
});

// The tooltip goes 20 px right of the point, as 200 gives 220, but stays within 50 and 250 in this
// window. So 10 is raised from 30 to 50, and 240 and 300 are both held at 250.
describe('day curve tooltip', () => {
  it.each([
    [10, 390, 50],
    [200, 390, 220],
    [240, 390, 250],
    [300, 390, 250],
  ])('a point at %i px in a %i px window puts the tooltip at %i px', (x, width, left) => {
    expect(dayTooltipLeft(x, width)).toBe(left);
  });
});
