import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Subscription } from 'rxjs';
import type { UserInfo } from '../../../app/model/user-info';
import type { WorkoutRecord } from '../../../app/model/workout-record';
import { delay } from '../../../app/model/timed-waits';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { ModalTransitionRegistry } from '../../../app/transitions/modal-transition-registry';
import type { DeviceDriver } from '../../../devices/core/device-driver';
import { QelDevice } from '../../../devices/register-watch/register-watch.driver';
import { AppPlatform } from '../../../platform/platform/app-platform';
import { UiOverlays } from '../../../platform/ui/ui-overlays';
import { EventBus } from '../../../core/events/event-bus.service';
import { ExerciseDeviceSession } from '../../../providers/exercise-device/exercise-device-session';
import { keptLiveWorkout } from '../../../providers/live-workout/kept-live-workout';
import { LiveWorkoutKeeper } from '../../../providers/live-workout/live-workout-keeper';
import type { LiveWorkoutRecord } from '../../../providers/live-workout/live-workout-record';
import { WorkoutRecordService } from '../../../providers/records/workouts/workout-record.service';
import { AppleWatchConnectServiceProvider } from '../../../providers/smartwatch/apple-watch-connect.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { logLine, warnLine } from '../../../core/log/log-line';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { DayDetailsPanel } from '../day-details/day-details-panel';

/** Pause after a live workout or a summary before the tab reads its status again. */
export const REENTER_DELAY_MS = 500;
/** How long a stopped watch workout may take to come back through the sync before the stop button is free again. */
export const STOP_RESULT_LIMIT_MS = 60_000;
/** Connection checks of a station start before the member is asked to open the watch app. */
const STATION_START_CHECKS = 4;
const TOAST_MS = 2000;
const TOO_SHORT_TOAST_MS = 5000;

type SaveVariant = 'bluetooth' | 'apple-watch';

/**
 * The exercise tab's start and stop paths: a live workout on the paired Bluetooth device or with the smartwatch,
 * a session on the club's trainer station through the smartwatch, stopping a watch's own workout, and saving what
 * comes back with its summary.
 */
@Injectable()
export class ExerciseWorkoutPaths {
  private readonly session = inject(ExerciseDeviceSession);
  private readonly day = inject(DayDetailsPanel);
  private readonly users = inject(UserServiceProvider);
  private readonly workouts = inject(WorkoutRecordService);
  private readonly keeper = inject(LiveWorkoutKeeper);
  private readonly utils = inject(UtilsProvider);
  private readonly overlays = inject(UiOverlays);
  private readonly modals = inject(ModalController);
  private readonly pages = inject(PageDirectory);
  private readonly transitions = inject(ModalTransitionRegistry);
  private readonly smartwatch = inject(AppleWatchConnectServiceProvider);
  private readonly platform = inject(AppPlatform);
  private readonly translate = inject(TranslateService);

  /** A stop was asked for and waits for its result. */
  readonly stoppingSession = signal(false);
  /** The smartwatch's messages while a trainer-station session runs. */
  readonly listenMessageSubscription = signal<Subscription | null>(null);
  /** Failed connection checks of the station start under way. */
  retry = 0;
  private stopLimit?: ReturnType<typeof setTimeout>;

  constructor() {
    // For the page's life, so a watch workout stopped after the tab was hidden still opens its summary.
    const events = inject(EventBus);
    const onSummary = (workout: WorkoutRecord) => {
      if (!this.endStop()) return;
      void this.showWorkoutSummary(workout);
    };
    const onTooShort = () => {
      if (this.endStop()) void this.toastKey('EXERCISE_SESSION_TOO_SHORT', TOO_SHORT_TOAST_MS);
    };
    events.subscribe('workout-summary', onSummary);
    events.subscribe('workout-summary:too-short', onTooShort);
    inject(DestroyRef).onDestroy(() => {
      events.unsubscribe('workout-summary', onSummary);
      events.unsubscribe('workout-summary:too-short', onTooShort);
      clearTimeout(this.stopLimit);
      this.listenMessageSubscription()?.unsubscribe();
    });
  }

  /** The start button: the smartwatch's choice of sessions, or the live workout on the connected device. */
  async startSession(): Promise<void> {
    const watch = this.session.watchInfo();
    if (watch?.deviceType === 'APPLEWATCH') return this.startAppleWatchSession();
    const device = this.session.myWatch();
    // In a browser the live page connects the paired device itself.
    if (!device && (this.platform.isNative || !watch?.address)) return this.toastKey('EXERCISE_CONNECT_MONITOR');
    if (this.session.workoutMode()) return this.toastKey('EXERCISE_END_SESSION_FIRST');
    const user = await this.member();
    if (!user) return;
    await this.openLiveWorkout(user, device, 'bluetooth');
  }

  /** The stop button: ends the station session, or takes the watch out of its workout mode and waits for the sync. */
  async stopSession(): Promise<void> {
    this.stoppingSession.set(true);
    this.session.loading.set(true);
    if (this.session.watchInfo()?.deviceType === 'APPLEWATCH') return this.startAppleWatchSession();
    clearTimeout(this.stopLimit);
    this.stopLimit = setTimeout(() => {
      if (this.endStop()) void this.toastKey('EXERCISE_STOP_NO_RESULT');
    }, STOP_RESULT_LIMIT_MS);
    const device = this.session.myWatch();
    try {
      if (!(device instanceof QelDevice)) throw new Error('no watch connected');
      // Leaving the workout mode starts the watch's forced sync; its workout comes back as "workout-summary".
      await device.setWorkoutMode(false);
    } catch (error) {
      warnLine('workout mode not ended', error instanceof Error ? error.message : error);
      if (this.endStop()) void this.toastKey('EXERCISE_STOP_NO_RESULT');
    }
  }

  /** Opens the summary of a workout; when it is about to close, the shown day is read again. */
  async showWorkoutSummary(workout: WorkoutRecord): Promise<void> {
    const user = await this.member();
    if (user) {
      try {
        const summary = await this.pages.resolve('HistoryHeartRateSummaryPage', true);
        const modal = await this.modals.create({
          component: summary.component,
          componentProps: { ...summary.params, userInfo: user, workout, workoutId: workout.workoutId ?? 0 },
          cssClass: 'full-page',
          backdropDismiss: false,
          ...this.transitions.modalOptions('ModalEnterFadeIn'),
        });
        void modal.onWillDismiss().then(() => {
          void this.day.changeDate();
          this.session.pageActivated = true;
        });
        await modal.present();
      } catch (error) {
        warnLine('workout summary not opened', error instanceof Error ? error.message : error);
      }
    }
    void this.session.getDailyStatus().catch((error: unknown) => warnLine('day totals not read', error));
  }

  /** Ends the station session that runs, or offers the two kinds of smartwatch session. */
  async startAppleWatchSession(): Promise<void> {
    const held = this.listenMessageSubscription();
    if (held) {
      held.unsubscribe();
      await this.smartwatch.endWatchSession().catch((error: unknown) => warnLine('end session failed', error));
      this.listenMessageSubscription.set(null);
      this.session.loading.set(false);
      this.stoppingSession.set(false);
      return;
    }
    const texts = await this.texts(['START_SESSION', 'START_ZVK_SESSION', 'START_LOCAL_SESSION', 'CANCEL']);
    await this.overlays.actionSheet({
      header: texts['START_SESSION'],
      buttons: [
        { text: texts['START_ZVK_SESSION']!, handler: () => void this.startSessionOnZVK() },
        { text: texts['START_LOCAL_SESSION']!, handler: () => void this.startSessionLocally() },
        { text: texts['CANCEL']!, role: 'cancel' },
      ],
    });
  }

  /** A session on the trainer station: the smartwatch app is started with the station's address. */
  async startSessionOnZVK(showLoader = true): Promise<void> {
    if (showLoader) {
      this.utils.presentLoading(await this.text('LOADING'));
      this.retry = 0;
    }
    if (!this.smartwatch.isZVKAvailiable()) return this.failStationStart('EXERCISE_ASK_COACH_ZVK');
    if (await this.watchReachable()) {
      const user = await this.member();
      if (!user) return this.failStationStart('EXERCISE_OPEN_WATCH_APP');
      try {
        await this.smartwatch.startWatchSession(user.userId);
      } catch (error) {
        warnLine('start session failed', error instanceof Error ? error.message : error);
        return this.failStationStart('EXERCISE_OPEN_WATCH_APP');
      }
      this.retry = 0;
      this.utils.dismissLoading();
      this.followStationSession();
      return;
    }
    this.retry++;
    if (this.retry >= STATION_START_CHECKS) return this.failStationStart('EXERCISE_OPEN_WATCH_APP');
    await delay(REENTER_DELAY_MS);
    try {
      await this.smartwatch.openWatchApp();
    } catch (error) {
      warnLine('watch app not opened', error instanceof Error ? error.message : error);
      return this.failStationStart('EXERCISE_OPEN_WATCH_APP');
    }
    await this.startSessionOnZVK(false);
  }

  /** A session on the phone, with the smartwatch as the heart-rate source. */
  async startSessionLocally(): Promise<void> {
    if (!(await this.watchReachable())) {
      try {
        await this.smartwatch.openWatchApp();
      } catch (error) {
        warnLine('watch app not opened', error instanceof Error ? error.message : error);
        return this.toastKey('EXERCISE_OPEN_WATCH_APP');
      }
    }
    await this.startSessionOnWatch();
  }

  async startSessionOnWatch(): Promise<void> {
    const user = await this.member();
    if (!user) return;
    await this.openLiveWorkout(user, null, 'apple-watch');
  }

  private async openLiveWorkout(user: UserInfo, device: DeviceDriver | null, variant: SaveVariant): Promise<void> {
    try {
      const live = await this.pages.resolve('ExerciseHeartRateOngoingPage', true);
      const modal = await this.modals.create({
        component: live.component,
        componentProps: { ...live.params, userInfo: user, myWatch: device },
        cssClass: 'full-page',
        backdropDismiss: false,
      });
      void modal.onDidDismiss<LiveWorkoutRecord | undefined>().then(({ data }) => this.saveLiveWorkout(data, variant));
      this.session.exercising = true;
      await modal.present();
    } catch (error) {
      this.session.exercising = false;
      warnLine('live workout not opened', error instanceof Error ? error.message : error);
    }
  }

  /**
   * A live workout of more than 120 samples: waits for its write (started when it ended, with its heart-rate run),
   * uploads it and opens its summary.
   */
  async saveLiveWorkout(live: LiveWorkoutRecord | null | undefined, variant: SaveVariant): Promise<void> {
    this.session.exercising = false;
    this.session.pageActivated = true;
    // A watch delivers its own heart-rate runs through its sync blocks.
    const withRun = variant === 'apple-watch' || !this.utils.isQelDevice(this.session.watchInfo());
    const workout = live ? keptLiveWorkout(live) : null;
    const keeping = live && workout ? this.keeper.keep(live, withRun) : undefined;
    if (workout) this.addToToday(workout);
    this.utils.presentLoading(await this.text('LOADING'));
    if (!workout || !keeping) {
      this.utils.dismissLoading();
      await this.reenter();
      return;
    }
    const { stored } = await keeping;
    await this.workouts.pendingWorkoutRecords().catch((error: unknown) => warnLine('workout upload failed', error));
    this.utils.dismissLoading();
    if (!stored) void this.toastKey('EXERCISE_WORKOUT_NOT_SAVED', TOO_SHORT_TOAST_MS);
    logLine('live workout saved: ' + stored);
    await this.showWorkoutSummary(workout);
    await this.reenter();
  }

  /** Today's calories and points take the new workout at once, before the totals are read again. */
  private addToToday(workout: WorkoutRecord): void {
    this.session.dailyStatusWorkout.update((today) =>
      today
        ? {
            ...today,
            caloriesToday: (Number(today.caloriesToday) || 0) + (Number(workout.calories) || 0),
            iqPointsToday: (Number(today.iqPointsToday) || 0) + (Number(workout.iqPoints) || 0),
          }
        : today,
    );
  }

  private followStationSession(): void {
    this.listenMessageSubscription()?.unsubscribe();
    const subscription = this.smartwatch.messageObservable.subscribe({
      next: (message) => {
        if (message.action !== 'endSession') return;
        subscription.unsubscribe();
        if (this.listenMessageSubscription() === subscription) this.listenMessageSubscription.set(null);
      },
      error: (error: unknown) => {
        warnLine('watch messages ended', error);
        if (this.listenMessageSubscription() === subscription) this.listenMessageSubscription.set(null);
      },
    });
    this.listenMessageSubscription.set(subscription);
  }

  private failStationStart(key: string): Promise<void> {
    this.utils.dismissLoading();
    return this.toastKey(key);
  }

  private async watchReachable(): Promise<boolean> {
    return this.smartwatch.checkConnection().then(
      (answer) => answer !== false,
      () => false,
    );
  }

  /** Clears a pending stop; false when none was pending. */
  private endStop(): boolean {
    clearTimeout(this.stopLimit);
    if (!this.stoppingSession()) return false;
    this.stoppingSession.set(false);
    this.session.loading.set(false);
    return true;
  }

  private async reenter(): Promise<void> {
    await delay(REENTER_DELAY_MS);
    await this.session.enter();
  }

  private async member(): Promise<UserInfo | undefined> {
    try {
      return await this.users.getUserInfo();
    } catch (error) {
      warnLine('member record not read', error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  private async toastKey(key: string, duration = TOAST_MS): Promise<void> {
    this.utils.toast(await this.text(key), duration, 'top');
  }

  private async text(key: string): Promise<string> {
    return (await firstValueFrom(this.translate.get(key))) as string;
  }

  private async texts(keys: string[]): Promise<Record<string, string>> {
    return (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
  }
}
