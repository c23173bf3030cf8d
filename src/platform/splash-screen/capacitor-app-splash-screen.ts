import { SplashScreen } from '@capacitor/splash-screen';
import { AppSplashScreen } from './app-splash-screen';

/** The native launch image, through `@capacitor/splash-screen`. */
export class CapacitorAppSplashScreen extends AppSplashScreen {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
