/*
 * Maps the app's three background requests onto the plug-in. Switching on and off are direct
 * calls, while the battery exemption first reads the current state and asks only if needed.
 */
import { BackgroundMode as BackgroundModePlugin, type BackgroundModePlugin as PluginApi } from '@anuradev/capacitor-background-mode';
import { BackgroundMode } from './background-mode';

/** The part of `@anuradev/capacitor-background-mode` the adapter uses, so tests can stand in for the plug-in. */
export type BackgroundModeApi = Pick<
  PluginApi,
  'enable' | 'disable' | 'disableWebViewOptimizations' | 'checkBatteryOptimizations' | 'requestDisableBatteryOptimizations'
>;

/** Background running through `@anuradev/capacitor-background-mode`. */
export class CapacitorBackgroundMode extends BackgroundMode {
  constructor(private readonly plugin: BackgroundModeApi = BackgroundModePlugin) {
    super();
  }

  async keepViewRunning(): Promise<void> {
    await this.plugin.enable({ disableWebViewOptimization: true, silent: true });
    // Runs after enable has resolved; if enable fails, this call is skipped and the caller gets
    // the rejection.
    await this.plugin.disableWebViewOptimizations();
  }

  stopKeepingViewRunning(): Promise<void> {
    return this.plugin.disable();
  }

  async exemptFromBatteryOptimizations(): Promise<void> {
    const optimised = await this.plugin.checkBatteryOptimizations();
    // When the app is already exempt, enabled is false and no request is made.
    if (optimised.enabled) await this.plugin.requestDisableBatteryOptimizations();
  }
}
