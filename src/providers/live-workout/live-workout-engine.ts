import { Subscription } from 'rxjs';
import { memberMaxHr } from '../../devices/core/member-profile';
import { ExerciseState } from './exercise-state';
import { newLiveWorkout, type LiveWorkoutRecord } from './live-workout-record';
import type {
  LiveSessionSteps,
  LiveWorkoutChart,
  LiveWorkoutDevice,
  LiveWorkoutPairedDevice,
  LiveWorkoutPorts,
} from './live-workout-ports';
import { caloriesPerSecond, filteredHeartRate, heartRatePercent, zoneOfPercent } from './workout-figures';
import type { LiveClassWorkout } from './live-class-stream';
import { hasRawOperationMode, workoutModeEnded } from './workout-mode-rules';
import { SmartwatchHeartRateSource } from './smartwatch-heart-rate-source';

/** Seconds the workout waits for a lost device before it ends. */
export const RECONNECT_TIME_S = 120;
/** Every this many ticks the battery and the PAI are read again. */
export const SLOW_READ_TICKS = 15;
/** A workout that has never had a heart rate this long after the chart started ends. */
export const NO_HEART_RATE_MS = 60_000;
/** A sample older than this no longer enters the series: a strap that went silent adds no invented seconds. */
export const STALE_SAMPLE_S = 10;

const WATCH_TYPES = new Set(['TAVK2', 'MERVO']);
const NO_PAI_TYPES = new Set(['HRM', 'KIRO', 'APPLEWATCH']);

/**
 * The live heart-rate workout: takes samples from the device, turns the latest into a per-second series with
 * zones, intensity points, calories and PAI once a second, watches the device's loss and the watch's workout mode,
 * and hands the finished record back.
 */
export class LiveWorkoutEngine implements LiveClassWorkout {
  state: ExerciseState = ExerciseState.NONE;
  workout?: LiveWorkoutRecord;
  pairedDevice: LiveWorkoutPairedDevice = {};
  myWatch: LiveWorkoutDevice | null = null;
  accurateHrUpdatedAt?: number;
  paiBeforeStarted?: number;
  disconnectedAt?: number;
  reconnecting = false;
  reconnectTimeout = 0;

  private session?: LiveSessionSteps;
  private chart?: LiveWorkoutChart;
  private seriesSum = 0;
  private loadingShown = false;
  private noHeartRateCheck?: () => void;
  /** A sample above 0 has come in this run; a device loss later does not undo it. */
  private hadHeartRate = false;
  /** The device is gone since its last "watch-disconnected". */
  private deviceLost = false;
  /** The no-heart-rate minute ran out while the device was lost: its return starts a fresh minute. */
  private noHeartRateDeferred = false;
  private readonly listeners = new Subscription();
  private heartRateSubscription?: Subscription;
  private watchSource?: SmartwatchHeartRateSource;
  private readonly onDisconnected = () => this.deviceDisconnected();
  private readonly onConnected = () => this.deviceConnected();

  constructor(private readonly ports: LiveWorkoutPorts) {}

  get maxHr(): number {
    return memberMaxHr(
      { maxHr: this.ports.member.maxHr ?? undefined, birthYear: this.ports.member.birthYear ?? undefined },
      this.currentYear(),
    );
  }

  attachSession(session: LiveSessionSteps): void {
    this.session = session;
  }

  attachChart(chart: LiveWorkoutChart): void {
    this.chart = chart;
  }

  /** The start-up chain: device, timer, workout mode, samples; then the battery and the device's comings and goings. */
  async start(passedDevice?: LiveWorkoutDevice | null): Promise<void> {
    const { ports } = this;
    ports.stayAwake(true);
    if (passedDevice) passedDevice.battery = 0;
    ports.watchEvents.subscribe('watch-disconnected', this.onDisconnected);
    ports.watchEvents.subscribe('watch-connected', this.onConnected);
    this.listeners.add(ports.resume.subscribe(() => this.resumed()));
    ports.timer.start(
      1,
      1000,
      () => ports.log('timer started...'),
      () => undefined,
    );
    try {
      this.pairedDevice = (await ports.pairedDevice()) ?? {};
      this.myWatch = passedDevice ?? (await ports.device(this.pairedDevice));
      if (this.isOver()) return;
      void this.getHRMBattery();
      await this.enterWorkoutMode();
      await this.wait(200);
      if (this.isOver()) return;
      if (!this.startWorkout()) return;
      this.readWorkoutMode();
    } catch (error) {
      ports.log('live workout start failed', String(error));
    }
  }

  /** The count-down is over: the workout runs and the chart starts. */
  countDownDone(): void {
    if (this.state !== ExerciseState.NONE) return;
    this.state = ExerciseState.ONGOING;
    this.initChart();
    this.ports.changed();
  }

  pause(): void {
    if (this.state === ExerciseState.ONGOING) this.state = ExerciseState.PAUSED;
    this.ports.changed();
  }

  resume(): void {
    if (this.state === ExerciseState.PAUSED) this.state = ExerciseState.ONGOING;
    this.ports.changed();
  }

  /** The class starts this second: the chart, the record and the PAI baseline start again. */
  restartForClass(): void {
    this.initChart();
    this.initWorkout();
    void this.getPai(true);
  }

  end(): void {
    this.doEndWorkout();
  }

  /** A new record with nothing counted (replaces any earlier one). */
  initWorkout(): void {
    const paired = this.pairedDevice;
    this.seriesSum = 0;
    this.workout = newLiveWorkout({
      nowMs: this.ports.clock.now(),
      maxHr: this.maxHr,
      timezoneOffset: timezoneOffsetAt(this.ports.clock.now()),
      deviceType: this.ports.appBuild,
      deviceName: paired.name ?? '',
      deviceSn: paired.deviceSn ?? '',
    });
  }

  /**
   * Starts the chart again and arms its heart-rate watch: a workout that has had no heart rate a minute later ends.
   * A heart rate cleared by a device loss still counts as had.
   */
  initChart(): void {
    this.chart?.reset();
    if (!this.hadHeartRate) this.showLoading(this.ports.text('LIVE_MONITORING'));
    this.armNoHeartRateCheck();
  }

  /** Subscribes to the device's heart rates on the record (made when there is none); false without a stream. */
  startWorkout(): boolean {
    if (!this.workout) this.initWorkout();
    if (this.pairedDevice.deviceType === 'APPLEWATCH') return this.startAppleWatchSession();
    const address = this.myWatch?.address ?? this.pairedDevice.address;
    const stream = address ? this.ports.heartRates(address) : undefined;
    if (!stream) {
      this.ports.log('no heart-rate stream for the device');
      return false;
    }
    this.heartRateSubscription?.unsubscribe();
    this.heartRateSubscription = stream.subscribe({
      next: (sample) => this.takeSample(sample),
      error: (error: unknown) => this.heartRateStreamFailed(error),
    });
    return true;
  }

  /** The smartwatch source: the watch app's workout is started (again each second until it starts), then its beats come in. */
  startAppleWatchSession(): boolean {
    const link = this.ports.smartwatch;
    if (!link) {
      this.ports.log('no smartwatch link for the workout');
      return false;
    }
    this.watchSource?.stop();
    this.watchSource = new SmartwatchHeartRateSource(link, {
      userId: this.ports.member.userId,
      clock: this.ports.clock,
      isOver: () => this.isOver(),
      beat: (hr, atSeconds) => this.takeBeat(hr, atSeconds),
      endedOnWatch: () => this.doEndWorkout(),
      startFailed: (error) => {
        this.ports.log('start watch session failed', String(error));
        if (this.loadingShown) this.ports.notices.loadingText?.(this.ports.text('LIVE_OPEN_WATCH_APP'));
      },
    });
    this.watchSource.start();
    return true;
  }

  /** One beat from the smartwatch, timed by the watch's clock; a beat without a heart rate clears it. */
  takeBeat(hr: number | undefined, atSeconds: number | undefined): void {
    this.accurateHrUpdatedAt = atSeconds === undefined ? this.ports.clock.nowSeconds() : Math.floor(atSeconds);
    if (!this.workout) return;
    if (hr === undefined) {
      this.workout.hr = undefined;
      this.ports.changed();
      return;
    }
    this.applySample(hr);
  }

  /** One sample from the device: starts the tick with the first one, then runs the jump filter. */
  takeSample(sample: number): void {
    this.accurateHrUpdatedAt = this.ports.clock.nowSeconds();
    this.applySample(sample);
  }

  private applySample(sample: number): void {
    if (!this.workout) return;
    if (sample !== 0) this.hadHeartRate = true;
    if (sample !== 0 && this.workout.hrSeries.length === 0) this.startTimer();
    this.workout.hr = filteredHeartRate(this.workout.hr, sample);
    this.ports.changed();
  }

  /** Registers the tick (replacing an earlier registration) and reads the PAI the workout starts from. */
  startTimer(): void {
    let counter = 0;
    this.ports.timer.onTick(() => {
      counter = this.tick(counter);
    });
    void this.getPai(true);
  }

  /** One second; returns the slow-read counter. */
  tick(counter: number): number {
    if (this.state === ExerciseState.ONGOING && this.workout) {
      this.workout.workoutTime += 1;
      if (this.hasFreshSample()) this.parseHR(this.workout.hr);
      this.hideLoading();
      this.session?.ongoingTick();
    }
    if (this.isOver()) return counter;
    counter += 1;
    if (counter >= SLOW_READ_TICKS) {
      counter = 0;
      if (this.battery() !== 0) {
        void this.getHRMBattery();
        void this.getPai();
      }
    }
    if (this.reconnecting && this.disconnectedAt !== undefined) {
      this.reconnectTimeout = this.ports.clock.nowSeconds() - this.disconnectedAt;
      this.ports.log('reconnectTimeout : ' + this.reconnectTimeout);
      if (this.reconnectTimeout >= RECONNECT_TIME_S) this.deviceLossEnd();
    }
    this.ports.changed();
    return counter;
  }

  /** Takes one second's heart rate into the series, the zones, points and calories, the chart and the class stream. */
  parseHR(hr: number | undefined): void {
    const workout = this.workout;
    if (this.state !== ExerciseState.ONGOING || !workout || !hr) return;
    workout.hr = hr;
    if (hr > workout.highHr) workout.highHr = hr;
    workout.hrSeries.push(hr);
    this.seriesSum += hr;
    workout.avgHr = Math.floor(this.seriesSum / workout.hrSeries.length + 0.5);
    workout.hrPercent = heartRatePercent(hr, workout.maxHr);
    workout.calories += caloriesPerSecond(this.ports.member, hr, this.currentYear());
    const { zone, name } = zoneOfPercent(workout.hrPercent, this.ports.zoneBounds);
    workout.currentZone = zone;
    workout.currentZoneName = name;
    workout.zoneDuration[zone - 1] += 1;
    workout.iqPoints += this.ports.zonePoints[zone - 1] / 60;
    workout.calPerMin = workout.workoutTime > 0 ? (workout.calories / workout.workoutTime) * 60 : 0;
    this.chart?.draw(hr, workout.hrSeries.length);
    this.session?.sampleTaken(workout);
  }

  /** Reads the device's PAI of today: the baseline with `atStart`, else the workout's PAI since the baseline. */
  async getPai(atStart = false): Promise<void> {
    const device = this.myWatch;
    const type = this.pairedDevice.deviceType ?? '';
    if (NO_PAI_TYPES.has(type) || !device?.battery || !device.readPAI) return;
    let reading;
    try {
      reading = await device.readPAI();
    } catch {
      return;
    }
    // A reading before any baseline becomes the baseline.
    if (atStart || this.paiBeforeStarted === undefined) this.paiBeforeStarted = reading.paiToday;
    else if (this.workout) this.workout.pai = Math.max(0, reading.paiToday - this.paiBeforeStarted);
    const now = this.ports.clock.now();
    await this.ports
      .saveDailyPai({
        pai: reading.paiToday,
        paiTotal: reading.paiTotal,
        deviceName: this.pairedDevice.name ?? '',
        deviceSn: this.pairedDevice.deviceSn ?? '',
        epoch: Math.floor(now / 1000),
        formatEpoch: localDateText(now),
        timezoneOffset: timezoneOffsetAt(now),
      })
      .catch((error: unknown) => this.ports.log('saveDailyPai failed', String(error)));
    this.ports.changed();
  }

  async getHRMBattery(): Promise<void> {
    const device = this.myWatch;
    if (!device) return;
    try {
      const level = await device.readBatteryLevel();
      this.ports.log('read battery : ' + level);
      device.battery = level;
      this.ports.changed();
    } catch {
      // The last level stands.
    }
  }

  async enterWorkoutMode(): Promise<void> {
    const device = this.myWatch;
    if (!this.isWatch() || !device?.setWorkoutMode) return;
    try {
      this.ports.log('setWorkoutMode as TRUE: ' + JSON.stringify(await device.setWorkoutMode(true)));
    } catch (error) {
      this.ports.log('setWorkoutMode as TRUE failed: ' + JSON.stringify(String(error)));
    }
  }

  async exitWorkoutMode(): Promise<void> {
    const device = this.myWatch;
    if (!device || device.battery <= 0 || !this.isWatch() || !device.setWorkoutMode) return;
    try {
      this.ports.log('setWorkoutMode as FALSE: ' + JSON.stringify(await device.setWorkoutMode(false)));
    } catch (error) {
      this.ports.log('setWorkoutMode as FALSE failed: ' + JSON.stringify(String(error)));
    }
  }

  /** Follows the watch's own workout mode: its end ends the workout. */
  readWorkoutMode(): void {
    const device = this.myWatch;
    if (!device || !this.isWatch()) return;
    if (hasRawOperationMode(this.pairedDevice.deviceType, this.pairedDevice.firmware) && device.startNotifyRawData) {
      this.listeners.add(
        device.startNotifyRawData().subscribe((packet) => {
          if (packet.typeString !== 'Operation mode') return;
          this.ports.log('rawJson : ' + JSON.stringify(packet));
          if (workoutModeEnded(packet)) this.ports.clock.after(500, () => this.doEndWorkout(true));
        }),
      );
      return;
    }
    device
      .readWorkoutMode?.()
      .then((mode) => {
        if (mode === 0) {
          this.ports.log('end workout!!!!');
          this.doEndWorkout();
        }
      })
      .catch(() => undefined);
  }

  /** Ends the workout once: a second request while ending or ended does nothing. */
  doEndWorkout(interrupted = false): void {
    if (this.isOver()) return;
    const { ports } = this;
    this.state = ExerciseState.ENDING;
    this.loadingShown = false;
    ports.notices.presentLoading(ports.text('LIVE_STOPPING'));
    ports.timer.stop();
    this.noHeartRateCheck?.();
    this.watchSource?.stop();
    const workout = this.workout;
    if (!workout) {
      this.state = ExerciseState.ENDED;
      ports.notices.dismissLoading();
      this.closeWith(undefined);
      return;
    }
    const classId = this.session?.joinedClassId();
    if (classId) {
      workout.classId = classId;
      workout.dataSource = 'live';
    }
    workout.endTime = ports.clock.now();
    workout.interrupted = interrupted;
    if (this.isWatch() && workout.pai < 0.001) workout.pai = 0.001;
    if (this.pairedDevice.deviceType === 'APPLEWATCH') {
      this.watchSource?.endOnWatch().catch((error: unknown) => ports.log('end watch session failed', String(error)));
    }
    ports.log('STOPPED WORKOUT: ' + JSON.stringify({ ...workout, hrSeries: workout.hrSeries.length }));
    this.state = ExerciseState.ENDED;
    this.session?.ended(workout);
    ports.changed();
    void this.finish(workout);
  }

  /** Ends the page's listeners: its own watch-event handlers only, the resume listener and the device streams. */
  stop(): void {
    this.ports.log('stop notify watch');
    // However the workout ended (or the page was left mid-workout), the screen and the background go back to normal.
    this.ports.stayAwake(false);
    this.ports.watchEvents.unsubscribe('watch-disconnected', this.onDisconnected);
    this.ports.watchEvents.unsubscribe('watch-connected', this.onConnected);
    this.listeners.unsubscribe();
    this.heartRateSubscription?.unsubscribe();
    this.watchSource?.stop();
    this.noHeartRateCheck?.();
  }

  isOver(): boolean {
    return this.state === ExerciseState.ENDING || this.state === ExerciseState.ENDED;
  }

  battery(): number {
    return this.myWatch?.battery ?? 0;
  }

  private async finish(workout: LiveWorkoutRecord): Promise<void> {
    await this.wait(50);
    if (this.battery() > 0 && this.isWatch()) {
      await this.wait(500);
      await this.exitWorkoutMode();
    }
    this.ports.notices.dismissLoading();
    this.closeWith(workout);
  }

  private closeWith(workout: LiveWorkoutRecord | undefined): void {
    this.ports.close(workout);
    this.ports.stayAwake(false);
  }

  private deviceDisconnected(): void {
    if (this.myWatch) this.myWatch.battery = 0;
    this.ports.log('device disconnected!!!!!!');
    this.disconnectedAt = this.ports.clock.nowSeconds();
    this.deviceLost = true;
    if (this.state === ExerciseState.ONGOING || this.state === ExerciseState.PAUSED) {
      this.reconnecting = true;
      // No heart rate stands in for the lost device: nothing enters the series until it speaks again.
      if (this.workout) this.workout.hr = undefined;
      if (!this.ports.singleModal.isOpen()) {
        this.ports.singleModal.open();
        this.reconnectTimeout = 0;
        this.ports.log('set timeout for 120 seconds...');
      }
    }
    this.ports.changed();
  }

  private deviceConnected(): void {
    const address = this.pairedDevice.address;
    if (address) this.myWatch = this.ports.connectedDevice(address) ?? this.myWatch;
    this.deviceLost = false;
    if (this.state === ExerciseState.ONGOING || this.state === ExerciseState.PAUSED) {
      void this.getHRMBattery();
      this.reconnecting = false;
      this.ports.log('reconnected in 120 seconds!!!');
      this.ports.singleModal.close();
      this.startWorkout();
      this.readWorkoutMode();
      if (this.noHeartRateDeferred) this.armNoHeartRateCheck();
    }
    this.ports.changed();
  }

  /** Only a device still lost ends the workout on resume: one that came back is no loss. */
  private resumed(): void {
    if (!this.deviceLost || this.disconnectedAt === undefined || this.isOver()) return;
    if (this.ports.clock.nowSeconds() - this.disconnectedAt > RECONNECT_TIME_S && this.battery() === 0) this.deviceLossEnd();
  }

  private deviceLossEnd(): void {
    this.reconnecting = false;
    this.ports.log('close session after lost connection for 120 seconds...');
    this.ports.singleModal.close();
    this.doEndWorkout(true);
    const text = this.ports.text('LIVE_DEVICE_LOST', { name: this.pairedDevice.name ?? '' });
    this.ports.clock.after(1000, () => this.ports.notices.deviceLost(text));
  }

  private armNoHeartRateCheck(): void {
    this.noHeartRateCheck?.();
    this.noHeartRateDeferred = false;
    this.noHeartRateCheck = this.ports.clock.after(NO_HEART_RATE_MS, () => {
      if (this.isOver() || this.hadHeartRate) return;
      // While the device is lost its own wait decides; should it come back still silent, it gets a fresh minute.
      if (this.reconnecting) {
        this.noHeartRateDeferred = true;
        return;
      }
      this.ports.notices.toast(this.ports.text('LIVE_NO_HEART_RATE'), 2000);
      this.hideLoading();
      this.doEndWorkout(true);
    });
  }

  /** A failed heart-rate stream cannot be taken up again from here: the workout ends as interrupted and closes. */
  private heartRateStreamFailed(error: unknown): void {
    this.ports.log('failed to startNotifyHr', String(error));
    this.hideLoading();
    this.doEndWorkout(true);
  }

  private hasFreshSample(): boolean {
    if (this.reconnecting) return false;
    const updated = this.accurateHrUpdatedAt;
    return updated !== undefined && this.ports.clock.nowSeconds() - updated <= STALE_SAMPLE_S;
  }

  private isWatch(): boolean {
    return WATCH_TYPES.has(this.pairedDevice.deviceType ?? '');
  }

  private showLoading(text: string): void {
    this.loadingShown = true;
    this.ports.notices.presentLoading(text);
  }

  private hideLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.ports.notices.dismissLoading();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.ports.clock.after(ms, resolve));
  }

  private currentYear(): number {
    return new Date(this.ports.clock.now()).getFullYear();
  }
}

/** Hours east of UTC at that moment. */
export function timezoneOffsetAt(ms: number): number {
  return -new Date(ms).getTimezoneOffset() / 60;
}

/** The local date "YYYY-MM-DD". */
function localDateText(ms: number): string {
  const day = new Date(ms);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}
