/** The answer of the scale-type chooser. */
export const ScaleType = {
  BLUETOOTH_SCALE: 'bluetooth-scale',
  WIFI_SCALE: 'wifi-scale',
  MANUALLY_INPUT: 'manually-input',
} as const;
export type ScaleType = (typeof ScaleType)[keyof typeof ScaleType];
