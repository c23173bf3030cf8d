import { Observable, Subject } from 'rxjs';
import type { AppClock, CancelTask } from '../clock/app-clock';
import { CompanionRecord, WatchConnectivity } from './watch-connectivity';

export const SIMULATED_NOT_PAIRED = 'No watch paired';
export const SIMULATED_NOT_REACHABLE = 'Watch app not reachable';

/** One record the phone handed to the simulated watch, and how. */
export interface SentCompanionRecord {
  kind: 'message' | 'context' | 'userInfo';
  record: CompanionRecord;
  flag?: boolean;
}

/** The watch app's own workout: one heart rate a second on the clock, from the start message to the end. */
export interface SimulatedCompanionWorkout {
  clock: AppClock;
  /** Beats per minute, one a second, played over and over. */
  beats: readonly number[];
}

export interface SimulatedWatchOptions {
  /** Setting up succeeds (a phone with the facility). */
  available?: boolean;
  paired?: boolean;
  reachable?: boolean;
  /** When given, a "startSession" message starts the watch's workout and "endSession" ends it. */
  workout?: SimulatedCompanionWorkout;
}

/** A companion watch for the demo and the tests: records what it is sent and sends what it is told to. */
export class SimulatedWatchConnectivity extends WatchConnectivity {
  available: boolean;
  paired: boolean;
  reachable: boolean;
  readonly sent: SentCompanionRecord[] = [];
  initializeCalls = 0;
  private readonly incoming = new Subject<CompanionRecord>();
  private stopBeats?: CancelTask;

  constructor(private readonly options: SimulatedWatchOptions = {}) {
    super();
    this.available = options.available ?? false;
    this.paired = options.paired ?? false;
    this.reachable = options.reachable ?? false;
  }

  get present(): boolean {
    return this.available;
  }

  /** Whether the watch's own workout is running. */
  get workoutRunning(): boolean {
    return this.stopBeats !== undefined;
  }

  async initialize(): Promise<unknown> {
    this.initializeCalls++;
    if (!this.available) throw new Error('Watch connectivity is not supported');
    return 'initialized';
  }

  messages(): Observable<CompanionRecord> {
    return this.incoming.asObservable();
  }

  /** The watch app sends a record. */
  receive(record: CompanionRecord): void {
    this.incoming.next(record);
  }

  /** The facility reports an error while listening. */
  fail(error: unknown): void {
    this.incoming.error(error);
  }

  /** The member ends the workout on the watch. */
  endOnWatch(): void {
    this.endWorkout();
    this.receive({ action: 'endSession' });
  }

  async isPaired(): Promise<unknown> {
    if (!this.paired) throw new Error(SIMULATED_NOT_PAIRED);
    return true;
  }

  async isReachable(): Promise<unknown> {
    if (!this.paired || !this.reachable) throw new Error(SIMULATED_NOT_REACHABLE);
    return true;
  }

  async openWatchApp(): Promise<unknown> {
    if (!this.paired) throw new Error(SIMULATED_NOT_PAIRED);
    this.reachable = true;
    return true;
  }

  async sendMessage(message: CompanionRecord, flag: boolean): Promise<unknown> {
    if (!this.paired || !this.reachable) throw new Error(SIMULATED_NOT_REACHABLE);
    this.sent.push({ kind: 'message', record: message, flag });
    if (message['action'] === 'startSession') this.startWorkout();
    return { received: true };
  }

  async updateApplicationContext(context: CompanionRecord): Promise<unknown> {
    if (!this.paired) throw new Error(SIMULATED_NOT_PAIRED);
    this.sent.push({ kind: 'context', record: context });
    return true;
  }

  async transferUserInfo(record: CompanionRecord): Promise<unknown> {
    if (!this.paired) throw new Error(SIMULATED_NOT_PAIRED);
    this.sent.push({ kind: 'userInfo', record });
    if (record['action'] === 'endSession') this.endWorkout();
    return true;
  }

  private startWorkout(): void {
    const workout = this.options.workout;
    if (!workout || workout.beats.length === 0) return;
    this.endWorkout();
    let at = 0;
    this.stopBeats = workout.clock.every(1000, () => {
      const hr = workout.beats[at++ % workout.beats.length];
      this.receive({ action: 'beat', hr, ts: workout.clock.nowSeconds() });
    });
  }

  private endWorkout(): void {
    this.stopBeats?.();
    this.stopBeats = undefined;
  }
}
