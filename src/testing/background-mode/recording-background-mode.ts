/*
 * Keeps the latest background state in one flag and the order of requests in a list; asking for
 * the battery exemption is listed but leaves the flag alone.
 */
import { BackgroundMode } from '../../platform/background-mode/background-mode';

/** Records whether the app is kept running in the background. */
export class RecordingBackgroundMode extends BackgroundMode {
  running = false;
  readonly calls: string[] = [];

  async keepViewRunning(): Promise<void> {
    this.running = true;
    this.calls.push('keep');
  }

  async stopKeepingViewRunning(): Promise<void> {
    this.running = false;
    this.calls.push('stop');
  }

  async exemptFromBatteryOptimizations(): Promise<void> {
    this.calls.push('exempt');
  }
}
