import { Injectable, inject } from '@angular/core';
import { BackgroundMode } from '../../platform/background-mode/background-mode';
import { LocalNotices } from '../../platform/local-notices/local-notices';
import { AppPlatform } from '../../platform/platform/app-platform';
import { ScreenAwake } from '../../platform/screen-awake/screen-awake';
import { logLine } from '../../core/log/log-line';
import { UtilsProvider } from '../utils/utils.provider';

/** How long the device-lost toast of a browser stays. */
export const DEVICE_LOST_TOAST_MS = 5000;

/** What a live workout asks of the phone: the screen and the background kept awake, and the device-lost notice. */
@Injectable({ providedIn: 'root' })
export class LiveWorkoutPhone {
  private readonly platform = inject(AppPlatform);
  private readonly notices = inject(LocalNotices);
  private readonly utils = inject(UtilsProvider);
  private readonly screenAwake = inject(ScreenAwake, { optional: true });
  private readonly background = inject(BackgroundMode, { optional: true });

  /** On a phone: the screen on and the app running in the background while `on`, both back to normal after. */
  stayAwake(on: boolean): void {
    if (!this.platform.isNative) return;
    const done = (error: unknown) => logLine('keep-awake failed', String(error));
    if (on) {
      this.screenAwake?.keepAwake().catch(done);
      this.background?.keepViewRunning().catch(done);
      this.background?.exemptFromBatteryOptimizations().catch(done);
    } else {
      this.screenAwake?.allowSleep().catch(done);
      this.background?.stopKeepingViewRunning().catch(done);
    }
  }

  /** A local notification reaches a member whose app is in the background; a browser (or a refusal) toasts. */
  async deviceLost(text: string): Promise<void> {
    if (await this.notices.show({ title: 'Quenzo', body: text })) return;
    this.utils.toast(text, DEVICE_LOST_TOAST_MS);
  }
}
