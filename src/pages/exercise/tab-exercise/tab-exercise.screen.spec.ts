/*
 * Checks what the exercise tab draws, with the device session replaced by plain signals that a
 * test sets directly. The page, its day panel and its formatters stay real, while the day's
 * records come from fakes. Daily status reads are held open in a list until the test answers them,
 * so both the loading state and the number of reads can be checked. A test calls showScreen first,
 * then showDetails when it needs the second panel, and reads the elements by their test ids.
 */
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import zh from '../../../assets/i18n/zh.json';
import type { DailyWorkoutStatus } from '../../../app/model/daily-status';
import type { WatchInfo } from '../../../app/model/watch-info';
import type { WorkoutRecord } from '../../../app/model/workout-record';
import { ExerciseDeviceSession, type ExerciseDayTotals } from '../../../providers/exercise-device/exercise-device-session';
import { DailyStatusService } from '../../../providers/records/daily-status/daily-status.service';
import { HeartRateRecordService } from '../../../providers/records/heart-rate/heart-rate-record.service';
import type { NightSleep } from '../../../providers/records/sleep/sleep-record.service';
import { SleepRecordService } from '../../../providers/records/sleep/sleep-record.service';
import { SignedInMember } from '../../../providers/records/sync/signed-in-member';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import { ProfileSignedInMember } from '../../../providers/user-service/profile-signed-in-member';
import { setUpExerciseBed, texts } from '../testing/exercise.test-bed';
import { TabExercisePage } from './tab-exercise.page';

const TAVK2 = { address: 'D1:5E:A5:00:1A:2B', name: 'TAVK2-1A2B', deviceType: 'TAVK2' } as WatchInfo;
/**
 * The fractions show the number forms apart: 45.25 calories read 45.3 and 64.34 reads 64.3, while
 * 12.5 stays 12.5 as PAI but becomes 13 as points.
 */
const TODAY: ExerciseDayTotals = {
  epoch: 0,
  paiToday: 12.5,
  paiTotal: 64.34,
  workouts: [],
  caloriesToday: 45.25,
  iqPointsToday: 12.5,
  steps: 12345,
  distanceToday: 0,
  stepsProgress: 0.5,
};

/**
 * Stands in for the session with the members the page and its template read. The signals are made
 * anew on each call, so a test may set them without touching the next one. The day's totals are a
 * copy of TODAY; a test that changes them must set a new object, since a signal given the same
 * reference tells nobody.
 */
function fakeSession(usingPai = true) {
  return {
    start: vi.fn(),
    enter: vi.fn(async () => undefined),
    getDailyStatus: vi.fn(async () => TODAY),
    myWatch: signal<unknown>({}),
    watchInfo: signal<WatchInfo | undefined>(TAVK2),
    heartRate: signal<number | null>(150),
    heartRateKnobPosition: signal(50),
    battery: signal<number | null>(67),
    loading: signal(false),
    usingPai: signal(usingPai),
    workoutMode: signal(false),
    dailyStatusWorkout: signal<ExerciseDayTotals | null>({ ...TODAY }),
    syncProgress: signal(null),
    strapBlocks: signal<number | null>(null),
    exercising: false,
    pageActivated: true,
  };
}

interface ScreenOptions {
  usingPai?: boolean;
  language?: 'en' | 'zh';
  phoneLanguage?: string;
  zone?: string;
  status?: Partial<DailyWorkoutStatus>;
  sleeps?: NightSleep[];
}

/**
 * Builds the page with the given language, zone and records. The phone's language is mocked before
 * the page exists because the page reads it once, in a field.
 */
async function showScreen(options: ScreenOptions = {}) {
  const { usingPai = true, language = 'en', phoneLanguage = 'en-US', zone = 'Asia/Shanghai', status = {}, sleeps = [] } = options;
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(phoneLanguage);
  const session = fakeSession(usingPai);
  // Each status read adds a function here and stays pending until that function is called. The
  // value passed to it is ignored: the answer is TODAY with the status option laid over it, and
  // the epoch that was asked for last, so neither can replace it.
  const answers: ((value: DailyWorkoutStatus) => void)[] = [];
  const bed = setUpExerciseBed([
    { provide: ExerciseDeviceSession, useValue: session },
    { provide: SignedInMember, useExisting: ProfileSignedInMember },
    { provide: HeartRateRecordService, useValue: { getDailyHeartRate: vi.fn(async () => []) } },
    { provide: SleepRecordService, useValue: { getDailySleep: vi.fn(async () => sleeps) } },
    {
      provide: DailyStatusService,
      useValue: {
        getDailyStatusWorkout: vi.fn(
          (epoch: number) =>
            new Promise<DailyWorkoutStatus>((resolve) => answers.push(() => resolve({ ...TODAY, workouts: [], ...status, epoch }))),
        ),
      },
    },
  ]);
  // Zone and translations are ready before the page is created, so its first drawing already uses
  // them.
  TestBed.inject(LocalTimeZone).use(zone);
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.setTranslation(language, language === 'zh' ? zh : en);
  await firstValueFrom(translate.use(language));
  const fixture = TestBed.createComponent(TabExercisePage);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  /** Brings the second panel to rest and answers the day's status. */
  const showDetails = async () => {
    // Where the slider can scroll, the day is read only after it has come to rest; otherwise
    // changeSlide reads at once. The wait below covers both.
    fixture.componentInstance.changeSlide(1);
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
    // Splicing empties the list as it answers, so a later test step counts new reads from zero.
    answers.splice(0).forEach((answer) => answer({} as DailyWorkoutStatus));
    await vi.waitFor(() => expect(fixture.componentInstance.day.loadingChart()).toBe(false));
    await fixture.whenStable();
  };
  return { fixture, session, showDetails, answers, nav: bed.nav };
}

/** The texts of the children of each element with the test id, blanks squeezed. */
function cells(fixture: ComponentFixture<unknown>, testId: string): string[][] {
  // One inner list for each matching element, holding only its direct children's texts. A row can
  // so be compared column by column.
  const host = fixture.nativeElement as HTMLElement;
  return [...host.querySelectorAll(`[data-testid="${testId}"]`)].map((element) =>
    [...element.children].map((child) => (child.textContent ?? '').replace(/\s+/g, ' ').trim()),
  );
}

/**
 * Looks at the first match only. Null means that the element or the attribute is missing, while an
 * attribute without a value gives an empty string.
 */
function attr(fixture: ComponentFixture<unknown>, testId: string, name: string): string | null {
  return (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${testId}"]`)?.getAttribute(name) ?? null;
}

describe('TabExercisePage screen', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // The language tests below fake the date; without this the last test would run on their day.
  afterEach(() => vi.useRealTimers());

  it('shows the device line, today’s circles in their number forms and the start button', async () => {
    const { fixture } = await showScreen();
    expect(texts(fixture, 'device-name')).toEqual(['TAVK2-1A2B']);
    expect(texts(fixture, 'heart-rate')[0]?.replace(/\s+/g, ' ')).toBe('150bpm');
    expect(texts(fixture, 'heart-rate-knob')).toHaveLength(1);
    expect(texts(fixture, 'total-steps')).toEqual(['12345']);
    expect([
      texts(fixture, 'total-calories'),
      texts(fixture, 'total-pai-week'),
      texts(fixture, 'total-pai'),
      texts(fixture, 'total-points'),
    ]).toEqual([['45.3'], ['64.3'], ['12.5'], ['13']]);
    expect(cells(fixture, 'zone-banner')[0]?.slice(0, 5)).toEqual(['Easy', 'Light', 'Moderate', 'Intense', 'Vigorous']);
    expect(texts(fixture, 'start-session')).toEqual(['Start Session']);
  });

  it('either PAI circle opens the week’s PAI with today’s figures; the steps ring opens the steps page', async () => {
    const { fixture, nav } = await showScreen();
    const host = fixture.nativeElement as HTMLElement;
    host.querySelector<HTMLElement>('[data-testid="pai-today"]')!.click();
    // The first push is awaited before the next clicks, since a page is opened asynchronously and
    // the calls are checked by position.
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    // The PAI page gets the exact figures, 64.34 and not the 64.3 on the circle.
    expect(nav.push.mock.calls[0]).toEqual([expect.any(Function), { totalPai: 64.34, paiToday: 12.5 }]);
    host.querySelector<HTMLElement>('[data-testid="pai-week"]')!.click();
    host.querySelector<HTMLElement>('[data-testid="steps-ring"]')!.click();
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(3));
    // The steps page is pushed without parameters, so the call has the page as its single
    // argument.
    expect((nav.push.mock.calls[2] as unknown[]).length).toBe(1);
  });

  // The levels sit on both sides of each icon step: 67 and 66, 34 and 33, 11 and 10. A level of 0
  // keeps the lowest icon but reads --, because the text treats 0 as no reading.
  it.each([
    [67, 'zelvor-battery-100', '67%'],
    [66, 'zelvor-battery-66', '66%'],
    [34, 'zelvor-battery-66', '34%'],
    [33, 'zelvor-battery-33', '33%'],
    [11, 'zelvor-battery-33', '11%'],
    [10, 'zelvor-battery-0', '10%'],
    [0, 'zelvor-battery-0', '--%'],
  ])('a battery level of %i shows %s and %s', async (level, icon, text) => {
    const { fixture, session } = await showScreen();
    session.battery.set(level);
    await fixture.whenStable();
    expect(attr(fixture, 'battery-icon', 'data-icon')).toBe(icon);
    expect(texts(fixture, 'battery')).toEqual([text]);
  });

  it('a heart rate of 0 shows -- and no knob; without a connected device the line is absent', async () => {
    const { fixture, session } = await showScreen();
    session.heartRate.set(0);
    await fixture.whenStable();
    expect(texts(fixture, 'heart-rate')[0]?.replace(/\s+/g, '')).toBe('--bpm');
    expect(texts(fixture, 'heart-rate-knob')).toEqual([]);
    session.myWatch.set(null);
    await fixture.whenStable();
    expect(texts(fixture, 'device-line')).toEqual([]);
  });

  // 99.96 rounds up to 100 and loses its decimal, and 1234.5 is shown whole, while 45.25 above
  // keeps one decimal.
  it.each([
    [99.96, '100'],
    [1234.5, '1235'],
  ])('today’s calories of %d show as %s', async (calories, shown) => {
    const { fixture, session } = await showScreen();
    session.dailyStatusWorkout.set({ ...TODAY, caloriesToday: calories });
    await fixture.whenStable();
    expect(texts(fixture, 'total-calories')).toEqual([shown]);
  });

  it('today’s totals changing while the details show read today once more, and the screen settles', async () => {
    const { fixture, session, showDetails, answers } = await showScreen({ status: { steps: 8042 } });
    await showDetails();
    // A new object wakes the page's effect, which reads today again because the details are
    // showing. The day's steps come from that read (8042), not from the 9000 set here.
    session.dailyStatusWorkout.set({ ...TODAY, steps: 9000 });
    await fixture.whenStable();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers.splice(0).forEach((answer) => answer({} as DailyWorkoutStatus));
    await fixture.whenStable();
    await vi.waitFor(() => expect(texts(fixture, 'day-steps')).toEqual(['8042']));
    // The reload must not wake the effect that started it, or another read would be waiting here.
    expect(answers).toHaveLength(0);
  });

  it('without a PAI watch the steps ring, the PAI circles and the sleep panel are absent', async () => {
    const { fixture, showDetails } = await showScreen({ usingPai: false });
    await showDetails();
    expect([texts(fixture, 'steps-ring'), texts(fixture, 'pai-week'), texts(fixture, 'pai-today'), texts(fixture, 'sleep-panel')]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(texts(fixture, 'total-calories')).toHaveLength(1);
    expect(texts(fixture, 'total-points')).toHaveLength(1);
  });

  it('the stop button replaces the start button in workout mode and is disabled while stopping', async () => {
    const { fixture, session } = await showScreen();
    session.workoutMode.set(true);
    await fixture.whenStable();
    expect([texts(fixture, 'start-session'), texts(fixture, 'stop-session')]).toEqual([[], ['Stop Session & Review']]);
    // The stopping flag belongs to the page's own workout paths, not to the faked session, so it
    // is set there.
    fixture.componentInstance.paths.stoppingSession.set(true);
    await fixture.whenStable();
    // The attribute may be an empty string, so its presence is checked and not its value.
    expect(attr(fixture, 'stop-session', 'disabled')).not.toBeNull();
  });

  it('the day’s figures, workouts newest first and the empty list only once the day has loaded', async () => {
    const start = Date.UTC(2026, 11, 28, 2, 1, 2) / 1000; // 10:01:02 in Shanghai
    const workouts = [
      { workoutStartTime: start, workoutTime: 3725, calories: 45.25, iqPoints: 12.5, avgHr: 120 },
      { workoutStartTime: start + 7200, workoutTime: 59, calories: 5, iqPoints: 0, avgHr: 100 },
    ] as WorkoutRecord[];
    // The workouts are handed over oldest first, and the day's points are 0 on purpose: the 12.5
    // expected below can then come only from the workouts.
    const { fixture, answers } = await showScreen({ status: { workouts, iqPointsToday: 0, caloriesToday: 0, steps: 8042 } });
    fixture.componentInstance.changeSlide(1);
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
    // The read is still open, so neither rows nor the empty-list text may show; a day that is
    // loading must not look like a day without workouts.
    expect([texts(fixture, 'activity-row'), texts(fixture, 'no-activity-records')]).toEqual([[], []]);
    answers.splice(0).forEach((answer) => answer({} as DailyWorkoutStatus));
    await vi.waitFor(() => expect(texts(fixture, 'activity-row')).toHaveLength(2));
    expect(cells(fixture, 'activity-row')).toEqual([
      ['12:01:02', '00:59', '5', 'View'],
      ['10:01:02', '01:02:05', '45.3', 'View'],
    ]);
    expect(attr(fixture, 'activity-row', 'class')).not.toContain('alternate');
    // The exercise time is the sum of both workouts: 3725 + 59 = 3784 seconds, which is 01:03:04.
    expect([texts(fixture, 'day-exercise-time'), texts(fixture, 'day-points'), texts(fixture, 'day-steps')]).toEqual([
      ['01:03:04'],
      ['12.5'],
      ['8042'],
    ]);
  });

  it('a day without workouts says so once loaded; today’s right arrow is disabled', async () => {
    const { fixture, showDetails } = await showScreen();
    await showDetails();
    expect(texts(fixture, 'no-activity-records')).toEqual(['NO ACTIVITY RECORDS']);
    expect(attr(fixture, 'day-next', 'class')).toContain('disabled');
    expect(attr(fixture, 'day-previous', 'class')).not.toContain('disabled');
  });

  describe('in English and in Chinese', () => {
    // A night that starts at 16:00 UTC, midnight in Shanghai, with one history entry per minute.
    // The first 45 entries are deep sleep and the others light: 7 h 30 min is 450 entries, which
    // leaves 405, or 6 h 45 min, of light sleep.
    const night = (hours: number, minutes: number): NightSleep => ({
      timeStart: Date.UTC(2020, 11, 18, 16) / 1000,
      sleepId: null,
      duration: hours * 60 + minutes,
      history: Array.from({ length: hours * 60 + minutes }, (_, i) => (i < 45 ? 2 : 1)),
      timezoneOffset: 8,
    });

    beforeEach(() => {
      // Noon on 19 December in Shanghai, the day on which the night ends. Only Date is faked, so
      // the slider's rest timer still runs by itself.
      vi.useFakeTimers({ now: Date.UTC(2020, 11, 19, 4), toFake: ['Date'] });
    });

    it.each([
      ['en', 'es-ES', 'Sat 19 Dec 2020', 'You Slept 7 H 30 MIN', ['DEEP SLEEP 0 H 45 MIN', 'LIGHT SLEEP 6 H 45 MIN', 'AWAKE 0 H']],
      ['zh', 'zh-CN', '2020年12月19日 周六', '您睡了 7 小时 30 分钟', ['深睡 0 小时 45 分钟', '浅睡 6 小时 45 分钟', '清醒 0 小时']],
    ] as const)('(%s, phone %s) the date line and the sleep text', async (language, phoneLanguage, date, slept, legend) => {
      const { fixture, showDetails } = await showScreen({ language, phoneLanguage, sleeps: [night(7, 30)] });
      await showDetails();
      expect(texts(fixture, 'day-date')).toEqual([date]);
      expect(texts(fixture, 'sleep-text').map((text) => text.replace(/\s+/g, ' '))).toEqual([slept]);
      const rows = ['sleep-deep', 'sleep-light', 'sleep-awake'].map((id) => cells(fixture, id)[0]);
      // Joins the first and third child, the level's name and its time, and passes over the one
      // between.
      expect(rows.map((row) => [row?.[0], row?.[2]].join(' '))).toEqual(legend);
      // Seven marks split the 450 minutes into six steps of 75.
      expect(cells(fixture, 'sleep-axis')[0]).toEqual(['00:00', '01:15', '02:30', '03:45', '05:00', '06:15', '07:30']);
    });

    it.each([
      ['en', 'en-US', '8 H'],
      ['zh', 'zh-CN', '8 小时'],
    ] as const)('(%s) whole hours read without minutes, and no sleep leaves the line out', async (language, phoneLanguage, hours) => {
      const { fixture, showDetails } = await showScreen({ language, phoneLanguage, sleeps: [night(8, 0)] });
      await showDetails();
      expect(texts(fixture, 'sleep-text')[0]?.replace(/\s+/g, ' ')).toContain(hours);
      // Eight hours leave 0 minutes, and then the unit must go as well as the number.
      expect(texts(fixture, 'sleep-text')[0]).not.toContain(language === 'zh' ? '分钟' : 'MIN');
    });
  });

  it('a night without sleep has no "You Slept" line and every legend row reads 0 H', async () => {
    const { fixture, showDetails } = await showScreen();
    await showDetails();
    expect(texts(fixture, 'sleep-text')).toEqual([]);
    // With no night recorded the rows stay, each with a zero time, though the line above them is
    // gone.
    expect(['sleep-deep', 'sleep-light', 'sleep-awake'].map((id) => cells(fixture, id)[0]?.[2])).toEqual(['0 H', '0 H', '0 H']);
  });
});
