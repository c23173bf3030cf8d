/** Standard GATT services and characteristics, in the 16-bit lower-case form the device object passes. */
export const GATT = {
  GENERIC_ACCESS_SERVICE: '1800',
  DEVICE_NAME: '2a00',
  DEVICE_INFORMATION_SERVICE: '180a',
  MODEL_NUMBER: '2a24',
  SERIAL_NUMBER: '2a25',
  FIRMWARE_REVISION: '2a26',
  HARDWARE_REVISION: '2a27',
  SOFTWARE_REVISION: '2a28',
  MANUFACTURER_NAME: '2a29',
  BATTERY_SERVICE: '180f',
  BATTERY_LEVEL: '2a19',
  HEART_RATE_SERVICE: '180d',
  HEART_RATE_MEASUREMENT: '2a37',
  BODY_SENSOR_LOCATION: '2a38',
} as const;

/** Names of the body sensor locations of characteristic 2A38, by value. */
export const SENSOR_LOCATIONS = ['Other', 'Chest', 'Wrist', 'Finger', 'Hand', 'Ear Lobe', 'Foot'] as const;

export function sensorLocationName(value: number | undefined): string {
  return (value !== undefined && SENSOR_LOCATIONS[value]) || 'Reserved/Unknown';
}
