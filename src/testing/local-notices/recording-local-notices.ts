import { type LocalNotice, LocalNotices } from '../../platform/local-notices/local-notices';

/** Records the notices the app shows outside itself; `available` false answers as a browser or a refusal does. */
export class RecordingLocalNotices extends LocalNotices {
  readonly shown: LocalNotice[] = [];
  available = true;

  async show(notice: LocalNotice): Promise<boolean> {
    if (!this.available) return false;
    this.shown.push(notice);
    return true;
  }
}
