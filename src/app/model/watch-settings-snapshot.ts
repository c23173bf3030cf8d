/** The version texts of a paired device: `application` and `bootloader` are dotted numbers, `software` as reported. */
export interface WatchVersionTexts {
  application?: string;
  software?: string;
  bootloader?: string;
}

/**
 * The paired device's settings as the More tab reads them out for the device settings page. A field is absent
 * when its read was skipped for the device type, failed or went unanswered.
 */
export interface WatchSettingsSnapshot {
  versionInfo?: WatchVersionTexts;
  vibrator?: boolean;
  /** Bit indexes "0" to "9" of the phone notifications switched on, rising. */
  notifications?: string[];
  /** For each screen switched on, rising: its name, then its bit index ("Steps", "0", "Sleep", "2"). */
  displayScreens?: string[];
  antEnabled?: boolean;
  /** The sensor-location value as the device keeps it. */
  wearingHand?: number;
  /** The 17-byte application identifier as 34 lower-case hexadecimal digits. */
  applicationId?: string;
  /** 12-hour clock: 1 on, 0 off. */
  timeFormat?: number;
  imperialUnits?: boolean;
  /** Intensity-zone bounds in percent of the maximum heart rate. */
  intensityZoneConfig?: number[];
  /** Short hexadecimal colours of zones 1 to 5, from the lowest. */
  intensityColor?: string[];
}

/** Phone-notification kinds by bit of the phone-notification mask (Alert Notification category ids). */
export const PHONE_NOTIFICATION_NAMES = [
  'SimpleAlert',
  'Email',
  'News',
  'Call',
  'MissedCall',
  'SMS',
  'VoiceEmail',
  'Schedule',
  'HighPrioritizedAlert',
  'InstantMessage',
] as const;

/** Watch screens by bit of the display-screen mask. */
export const DISPLAY_SCREEN_NAMES = ['Steps', 'Calories', 'Sleep', 'Distance', 'BatteryLevel'] as const;

/** The zone colours the settings page shows, from the lowest zone. */
export const INTENSITY_COLORS = ['45a', '3b5', 'fc0', 'f62', 'e12'] as const;
