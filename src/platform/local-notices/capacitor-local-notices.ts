import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { warnLine } from '../../core/log/log-line';
import { type LocalNotice, LocalNotices } from './local-notices';

/** The part of `@capacitor/local-notifications` the adapter uses, so tests can stand in for the plug-in. */
export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'createChannel' | 'schedule'
>;

/** Android's channel of the app's notices: heads-up, red light, vibration. */
export const NOTICE_CHANNEL_ID = 'quenzo-notices';

/** Local notifications through `@capacitor/local-notifications`. */
export class CapacitorLocalNotices extends LocalNotices {
  private channel?: Promise<void>;
  private lastId = 0;

  constructor(
    private readonly android: boolean,
    private readonly plugin: LocalNotificationsApi = LocalNotifications,
  ) {
    super();
  }

  async show(notice: LocalNotice): Promise<boolean> {
    try {
      if (!(await this.permitted())) return false;
      if (this.android) await (this.channel ??= this.makeChannel());
      await this.plugin.schedule({
        notifications: [
          { id: this.nextId(), title: notice.title, body: notice.body, ...(this.android ? { channelId: NOTICE_CHANNEL_ID } : {}) },
        ],
      });
      return true;
    } catch (error) {
      warnLine('local notification not shown', error);
      return false;
    }
  }

  /** Asks only while the member has not answered yet. */
  private async permitted(): Promise<boolean> {
    const { display } = await this.plugin.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  private makeChannel(): Promise<void> {
    return this.plugin
      .createChannel({
        id: NOTICE_CHANNEL_ID,
        name: 'Workout notices',
        importance: 4,
        lights: true,
        lightColor: '#FF0000',
        vibration: true,
      })
      .catch((error: unknown) => {
        this.channel = undefined;
        throw error;
      });
  }

  /** Android takes 32-bit ids: Unix seconds, wrapped below 2^31, keep them apart between runs. */
  private nextId(): number {
    this.lastId = Math.max(this.lastId + 1, Math.floor(Date.now() / 1000) % 2_000_000_000);
    return this.lastId;
  }
}
