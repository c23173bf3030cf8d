/*
 * Drives the panel through its public calls with the three record services replaced by stubs, and
 * checks the signals it leaves behind. Heart-rate and sleep reads answer at once, while each read
 * of the day's figures waits in a list of resolvers, so a test picks when and in which order they
 * arrive. Because changeDate does not wait for those figures, the tests resolve them afterwards
 * and poll or yield before looking. The second suite freezes the date around the two Berlin clock
 * changes to pin how curve positions map to local times.
 */
import { TestBed } from '@angular/core/testing';
import type { DailyWorkoutStatus } from '../../../app/model/daily-status';
import type { WorkoutRecord } from '../../../app/model/workout-record';
import { DailyStatusService } from '../../../providers/records/daily-status/daily-status.service';
import { HeartRateRecordService } from '../../../providers/records/heart-rate/heart-rate-record.service';
import { SleepRecordService } from '../../../providers/records/sleep/sleep-record.service';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import type { UserInfo } from '../../../app/model/user-info';
import { MemberProfile } from '../../../providers/user-service/member-profile';
import { TestAppPlatform } from '../../../testing/platform/test-app-platform';
import { setUpExerciseBed } from '../testing/exercise.test-bed';
import { DayDetailsPanel } from './day-details-panel';
import { DAY_MS } from './day-pager';

/**
 * Zeros stand in for the numbers the panel sums or weighs. Other fields stay undefined behind the
 * cast, so a test that needs a start time or a heart-rate series must pass it.
 */
const workout = (fields: Partial<WorkoutRecord>) =>
  ({ pai: 0, calories: 0, iqPoints: 0, avgHr: 0, workoutTime: 0, ...fields }) as WorkoutRecord;

/**
 * The zone and the platform must be set before the panel is injected: its constructor works out
 * today's 01:00 from the zone, and a field initialiser reads the platform once to fix the 30 s or
 * 3 s step.
 */
function setUp(zone = 'Asia/Kolkata') {
  const heartRate = { getDailyHeartRate: vi.fn(async (_day: string) => [] as never[]) };
  const sleep = { getDailySleep: vi.fn(async (_day: string) => [] as never[]) };
  // One resolver per figures read, in call order: answers[0] belongs to the first load that got
  // past its heart-rate read, answers[1] to the next.
  const answers: ((status: DailyWorkoutStatus) => void)[] = [];
  const status = {
    getDailyStatusWorkout: vi.fn((_epoch: number) => new Promise<DailyWorkoutStatus>((resolve) => answers.push(resolve))),
  };
  setUpExerciseBed([
    { provide: HeartRateRecordService, useValue: heartRate },
    { provide: SleepRecordService, useValue: sleep },
    { provide: DailyStatusService, useValue: status },
    DayDetailsPanel,
  ]);
  TestBed.inject(LocalTimeZone).use(zone);
  TestBed.inject(TestAppPlatform).setPlatform('android');
  return { panel: TestBed.inject(DayDetailsPanel), heartRate, sleep, status, answers };
}

/**
 * The numbers make each rule visible. The workouts' PAI (6) and IQ points (30) exceed the day's 3
 * and 5, while the day's 900 calories exceed the workouts' 500. The average heart rate weighted by
 * time is (120 × 1200 + 150 × 600) / 1800 = 130, where a plain mean would give 135. Tests share
 * this object, which works because the panel copies the workout list before reversing it.
 */
const STATUS: DailyWorkoutStatus = {
  epoch: 0,
  paiToday: 3,
  paiTotal: 40,
  caloriesToday: 900,
  iqPointsToday: 5,
  steps: 8000,
  distanceToday: 5.2,
  workouts: [
    workout({ workoutId: 1, pai: 2, calories: 300, iqPoints: 10, avgHr: 120, workoutTime: 1200 }),
    workout({ workoutId: 2, pai: 4, calories: 200, iqPoints: 20, avgHr: 150, workoutTime: 600 }),
  ],
};

describe('DayDetailsPanel', () => {
  it('starts on today at 01:00 local time and asks the store for that day', async () => {
    const { panel, heartRate, sleep, status } = setUp();
    const time = TestBed.inject(LocalTimeZone);
    const today = time.dayText(time.nowSeconds());
    expect(panel.details().epoch).toBe(time.dayRange(today).start * 1000 + 3_600_000);
    await panel.changeDate();
    // The heart-rate store takes the day with slashes and the sleep store takes it with dashes, so
    // the two formats must not be swapped.
    expect(heartRate.getDailyHeartRate).toHaveBeenCalledWith(today.replaceAll('-', '/'));
    expect(sleep.getDailySleep).toHaveBeenCalledWith(today);
    // The figures are asked for by 01:00 of the day in seconds, while the panel keeps that moment
    // in milliseconds.
    expect(status.getDailyStatusWorkout).toHaveBeenCalledWith(Math.round(panel.details().epoch / 1000));
    expect([panel.isToday(), panel.oneWeekAgo(), panel.loadingChart()]).toEqual([true, false, false]);
  });

  it('takes the figures newest workout first, the larger of the day and workout sums, and the workouts’ average heart rate', async () => {
    const { panel, answers } = setUp();
    await panel.changeDate();
    // The resolver already exists here because changeDate starts the figures read before it awaits
    // the sleep read. The panel does not look at the epoch inside the answer.
    answers[0]!({ ...STATUS, epoch: Math.round(panel.details().epoch / 1000) });
    await vi.waitFor(() => expect(panel.details().workouts.map((w) => w.workoutId)).toEqual([2, 1]));
    const shown = panel.details();
    // The heart-rate stub returned no runs, so avgHr was 0 and the workouts' average of 130 takes
    // its place.
    expect([shown.dailyPai, shown.dailyCalories, shown.iqPoints, shown.exerciseTime, shown.avgHr]).toEqual([6, 900, 30, 1800, 130]);
    expect([shown.totalPai, shown.steps, shown.distance]).toEqual([40, 8000, 5.2]);
  });

  // Of the 16 steps back, 14 load a day and the last two return before any read because oneWeekAgo
  // is set. Going forward, one step and then 13 of the next 16 load, and the other three stop at
  // today: 14 + 1 + 13 = 28 reads.
  it('pages back 14 days and no further, and forward to today and no further', async () => {
    const { panel, heartRate } = setUp();
    const today = panel.details().epoch;
    for (let day = 0; day < 16; day++) await panel.changeDate('previous');
    // Subtracting whole days of milliseconds is exact here only because Asia/Kolkata has no clock
    // changes in this span.
    expect([panel.details().epoch, panel.oneWeekAgo()]).toEqual([today - 14 * DAY_MS, true]);
    expect(heartRate.getDailyHeartRate).toHaveBeenCalledTimes(14);
    await panel.changeDate('next');
    expect(panel.oneWeekAgo()).toBe(false);
    for (let day = 0; day < 16; day++) await panel.changeDate('next');
    expect([panel.details().epoch, panel.isToday()]).toEqual([today, true]);
    expect(heartRate.getDailyHeartRate).toHaveBeenCalledTimes(28);
  });

  // Both answers carry epoch 0, so what tells them apart is the load number held by each read. The
  // first belongs to load 1 while the counter stands at 2.
  it('drops the figures of a day the member has paged away from', async () => {
    const { panel, answers } = setUp();
    await panel.changeDate();
    await panel.changeDate('previous');
    answers[0]!({ ...STATUS, epoch: 0 });
    // Gives the stale answer's handler its turn. Without this the check would pass before the
    // handler had run, whether or not it drops the answer.
    await Promise.resolve();
    expect(panel.details().steps).toBe(0);
    answers[1]!({ ...STATUS, steps: 1234 });
    await vi.waitFor(() => expect(panel.details().steps).toBe(1234));
  });

  // Both loads show the same day, so comparing days could not reject the late answer; the load
  // counter can.
  it('an earlier read of the same day answering last does not replace the newer figures', async () => {
    const { panel, answers } = setUp();
    // Today is read, then read again after a sync stored its steps; the first answer comes last.
    await panel.changeDate();
    await panel.changeDate();
    answers[1]!({ ...STATUS, steps: 8042 });
    await vi.waitFor(() => expect(panel.details().steps).toBe(8042));
    answers[0]!({ ...STATUS, steps: 0 });
    await Promise.resolve();
    await Promise.resolve();
    expect(panel.details().steps).toBe(8042);
  });

  // With one sample per second from 08:00, all three samples fall into the 30 s slot 8 × 3600 / 30
  // = 960. The curve keeps the first, 100, and slot 959 stays null. The average still uses all
  // three: (100 + 110 + 120) / 3 = 110.
  it('lays the curve out from local midnight, one point per 30 s on Android, and builds both charts', async () => {
    const { panel, heartRate } = setUp('Asia/Kolkata');
    const time = TestBed.inject(LocalTimeZone);
    const midnight = time.dayRange(time.dayText(time.nowSeconds())).start;
    heartRate.getDailyHeartRate.mockResolvedValue([
      { epoch: midnight + 8 * 3600, samplerate: 1, heartrates: [100, 110, 120], timezoneOffset: 5.5 },
    ] as never[]);
    await panel.changeDate();
    const series = panel.details().heartRateSeries;
    expect([series[(8 * 3600) / 30], series[(8 * 3600) / 30 - 1], panel.details().avgHr]).toEqual([100, null, 110]);
    expect(panel.heartRateChart()?.type).toBe('line');
    expect(panel.sleepChart()?.type).toBe('variwide');
  });

  // initChart is called directly, since the axis needs only the profile and not a loaded day. At
  // age 40, for example, the maximum is 180 and the axis ends at 198, a tenth above it.
  it('a member without a maximum heart rate gets the zone axis of 220 − age', async () => {
    const { panel } = setUp();
    TestBed.inject(MemberProfile).userInfo = { userId: 1001, birthYear: '06/1986' } as UserInfo;
    await panel.initChart();
    const age = new Date().getFullYear() - 1986;
    expect(panel.heartRateChart()?.options?.scales?.['y']?.max).toBe(Math.floor((220 - age) * 1.1));
  });

  // The heart-rate read comes first and is awaited, so its rejection jumps to the catch before
  // sleep is asked for, hence zero calls. The finally block then clears the loading flag, and
  // changeDate itself does not reject.
  it('a failing step still ends the loading state', async () => {
    const { panel, heartRate, sleep } = setUp();
    heartRate.getDailyHeartRate.mockRejectedValue(new Error('no database'));
    await panel.changeDate();
    expect([panel.loadingChart(), sleep.getDailySleep.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('DayDetailsPanel across a change of the clocks (Europe/Berlin)', () => {
  // Puts the real Date back, so a frozen day cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  /** The tooltip text of a point of the day curve. */
  function tooltip(panel: DayDetailsPanel, index: number, value: number): string {
    // Calls the label callback without drawing a chart. It reads just dataIndex and parsed.y, so a
    // bare object is enough once the type is cast away.
    const label = panel.heartRateChart()?.options?.plugins?.tooltip?.callbacks?.label as unknown as (item: object) => string;
    return label({ dataIndex: index, parsed: { y: value } });
  }

  function onDay(nowUtc: number, runs: object[]) {
    // Freezing the date must come before setUp, because the panel picks today while it is
    // constructed. Timers stay real, so polling with vi.waitFor still works.
    vi.useFakeTimers({ now: nowUtc, toFake: ['Date'] });
    const bed = setUp('Europe/Berlin');
    bed.heartRate.getDailyHeartRate.mockResolvedValue(runs as never[]);
    return bed;
  }

  // Berlin skips from 02:00 to 03:00 on this day. Local midnight is 23:00 UTC the evening before
  // and the run starts at 06:00 UTC, which is 7 h later and slot 840, though the clock reads
  // 08:00.
  it('on the 23-hour day a run at 08:00 lies 7 h into the curve and its tooltip reads 08:00:00', async () => {
    const { panel } = onDay(Date.UTC(2026, 2, 29, 10), [
      { epoch: Date.UTC(2026, 2, 29, 6) / 1000, samplerate: 1, heartrates: [100, 110], timezoneOffset: 2 },
    ]);
    await panel.changeDate();
    expect(panel.details().heartRateSeries[(7 * 3600) / 30]).toBe(100);
    expect(tooltip(panel, (7 * 3600) / 30, 100)).toBe('08:00:00 100bpm');
  });

  // From 01:00 CEST on 30 March, 24 hours back is 00:00 CET on 29 March. The panel takes the day
  // of that moment and returns to its 01:00; otherwise the epoch would stay an hour early after
  // the step.
  it('paging back over the change keeps the day at 01:00, so the curve’s clock stays right', async () => {
    const { panel, heartRate } = onDay(Date.UTC(2026, 2, 30, 10), [
      { epoch: Date.UTC(2026, 2, 28, 23, 30) / 1000, samplerate: 1, heartrates: [70], timezoneOffset: 1 },
    ]);
    await panel.changeDate('previous');
    expect(heartRate.getDailyHeartRate).toHaveBeenLastCalledWith('2026/03/29');
    expect(panel.details().epoch).toBe(Date.UTC(2026, 2, 29, 0)); // 01:00 CET
    expect(tooltip(panel, 1800 / 30, 70)).toBe('00:30:00 70bpm');
  });

  // Midnight is 22:00 UTC on 24 October and the sample lies at 22:30 UTC on the 25th, 24.5 h
  // later. That is slot 2940, past the 2880 slots of a 24-hour day, so the series has to grow to
  // hold it.
  it('the 25-hour day runs the curve past 24 h and labels its last half hour 23:30', async () => {
    const { panel } = onDay(Date.UTC(2026, 9, 25, 12), [
      { epoch: Date.UTC(2026, 9, 25, 22, 30) / 1000, samplerate: 60, heartrates: [90], timezoneOffset: 1 },
    ]);
    await panel.changeDate();
    const index = (24.5 * 3600) / 30;
    expect(panel.details().heartRateSeries.length).toBeGreaterThan(2880);
    expect(panel.details().heartRateSeries[index]).toBe(90);
    expect(tooltip(panel, index, 90)).toBe('23:30:00 90bpm');
  });

  it("marks the time axis every three hours on the day's own clock, across the clock change too", async () => {
    const { panel } = onDay(Date.UTC(2026, 2, 29, 10), [
      { epoch: Date.UTC(2026, 2, 29, 6) / 1000, samplerate: 1, heartrates: [100], timezoneOffset: 2 },
    ]);
    await panel.changeDate();
    const x = panel.heartRateChart()?.options?.scales?.['x'] as {
      display?: boolean;
      ticks: { stepSize: number; callback: (value: number) => string };
    };
    // An undefined display leaves the axis to Chart.js, which shows it by default. The step is
    // counted in points, not seconds: 10800 / 30 = 360.
    expect([x.display, x.ticks.stepSize]).toEqual([undefined, (3 * 3600) / 30]);
    // 03:00 local comes 3 h after midnight, but an hour is skipped at 02:00: the mark reads 04:00.
    expect([0, 1, 2].map((step) => x.ticks.callback((step * 3 * 3600) / 30))).toEqual(['00:00', '04:00', '07:00']);
  });

  // The runs are empty after the load, and the curve appears only once the figures bring a workout
  // with its own samples. Its start at 09:00 puts the first one in slot 1080.
  it('a day without heart-rate runs draws the curve from its workouts instead of "No Data"', async () => {
    const { panel, answers } = setUp('Asia/Kolkata');
    await panel.changeDate();
    expect(panel.details().heartRateSeries).toEqual([]);
    const midnight = TestBed.inject(LocalTimeZone).dayRange(
      TestBed.inject(LocalTimeZone).dayText(Math.floor(panel.details().epoch / 1000)),
    ).start;
    const start = midnight + 9 * 3600;
    answers[0]!({
      ...STATUS,
      workouts: [workout({ workoutId: 3, workoutStartTime: start, workoutTime: 60, hrSeries: Array(60).fill(140) })],
    });
    await vi.waitFor(() => expect(panel.details().heartRateSeries[(9 * 3600) / 30]).toBe(140));
    // By now the chart is the rebuilt one: the panel calls initChart right after setting the
    // details, and that sets the heart-rate chart before its first await.
    const drawn = panel.heartRateChart()?.data.datasets[0]?.data as { y: number | null }[];
    await vi.waitFor(() => expect(drawn.filter((point) => point.y === 140).length).toBeGreaterThan(0));
  });
});
