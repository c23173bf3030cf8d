/** Where the settings page's firmware row stands. */
export const FirmwareUpdateState = {
  NONE: 'none',
  LOW_BATTERY: 'low-battery',
  /** The battery level could not be read, so no update is offered. */
  BATTERY_UNKNOWN: 'battery-unknown',
  CHECKING: 'checking',
  REQUEST_FAILED: 'request-failed',
  UP_TO_DATE: 'up-to-date',
  DOWNLOADING: 'downloading',
  DOWNLOADED: 'downloaded',
  DOWNLOAD_FAILED: 'download-failed',
  ENTERING_DFU: 'entering-dfu',
  DISCONNECTED: 'disconnected',
  CONNECTED_DFU: 'connected-dfu',
  UPDATING: 'updating',
  DONE: 'done',
} as const;
export type FirmwareUpdateState = (typeof FirmwareUpdateState)[keyof typeof FirmwareUpdateState];

/** Below this battery level no update is started. */
export const MIN_UPDATE_BATTERY = 50;
