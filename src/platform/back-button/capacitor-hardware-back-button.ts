/*
 * Forwards back presses and exit requests to the Capacitor App plug-in.
 */
import { App } from '@capacitor/app';
import { HardwareBackButton } from './hardware-back-button';

/** The back button and app exit through `@capacitor/app`. */
export class CapacitorHardwareBackButton extends HardwareBackButton {
  onPress(handler: () => void): () => void {
    const listener = App.addListener('backButton', () => handler());
    // Registration is asynchronous, so removal waits for the handle, even when stopped at once.
    return () => void listener.then((handle) => handle.remove());
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
