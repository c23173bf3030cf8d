/** The link to the blood-pressure monitor or the tape on its measuring page. */
const DEVICE_LINK_STATUS = {
  OFFLINE: 'offline',
  CONNECTING: 'connecting',
  CONNECTED: 'connected',
  MEASURING: 'measuring',
  MEASURING_COMPLETED: 'measuring-completed',
} as const;

export const BpDeviceStatus = DEVICE_LINK_STATUS;
export type BpDeviceStatus = (typeof DEVICE_LINK_STATUS)[keyof typeof DEVICE_LINK_STATUS];

export const TapeDeviceStatus = DEVICE_LINK_STATUS;
export type TapeDeviceStatus = BpDeviceStatus;
