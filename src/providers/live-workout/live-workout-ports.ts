import type { Observable } from 'rxjs';
import type { PaiRecord } from '../../app/model';
import type { AppClock } from '../../platform/clock/app-clock';
import type { WatchPaiReading } from '../../devices/register-watch/codecs/register-frames';
import type { RawStreamPacket } from '../../devices/register-watch/codecs/raw-stream-packet';
import type { LiveWorkoutRecord } from './live-workout-record';
import type { LiveWorkoutSmartwatch } from './smartwatch-heart-rate-source';
import type { OneSecondTimer } from './web-native-timer';

/** The device a live workout reads: any heart-rate device, with the watch's extras where it has them. */
export interface LiveWorkoutDevice {
  readonly address: string;
  /** The last level read; 0 while the device is not connected. */
  battery: number;
  readBatteryLevel(): Promise<number>;
  readPAI?(): Promise<WatchPaiReading>;
  setWorkoutMode?(on: boolean): Promise<unknown>;
  readWorkoutMode?(): Promise<number | undefined>;
  startNotifyRawData?(): Observable<RawStreamPacket>;
}

/** The paired device's record as the workout reads it. */
export interface LiveWorkoutPairedDevice {
  address?: string;
  name?: string;
  deviceSn?: string;
  deviceType?: string;
  firmware?: string;
}

/** The member's fields a workout reads. */
export interface LiveWorkoutMember {
  userId: number;
  maxHr?: number | null;
  /** "MM/YYYY". */
  birthYear?: string | null;
  gender?: string | null;
  /** Pounds. */
  weight?: number | null;
}

/** What the class stream does at the engine's steps. */
export interface LiveSessionSteps {
  /** A sample entered the series. */
  sampleTaken(workout: LiveWorkoutRecord): void;
  /** An "ongoing" tick after its sample. */
  ongoingTick(): void;
  /** The record is finished. */
  ended(workout: LiveWorkoutRecord): void;
  /** The class joined, if any. */
  joinedClassId(): number | undefined;
}

/** The heart-rate chart as the engine feeds it. */
export interface LiveWorkoutChart {
  /** Starts the chart again, empty. */
  reset(): void;
  /** The sample that made the series `length` long. */
  draw(sample: number, length: number): void;
}

/** Everything the engine reaches outside itself. */
export interface LiveWorkoutPorts {
  clock: AppClock;
  timer: OneSecondTimer;
  member: LiveWorkoutMember;
  zoneBounds: readonly number[];
  zonePoints: readonly number[];
  /** "ios_3.6.5" or "android_3.6.5". */
  appBuild: string;
  /** True inside the phone's shell. */
  isPhone: boolean;
  /** The stored paired-device record. */
  pairedDevice(): Promise<LiveWorkoutPairedDevice>;
  /** The device object to read: the one the opener passed, the registered one, or a connection made now. */
  device(paired: LiveWorkoutPairedDevice): Promise<LiveWorkoutDevice | null>;
  /** The registered device object of an address. */
  connectedDevice(address: string): LiveWorkoutDevice | null;
  /** Heart rates of a registered device; nothing when the address is not registered. */
  heartRates(address: string): Observable<number> | undefined;
  /** The smartwatch companion link, the heart-rate source of a smartwatch workout. */
  smartwatch?: LiveWorkoutSmartwatch;
  saveDailyPai(record: PaiRecord): Promise<void>;
  watchEvents: {
    subscribe(topic: 'watch-connected' | 'watch-disconnected', handler: () => void): void;
    unsubscribe(topic: 'watch-connected' | 'watch-disconnected', handler: () => void): void;
  };
  resume: Observable<void>;
  notices: {
    presentLoading(text: string): void;
    dismissLoading(): void;
    /** Changes the text of the loading overlay while it shows. */
    loadingText?(text: string): void;
    toast(text: string, durationMs: number): void;
    /** Tells the member the device was lost (a local notification on a phone). */
    deviceLost(text: string): void;
  };
  /** The app-wide flag of the reconnect wait. */
  singleModal: { open(): void; close(): void; isOpen(): boolean };
  /** Keep-screen-on and background mode. */
  stayAwake(on: boolean): void;
  /** Closes the page with the record, or nothing. */
  close(workout: LiveWorkoutRecord | undefined): void;
  /** Translated texts. */
  text(key: string, params?: Record<string, unknown>): string;
  log(line: string, ...values: unknown[]): void;
  /** Called after every change the screen shows. */
  changed(): void;
}
