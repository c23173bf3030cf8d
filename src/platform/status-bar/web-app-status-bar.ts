import { AppStatusBar } from './app-status-bar';

/** A browser draws its own bar: nothing to do. */
export class WebAppStatusBar extends AppStatusBar {
  show(): Promise<void> {
    return Promise.resolve();
  }

  styleBlackTranslucent(): Promise<void> {
    return Promise.resolve();
  }
}
