/** Register ids of the watch's configuration characteristic. */
export const QelRegister = {
  AGE: 0,
  WEIGHT: 1,
  HEIGHT: 2,
  GENDER: 3,
  SKIN_COLOR: 4,
  HR_MAX: 5,
  HR_REST: 6,
  TRAINING_LEVEL: 7,
  SENSOR_LOCATION: 8,
  DISPLAY_TIMEOUT: 9,
  VIBRATOR: 10,
  ANT_ENABLED: 11,
  DISPLAY_SCREENS: 13,
  STREAMING_RAW: 14,
  PHONE_NOTIFICATIONS: 15,
  DISPLAY_BRIGHTNESS: 16,
  WRIST_ACTION_ENABLED: 17,
  STREAM_BATTERY_ENABLED: 18,
  TWELVE_HOURS_CLOCK_ENABLED: 19,
  IMPERIAL_UNITS_ENABLED: 20,
  HRV_ENABLED: 21,
  APPLICATION_ID: 0x16,
  CONTINUOUS_MODE: 23,
  CHEST_STRAP_MODE: 24,
  LED_ENABLED: 25,
  INTENSITY_ZONE_CONFIG: 0x1b,
  INTENSITY_COLOR: 0x1c,
  CURRENT_TIME: 0xf001,
  ACTIVITY_SCORE: 0xf004,
  PAI: 0xf005,
  APP_IN_FOREGROUND: 0xf007,
  DAILY_CADENCE: 0xf008,
  DAILY_SLEEP: 0xf009,
  WEEK_PAI: 0xf00c,
  FORCE_DEVICE_SUMMARY: 0xf00d,
  WORKOUT_MODE: 0xf00b,
  VERSION: 0xfd01,
  MAINTENANCE: 0xfe01,
} as const;

/** Day codes of the activity-score command, by day index 0 to 6. */
export const ACTIVITY_SCORE_DAY_CODES = [0x00, 0x01, 0x02, 0x43, 0x84, 0x05, 0x06] as const;

/** The enter-bootloader command on the DFU trigger characteristic. */
export const ENTER_BOOTLOADER_COMMAND = 0x01;

/** The zone configuration the profile writes send: bounds 60, 70, 80 and 90 % each plus one. */
export const DEFAULT_INTENSITY_ZONE_CONFIG = '00023d47515b';

/**
 * The service's application identifier (17 bytes), written into every watch by the profile writes and the
 * Multiple Bonding switch and read back for the settings read-out.
 */
export const QEL_APPLICATION_ID = '51454c0001000000000000000000000001';
