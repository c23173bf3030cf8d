import { AppSplashScreen } from './app-splash-screen';

/** A browser has no launch image: hiding it is done at once. */
export class WebAppSplashScreen extends AppSplashScreen {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
