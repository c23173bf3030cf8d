import type { DeviceType, TargetRecord, WorkoutRecord } from '../../app/model';
import type { AnnouncedPost } from '../../cloud/newsfeed/newsfeed.types';
import type { BpMonitorReading } from '../../devices/bp-monitor/codecs/bp-monitor-frames';

/** What a finished watch sync names: the device the blocks came from. */
export interface SyncCompleteSource {
  deviceName?: string;
  deviceSn?: string;
}

/** How a firmware update ended. */
export interface DfuDoneNotice {
  success: boolean;
}

/** A completed sign-in: whose, and whether it is a fresh log-in rather than a restored one. */
export interface SignInNotice {
  userId: number;
  refresh?: boolean;
}

/**
 * Every topic of the app's event bus with the arguments its publishers pass. A topic not listed here cannot be
 * published or subscribed to.
 */
export interface AppEvents {
  /** The account pages stored a sign-in. */
  'user:login': [notice: SignInNotice];
  /** The REST client holds a token; true for a fresh log-in. */
  'user:token-exists': [refresh: boolean];
  /** The cloud refused the current token (HTTP 401). */
  'user:token-expired': [];
  /** The member is signed out. */
  'user:logout': [];
  /** The cloud changed the member's profile. */
  'user-profile:updated': [];
  /** The paired device is connected; true when it was not connected before. */
  'watch-connected': [isNew?: boolean];
  'watch-disconnected': [];
  /** The paired device came back in its bootloader with a firmware update unfinished. */
  'watch:dfu-in-progress': [deviceType: DeviceType | undefined];
  'dfu:begin': [];
  /** A firmware update ended; without a notice, as the device link announces the end of its own update state. */
  'dfu:done': [notice?: DfuDoneNotice];
  /** The exercise tab finished reading the watch's sync blocks. */
  'sync:complete': [source?: SyncCompleteSource];
  /** The newest workout derived from the watch's memory. */
  'workout-summary': [workout: WorkoutRecord];
  /** The newest workout record of the watch was too short to keep. */
  'workout-summary:too-short': [];
  'weight:updated': [];
  /** A chart of the weight history has been drawn. */
  'weight:chart-init-completed': [];
  /** The blood-pressure history's chart has been drawn. */
  'bp:chart-init-completed': [];
  /** A blood-pressure reading was stored. */
  'bp:updated': [];
  /** A cuff pressure while the monitor measures, or its result (once a measurement). */
  'bp:notify': [reading: BpMonitorReading];
  /** A length the measuring tape shows, in centimetres. */
  'tape:updated': [centimetres: number];
  /** The member's profile was written into the paired device. */
  'user-profile:write-done': [];
  /** Some targets changed. */
  'target:updated': [change: Partial<TargetRecord>];
  /** One target was set to nothing. */
  'target:cleared': [field: keyof TargetRecord];
  /** The club locations were reloaded. */
  'location:updated': [];
  /** The index (0 to 6) of the selected tab, 300 ms after a tap in the tabs page. */
  'tabs:selected': [index: number];
  /** A page asks the tabs page to show the tab of that index. */
  'tabs:select': [index: number];
  /** A chat message was marked as read. */
  markMessageAsRead: [];
  /** A friend request was answered or a friendship changed. */
  'user-friends:updated': [];
  /** The friend list asks the Connect tab to show its search. */
  'goto:search-friends': [];
  /** A finger is on the photo cropper: the Connect tab stops swiping between its sub-tabs. */
  cropperstart: [];
  cropperend: [];
  /** The member agreed to a firmware update: the More tab opens the paired device's settings. */
  'user:firmware-update': [];
  /** The trainer station was found on the local network. */
  'bonjour:found-zvk': [];
  /** A post was published (its body and new id), or a hidden person's alerts show again (none): the feed reloads. */
  'new-post': [post?: AnnouncedPost];
  /** The Connect tab shows after a newsfeed notification: the feed opens its notifications. */
  'new-notification-push': [];
}
