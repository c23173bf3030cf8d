import type { Observable, Subscription } from 'rxjs';
import type { WatchCompanionMessage } from '../../app/model/watch-companion-message';
import type { AppClock, CancelTask } from '../../platform/clock/app-clock';

/** A failed start of the watch app's workout is tried again this long after. */
export const WATCH_START_RETRY_MS = 1000;

/** The smartwatch link as a live workout uses it. */
export interface LiveWorkoutSmartwatch {
  /** Starts the watch app's workout; rejects while the watch app cannot be reached. */
  startWatchSession(userId: number): Promise<unknown>;
  endWatchSession(): Promise<unknown>;
  readonly messageObservable: Observable<WatchCompanionMessage>;
}

/** What the source does to the workout it feeds. */
export interface SmartwatchSourceHost {
  readonly userId: number;
  readonly clock: AppClock;
  /** True once the workout is ending or ended: no more starts. */
  isOver(): boolean;
  /** One beat: its heart rate (none when the beat carried no number) and its time in watch-clock seconds. */
  beat(hr: number | undefined, atSeconds: number | undefined): void;
  /** The member ended the workout on the watch. */
  endedOnWatch(): void;
  /** A start failed; another follows in a second. */
  startFailed(error: unknown): void;
}

/**
 * The heart rate of a live workout from the smartwatch companion: starts the watch app's workout (again every
 * second until it starts or the workout ends), then takes its "beat" records until "endSession" comes.
 */
export class SmartwatchHeartRateSource {
  private messages?: Subscription;
  private retry?: CancelTask;
  private stopped = false;

  constructor(
    private readonly link: LiveWorkoutSmartwatch,
    private readonly host: SmartwatchSourceHost,
  ) {}

  /** `startAppleWatchSession`: asks the watch app to start, and listens once it has. */
  start(): void {
    if (this.stopped || this.host.isOver()) return;
    this.link.startWatchSession(this.host.userId).then(
      () => {
        if (!this.stopped && !this.host.isOver()) this.listen();
      },
      (error: unknown) => {
        if (this.stopped || this.host.isOver()) return;
        this.retry = this.host.clock.after(WATCH_START_RETRY_MS, () => {
          this.retry = undefined;
          if (this.stopped || this.host.isOver()) return;
          this.host.startFailed(error);
          this.start();
        });
      },
    );
  }

  /** Ends the message subscription and any pending start. */
  stop(): void {
    this.stopped = true;
    this.retry?.();
    this.retry = undefined;
    this.messages?.unsubscribe();
    this.messages = undefined;
  }

  /** Tells the watch app the workout is over. */
  endOnWatch(): Promise<unknown> {
    return this.link.endWatchSession();
  }

  /** `startAppleWatchListener`. */
  private listen(): void {
    this.messages?.unsubscribe();
    this.messages = this.link.messageObservable.subscribe({
      next: (message) => {
        if (message.action === 'endSession') {
          this.stop();
          this.host.endedOnWatch();
        } else if (message.action === 'beat') {
          this.host.beat(finiteNumber(message['hr']), finiteNumber(message['ts']));
        }
      },
      // The facility stopped listening: the workout goes on until its no-heart-rate or end rules end it.
      error: () => (this.messages = undefined),
    });
  }
}

function finiteNumber(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}
