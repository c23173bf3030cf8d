/*
 * Plays an update on an interval timer: a connecting report at once, then rising percentages up to
 * 100 and completion, or an error from 40 % on when a failure was set. With the defaults, 25 ticks
 * of 60 ms take about 1.5 seconds.
 */
import { Observable } from 'rxjs';
import { DFU_PROGRESS_CHANGED, NordicDfuProgress, NordicDfuUpdater } from './nordic-dfu-progress';

/** The browser build's DFU facility: reports an update in steps, as the platform's does. */
export class SimulatedNordicDfuClient implements NordicDfuUpdater {
  /** Set to fail the next update with this reason. */
  failNext?: string;

  constructor(
    private readonly stepMs = 60,
    private readonly step = 4,
  ) {}

  update(_deviceId: string, _fileUrl: string): Observable<NordicDfuProgress> {
    // Taken when `update` is called, not on subscribing, so the failure belongs to this stream
    // alone and the next call starts without one.
    const failure = this.failNext;
    this.failNext = undefined;
    return new Observable<NordicDfuProgress>((subscriber) => {
      subscriber.next({ status: 'deviceConnecting', percent: 0 });
      let percent = 0;
      const timer = setInterval(() => {
        if (failure && percent >= 40) {
          clearInterval(timer);
          subscriber.error(new Error(failure));
          return;
        }
        // Capped so that any positive step lands exactly on 100, which ends the run: a step of 30
        // gives 30, 60, 90, 100.
        percent = Math.min(100, percent + this.step);
        subscriber.next({ status: DFU_PROGRESS_CHANGED, percent });
        if (percent === 100) {
          clearInterval(timer);
          subscriber.next({ status: 'dfuCompleted', percent: 100 });
          subscriber.complete();
        }
      }, this.stepMs);
      return () => clearInterval(timer);
    });
  }
}
