/*
 * Runs the live workout engine on a hand-driven clock, with fakes that give scripted answers and
 * keep what the engine asks of them. The bed builds the ports handed to the engine, and those
 * ports read or write the bed's own fields, so a test steers the engine by setting fields and
 * judges it by the recorded lists. Heart rates enter through a subject. Time passes when the clock
 * is advanced, after which pending promises need a few turns to settle before anything is checked.
 */
import { Subject, type Observable } from 'rxjs';
import type { PaiRecord } from '../../../app/model';
import type { RawStreamPacket } from '../../../devices/register-watch/codecs/raw-stream-packet';
import type { WatchPaiReading } from '../../../devices/register-watch/codecs/register-frames';
import { ManualClock } from '../../../testing/clock/manual-clock';
import { LiveWorkoutEngine } from '../live-workout-engine';
import type {
  LiveWorkoutChart,
  LiveWorkoutDevice,
  LiveWorkoutMember,
  LiveWorkoutPairedDevice,
  LiveWorkoutPorts,
} from '../live-workout-ports';
import type { LiveWorkoutRecord } from '../live-workout-record';
import { WebNativeTimer } from '../web-native-timer';
import type { WatchCompanionMessage } from '../../../app/model/watch-companion-message';
import type { SimulatedWatchConnectivity } from '../../../platform/watch-connectivity/simulated-watch-connectivity';
import type { LiveWorkoutSmartwatch } from '../smartwatch-heart-rate-source';

/** A device a test steers: its battery, PAI and workout-mode replies, and its raw stream. */
export class FakeLiveDevice implements LiveWorkoutDevice {
  battery = 0;
  level = 80;
  pai: WatchPaiReading = { paiToday: 12.5, paiTotal: 80 };
  workoutMode: number | undefined = 1;
  /**
   * Holds the requested modes in order. A write leaves workoutMode alone, so a test sets the
   * read-back answer itself.
   */
  readonly workoutModeWrites: boolean[] = [];
  /**
   * A plain subject replays nothing, so a packet sent before the engine subscribes is lost.
   */
  readonly raw = new Subject<RawStreamPacket>();
  paiReads = 0;
  /**
   * Makes the battery and PAI reads reject; workout-mode reads and writes still answer.
   */
  failReads = false;

  constructor(readonly address = 'C0:FF:EE:00:12:34') {}

  async readBatteryLevel(): Promise<number> {
    if (this.failReads) throw new Error('read failed');
    return this.level;
  }
  async readPAI(): Promise<WatchPaiReading> {
    // Counted before the failure check, so a failed read counts as an attempt too.
    this.paiReads++;
    if (this.failReads) throw new Error('read failed');
    // Hands out a copy, so a reading the caller keeps does not change when a test later edits the
    // fields of pai.
    return { ...this.pai };
  }
  async setWorkoutMode(on: boolean): Promise<number> {
    this.workoutModeWrites.push(on);
    return 1;
  }
  async readWorkoutMode(): Promise<number | undefined> {
    return this.workoutMode;
  }
  startNotifyRawData(): Observable<RawStreamPacket> {
    return this.raw;
  }
}

/** The smartwatch link over the simulated companion, as the app's link sends and receives its records. */
export class CompanionLink implements LiveWorkoutSmartwatch {
  constructor(readonly watch: SimulatedWatchConnectivity) {}
  startWatchSession(userId: number): Promise<unknown> {
    return this.watch.sendMessage({ action: 'startSession', userId }, true);
  }
  endWatchSession(): Promise<unknown> {
    return this.watch.transferUserInfo({ action: 'endSession' });
  }
  get messageObservable(): Observable<WatchCompanionMessage> {
    // The cast checks nothing at run time: whatever the simulated companion emits reaches the
    // subscriber as it is.
    return this.watch.messages() as Observable<WatchCompanionMessage>;
  }
}

/** The chart as a list of the points drawn. */
export class RecordingChart implements LiveWorkoutChart {
  resets = 0;
  readonly points: [number, number][] = [];
  reset(): void {
    this.resets++;
    // Empties the array in place, so a reference taken earlier sees the reset as well.
    this.points.length = 0;
  }
  draw(sample: number, length: number): void {
    this.points.push([sample, length]);
  }
}

export interface LiveWorkoutBedOptions {
  member?: Partial<LiveWorkoutMember>;
  paired?: LiveWorkoutPairedDevice;
  zoneBounds?: number[];
  zonePoints?: number[];
  /** The device the page finds; none for a device that cannot be had. */
  device?: FakeLiveDevice | null;
  clock?: ManualClock;
  /** The smartwatch companion the workout's link talks to. */
  companion?: SimulatedWatchConnectivity;
}

export const STRAP: LiveWorkoutPairedDevice = { address: 'C0:FF:EE:00:12:34', name: 'HRM 1234', deviceSn: 'HRM1234', deviceType: 'HRM' };
export const APPLE_WATCH: LiveWorkoutPairedDevice = { address: 'apple-watch', name: 'Apple Watch', deviceType: 'APPLEWATCH' };
export const TAVK2: LiveWorkoutPairedDevice = {
  address: 'D1:5E:A5:00:1A:2B',
  name: 'TAVK2-1A2B',
  deviceSn: 'QZ00001A2B',
  deviceType: 'TAVK2',
  firmware: '1.1.5.9',
};

/** A live workout on a hand-driven clock with a scripted device, recording what it shows and hands back. */
export class LiveWorkoutBed {
  readonly clock: ManualClock;
  readonly timer: WebNativeTimer;
  readonly heartRates = new Subject<number>();
  readonly resume = new Subject<void>();
  readonly device: FakeLiveDevice | null;
  readonly chart = new RecordingChart();
  readonly toasts: string[] = [];
  readonly loadings: string[] = [];
  readonly loadingTexts: string[] = [];
  readonly deviceLostNotices: string[] = [];
  readonly savedPai: PaiRecord[] = [];
  /**
   * One entry per close, undefined when the engine closes without a record, so the length counts
   * the closes.
   */
  readonly closed: (LiveWorkoutRecord | undefined)[] = [];
  readonly logs: string[] = [];
  /**
   * One set per topic, so a handler subscribed twice is still called once per publish.
   */
  readonly handlers = new Map<string, Set<() => void>>();
  dismissals = 0;
  modalOpen = false;
  awake = false;
  /**
   * Looked up at each heartRates call: clearing it denies the stream to the next caller but does
   * not cut off one already subscribed.
   */
  streamRegistered = true;
  readonly engine: LiveWorkoutEngine;

  constructor(options: LiveWorkoutBedOptions = {}) {
    // Noon UTC on 15 January 2026, since months count from 0. The clock is settled first because
    // the timer is built on it.
    this.clock = options.clock ?? new ManualClock(Date.UTC(2026, 0, 15, 12, 0, 0));
    this.timer = new WebNativeTimer(this.clock);
    // Undefined and null differ here: an omitted device becomes a fake at the paired address,
    // while an explicit null is kept, which ?? would replace.
    this.device = options.device === undefined ? new FakeLiveDevice((options.paired ?? STRAP).address) : options.device;
    const paired = options.paired ?? STRAP;
    // The member option is spread last, so a test overrides single fields. With the default
    // maximum of 200 and the default bounds, 160 bpm is 80 percent and lands in zone 4.
    const ports: LiveWorkoutPorts = {
      clock: this.clock,
      timer: this.timer,
      member: { userId: 1001, maxHr: 200, birthYear: '01/1996', gender: 'male', weight: 180, ...options.member },
      zoneBounds: options.zoneBounds ?? [0, 0.6, 0.7, 0.8, 0.9],
      zonePoints: options.zonePoints ?? [1, 2, 3, 4, 5],
      appBuild: 'android_3.6.5',
      isPhone: true,
      // A fresh copy per call keeps a write by the engine from reaching the shared STRAP or TAVK2
      // constant.
      pairedDevice: async () => ({ ...paired }),
      device: async () => this.device,
      connectedDevice: () => this.device,
      heartRates: () => (this.streamRegistered ? this.heartRates : undefined),
      smartwatch: options.companion ? new CompanionLink(options.companion) : undefined,
      saveDailyPai: async (record) => void this.savedPai.push(record),
      watchEvents: {
        subscribe: (topic, handler) => this.handlersOf(topic).add(handler),
        unsubscribe: (topic, handler) => this.handlersOf(topic).delete(handler),
      },
      resume: this.resume,
      notices: {
        presentLoading: (text) => this.loadings.push(text),
        dismissLoading: () => this.dismissals++,
        loadingText: (text) => this.loadingTexts.push(text),
        toast: (text) => this.toasts.push(text),
        deviceLost: (text) => this.deviceLostNotices.push(text),
      },
      singleModal: { open: () => (this.modalOpen = true), close: () => (this.modalOpen = false), isOpen: () => this.modalOpen },
      stayAwake: (on) => (this.awake = on),
      close: (workout) => this.closed.push(workout),
      // Gives back the key itself, so expectations do not depend on translations: key K with { n:
      // 3 } becomes K {"n":3}.
      text: (key, params) => (params ? key + ' ' + JSON.stringify(params) : key),
      log: (line) => this.logs.push(line),
      changed: () => undefined,
    };
    this.engine = new LiveWorkoutEngine(ports);
    this.engine.attachChart(this.chart);
  }

  get workout(): LiveWorkoutRecord {
    if (!this.engine.workout) throw new Error('No workout record yet');
    return this.engine.workout;
  }

  /** Starts the page's chain and runs the count-down: the workout is "ongoing" when this resolves. */
  async startAndCountDown(): Promise<void> {
    // Not awaited: the clock stands still until the advance below, so a start that waits on it
    // could not finish under an await here.
    void this.engine.start();
    await this.settle();
    this.clock.advance(200);
    await this.settle();
    this.engine.countDownDone();
  }

  /** Sends one sample from the device. */
  sample(bpm: number): void {
    this.heartRates.next(bpm);
  }

  /** Seconds of a steady stream: one sample, then one tick, each second. */
  async beat(bpm: number, seconds = 1): Promise<void> {
    for (let i = 0; i < seconds; i++) {
      // The sample goes in ahead of the tick, so the second being counted already has its heart
      // rate. Two seconds run as sample, tick, sample, tick.
      this.sample(bpm);
      await this.seconds(1);
    }
  }

  /** Moves the clock on, letting promises settle between seconds. */
  async seconds(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      // Steps one second at a time: a single jump of count * 1000 ms would run several ticks
      // before the promises of the first had settled.
      this.clock.advance(1000);
      await this.settle();
    }
  }

  publish(topic: 'watch-connected' | 'watch-disconnected'): void {
    // Loops over a copy, so handlers may subscribe or unsubscribe while being called without
    // changing the current round.
    for (const handler of [...this.handlersOf(topic)]) handler();
  }

  /**
   * Creates the topic's set at first use, so subscribing, unsubscribing and publishing work in any
   * order; publishing to an empty topic does nothing.
   */
  handlersOf(topic: string): Set<() => void> {
    let set = this.handlers.get(topic);
    if (!set) this.handlers.set(topic, (set = new Set()));
    return set;
  }

  async settle(): Promise<void> {
    // Five microtask turns carry short await chains to their end. A longer chain needs another
    // settle, and real timers or network replies are not waited for.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}
