import type { ScreenAwake } from './screen-awake';

/** Tests: records whether the screen is held on. */
export class RecordingScreenAwake implements ScreenAwake {
  kept = false;
  calls: ('keepAwake' | 'allowSleep')[] = [];

  async keepAwake(): Promise<void> {
    this.kept = true;
    this.calls.push('keepAwake');
  }

  async allowSleep(): Promise<void> {
    this.kept = false;
    this.calls.push('allowSleep');
  }
}
