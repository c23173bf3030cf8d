/** Bluetooth radio states as the app names them. */
export type BluetoothState = 'unknown' | 'resetting' | 'unsupported' | 'unauthorized' | 'powered_off' | 'powered_on';

/** Location modes as the app names them; "location_off" is the mode with location switched off. */
export type LocationMode = 'unknown' | 'unauthorized' | 'location_off' | 'high_accuracy' | 'battery_saving' | 'device_only';

export const LOCATION_MODE_OFF: LocationMode = 'location_off';

/**
 * Bluetooth and location state of the phone, with the ways into the system settings. A change handler, once
 * registered, stays until another one is registered in its place.
 */
export abstract class BluetoothDiagnostics {
  /** True when the phone has Bluetooth and it is switched on. */
  abstract isBluetoothAvailable(): Promise<boolean>;
  /** Switches Bluetooth on (Android). */
  abstract enableBluetooth(): Promise<void>;
  abstract getBluetoothState(): Promise<BluetoothState>;
  abstract registerBluetoothStateChangeHandler(handler: (state: BluetoothState) => void): void;
  abstract getLocationMode(): Promise<LocationMode>;
  abstract registerLocationStateChangeHandler(handler: (mode: LocationMode) => void): void;
  /** Opens the app's own page in the system settings. */
  abstract switchToSettings(): Promise<void>;
  /** Opens the system's location settings. */
  abstract switchToLocationSettings(): Promise<void>;
}
