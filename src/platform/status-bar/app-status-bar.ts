/** The phone's status bar above the app. */
export abstract class AppStatusBar {
  abstract show(): Promise<void>;
  /** Light text over a translucent dark bar. */
  abstract styleBlackTranslucent(): Promise<void>;
}
