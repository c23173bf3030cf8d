/*
 * Drives the workout's ticks from two schedules on the app's clock, a single delayed one and a
 * repeating one, which both end in the same guarded tick. Handlers are single slots, so a later
 * registration replaces the earlier one. Starting again drops the old schedules first.
 */
import type { AppClock, CancelTask } from '../../platform/clock/app-clock';

type TimerEvent = 'tick' | 'stop' | 'error';

/** The one-second timer of a live workout: one tick after a delay, then one every interval, counted from the start. */
export interface OneSecondTimer {
  start(delayMs: number, intervalMs: number, started?: () => void, failed?: (error: unknown) => void): void;
  stop(): void;
  isRunning(): boolean;
  on(event: TimerEvent, handler: (error?: unknown) => void): void;
  onTick(handler: () => void): void;
  onStop(handler: () => void): void;
  onError(handler: (error: unknown) => void): void;
}

/** The timer where no native one runs, on the app's clock. */
export class WebNativeTimer implements OneSecondTimer {
  private tickHandler?: () => void;
  private stopHandler?: () => void;
  private errorHandler?: (error: unknown) => void;
  private running = false;
  private cancels: CancelTask[] = [];

  constructor(private readonly clock: AppClock) {}

  start(delayMs: number, intervalMs: number, started?: () => void, failed?: (error: unknown) => void): void {
    // Without a failed callback the error handler set earlier stays in place.
    if (failed) this.errorHandler = failed;
    // A restart must drop the old schedules, or both sets would tick. Unlike stop, it does not
    // call the stop handler.
    this.cancelAll();
    this.running = true;
    // Both count from now: a delay of 500 and an interval of 1000 tick at 500, 1000 and 2000 ms.
    this.cancels = [this.clock.after(delayMs, () => this.tick()), this.clock.every(intervalMs, () => this.tick())];
    started?.();
  }

  stop(): void {
    this.running = false;
    this.cancelAll();
    // Called on each stop, even when the timer was not running.
    this.stopHandler?.();
  }

  isRunning(): boolean {
    return this.running;
  }

  on(event: TimerEvent, handler: (error?: unknown) => void): void {
    if (event === 'tick') this.tickHandler = handler;
    else if (event === 'stop') this.stopHandler = handler;
    else if (event === 'error') this.errorHandler = handler;
  }

  onTick(handler: () => void): void {
    this.tickHandler = handler;
  }

  onStop(handler: () => void): void {
    this.stopHandler = handler;
  }

  onError(handler: (error: unknown) => void): void {
    this.errorHandler = handler;
  }

  private tick(): void {
    try {
      this.tickHandler?.();
    } catch (error) {
      // Catching here keeps a throwing tick handler from breaking into the clock; the schedules
      // stay, so the next tick still comes.
      this.errorHandler?.(error);
    }
  }

  private cancelAll(): void {
    for (const cancel of this.cancels) cancel();
    this.cancels = [];
  }
}
