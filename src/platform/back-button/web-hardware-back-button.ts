import { HardwareBackButton } from './hardware-back-button';

/** A browser has no hardware back button, and a web page cannot close itself. */
export class WebHardwareBackButton extends HardwareBackButton {
  onPress(): () => void {
    return () => undefined;
  }

  exitApp(): Promise<void> {
    return Promise.resolve();
  }
}
