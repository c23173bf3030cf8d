/*
 * Keeps the Bluetooth and location state in plain fields and answers every query from them at
 * once. The change methods update a field and then call the registered handler, while requests to
 * enable Bluetooth or open settings are merely counted, so a test can check that they were made.
 */
import { BluetoothDiagnostics, BluetoothState, LocationMode } from './bluetooth-diagnostics';

/** Bluetooth and location states that the browser build and tests set by hand. */
export class SimulatedBluetoothDiagnostics extends BluetoothDiagnostics {
  /**
   * Assigning this field directly changes what the queries answer but does not call the handler;
   * changeBluetoothState does both.
   */
  bluetoothState: BluetoothState = 'powered_on';
  locationMode: LocationMode = 'high_accuracy';
  enableRequests = 0;
  settingsOpened = 0;
  locationSettingsOpened = 0;
  private bluetoothHandler?: (state: BluetoothState) => void;
  private locationHandler?: (mode: LocationMode) => void;

  isBluetoothAvailable(): Promise<boolean> {
    return Promise.resolve(this.bluetoothState === 'powered_on');
  }

  enableBluetooth(): Promise<void> {
    // The state stays as it was: a test that wants Bluetooth to come on must call
    // changeBluetoothState itself.
    this.enableRequests++;
    return Promise.resolve();
  }

  getBluetoothState(): Promise<BluetoothState> {
    return Promise.resolve(this.bluetoothState);
  }

  registerBluetoothStateChangeHandler(handler: (state: BluetoothState) => void): void {
    // Holds a single handler, so a new registration replaces the earlier one.
    this.bluetoothHandler = handler;
  }

  getLocationMode(): Promise<LocationMode> {
    return Promise.resolve(this.locationMode);
  }

  registerLocationStateChangeHandler(handler: (mode: LocationMode) => void): void {
    this.locationHandler = handler;
  }

  switchToSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }

  switchToLocationSettings(): Promise<void> {
    this.locationSettingsOpened++;
    return Promise.resolve();
  }

  /** Changes the Bluetooth state and tells the registered handler. */
  changeBluetoothState(state: BluetoothState): void {
    // The state is set before the handler runs, so a handler that queries it again gets the new
    // value. The handler is also called when the state is the same as before.
    this.bluetoothState = state;
    this.bluetoothHandler?.(state);
  }

  /** Changes the location mode and tells the registered handler. */
  changeLocationMode(mode: LocationMode): void {
    this.locationMode = mode;
    this.locationHandler?.(mode);
  }
}
