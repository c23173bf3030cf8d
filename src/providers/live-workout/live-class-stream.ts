import { Observable, Subscription } from 'rxjs';
import type { AppClock } from '../../platform/clock/app-clock';
import type { OverlayHandle } from '../../platform/ui/ui-overlays';
import type { SocketState, SocketStateChange } from '../message-service/socket-state';
import type { LiveSessionSteps } from './live-workout-ports';
import type { LiveWorkoutRecord } from './live-workout-record';
import { livePacket, type LiveTokenPayload } from './live-packet';

/** Seconds between two class checks while none is found. */
export const CLASS_CHECK_INTERVAL_MS = 3000;

export type LiveSessionStatus = 'none' | 'invalid' | 'valid';

/** The reply of the class check, as far as the stream reads it. */
export interface LiveClassReply {
  classId?: number;
  classStartTime?: number;
  classEndTime?: number;
}

/** The app's one socket, as the class stream uses it. */
export interface LiveClassSocket {
  status(): SocketState;
  readonly changes: Observable<SocketStateChange>;
  readonly endClass: Observable<unknown>;
  emit(event: 'live:token' | 'live:packet', payload: unknown): void;
}

/** The workout the stream rides on. */
export interface LiveClassWorkout {
  /** True once the workout is ending or ended. */
  isOver(): boolean;
  /** Starts the workout again from zero at the class start. */
  restartForClass(): void;
  end(): void;
}

export interface LiveClassPorts {
  clock: AppClock;
  socket: LiveClassSocket;
  /** The cloud's class check; resolves with its data, nothing, or a failure record. */
  checkClass(): Promise<unknown>;
  memberId: number;
  token(): string | undefined;
  timezoneOffset(): number;
  /** Shows the count-down toast. */
  toast(message: string, durationMs: number): Promise<OverlayHandle>;
  text(key: string, params?: Record<string, unknown>): string;
  log(line: string, ...values: unknown[]): void;
  changed(): void;
}

/**
 * The ZelvorLIVE class beside a live workout: asks every 3 s for a class until one is found, joins it with
 * "live:token" while the socket is bonded, sends a "live:packet" for each sample and a last one with the series,
 * counts down to the class start, restarts the workout there and ends it at the class end or on "live:end-class".
 */
export class LiveClassStream implements LiveSessionSteps {
  zelvorLiveSessionStatus: LiveSessionStatus = 'none';
  classId?: number;
  classStartTime = 0;
  classEndTime = 0;
  networkDisconnected = false;
  countDownToast?: Promise<OverlayHandle>;

  private workout?: LiveClassWorkout;
  private reConnectSubscription?: Subscription;
  private endClassSubscription?: Subscription;
  private stopped = false;
  private cancelWait?: () => void;

  constructor(private readonly ports: LiveClassPorts) {}

  /** Starts the class check for this workout; resolves once it has settled and the class, if any, is joined. */
  async start(workout: LiveClassWorkout): Promise<void> {
    this.workout = workout;
    await this.checkoutZelvorLive();
    if (this.stopped) return;
    this.ports.log('zelvorLiveSessionStatus: ' + this.zelvorLiveSessionStatus);
    if (this.zelvorLiveSessionStatus !== 'valid') return;
    this.connect();
    this.reConnectSubscription = this.ports.socket.changes.subscribe((change) => this.socketChanged(change));
    this.receiveMessage();
    this.ports.changed();
  }

  /** Asks for a class until one is found, or the workout is over. */
  async checkoutZelvorLive(): Promise<void> {
    for (;;) {
      this.zelvorLiveSessionStatus = 'invalid';
      const reply = await this.ports.checkClass();
      this.ports.log('live class check', reply);
      if (this.stopped) return;
      const found = classOf(reply, this.ports.clock.nowSeconds());
      if (found) {
        this.zelvorLiveSessionStatus = 'valid';
        this.classId = found.classId;
        this.classStartTime = found.classStartTime;
        this.classEndTime = found.classEndTime;
        return;
      }
      if (this.workout?.isOver()) return;
      await new Promise<void>((resolve) => (this.cancelWait = this.ports.clock.after(CLASS_CHECK_INTERVAL_MS, resolve)));
      if (this.stopped || this.workout?.isOver()) return;
    }
  }

  /** Joins the class while the member's token is accepted on the socket. */
  connect(): void {
    const status = this.ports.socket.status();
    this.ports.log('call connect ' + status);
    if (status === 'bonded') this.sendToken();
  }

  receiveMessage(): void {
    this.endClassSubscription = this.ports.socket.endClass.subscribe(() => {
      this.ports.log('live:ended');
      this.reConnectSubscription?.unsubscribe();
      this.workout?.end();
    });
  }

  sampleTaken(workout: LiveWorkoutRecord): void {
    this.send(workout);
  }

  /** The packet of the sample just taken. */
  send(workout: LiveWorkoutRecord): void {
    this.ports.socket.emit('live:packet', livePacket(workout, this.packetContext()));
  }

  ended(workout: LiveWorkoutRecord): void {
    this.ports.socket.emit('live:packet', livePacket(workout, this.packetContext(), true));
  }

  joinedClassId(): number | undefined {
    return this.classId || undefined;
  }

  /** The class steps of an "ongoing" tick: the count-down toast, the restart at the start, the end at the end. */
  ongoingTick(): void {
    const { clock } = this.ports;
    if (this.classStartTime > 0 && clock.nowSeconds() < this.classStartTime) this.countDown(this.classStartTime - clock.nowSeconds());
    if (this.classStartTime > 0 && clock.nowSeconds() === this.classStartTime) {
      void this.countDownToast?.then((toast) => toast.setMessage?.(this.ports.text('LIVE_CLASS_STARTING_NOW')));
      this.workout?.restartForClass();
    }
    if (this.classEndTime > 0 && clock.nowSeconds() >= this.classEndTime) this.workout?.end();
  }

  /** Ends the stream's subscriptions and checks when the page is left. */
  stop(): void {
    this.stopped = true;
    this.cancelWait?.();
    this.reConnectSubscription?.unsubscribe();
    this.endClassSubscription?.unsubscribe();
  }

  private countDown(seconds: number): void {
    const message =
      seconds > 60
        ? this.ports.text('LIVE_CLASS_STARTS_IN_MINUTES', { minutes: Math.ceil(seconds / 60) })
        : seconds === 1
          ? this.ports.text('LIVE_CLASS_STARTS_IN_ONE_SECOND')
          : this.ports.text('LIVE_CLASS_STARTS_IN_SECONDS', { seconds });
    if (this.countDownToast) void this.countDownToast.then((toast) => toast.setMessage?.(message));
    else {
      this.countDownToast = this.ports.toast(message, seconds * 1000);
      this.countDownToast.catch((error: unknown) => this.ports.log('count-down toast failed', String(error)));
    }
  }

  private socketChanged(change: SocketStateChange): void {
    if (change.newState === 'connected') {
      this.networkDisconnected = false;
      this.connect();
    } else if (change.newState === 'bonded') {
      // Back after a reconnect: the class is joined again once the token is accepted.
      this.networkDisconnected = false;
      this.sendToken();
    } else if (change.newState === 'disconnected') this.networkDisconnected = true;
    this.ports.changed();
  }

  private sendToken(): void {
    const token = this.ports.token();
    if (!token || !this.classId) return;
    const payload: LiveTokenPayload = { accountType: 'zelvor', token, classId: this.classId, timezoneOffset: this.ports.timezoneOffset() };
    this.ports.socket.emit('live:token', payload);
  }

  private packetContext() {
    return { memberId: this.ports.memberId, classId: this.joinedClassId(), nowSeconds: this.ports.clock.nowSeconds() };
  }
}

/** The class of a reply: none without a class id, or when its end has passed. */
export function classOf(reply: unknown, nowSeconds: number): Required<LiveClassReply> | undefined {
  if (!reply || typeof reply !== 'object') return undefined;
  const info = reply as LiveClassReply;
  const classId = Number(info.classId) || 0;
  const classEndTime = Number(info.classEndTime) || 0;
  if (classId === 0 || (classEndTime > 0 && classEndTime <= nowSeconds)) return undefined;
  return { classId, classStartTime: Number(info.classStartTime) || 0, classEndTime };
}
