/** Keeps the app working while it is in the background. */
export abstract class BackgroundMode {
  /** Keeps the app's view running in the background. */
  abstract keepViewRunning(): Promise<void>;
  /** Lets the system pause the app in the background again. */
  abstract stopKeepingViewRunning(): Promise<void>;
  /** Asks the system to leave the app out of its battery optimisations (Android). */
  abstract exemptFromBatteryOptimizations(): Promise<void>;
}
