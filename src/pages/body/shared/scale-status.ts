/** The progress of a weighing, as the weight slide shows it. */
export const ScaleStatus = {
  NONE: 'none',
  BT_SCANNTING: 'bt-scanning',
  BT_NOT_DISCOVERABLE: 'bt-not-discoverable',
  BT_CONNECTING: 'bt-connecting',
  BT_CONNECT_FAILED: 'bt-connect-failed',
  BT_CONNECTED: 'bt-connected',
  BT_READING: 'bt-reading',
  BT_READ_COMPLETE: 'bt-read-completed',
  BT_READ_TIMEOUT: 'bt-read-timeout',
  /** The weighing was read but could not be stored. */
  BT_SAVE_FAILED: 'bt-save-failed',
  WIFI_READING: 'wifi-reading',
  WIFI_READ_TIMEOUT: 'wifi-read-timeout',
  WIFI_READ_COMPLETE: 'wifi-read-completed',
} as const;
export type ScaleStatus = (typeof ScaleStatus)[keyof typeof ScaleStatus];

/** The status line of a weighing: a translated first line and, below it, a translated or fixed second line. */
export interface ScaleStatusLine {
  key: string;
  secondKey?: string;
  secondText?: string;
}

const STATUS_LINES: Partial<Record<ScaleStatus, ScaleStatusLine>> = {
  'bt-scanning': { key: 'SCALE_TIP_SCANNING' },
  'bt-not-discoverable': { key: 'SCALE_TIP_CANNOT_FIND_SCALE' },
  'bt-connecting': { key: 'SCALE_TIP_CONNECTING' },
  'bt-connect-failed': { key: 'SCALE_TIP_CANNOT_CONNECT_SCALE' },
  'bt-reading': { key: 'SCALE_TIP_STEP_ON', secondKey: 'SCALE_TIP_CONNECTED' },
  'bt-read-completed': { key: 'SCALE_TIP_STEP_OFF', secondKey: 'SUCCESSFUL' },
  'bt-read-timeout': { key: 'SCALE_TIP_READ_TIMEOUT' },
  'bt-save-failed': { key: 'SCALE_TIP_SAVE_FAILED' },
  'wifi-reading': { key: 'SCALE_TIP_STEP_ON', secondText: 'Wi-Fi Scale Connected' },
  'wifi-read-timeout': { key: 'SCALE_TIP_READ_TIMEOUT' },
  'wifi-read-completed': { key: 'SCALE_TIP_STEP_OFF', secondKey: 'SUCCESSFUL' },
};

/** The line under the slide titles for a status; none for "none" and "bt-connected". */
export function scaleStatusLine(status: ScaleStatus): ScaleStatusLine | undefined {
  return STATUS_LINES[status];
}

/** The answer of the scale-type chooser. */
export const ScaleType = {
  BLUETOOTH_SCALE: 'bluetooth-scale',
  WIFI_SCALE: 'wifi-scale',
  MANUALLY_INPUT: 'manually-input',
} as const;
export type ScaleType = (typeof ScaleType)[keyof typeof ScaleType];
