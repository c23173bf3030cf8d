/** The launch image shown until the app is ready. */
export abstract class AppSplashScreen {
  abstract hide(): Promise<void>;
}
