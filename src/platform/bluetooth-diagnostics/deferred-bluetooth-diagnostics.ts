/*
 * Puts a LazyAdapter in front of the real diagnostics. Queries and settings calls return the
 * adapter's promise, so a failed load reaches the caller. The two handler registrations return
 * nothing, so they wait for the loaded diagnostics and log a failure instead.
 */
import { warnLine } from '../../core/log/log-line';
import { LazyAdapter } from '../lazy/lazy-adapter';
import { BluetoothDiagnostics, type BluetoothState, type LocationMode } from './bluetooth-diagnostics';

/** Fetches the diagnostics' code (and the Bluetooth plug-in) at its first use, after the first paint. */
export class DeferredBluetoothDiagnostics extends BluetoothDiagnostics {
  private readonly diagnostics: LazyAdapter<BluetoothDiagnostics>;

  constructor(load: () => Promise<BluetoothDiagnostics>) {
    super();
    this.diagnostics = new LazyAdapter(load);
  }

  /**
   * The arrow fields look up the adapter when called, not when created, since the constructor sets
   * it after they are initialised.
   */
  isBluetoothAvailable = () => this.diagnostics.call((d) => d.isBluetoothAvailable());
  enableBluetooth = () => this.diagnostics.call((d) => d.enableBluetooth());
  getBluetoothState = () => this.diagnostics.call((d) => d.getBluetoothState());
  getLocationMode = () => this.diagnostics.call((d) => d.getLocationMode());
  switchToSettings = () => this.diagnostics.call((d) => d.switchToSettings());
  switchToLocationSettings = () => this.diagnostics.call((d) => d.switchToLocationSettings());

  registerBluetoothStateChangeHandler(handler: (state: BluetoothState) => void): void {
    this.whenLoaded((d) => d.registerBluetoothStateChangeHandler(handler));
  }

  registerLocationStateChangeHandler(handler: (mode: LocationMode) => void): void {
    this.whenLoaded((d) => d.registerLocationStateChangeHandler(handler));
  }

  /**
   * Registering counts as a use and starts the fetch, so the handler is in place only some time
   * after the call returns. An error thrown by the registration itself ends in the same log line
   * as a failed load.
   */
  private whenLoaded(register: (diagnostics: BluetoothDiagnostics) => void): void {
    this.diagnostics
      .get()
      .then(register)
      .catch((error: unknown) => warnLine('Bluetooth diagnostics did not load', error));
  }
}
