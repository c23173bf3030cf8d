/*
 * Holds the live state of one paired device in signals and orders the reads made from it. Entering
 * the tab and a reconnection both lead to readWatchStatus, which picks the work by kind of device:
 * strap memory, day totals alone, a block sync, or the longer sequence for TAVK2 and MERVO. The
 * flags syncing, exercising and workoutMode are shared by these paths and keep transfers from
 * overlapping. Heart-rate, battery and raw-data streams belong to the followed device and end
 * together. start() has to run before bus events, pause or resume have an effect.
 */
import { Injectable, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import type { DailyWorkoutStatus } from '../../app/model/daily-status';
import type { UserInfo } from '../../app/model/user-info';
import type { WatchInfo } from '../../app/model/watch-info';
import { delay } from '../../app/model/timed-waits';
import type { DeviceDriver } from '../../devices/core/device-driver';
import { bootloaderName, firmwareText } from '../../devices/core/paired-device-record';
import { STRAP_MEMORY_SERVICE_UUID } from '../../devices/heart-rate-strap/codecs/strap-memory-frames';
import { QelDevice } from '../../devices/register-watch/register-watch.driver';
import { AppPlatform } from '../../platform/platform/app-platform';
import { AppClock, type CancelTask } from '../../platform/clock/app-clock';
import { HardwareBackButton } from '../../platform/back-button/hardware-back-button';
import { BleManager } from '../ble-manager/ble-manager.service';
import { EventBus } from '../../core/events/event-bus.service';
import { CadenceRecordService } from '../records/cadence/cadence-record.service';
import { DailyStatusService } from '../records/daily-status/daily-status.service';
import { PaiRecordService } from '../records/pai/pai-record.service';
import { LocalTimeZone } from '../records/time/local-time-zone';
import { SharedEntries } from '../stored-entries/shared-entries';
import { UserServiceProvider } from '../user-service/user-service.provider';
import { errorLine, logLine } from '../../core/log/log-line';
import { ExerciseFirmwarePrompt } from './exercise-firmware-prompt';
import { foregroundValue, heartRateKnobPosition, reportsWorkoutModeEvents } from './firmware-gates';
import { StrapMemoryDownload } from './strap-memory-download';
import { WatchSyncLoop } from './watch-sync-loop';

/** The day's totals as the exercise tab shows them. */
export interface ExerciseDayTotals extends DailyWorkoutStatus {
  /** Share of the steps target reached, 0 to 1. */
  stepsProgress: number;
}

/**
 * Upper limit of the spinner during a status read; a read that finishes sooner clears it itself.
 */
export const STATUS_LOADING_MS = 20_000;
/**
 * The same limit for a strap download and for a block sync that runs outside a status read.
 */
export const SYNC_LOADING_MS = 30_000;
/**
 * Seconds that must pass after a step reading before the next status read goes beyond the
 * foreground flag.
 */
const FULL_READ_GAP_SECONDS = 60;
/** 2019-02-01 16:00:00 UTC: the full read also runs in the first 30 s after 16:00 UTC of each day. */
const DAILY_READ_ANCHOR = 1_548_950_400;
const WORKOUT_MODE_POLL_MS = 5000;
const STRAP_BACKGROUND_DISCONNECT_MS = 10_000;

/**
 * The exercise tab's device half: follows the paired device, shows its heart rate and battery, reads its status
 * on entering the tab and after each reconnection, pulls a watch's blocks (and a memory strap's blocks) into the
 * store, reads the day's steps and PAI, writes the profile after a reconnection and keeps the day's totals.
 */
@Injectable({ providedIn: 'root' })
export class ExerciseDeviceSession {
  private readonly manager = inject(BleManager);
  private readonly events = inject(EventBus);
  private readonly platform = inject(AppPlatform);
  private readonly clock = inject(AppClock);
  private readonly appExit = inject(HardwareBackButton);
  private readonly userService = inject(UserServiceProvider);
  private readonly entries = inject(SharedEntries);
  private readonly time = inject(LocalTimeZone);
  private readonly dailyStatus = inject(DailyStatusService);
  private readonly cadence = inject(CadenceRecordService);
  private readonly paiRecords = inject(PaiRecordService);
  private readonly strapMemory = inject(StrapMemoryDownload);
  private readonly firmware = inject(ExerciseFirmwarePrompt);
  readonly syncLoop = inject(WatchSyncLoop);

  readonly myWatch = signal<DeviceDriver | null>(null);
  readonly watchInfo = signal<WatchInfo | undefined>(undefined);
  readonly heartRate = signal<number | null>(null);
  readonly heartRateKnobPosition = signal(8);
  readonly battery = signal<number | null>(null);
  readonly loading = signal(false);
  readonly usingPai = signal(false);
  /**
   * True while the watch records a workout. runSync refuses to start while it is set, so code that
   * reacts to the end of a workout clears it first.
   */
  readonly workoutMode = signal(false);
  readonly dailyStatusWorkout = signal<ExerciseDayTotals | null>(null);
  /** The block sync under way, or null. */
  readonly syncProgress = this.syncLoop.progress;
  /** Strap memory blocks taken in by the download under way. */
  readonly strapBlocks = signal<number | null>(null);

  /**
   * The last member read successfully; a failed reload keeps the previous one.
   */
  user: UserInfo | undefined;
  /**
   * Set during a block sync, the step and PAI reading and the profile write. While it is set,
   * status reads, further syncs and workout-mode polls stay away from the device.
   */
  syncing = false;
  /**
   * While true, status reads and polls are skipped and a pause leaves the device as it is.
   */
  exercising = false;
  /**
   * Cleared on pause. While false, incoming heart rates are dropped, polling rests and a waiting
   * strap disconnect may go ahead.
   */
  pageActivated = true;
  /**
   * A firmware update was finished and the full profile is still due. A stored copy carries this
   * across a restart of the app.
   */
  dfuDone = false;
  /**
   * Unix seconds of the last step reading; the initial 0 lets the first status read run in full.
   */
  cadenceUpdatedAt = 0;
  /**
   * Defaults that start() replaces when the member's settings can be read.
   */
  zonePercent: number[] = [0, 0.6, 0.7, 0.8, 0.9];

  private started = false;
  /**
   * The tab entry under way, shared by callers that arrive before it ends.
   */
  private entering?: Promise<void>;
  private workoutTimer?: ReturnType<typeof setInterval>;
  private loadingTimer?: ReturnType<typeof setTimeout>;
  /**
   * Holds the streams of the followed device so that unfollow can end them in one call.
   */
  private deviceSubscriptions = new Subscription();
  private followed: DeviceDriver | null = null;
  /**
   * The device whose raw stream is already subscribed; it prevents a second subscription when the
   * status is read again.
   */
  private rawStreamOf: DeviceDriver | null = null;
  /**
   * Cancels the pending background disconnect of a strap.
   */
  private strapDisconnect?: CancelTask;

  /** Subscribes once to the device events, pause and resume, and reads the stored "dfuDone". */
  start(): void {
    // A second call would register the handlers again, and one event would then start its work
    // twice.
    if (this.started) return;
    this.started = true;
    try {
      this.zonePercent = this.userService.getWorkoutZonePercentSettings();
    } catch (error) {
      errorLine('zone bounds not read; the defaults apply', error);
    }
    this.notifyWatchConnection();
    this.events.subscribe('user:logout', () => void this.onLogout());
    // A notice without a success field counts as a successful update.
    this.events.subscribe('dfu:done', (notice) => void this.onDfuDone(notice?.success ?? true));
    this.events.subscribe('watch:dfu-in-progress', (type) => void this.firmware.handOff(type));
    this.platform.pause.subscribe(() => void this.onPause());
    this.platform.resume.subscribe(() => this.onResume());
    void this.entries.dfuDone
      .get()
      .then((done) => (this.dfuDone = done === true))
      .catch(() => undefined);
  }

  notifyWatchConnection(): void {
    logLine('start notify watch');
    // The first connection of a new pairing starts no status read here; later connections do.
    this.events.subscribe('watch-connected', (isNew) => {
      logLine('start notify watch tab-exercise watch-connected');
      if (isNew) return;
      void this.afterReconnection();
    });
    // Besides emptying the display this releases syncing, so a transfer cut off by the lost
    // connection does not block the read after the next one.
    this.events.subscribe('watch-disconnected', () => {
      this.myWatch.set(null);
      this.workoutMode.set(false);
      this.syncing = false;
      this.heartRate.set(null);
      this.battery.set(null);
      this.unfollow();
    });
  }

  /** The tab is about to show: totals, member, paired device, then the status read. One entry at a time. */
  enter(): Promise<void> {
    // Nothing of an entry may break the tab: what fails is logged, and the next entry tries again.
    this.entering ??= this.enterOnce()
      .catch((error: unknown) => errorLine('exercise tab entry failed', error instanceof Error ? error.message : error))
      .finally(() => (this.entering = undefined));
    // A caller during a running entry gets the same promise. Errors are caught before the field is
    // cleared, so the promise resolves even when the entry failed.
    return this.entering;
  }

  private async enterOnce(): Promise<void> {
    logLine('ionViewWillEnter ExerciseHeartRatePage');
    // Caught on its own, so that missing totals do not keep the device from being read.
    await this.getDailyStatus().catch((error: unknown) => errorLine('day totals not read', error));
    await this.reloadMember();
    this.watchInfo.set(await this.manager.getWatchInformation().catch(() => undefined));
    // If a connection was just started, its "watch-connected" event does the read, and a read here
    // would be a second one. Otherwise a pending dfuDone is passed as "reconnected", so that the
    // profile is still written.
    if (!(await this.connectWithoutReconnectLoop())) await this.readWatchStatus(this.dfuDone);
  }

  private async afterReconnection(): Promise<void> {
    // The member comes first because the profile written during the status read is taken from
    // this.user.
    await this.reloadMember();
    const watchInfo = await this.manager.getWatchInformation().catch(() => undefined);
    this.watchInfo.set(watchInfo);
    logLine('watchInfo ' + JSON.stringify(watchInfo ?? null));
    await this.readWatchStatus(true);
  }

  /**
   * Where no reconnect loop runs (a browser with the simulated devices), the tab connects the paired device itself;
   * its "watch-connected" then runs the status read. True when such a connection was started.
   */
  private async connectWithoutReconnectLoop(): Promise<boolean> {
    const watch = this.watchInfo();
    if (this.platform.isNative || !watch?.address || !watch.deviceType || watch.deviceType === 'APPLEWATCH' || watch.dfuInProgress)
      return false;
    // For a device that is already connected no new event would follow, so false tells the caller
    // to read the status itself.
    if (this.manager.getConnectedDevice(watch.address)) return false;
    const device = await this.manager.connect(watch.address, watch.deviceType);
    return device !== undefined;
  }

  /** The status read (`reconnected`: the device has just connected again, so the profile is written). */
  async readWatchStatus(reconnected: boolean): Promise<void> {
    const watch = this.watchInfo();
    if (!watch?.address) return;
    this.usingPai.set(watch.deviceType === 'TAVK2' || watch.deviceType === 'MERVO');
    // The device is looked up by address first and, failing that, by the bootloader name derived
    // from its stored name.
    const device =
      this.manager.getConnectedDevice(watch.address) ?? (watch.name ? this.manager.getConnectedDevice(bootloaderName(watch.name)) : null);
    this.myWatch.set(device);
    // myWatch is already set at this point, so the tab shows the device even when a running sync,
    // an exercise or an update rules out the read.
    if (!device || this.syncing || this.exercising || watch.dfuInProgress || this.manager.dfuInProgress) return;

    // Comes before the branches by kind, so live heart rate and battery work for a strap as well
    // as for a watch.
    this.follow(device);
    if (device.hasService(STRAP_MEMORY_SERVICE_UUID)) return this.downloadStrapMemory(device, watch);
    if (watch.deviceType === 'APPLEWATCH') {
      await this.getDailyStatus();
      return;
    }
    if (!(device instanceof QelDevice)) return;
    // This kind gets the current time and a block sync, without the step, PAI and profile steps
    // below. A failed time write does not stop the sync.
    if (watch.deviceType === 'QOVA') {
      await this.manager.writeCurrentTimeToQova(watch.address).catch(() => undefined);
      await this.runSync(device, false);
      return;
    }
    if (watch.deviceType === 'TAVK2' || watch.deviceType === 'MERVO') await this.readQelWatch(device, watch, reconnected);
  }

  /**
   * The foreground flag is written on each call that gets here; the rest depends on the time since
   * the last step reading. The order of the steps matters, since the sync relies on the workout
   * flag read just before it.
   */
  private async readQelWatch(device: QelDevice, watch: WatchInfo, reconnected: boolean): Promise<void> {
    await delay(300);
    const foreground = foregroundValue(watch.deviceType, watch.firmware);
    const status = await device.setAppInForeground(foreground).catch(() => undefined);
    logLine((foreground === 255 ? 'setAppInForeground to 255: ' : 'setAppInForeground as YES: ') + status);

    const now = this.time.nowSeconds();
    // The remainder is the number of seconds since the last 16:00 UTC. At 16:00:10 it is 10 and
    // the full read runs; at 16:00:31 it is 31 and the gap rule decides.
    const dailyWindow = (now - DAILY_READ_ANCHOR) % 86_400 <= 30;
    // With a reading at second 1000, a call at 1059 stops here (59 < 60) and one at 1060 goes on.
    if (now - this.cadenceUpdatedAt < FULL_READ_GAP_SECONDS && !dailyWindow) return;

    this.setLoading(STATUS_LOADING_MS);
    try {
      // Must come before the sync: runSync checks workoutMode and leaves a watch alone while it
      // records.
      await this.readWorkoutMode(device);
      await delay(50);
      // The spinner is already on, so this sync neither starts its own nor clears this one.
      await this.runSync(device, false);
      await delay(50);
      await this.readCadence(device, watch);
      await delay(50);
      await this.getDailyStatus();
      if (reconnected) await this.writeProfileAfterReconnection(watch);
      this.clearLoading();
      // Takes the record from the signal, because the profile step may just have replaced its
      // firmware. The page state is passed as a function so that it can be asked at the moment it
      // matters.
      await this.firmware.check(this.watchInfo() ?? watch, () => this.pageActivated);
    } catch (error) {
      // The 20 s timer clears the spinner; the flags are cleared here so the next read can run.
      errorLine('watch status read ended', error instanceof Error ? error.message : error);
      this.syncing = false;
    }
  }

  /** Writes the member's profile (the full set right after an update) and refreshes the stored firmware. */
  private async writeProfileAfterReconnection(watch: WatchInfo): Promise<void> {
    // Keeps polls and syncs off the device during the write and the firmware read.
    this.syncing = true;
    try {
      let revision: string | null = null;
      try {
        if (this.user) await this.manager.writeProfileIntoWatch(this.user, this.dfuDone);
        // A write that throws skips this line and the removal of the stored entry, so the next
        // attempt still sends the full set.
        this.dfuDone = false;
        await this.entries.dfuDone.remove();
        // Reads the Software Revision String (2a28) of the standard Device Information service
        // (180a).
        revision = await this.manager.read(watch.address!, '180a', '2a28');
      } catch (error) {
        errorLine('profile write or firmware read failed', error instanceof Error ? error.message : error);
      }
      // A failed read keeps the firmware stored before, rather than a made-up one.
      if (revision === null) return;
      // Built on the current record, so that other fields changed in the meantime are kept.
      const updated = { ...(this.watchInfo() ?? watch), firmware: firmwareText(revision) };
      await this.manager.setWatchInformation(updated);
      this.watchInfo.set(updated);
    } finally {
      this.syncing = false;
    }
  }

  /** The watch's workout-mode flag: from its raw-stream events on newer firmware, else polled every 5 s. */
  async readWorkoutMode(device: QelDevice): Promise<boolean> {
    const watch = this.watchInfo();
    if (reportsWorkoutModeEvents(watch?.deviceType, watch?.firmware)) {
      // Events report changes, so the current state is asked for once; an unanswered read keeps
      // the flag as it was.
      const mode = await device.readWorkoutMode().catch(() => undefined);
      if (mode !== undefined) this.workoutMode.set(mode === 1);
      // One raw-stream reader per connected device, however often the status is read.
      if (this.rawStreamOf === device) return this.workoutMode();
      // unfollow resets this, so the stream is subscribed afresh after a reconnection.
      this.rawStreamOf = device;
      this.deviceSubscriptions.add(
        device.startNotifyRawData().subscribe({
          next: (packet) => {
            if (packet.typeString === 'Operation mode') logLine('rawJson : ' + JSON.stringify(packet));
            const event = packet.event;
            if (event?.type !== 'OPERATION_MODE') return;
            if (event.value === 7) this.workoutMode.set(true);
            else if (event.value === 6 || event.value === 4) {
              // Worked out before the flag is cleared. A repeated 6 or 4 finds workoutMode already
              // false and starts no second sync.
              const ended = this.workoutMode() && !this.syncing;
              this.workoutMode.set(false);
              // The flag is off by now, otherwise runSync would return at once. The sync is
              // forced, as it is when polling notices the end.
              if (ended) void delay(500).then(() => this.runSync(device, true));
            }
          },
          error: () => undefined,
        }),
      );
      return this.workoutMode();
    }
    // One timer serves the whole session until logout. It looks up myWatch on each tick instead of
    // keeping the device it was started for, so it goes on working after a reconnection.
    this.workoutTimer ??= setInterval(() => {
      const current = this.myWatch();
      if (current instanceof QelDevice) void this.pollWorkoutMode(current);
    }, WORKOUT_MODE_POLL_MS);
    // Asks right away, so that the sync that follows a status read does not act on a state up to 5
    // s old.
    return this.pollWorkoutMode(device);
  }

  private async pollWorkoutMode(device: QelDevice): Promise<boolean> {
    // This true is not a reading: the device is not asked and the workoutMode signal keeps its
    // value.
    if (this.syncing || this.exercising || !this.pageActivated) return true;
    const mode = await device.readWorkoutMode().catch(() => undefined);
    if (mode === undefined) return this.workoutMode();
    const recording = mode === 1;
    // The change from recording to not recording marks the end of a workout. The flag goes off
    // first so that runSync accepts the call.
    if (!recording && this.workoutMode()) {
      this.workoutMode.set(false);
      await this.runSync(device, true);
    }
    this.workoutMode.set(recording);
    return recording;
  }

  /** One sync of the watch's blocks, unless one runs or the watch records a workout. */
  async runSync(device: QelDevice, force: boolean): Promise<void> {
    const watch = this.watchInfo();
    if (this.workoutMode() || this.syncing || !watch) return;
    this.syncing = true;
    // A sync inside a status read finds the spinner on and leaves it to that read. One started by
    // the end of a workout shows its own and clears it.
    const ownSpinner = !this.loading();
    if (ownSpinner) this.setLoading(SYNC_LOADING_MS);
    try {
      // An error is not caught here: it reaches the caller after the finally block has released
      // the flag and refreshed the totals.
      await this.syncLoop.startSync(device, { name: watch.name, deviceSn: watch.deviceSn, deviceType: watch.deviceType }, force);
    } finally {
      this.syncing = false;
      await delay(200);
      await this.getDailyStatus().catch(() => undefined);
      if (ownSpinner) this.clearLoading();
    }
  }

  /** The day's steps and PAI from the watch into the store. */
  async readCadence(device: QelDevice, watch: WatchInfo): Promise<void> {
    this.syncing = true;
    try {
      // One timestamp is used for both records, so steps and PAI of one reading carry the same
      // second and time zone.
      const now = this.time.nowSeconds();
      const tz = this.time.offsetHours(now);
      const reading = await device.readDailyCadence();
      logLine('cadence : ' + JSON.stringify(reading ?? null));
      if (reading) {
        // Moved forward after a real reading alone. If the device gave none, the next status read
        // runs in full again.
        this.cadenceUpdatedAt = now;
        await this.cadence.saveCadenceRecord({
          ...reading,
          deviceName: watch.name,
          deviceSn: watch.deviceSn,
          epoch: now,
          timezoneOffset: tz,
        });
      }
      // Read even when the step reading was missing, as the two are stored independently.
      const pai = await device.readPAI();
      logLine('pai : ' + JSON.stringify(pai));
      await this.paiRecords.saveDailyPai({
        pai: pai.paiToday,
        paiTotal: pai.paiTotal,
        deviceName: watch.name,
        deviceSn: watch.deviceSn,
        epoch: now,
        formatEpoch: this.time.dayText(now),
        timezoneOffset: tz,
      });
    } finally {
      this.syncing = false;
    }
  }

  /** Today's totals, with the workouts newest first and the steps target's share. */
  async getDailyStatus(): Promise<ExerciseDayTotals> {
    const status = await this.dailyStatus.getDailyStatusWorkout(this.time.nowSeconds());
    // Copied first, because reverse() changes the array in place and would reorder the status
    // object's own list.
    const workouts = [...status.workouts].reverse();
    // A missing value counts as 0, for instance the calories of a workout that has none.
    const total = (pick: (workout: (typeof workouts)[number]) => number | null | undefined) =>
      workouts.reduce((sum, workout) => sum + (pick(workout) ?? 0), 0);
    const targets = await this.userService.getTargets().catch(() => undefined);
    const target = targets?.steps ?? 0;
    // The day's figure and the sum over its workouts can differ, and the larger is shown: a daily
    // 40 against workouts of 30 and 25 gives 55. Steps progress is capped, so 12000 of 10000 gives
    // 1 and 7500 gives 0.75; without a target it is 0, which avoids dividing by zero.
    const totals: ExerciseDayTotals = {
      ...status,
      workouts,
      paiToday: Math.max(
        status.paiToday,
        total((w) => w.pai),
      ),
      caloriesToday: Math.max(
        status.caloriesToday,
        total((w) => w.calories),
      ),
      iqPointsToday: Math.max(
        status.iqPointsToday,
        total((w) => w.iqPoints),
      ),
      stepsProgress: !target ? 0 : status.steps > target ? 1 : status.steps / target,
    };
    this.dailyStatusWorkout.set(totals);
    return totals;
  }

  private async downloadStrapMemory(device: DeviceDriver, watch: WatchInfo): Promise<void> {
    // A download already running for this strap keeps its own progress count and spinner.
    if (this.strapMemory.isRunning(device)) return;
    this.setLoading(SYNC_LOADING_MS);
    this.strapBlocks.set(0);
    const progress = await this.strapMemory.run(device, this.user, watch.name ?? '', (stored) => this.strapBlocks.set(stored));
    this.strapBlocks.set(null);
    // After an incomplete download the spinner is left to its 30 s timer and the totals are not
    // read again.
    if (!progress.completed) return;
    this.clearLoading();
    this.syncing = false;
    await this.getDailyStatus().catch(() => undefined);
  }

  private follow(device: DeviceDriver): void {
    // Repeated status reads come through here with the same device and must not subscribe its
    // streams again.
    if (this.followed === device) return;
    this.unfollow();
    this.followed = device;
    this.deviceSubscriptions.add(
      device.startNotifyHr().subscribe({
        next: (hr) => {
          if (!this.pageActivated) return;
          this.heartRate.set(hr);
          // Without a known maximum heart rate 0 is passed on, and the knob function has to cope
          // with it.
          this.heartRateKnobPosition.set(heartRateKnobPosition(hr, this.user?.maxHr ?? 0, this.zonePercent));
        },
        error: () => undefined,
      }),
    );
    // Asks for the level directly, so that the display need not wait for the first notification.
    void device
      .readBatteryLevel()
      .then((level) => this.battery.set(level))
      .catch(() => undefined);
    this.deviceSubscriptions.add(
      device.startNotifyBattery().subscribe({ next: (level) => this.battery.set(level), error: () => undefined }),
    );
  }

  private unfollow(): void {
    this.followed = null;
    this.rawStreamOf = null;
    // An unsubscribed Subscription is closed for good and would at once end any stream added to
    // it, hence the new one.
    this.deviceSubscriptions.unsubscribe();
    // A fresh holder for the next device's streams.
    this.deviceSubscriptions = new Subscription();
  }

  private async reloadMember(): Promise<void> {
    const user = await this.userService.getUserInfo().catch(() => undefined);
    if (user) this.user = user;
  }

  private async onDfuDone(success: boolean): Promise<void> {
    if (!success) return;
    // Set in memory before the stored copy, so a failed store write still gives the full profile
    // in this run of the app.
    this.dfuDone = true;
    await this.entries.dfuDone.set(true).catch(() => undefined);
    const stored = await this.manager.getWatchInformation().catch(() => undefined);
    if (!stored) return;
    // Clearing the stored mark lets readWatchStatus past its update check again.
    const updated = { ...stored, dfuInProgress: false };
    await this.manager.setWatchInformation(updated).catch(() => undefined);
    this.watchInfo.set(updated);
  }

  private async onLogout(): Promise<void> {
    clearInterval(this.workoutTimer);
    this.workoutTimer = undefined;
    // Taken before watchInfo is cleared, since the disconnect needs it.
    const address = this.watchInfo()?.address;
    if (address) await this.manager.disconnect(address).catch(() => undefined);
    this.watchInfo.set(undefined);
    this.dailyStatusWorkout.set(null);
  }

  private async onPause(): Promise<void> {
    // Cleared even when the method returns early, so polling and live heart rates rest in the
    // background in those cases too.
    this.pageActivated = false;
    const device = this.myWatch();
    const watch = this.watchInfo();
    if (this.exercising || !device || !watch) return;
    if (device instanceof QelDevice && (watch.deviceType === 'TAVK2' || watch.deviceType === 'MERVO')) {
      this.heartRate.set(0);
      const status = await device.setAppInForeground(0).catch(() => undefined);
      logLine('setAppInForeground as NO: ' + status);
      // A sync in progress keeps its flag: clearing it would let the resume start a second transfer beside it.
      if (!this.syncLoop.progress()) this.syncing = false;
    } else if (device.hasService(STRAP_MEMORY_SERVICE_UUID)) {
      await device.stopNotifyHr().catch(() => undefined);
      // Drops an earlier wait, so at most one disconnect is pending after repeated pauses.
      this.strapDisconnect?.();
      this.strapDisconnect = this.clock.after(STRAP_BACKGROUND_DISCONNECT_MS, () => void this.disconnectStrapInBackground(watch));
    }
  }

  /** Still in the background 10 s on: the strap is let go and, on Android, the app quits. */
  private async disconnectStrapInBackground(watch: WatchInfo): Promise<void> {
    // Checked again when the wait ends, because the app may have come back by then.
    if (this.pageActivated || !watch.address) return;
    await this.manager.disconnect(watch.address).catch((error: unknown) => errorLine('strap not disconnected', error));
    // The disconnect takes time, so a return during it must still keep the app from quitting.
    if (this.pageActivated || !this.platform.isNative || !this.platform.is('android')) return;
    await this.appExit.exitApp().catch((error: unknown) => errorLine('the app did not exit', error));
  }

  private onResume(): void {
    // Cancelled before the checks below, so coming back keeps the strap even if they end the
    // method.
    this.strapDisconnect?.();
    this.strapDisconnect = undefined;
    if (this.exercising || !this.myWatch() || !this.watchInfo()) return;
    this.pageActivated = true;
    void delay(1000).then(() => {
      // A pause within that second clears pageActivated, and the entry is then left out.
      if (this.pageActivated) void this.enter();
    });
  }

  private setLoading(ms: number): void {
    this.loading.set(true);
    // Replaces the running limit, so an older timer cannot switch off a spinner that was started
    // later.
    clearTimeout(this.loadingTimer);
    this.loadingTimer = setTimeout(() => this.loading.set(false), ms);
  }

  private clearLoading(): void {
    clearTimeout(this.loadingTimer);
    this.loading.set(false);
  }
}
