/*
 * Turns the plug-in's yes or no answers into the app's Bluetooth and location states. Reading the
 * Bluetooth state and listening for its changes first go through one shared initialisation, whose
 * refusal becomes an ordinary result instead of an error. Location has no such step: its mode is
 * read directly and, once a handler is registered, compared on a timer.
 */
import { BleClient } from '@capacitor-community/bluetooth-le';
import { BluetoothDiagnostics, BluetoothState, LocationMode } from './bluetooth-diagnostics';
import { warnLine } from '../../core/log/log-line';

/** How often the location mode is read again while a handler waits for its changes (the plug-in has no event). */
export const LOCATION_POLL_MS = 5000;

/** Bluetooth and location state through `@capacitor-community/bluetooth-le`. */
export class CapacitorBluetoothDiagnostics extends BluetoothDiagnostics {
  private initialised?: Promise<boolean>;
  private locationTimer?: ReturnType<typeof setInterval>;

  async isBluetoothAvailable(): Promise<boolean> {
    if (!(await this.initialise())) return false;
    return BleClient.isEnabled();
  }

  enableBluetooth(): Promise<void> {
    return BleClient.requestEnable();
  }

  async getBluetoothState(): Promise<BluetoothState> {
    // A refused initialisation is reported as 'unauthorized', whatever error the plug-in gave; the
    // error itself goes to the log.
    if (!(await this.initialise())) return 'unauthorized';
    return (await BleClient.isEnabled()) ? 'powered_on' : 'powered_off';
  }

  registerBluetoothStateChangeHandler(handler: (state: BluetoothState) => void): void {
    // Nobody awaits this chain, so the catch keeps a failure from becoming an unhandled rejection.
    // Without a successful initialisation no notifications are started.
    void this.initialise()
      .then((ready) => (ready ? BleClient.startEnabledNotifications((on) => handler(on ? 'powered_on' : 'powered_off')) : undefined))
      .catch((error: unknown) => warnLine('Bluetooth state notifications failed', error));
  }

  async getLocationMode(): Promise<LocationMode> {
    try {
      // The plug-in tells only on or off, so "on" is given as 'high_accuracy'. A failed read
      // becomes 'unknown' and never rejects, which lets the polling below do without a catch.
      return (await BleClient.isLocationEnabled()) ? 'high_accuracy' : 'location_off';
    } catch {
      return 'unknown';
    }
  }

  registerLocationStateChangeHandler(handler: (mode: LocationMode) => void): void {
    // Stops the previous handler's timer, so one handler at most is polled for; on the first
    // registration there is nothing to clear.
    clearInterval(this.locationTimer);
    let last: LocationMode | undefined;
    void this.getLocationMode().then((mode) => (last = mode));
    this.locationTimer = setInterval(() => {
      void this.getLocationMode().then((mode) => {
        // The first reading only sets the baseline. With high_accuracy at the start, location_off
        // at 5 s and again at 10 s, the handler is called once, at 5 s.
        if (last !== undefined && mode !== last) handler(mode);
        last = mode;
      });
    }, LOCATION_POLL_MS);
  }

  switchToSettings(): Promise<void> {
    return BleClient.openAppSettings();
  }

  switchToLocationSettings(): Promise<void> {
    return BleClient.openLocationSettings();
  }

  /** False when the app may not use Bluetooth (the plug-in refuses to start). */
  private initialise(): Promise<boolean> {
    // Stores the promise, not its result, so callers arriving while the plug-in is still starting
    // share one initialize call.
    this.initialised ??= BleClient.initialize({ androidNeverForLocation: false }).then(
      () => true,
      (error: unknown) => {
        // Forgets the failed attempt so that the next call tries again, for instance after the
        // permission was granted. A success stays stored.
        this.initialised = undefined;
        warnLine('Bluetooth not available', error);
        return false;
      },
    );
    return this.initialised;
  }
}
