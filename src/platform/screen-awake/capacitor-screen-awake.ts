import { KeepAwake } from '@capacitor-community/keep-awake';
import type { ScreenAwake } from './screen-awake';

/** The screen kept on through `@capacitor-community/keep-awake` (a wake lock in the browser). */
export class CapacitorScreenAwake implements ScreenAwake {
  keepAwake(): Promise<void> {
    return KeepAwake.keepAwake();
  }

  allowSleep(): Promise<void> {
    return KeepAwake.allowSleep();
  }
}
