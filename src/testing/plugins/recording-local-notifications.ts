import type { PermissionState } from '@capacitor/core';
import type { Channel, LocalNotificationSchema, ScheduleOptions } from '@capacitor/local-notifications';
import type { LocalNotificationsApi } from '../../platform/local-notices/capacitor-local-notices';

/**
 * `@capacitor/local-notifications` as a phone answers: the permission stays "prompt" until asked, then takes the
 * member's answer; a notification needs a title, a body and a 32-bit integer id; on Android a named channel must
 * exist. Shown notifications and made channels are recorded.
 */
export class RecordingLocalNotifications implements LocalNotificationsApi {
  readonly scheduled: LocalNotificationSchema[] = [];
  readonly channels: Channel[] = [];
  permissionRequests = 0;

  constructor(
    private permission: PermissionState,
    private readonly answer: PermissionState = 'granted',
  ) {}

  async checkPermissions(): Promise<{ display: PermissionState }> {
    return { display: this.permission };
  }

  async requestPermissions(): Promise<{ display: PermissionState }> {
    this.permissionRequests++;
    if (this.permission !== 'granted' && this.permission !== 'denied') this.permission = this.answer;
    return { display: this.permission };
  }

  async createChannel(channel: Channel): Promise<void> {
    this.channels.push(channel);
  }

  async schedule(options: ScheduleOptions): Promise<{ notifications: { id: number }[] }> {
    if (this.permission !== 'granted') throw new Error('Notifications not enabled');
    for (const notification of options.notifications) {
      if (!Number.isInteger(notification.id) || notification.id < -(2 ** 31) || notification.id >= 2 ** 31)
        throw new Error('id must be a 32-bit int');
      if (!notification.title || !notification.body) throw new Error('title and body are required');
      if (notification.channelId && !this.channels.some((channel) => channel.id === notification.channelId)) throw new Error('No channel');
    }
    this.scheduled.push(...options.notifications);
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  }
}
