import { BackgroundMode } from './background-mode';

/** A browser decides itself what runs in a hidden tab. */
export class WebBackgroundMode extends BackgroundMode {
  keepViewRunning(): Promise<void> {
    return Promise.resolve();
  }

  stopKeepingViewRunning(): Promise<void> {
    return Promise.resolve();
  }

  exemptFromBatteryOptimizations(): Promise<void> {
    return Promise.resolve();
  }
}
