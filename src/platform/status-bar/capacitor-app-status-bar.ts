import { StatusBar, Style } from '@capacitor/status-bar';
import { AppStatusBar } from './app-status-bar';

/** The native status bar, through `@capacitor/status-bar`. */
export class CapacitorAppStatusBar extends AppStatusBar {
  show(): Promise<void> {
    return StatusBar.show();
  }

  // The dark style is the one with light text.
  styleBlackTranslucent(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Dark });
  }
}
