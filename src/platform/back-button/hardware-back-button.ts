/** The Android hardware back button and the app's exit. */
export abstract class HardwareBackButton {
  /** Calls the handler on each press instead of the system's default; returns the function that stops it. */
  abstract onPress(handler: () => void): () => void;
  /** Closes the app. */
  abstract exitApp(): Promise<void>;
}
