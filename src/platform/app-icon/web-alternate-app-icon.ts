import { AlternateAppIcon } from './alternate-app-icon';

/** A browser tab has no app icon to switch. */
export class WebAlternateAppIcon extends AlternateAppIcon {
  changeIcon(): Promise<void> {
    return Promise.reject(new Error('alternate icons are not available in a browser'));
  }
}
