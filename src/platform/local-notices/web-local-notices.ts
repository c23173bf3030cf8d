import { LocalNotices } from './local-notices';

/** A browser tab shows its notices itself (a toast): nothing is shown outside it. */
export class WebLocalNotices extends LocalNotices {
  show(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
