/*
 * Drives ExerciseWorkoutPaths through starting, saving and stopping a workout and through
 * trainer-station sessions, with the device session, the stores and the smartwatch replaced by
 * stubs. Each case builds its own bed with setUp, calls one of the paths and then looks at the
 * modals, toasts and loaders that were opened. Modals stay open until a case closes them, and the
 * results of a stop arrive as events, so many expectations poll with vi.waitFor instead of relying
 * on the awaited call. The session's signals are real, so the cases can read what the paths wrote
 * to them.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import type { WatchCompanionMessage } from '../../../app/model/watch-companion-message';
import type { WatchInfo } from '../../../app/model/watch-info';
import type { WorkoutRecord } from '../../../app/model/workout-record';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { QelDevice } from '../../../devices/register-watch/register-watch.driver';
import { EventBus } from '../../../core/events/event-bus.service';
import { ExerciseDeviceSession, type ExerciseDayTotals } from '../../../providers/exercise-device/exercise-device-session';
import { LiveWorkoutKeeper } from '../../../providers/live-workout/live-workout-keeper';
import { newLiveWorkout, type LiveWorkoutRecord } from '../../../providers/live-workout/live-workout-record';
import { HeartRateRecordService } from '../../../providers/records/heart-rate/heart-rate-record.service';
import { WorkoutRecordService } from '../../../providers/records/workouts/workout-record.service';
import { AppleWatchConnectServiceProvider } from '../../../providers/smartwatch/apple-watch-connect.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { TestAppPlatform } from '../../../testing/platform/test-app-platform';
import { DayDetailsPanel } from '../day-details/day-details-panel';
import { DEMO_MEMBER, setUpExerciseBed } from '../testing/exercise.test-bed';
import { ExerciseWorkoutPaths } from './exercise-workout-paths';

/**
 * The three kinds of source the paths tell apart: a plain heart-rate strap, a watch that can
 * record a workout by itself, and a smartwatch, which has no address here.
 */
const STRAP: WatchInfo = { address: 'C0:FF:EE:00:12:34', name: 'HRM 1234', deviceType: 'HRM', deviceSn: 'HRM1234' } as WatchInfo;
const TAVK2: WatchInfo = { address: 'D1:5E:A5:00:1A:2B', name: 'TAVK2-1A2B', deviceType: 'TAVK2', deviceSn: 'QZ1' } as WatchInfo;
const APPLE_WATCH: WatchInfo = { address: '', name: 'Apple Watch', deviceType: 'APPLEWATCH' } as WatchInfo;
/**
 * The day's totals before a workout is added; the 100 calories and 10 points are the base of the
 * sums expected further down.
 */
const TODAY: ExerciseDayTotals = {
  epoch: 0,
  paiToday: 2,
  paiTotal: 40,
  workouts: [],
  caloriesToday: 100,
  iqPointsToday: 10,
  steps: 500,
  distanceToday: 0,
  stepsProgress: 0,
};

/** A live workout of `samples` one-second values, started at 10:00 UTC of 2026-12-28 (in ms, as the page hands it back). */
function live(samples: number, workoutTime = samples): LiveWorkoutRecord {
  // The extra 0.4 ms makes the start time fractional, so a save that only divided by 1000 would
  // miss the whole seconds expected later.
  const record = newLiveWorkout({
    nowMs: Date.UTC(2026, 11, 28, 10) + 0.4,
    maxHr: 185,
    timezoneOffset: 0,
    deviceType: 'web_3.6.5',
    deviceName: 'HRM 1234',
    deviceSn: 'HRM1234',
  });
  // The zones hold a half, a quarter and a quarter of the workout time: 60, 30 and 30 seconds of
  // 120, hence 50, 25 and 25 percent. The sample count can differ from the workout time, so a case
  // can tell which of the two a rule uses.
  return {
    ...record,
    workoutTime,
    hrSeries: new Array<number>(samples).fill(130),
    zoneDuration: [workoutTime / 2, workoutTime / 4, workoutTime / 4, 0, 0],
    calories: 55.5,
    iqPoints: 12,
  };
}

/**
 * Builds the bed for one case. By default nothing is connected and the platform is the web;
 * `device` is the connected driver and `native` switches to iOS.
 */
function setUp(watchInfo: WatchInfo | undefined, { device = null as unknown, native = false } = {}) {
  // The day's totals are copied from TODAY, so a case that raises them does not change the next
  // one's start.
  const session = {
    myWatch: signal(device),
    watchInfo: signal(watchInfo),
    workoutMode: signal(false),
    loading: signal(false),
    dailyStatusWorkout: signal<ExerciseDayTotals | null>({ ...TODAY }),
    exercising: false,
    pageActivated: false,
    enter: vi.fn(async () => undefined),
    getDailyStatus: vi.fn(async () => TODAY),
  };
  // By default the store accepts each save; cases that need a refusal or a slow write replace
  // saveWorkouts.
  const workouts = {
    saveWorkouts: vi.fn(async (_w: WorkoutRecord[], _options?: { alongside?: unknown[] }) => true),
    pendingWorkoutRecords: vi.fn(async () => 'done'),
  };
  // The run goes into the workout's own transaction: its statement stands for the run it stores.
  const heartRates = { runStatements: vi.fn((runs: unknown[]) => runs.map((run) => ({ sql: 'run', params: [run] }))) };
  const day = { changeDate: vi.fn(async () => undefined) };
  const messages = new Subject<WatchCompanionMessage>();
  // `station` and `reachable` are looked up at each call, so a case can change them after setUp
  // and before it starts a session.
  const smartwatch = {
    station: true,
    reachable: true,
    isZVKAvailiable: vi.fn(() => smartwatch.station),
    checkConnection: vi.fn(async () => {
      if (!smartwatch.reachable) throw new Error('not reachable');
      return true;
    }),
    openWatchApp: vi.fn(async () => true),
    startWatchSession: vi.fn(async (_userId: unknown) => true),
    endWatchSession: vi.fn(async () => true),
    messageObservable: messages.asObservable(),
  };
  // ExerciseWorkoutPaths itself is the real class. The page directory returns the page's name as
  // its component, which is what lets `opened` find modals by name.
  const bed = setUpExerciseBed([
    { provide: ExerciseDeviceSession, useValue: session },
    { provide: WorkoutRecordService, useValue: workouts },
    { provide: HeartRateRecordService, useValue: heartRates },
    { provide: DayDetailsPanel, useValue: day },
    { provide: AppleWatchConnectServiceProvider, useValue: smartwatch },
    { provide: UserServiceProvider, useValue: { getUserInfo: vi.fn(async () => ({ ...DEMO_MEMBER })) } },
    { provide: PageDirectory, useValue: { resolve: vi.fn(async (name: string) => ({ component: name, params: {} })) } },
    ExerciseWorkoutPaths,
  ]);
  // The platform is set before the paths are created, so they see the right one even if they read
  // it while being built.
  TestBed.inject(TestAppPlatform).setPlatform(native ? 'ios' : 'web');
  const paths = TestBed.inject(ExerciseWorkoutPaths);
  const opened = (component: string) => bed.modals.opened.filter((modal) => modal.options['component'] === component);
  return { ...bed, paths, session, workouts, heartRates, day, smartwatch, messages, opened };
}

/**
 * Mutes the log and warn output that the failure cases would otherwise scatter over the test
 * report.
 */
function quietConsole(): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
}

describe('ExerciseWorkoutPaths: starting', () => {
  beforeEach(quietConsole);

  it('opens the live page as a full-page modal with the member and the connected device', async () => {
    const strap = { address: STRAP.address };
    const { paths, opened, session } = setUp(STRAP, { device: strap, native: true });
    await paths.startSession();
    const [modal] = opened('ExerciseHeartRateOngoingPage');
    expect(modal?.options).toMatchObject({ cssClass: 'full-page', backdropDismiss: false });
    expect(modal?.options['componentProps']).toMatchObject({ userInfo: { userId: 1001 }, myWatch: strap });
    // The start resolves while the live page is still open, so the session still counts as
    // exercising here.
    expect(session.exercising).toBe(true);
  });

  // Each row must end with exactly one toast and no live page. The second row is refused for being
  // on a phone: the same strap without a connection starts in a browser.
  it.each([
    ['a watch recording its own workout', TAVK2, { address: TAVK2.address }, true, 'EXERCISE_END_SESSION_FIRST'],
    ['a phone without a connected device', STRAP, null, true, 'EXERCISE_CONNECT_MONITOR'],
    ['no paired device', undefined, null, false, 'EXERCISE_CONNECT_MONITOR'],
  ])('with %s the start only tells the member', async (_case, watch, device, native, toast) => {
    const { paths, opened, overlays, session } = setUp(watch, { device, native });
    // The first row alone has the watch in its own workout mode; its device is connected, so that
    // mode is the only thing in the way.
    session.workoutMode.set(watch === TAVK2);
    await paths.startSession();
    expect(opened('ExerciseHeartRateOngoingPage')).toEqual([]);
    expect(overlays.toastMessages).toEqual([toast]);
  });

  it('in a browser a paired device that is not connected yet still starts (the live page connects it)', async () => {
    const { paths, opened } = setUp(STRAP);
    await paths.startSession();
    expect(opened('ExerciseHeartRateOngoingPage')[0]?.options['componentProps']).toMatchObject({ myWatch: null });
  });

  it('a smartwatch offers the station, the phone or cancel', async () => {
    const { paths, overlays } = setUp(APPLE_WATCH, { native: true });
    await paths.startSession();
    // The start does not wait for a choice, so the sheet is still open and can be inspected after
    // the await.
    const sheet = overlays.openActionSheet();
    expect(sheet.request.header).toBe('START_SESSION');
    expect(sheet.buttons.map((button) => button.text)).toEqual(['START_ZVK_SESSION', 'START_LOCAL_SESSION', 'CANCEL']);
  });
});

describe('ExerciseWorkoutPaths: saving a live workout', () => {
  beforeEach(quietConsole);

  // The last sample count that is too short; the next case, with 121, is the first that is kept.
  it('120 samples are neither saved nor summarised; the tab reads its status again 500 ms later', async () => {
    const { paths, workouts, opened, overlays, session } = setUp(STRAP);
    await paths.saveLiveWorkout(live(120), 'bluetooth');
    expect(workouts.saveWorkouts).not.toHaveBeenCalled();
    expect(opened('HistoryHeartRateSummaryPage')).toEqual([]);
    expect(overlays.openLoadings).toEqual([]);
    expect(session.enter).toHaveBeenCalledTimes(1);
    // The totals stay at 100, so a dropped workout adds nothing to the day.
    expect(session.dailyStatusWorkout()?.caloriesToday).toBe(100);
  });

  it('121 samples are saved in seconds with the zone percentages, uploaded and summarised', async () => {
    const { paths, workouts, heartRates, opened, overlays } = setUp(STRAP);
    // One sample more than seconds: the 121 samples pass the length limit, while the workout time
    // of 120 gives even percentages.
    await paths.saveLiveWorkout(live(121, 120), 'bluetooth');
    const [saved] = workouts.saveWorkouts.mock.calls[0]![0];
    // Start and end are in whole Unix seconds although the live record counts in milliseconds. The
    // end lies 120 seconds after the start, as the workout time says, not the 121 samples.
    expect(saved).toMatchObject({
      workoutStartTime: Date.UTC(2026, 11, 28, 10) / 1000,
      endTime: Date.UTC(2026, 11, 28, 10, 2) / 1000,
      zone1: 50,
      zone2: 25,
      zone3: 25,
      zone4: 0,
      zone5: 0,
    });
    // The heart-rate run starts with the saved workout, at the same epoch in seconds, and carries
    // the same series at one value per second.
    expect(heartRates.runStatements.mock.calls[0]![0]).toEqual([
      {
        deviceName: 'HRM 1234',
        deviceSn: 'HRM1234',
        epoch: saved!.workoutStartTime,
        timezoneOffset: 0,
        samplerate: 1,
        heartrates: saved!.hrSeries,
      },
    ]);
    expect(workouts.pendingWorkoutRecords).toHaveBeenCalled();
    expect(opened('HistoryHeartRateSummaryPage')[0]?.options).toMatchObject({
      cssClass: 'full-page',
      backdropDismiss: false,
      componentProps: { workout: saved, workoutId: 0, userInfo: { userId: 1001 } },
    });
    // No loader may outlive the save, even though the summary is still open.
    expect(overlays.openLoadings).toEqual([]);
  });

  it.each([
    ['a strap saves its heart-rate run too', STRAP, 'bluetooth', 1],
    ['a TAVK2 saves no run: its own come through its blocks', TAVK2, 'bluetooth', 0],
    ['the smartwatch saves its heart-rate run too', APPLE_WATCH, 'apple-watch', 1],
  ] as const)('%s', async (_case, watch, variant, runs) => {
    const { paths, workouts } = setUp(watch);
    await paths.saveLiveWorkout(live(600), variant);
    expect(workouts.saveWorkouts).toHaveBeenCalledTimes(1);
    // The runStatements stub makes one statement per run, so the length of `alongside` counts the
    // runs stored together with the workout.
    expect(workouts.saveWorkouts.mock.calls[0]![1]?.alongside).toHaveLength(runs);
  });

  it('a workout already written when it ended is not written again; the tab waits for that write', async () => {
    const { paths, workouts, opened } = setUp(STRAP);
    // Holds the resolver of the pending write, so the case decides when the store answers.
    let finish!: (stored: boolean) => void;
    workouts.saveWorkouts.mockImplementationOnce(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const record = live(300);
    // The keeper starts the write first. Its promise is not awaited, because it cannot settle
    // before `finish` is called.
    void TestBed.inject(LiveWorkoutKeeper).keep(record, true);
    const saving = paths.saveLiveWorkout(record, 'bluetooth');
    await Promise.resolve();
    // The write is still pending, so the summary must not be open yet.
    expect(opened('HistoryHeartRateSummaryPage')).toEqual([]);
    finish(true);
    await saving;
    // Only the first call was held back; a second write would have gone through the default stub
    // and shown up in this count.
    expect(workouts.saveWorkouts).toHaveBeenCalledTimes(1);
    expect(opened('HistoryHeartRateSummaryPage')).toHaveLength(1);
  });

  it('today’s calories and points rise before the saves end', async () => {
    const { paths, workouts, session } = setUp(STRAP);
    let finish!: (stored: boolean) => void;
    workouts.saveWorkouts.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const saving = paths.saveLiveWorkout(live(300), 'bluetooth');
    await vi.waitFor(() => expect(workouts.saveWorkouts).toHaveBeenCalled());
    // 100 + 55.5 calories and 10 + 12 points, checked while the write still hangs on `finish`.
    expect([session.dailyStatusWorkout()?.caloriesToday, session.dailyStatusWorkout()?.iqPointsToday]).toEqual([155.5, 22]);
    finish(true);
    await saving;
  });

  it('a save the store refused is told, and the summary still opens', async () => {
    const { paths, workouts, opened, overlays } = setUp(STRAP);
    // The store answers false here rather than throwing; that alone must lead to the toast.
    workouts.saveWorkouts.mockResolvedValue(false);
    await paths.saveLiveWorkout(live(300), 'bluetooth');
    expect(overlays.toastMessages).toEqual(['EXERCISE_WORKOUT_NOT_SAVED']);
    expect(opened('HistoryHeartRateSummaryPage')).toHaveLength(1);
  });

  it('the live page closing hands its record to the save; closing the summary reloads the shown day', async () => {
    const { paths, opened, workouts, day, session } = setUp(STRAP, { device: {}, native: true });
    await paths.startSession();
    // Closing the modal with a record stands for the live page handing back its workout. The start
    // has already resolved, so the save that follows has to be polled for.
    opened('ExerciseHeartRateOngoingPage')[0]!.close(live(300));
    await vi.waitFor(() => expect(opened('HistoryHeartRateSummaryPage')).toHaveLength(1));
    expect(workouts.saveWorkouts).toHaveBeenCalledTimes(1);
    expect(session.exercising).toBe(false);
    opened('HistoryHeartRateSummaryPage')[0]!.close({ refresh: false });
    // Called without an argument, which reloads the day on display instead of moving to another;
    // `refresh: false` does not prevent it.
    await vi.waitFor(() => expect(day.changeDate).toHaveBeenCalledWith());
  });
});

describe('ExerciseWorkoutPaths: stopping', () => {
  beforeEach(quietConsole);

  function watchSetUp() {
    // An object on the driver's prototype passes an instanceof check without running the
    // constructor. The own setWorkoutMode defined below hides the prototype's, so no real watch is
    // needed.
    const device = Object.create(QelDevice.prototype) as QelDevice;
    const setWorkoutMode = vi.fn(async () => 1);
    Object.defineProperty(device, 'setWorkoutMode', { value: setWorkoutMode });
    const bed = setUp(TAVK2, { device, native: true });
    // The watch has to be in its workout mode already, since the stop is what takes it out.
    bed.session.workoutMode.set(true);
    return { ...bed, setWorkoutMode, events: TestBed.inject(EventBus) };
  }

  it('takes the watch out of its workout mode and opens the summary the sync brings', async () => {
    const { paths, setWorkoutMode, events, opened, session } = watchSetUp();
    await paths.stopSession();
    expect(setWorkoutMode).toHaveBeenCalledWith(false);
    // The stop resolves once the watch has taken the command, but both flags stay up until the
    // summary event arrives.
    expect([paths.stoppingSession(), session.loading()]).toEqual([true, true]);
    const workout = { workoutStartTime: 1, workoutTime: 900 } as WorkoutRecord;
    // Stands for the sync that brings the finished workout; it is what opens the summary and
    // clears both flags.
    events.publish('workout-summary', workout);
    await vi.waitFor(() => expect(opened('HistoryHeartRateSummaryPage')[0]?.options['componentProps']).toMatchObject({ workout }));
    expect([paths.stoppingSession(), session.loading()]).toEqual([false, false]);
  });

  it('a workout of two minutes or less shows the 5 s toast; a summary nobody asked for opens nothing', async () => {
    const { paths, events, opened, overlays } = watchSetUp();
    // Published before any stop was requested, so it must be ignored, although its 900 seconds
    // would be long enough for a summary.
    events.publish('workout-summary', { workoutStartTime: 1, workoutTime: 900 } as WorkoutRecord);
    await paths.stopSession();
    // The same kind of event after the stop is answered: this one brings the toast and ends the
    // waiting.
    events.publish('workout-summary:too-short');
    await vi.waitFor(() =>
      expect(overlays.toasts.map((toast) => [toast.request.message, toast.request.duration])).toEqual([
        ['EXERCISE_SESSION_TOO_SHORT', 5000],
      ]),
    );
    expect(opened('HistoryHeartRateSummaryPage')).toEqual([]);
    expect(paths.stoppingSession()).toBe(false);
  });

  it('a stop the watch refuses frees the stop button at once', async () => {
    const { paths, setWorkoutMode, overlays, session } = watchSetUp();
    // With the command refused no summary can be expected, so the flags must fall without any
    // event.
    setWorkoutMode.mockRejectedValue(new Error('write failed'));
    await paths.stopSession();
    expect([paths.stoppingSession(), session.loading()]).toEqual([false, false]);
    await vi.waitFor(() => expect(overlays.toastMessages).toEqual(['EXERCISE_STOP_NO_RESULT']));
  });
});

describe('ExerciseWorkoutPaths: trainer-station sessions', () => {
  beforeEach(quietConsole);

  it('no station on the network: the coach toast, and no loader stays up', async () => {
    const { paths, smartwatch, overlays } = setUp(APPLE_WATCH, { native: true });
    // The station is missing while the watch stays reachable, so the toast can only come from the
    // station check.
    smartwatch.station = false;
    await paths.startSessionOnZVK();
    expect(overlays.toastMessages).toEqual(['EXERCISE_ASK_COACH_ZVK']);
    expect(overlays.openLoadings).toEqual([]);
  });

  it('a reachable watch starts the session; its "endSession" message, or the stop button, ends it', async () => {
    const { paths, smartwatch, messages, overlays, opened } = setUp(APPLE_WATCH, { native: true });
    await paths.startSessionOnZVK();
    // 1001 is the user id of the demo member that the user service stub returns.
    expect(smartwatch.startWatchSession).toHaveBeenCalledWith(1001);
    // A held subscription marks a running station session; it is null again once the session has
    // ended.
    expect(paths.listenMessageSubscription()).not.toBeNull();
    expect(overlays.openLoadings).toEqual([]);
    // Other messages, such as a heartbeat, must leave the session running.
    messages.next({ action: 'beat', hr: 120 } as WatchCompanionMessage);
    expect(paths.listenMessageSubscription()).not.toBeNull();
    messages.next({ action: 'endSession' } as WatchCompanionMessage);
    expect(paths.listenMessageSubscription()).toBeNull();

    await paths.startSessionOnZVK();
    await paths.stopSession();
    // One call over both sessions: the first was ended by the watch's own message and needs no
    // command back, the second by the stop button.
    expect(smartwatch.endWatchSession).toHaveBeenCalledTimes(1);
    // Ending a station session leaves the stop button free at once, with no summary to wait for.
    expect([paths.listenMessageSubscription(), paths.stoppingSession()]).toEqual([null, false]);
    expect(opened('HistoryHeartRateSummaryPage')).toEqual([]);
  });

  it('an unreachable watch is checked 4 times and opened 3 times, then the member is asked to open the app', async () => {
    const { paths, smartwatch, overlays } = setUp(APPLE_WATCH, { native: true });
    smartwatch.reachable = false;
    smartwatch.openWatchApp.mockResolvedValue(true);
    await paths.startSessionOnZVK();
    // The counts fit one check at the start and one more after each of the three openings; the
    // last check failing ends the attempt.
    expect([smartwatch.checkConnection.mock.calls.length, smartwatch.openWatchApp.mock.calls.length]).toEqual([4, 3]);
    expect(overlays.toastMessages).toEqual(['EXERCISE_OPEN_WATCH_APP']);
    expect(overlays.openLoadings).toEqual([]);
  });

  it.each([
    ['the start message fails', 'startWatchSession'],
    ['the watch app cannot be opened', 'openWatchApp'],
  ] as const)('when %s the loader closes and the member is told', async (_case, failing) => {
    const { paths, smartwatch, overlays } = setUp(APPLE_WATCH, { native: true });
    // Reachable for the start message, so that it gets sent at all; unreachable for the other row,
    // because only then is the app opened.
    smartwatch.reachable = failing === 'startWatchSession';
    smartwatch[failing].mockRejectedValue(new Error('no'));
    await paths.startSessionOnZVK();
    expect(overlays.toastMessages).toEqual(['EXERCISE_OPEN_WATCH_APP']);
    expect(overlays.openLoadings).toEqual([]);
    // No subscription may remain after a failed start, or the next stop would take the session for
    // a running one.
    expect(paths.listenMessageSubscription()).toBeNull();
  });

  it('a session on the phone opens the live page with the smartwatch as its source', async () => {
    const { paths, opened, smartwatch } = setUp(APPLE_WATCH, { native: true });
    // An unreachable watch does not block this path: the app is opened once, without the retries
    // of the station path, and the live page follows.
    smartwatch.reachable = false;
    await paths.startSessionLocally();
    expect(smartwatch.openWatchApp).toHaveBeenCalledTimes(1);
    // A null `myWatch` is expected here, since the smartwatch is not a connected driver of the
    // device session.
    expect(opened('ExerciseHeartRateOngoingPage')[0]?.options['componentProps']).toMatchObject({ myWatch: null });
  });
});
