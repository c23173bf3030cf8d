import { BackgroundMode as BackgroundModePlugin } from '@anuradev/capacitor-background-mode';
import { BackgroundMode } from './background-mode';

/** Background running through `@anuradev/capacitor-background-mode`. */
export class CapacitorBackgroundMode extends BackgroundMode {
  async keepViewRunning(): Promise<void> {
    await BackgroundModePlugin.enable({ disableWebViewOptimization: true, silent: true });
    await BackgroundModePlugin.disableWebViewOptimizations();
  }

  async exemptFromBatteryOptimizations(): Promise<void> {
    const optimised = await BackgroundModePlugin.checkBatteryOptimizations();
    if (optimised.enabled) await BackgroundModePlugin.requestDisableBatteryOptimizations();
  }
}
