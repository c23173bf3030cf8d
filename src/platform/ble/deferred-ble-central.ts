/*
 * Forwards each central operation to an implementation that a LazyAdapter fetches on demand.
 * One-shot operations go through call and give a promise; scanning, connecting and the change and
 * notification feeds go through stream and give an observable. The single adapter is shared by all
 * of them, so whichever operation comes first triggers the fetch and the others use its result.
 */
import type { Observable } from 'rxjs';
import { LazyAdapter } from '../lazy/lazy-adapter';
import { BleAdvertisement, BleCentral, BleConnectedPeripheral, BleScanOptions } from './ble-central';

/**
 * A central whose implementation (the plug-in, or the simulated devices) is fetched at its first use, so it stays
 * out of the first download. A failed fetch is tried again at the next call.
 */
export class DeferredBleCentral extends BleCentral {
  private readonly adapter: LazyAdapter<BleCentral>;

  constructor(loadCentral: () => Promise<BleCentral>) {
    super();
    this.adapter = new LazyAdapter(loadCentral);
  }

  /**
   * These fields are initialised right after super(), before the constructor body sets the
   * adapter. That works because each arrow function reads the adapter only when it is called; an
   * initialiser that used it directly would find it undefined.
   */
  isEnabled = () => this.call((central) => central.isEnabled());
  enable = () => this.call((central) => central.enable());
  enabledChanges = () => this.stream((central) => central.enabledChanges());
  scan = (options: BleScanOptions) => this.stream((central) => central.scan(options));
  stopScan = () => this.call((central) => central.stopScan());
  /**
   * Calling connect does nothing yet: the central is asked to connect when the returned observable
   * is subscribed to.
   */
  connect = (address: string) => this.stream<BleConnectedPeripheral>((central) => central.connect(address));
  disconnect = (address: string) => this.call((central) => central.disconnect(address));
  isConnected = (address: string) => this.call((central) => central.isConnected(address));
  bond = (address: string) => this.call((central) => central.bond(address));
  bondedDevices = () => this.call<BleAdvertisement[]>((central) => central.bondedDevices());
  systemConnectedDevices = (services: string[]) => this.call((central) => central.systemConnectedDevices(services));
  read = (address: string, service: string, characteristic: string) =>
    this.call((central) => central.read(address, service, characteristic));
  write = (address: string, service: string, characteristic: string, value: Uint8Array) =>
    this.call((central) => central.write(address, service, characteristic, value));
  writeWithoutResponse = (address: string, service: string, characteristic: string, value: Uint8Array) =>
    this.call((central) => central.writeWithoutResponse(address, service, characteristic, value));
  startNotification = (address: string, service: string, characteristic: string) =>
    this.stream((central) => central.startNotification(address, service, characteristic));
  stopNotification = (address: string, service: string, characteristic: string) =>
    this.call((central) => central.stopNotification(address, service, characteristic));

  /**
   * A failed fetch rejects the returned promise just as a failed action does, so callers handle
   * both in one place.
   */
  private call<T>(action: (central: BleCentral) => Promise<T>): Promise<T> {
    return this.adapter.call(action);
  }

  /**
   * The open callback runs at subscription, not when the public method is called. It holds its
   * arguments by reference, so a scan options object changed before subscribing is passed on as
   * changed.
   */
  private stream<T>(open: (central: BleCentral) => Observable<T>): Observable<T> {
    return this.adapter.stream(open);
  }
}
