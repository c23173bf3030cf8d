/*
 * Stands in for the radio: scans and connects run on timers, and reads and writes go straight to
 * the peripheral object registered under the address. The map of links decides what counts as
 * connected, and most GATT traffic depends on it. Notifications travel the other way, from the
 * peripheral through the link handed to it at connect, to the listeners registered for that
 * characteristic. A link ends by one shared cleanup, after which its observable completes for a
 * requested disconnect or errors for a loss.
 */
import { BehaviorSubject, Observable, Subscriber } from 'rxjs';

import { BleAdvertisement, BleCentral, BleConnectedPeripheral, BleLinkLostError, BleScanOptions } from '../../../platform/ble/ble-central';
import { later } from './sim-bytes';
import { SimulatedPeripheral, gattKey } from './simulated-peripheral';

/** Timings of the simulated radio. */
export interface SimulatedRadioTimings {
  /** From a connect request to the link. */
  connectMs: number;
  /** From a scan start to each advertising peripheral's first report. */
  advertisementMs: number;
  /** From a scan request to the radio scanning; a scan's time counts from then, as on a phone. */
  scanStartMs: number;
}

/**
 * A Bluetooth LE central over simulated peripherals: the same interface as the phone's, so the app's real
 * protocol code runs against the simulators in tests and in the demo.
 */
export class SimulatedBleCentral extends BleCentral {
  /**
   * Only the reference is fixed; the fields can be changed, and each scan or connect reads them
   * when it is subscribed to.
   */
  readonly timings: SimulatedRadioTimings = { connectMs: 150, advertisementMs: 100, scanStartMs: 0 };
  readonly bonded = new Set<string>();
  /** Every write the app made, in order, for tests to inspect. */
  readonly writes: { address: string; characteristic: string; bytes: Uint8Array }[] = [];

  private readonly peripherals = new Map<string, SimulatedPeripheral>();
  /**
   * Holds the subscriber of the connect observable by address, so that the end of the link can be
   * reported to it.
   */
  private readonly links = new Map<string, Subscriber<BleConnectedPeripheral>>();
  /**
   * Keys are the address, a bar and the GATT key, so a link's listeners can be found by their
   * prefix.
   */
  private readonly listeners = new Map<string, Set<Subscriber<Uint8Array>>>();
  private readonly scans = new Set<Subscriber<BleAdvertisement>>();
  private readonly enabled$ = new BehaviorSubject(true);

  add(...peripherals: SimulatedPeripheral[]): this {
    for (const peripheral of peripherals) this.peripherals.set(peripheral.address, peripheral);
    return this;
  }

  /** Whether the radio is scanning for anyone. */
  get scanning(): boolean {
    return this.scans.size > 0;
  }

  peripheral(address: string): SimulatedPeripheral | undefined {
    return this.peripherals.get(address);
  }

  setEnabled(enabled: boolean): void {
    this.enabled$.next(enabled);
    // The addresses are copied first because losing a link deletes from the map being walked.
    if (!enabled) for (const address of [...this.links.keys()]) this.lose(address);
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled$.value;
  }

  async enable(): Promise<void> {
    this.setEnabled(true);
  }

  enabledChanges(): Observable<boolean> {
    return this.enabled$.asObservable();
  }

  scan(options: BleScanOptions): Observable<BleAdvertisement> {
    return new Observable<BleAdvertisement>((subscriber) => {
      this.scans.add(subscriber);
      const timers: ReturnType<typeof setTimeout>[] = [];
      const wanted = (options.services ?? []).map((s) => s.toLowerCase());
      const { advertisementMs, scanStartMs } = this.timings;
      // Peripherals added after the subscription are not part of this scan.
      for (const peripheral of this.peripherals.values()) {
        const report = () => {
          // Checked when the report is due, not when the scan starts, so a peripheral that
          // connected in between stays unseen.
          if (!peripheral.advertising || peripheral.connected || !this.enabled$.value) return;
          // An empty service list lets every peripheral through; otherwise one shared service is
          // enough.
          if (wanted.length && !peripheral.services.some((s) => wanted.includes(s.toLowerCase()))) return;
          subscriber.next(advertisementOf(peripheral));
        };
        timers.push(setTimeout(report, scanStartMs + advertisementMs));
        // With the default timings the two reports come at 100 and 300 ms.
        if (options.allowDuplicates) timers.push(setTimeout(report, scanStartMs + advertisementMs * 3));
      }
      // Without a time limit the scan runs until it is unsubscribed or stopped.
      if (options.seconds !== undefined) timers.push(setTimeout(() => subscriber.complete(), scanStartMs + options.seconds * 1000));
      // Unsubscribing ends the scan, like a stop.
      return () => {
        timers.forEach(clearTimeout);
        this.scans.delete(subscriber);
      };
    });
  }

  async stopScan(): Promise<void> {
    // Completing a scan runs its teardown, which removes it from the set, hence the copy.
    for (const scan of [...this.scans]) scan.complete();
  }

  connect(address: string): Observable<BleConnectedPeripheral> {
    return new Observable<BleConnectedPeripheral>((subscriber) => {
      const timer = setTimeout(() => {
        const peripheral = this.peripherals.get(address);
        // An unknown address, a peripheral not advertising and a radio switched off all fail
        // alike, after the connect delay.
        if (!peripheral || !peripheral.advertising || !this.enabled$.value) {
          subscriber.error(new BleLinkLostError(address, 'Peripheral not found'));
          return;
        }
        if (!this.links.has(address)) {
          this.links.set(address, subscriber);
          peripheral.attach({
            notify: (service, characteristic, bytes) => this.deliver(address, service, characteristic, bytes),
            // Deferred to a microtask, so the peripheral code that drops the link finishes before
            // it is detached.
            drop: () => later(0, () => this.lose(address)),
          });
        } else {
          // A repeated connect does not attach the peripheral again; the newest subscriber takes
          // over and is the one told when the link ends.
          this.links.set(address, subscriber);
        }
        subscriber.next({ address, name: peripheral.name, services: [...peripheral.services] });
      }, this.timings.connectMs);
      // Cancels only a pending connect. An established link outlives the unsubscribe and ends
      // through a disconnect or a loss.
      return () => clearTimeout(timer);
    });
  }

  async disconnect(address: string): Promise<void> {
    // Fetched before the unlink, which removes the entry.
    const link = this.links.get(address);
    this.unlink(address);
    link?.complete();
  }

  async isConnected(address: string): Promise<boolean> {
    return this.links.has(address);
  }

  async bond(address: string): Promise<void> {
    if (!this.peripherals.has(address)) throw new Error('Unknown device ' + address);
    this.bonded.add(address);
  }

  async bondedDevices(): Promise<BleAdvertisement[]> {
    return [...this.bonded].flatMap((address) => {
      const peripheral = this.peripherals.get(address);
      return peripheral ? [advertisementOf(peripheral)] : [];
    });
  }

  async systemConnectedDevices(services: string[]): Promise<BleAdvertisement[]> {
    // Unlike in a scan, an empty list matches nothing here.
    const wanted = services.map((s) => s.toLowerCase());
    return [...this.links.keys()].flatMap((address) => {
      const peripheral = this.peripherals.get(address);
      return peripheral && peripheral.services.some((s) => wanted.includes(s.toLowerCase())) ? [advertisementOf(peripheral)] : [];
    });
  }

  async read(address: string, service: string, characteristic: string): Promise<Uint8Array> {
    return this.linked(address).read(service, characteristic);
  }

  async write(address: string, service: string, characteristic: string, value: Uint8Array): Promise<Uint8Array> {
    // Throws when there is no link, so a write without one rejects and is not logged.
    const peripheral = this.linked(address);
    // Logged before the peripheral sees it, so a write the peripheral throws on is still listed.
    // The copies keep the log independent of the caller's buffer and of the peripheral.
    this.writes.push({ address, characteristic: characteristic.toLowerCase(), bytes: value.slice() });
    peripheral.write(service, characteristic, value.slice());
    return new Uint8Array(0);
  }

  async writeWithoutResponse(address: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    await this.write(address, service, characteristic, value);
  }

  startNotification(address: string, service: string, characteristic: string): Observable<Uint8Array> {
    return new Observable<Uint8Array>((subscriber) => {
      // Tested on subscription, not when the observable is made, so subscribe after the link
      // stands.
      if (!this.links.has(address)) {
        subscriber.error(new Error('Not connected: ' + address));
        return undefined;
      }
      const key = address + '|' + gattKey(service, characteristic);
      const set = this.listeners.get(key) ?? new Set<Subscriber<Uint8Array>>();
      set.add(subscriber);
      this.listeners.set(key, set);
      return () => set.delete(subscriber);
    });
  }

  async stopNotification(address: string, service: string, characteristic: string): Promise<void> {
    this.listeners.delete(address + '|' + gattKey(service, characteristic));
  }

  private deliver(address: string, service: string, characteristic: string, bytes: Uint8Array): void {
    const set = this.listeners.get(address + '|' + gattKey(service, characteristic));
    // The set is copied so that a listener may unsubscribe while being called, and each listener
    // gets its own bytes.
    for (const listener of [...(set ?? [])]) listener.next(bytes.slice());
  }

  private lose(address: string): void {
    const link = this.links.get(address);
    if (!link) return;
    // Unlinked before the error goes out, so a handler that reacts at once already finds the
    // address disconnected.
    this.unlink(address);
    link.error(new BleLinkLostError(address));
  }

  private unlink(address: string): void {
    // Stops here when there was no link, so the peripheral is detached once per link.
    if (!this.links.delete(address)) return;
    // The bar in the prefix keeps an address from matching a longer one that begins with it. The
    // listeners are dropped without being completed or errored.
    for (const key of [...this.listeners.keys()]) if (key.startsWith(address + '|')) this.listeners.delete(key);
    this.peripherals.get(address)?.detach();
  }

  private linked(address: string): SimulatedPeripheral {
    const peripheral = this.peripherals.get(address);
    if (!peripheral || !this.links.has(address)) throw new Error('Not connected: ' + address);
    return peripheral;
  }
}

function advertisementOf(peripheral: SimulatedPeripheral): BleAdvertisement {
  // The service list is copied, so a receiver cannot alter the peripheral's own.
  return { address: peripheral.address, name: peripheral.name, services: [...peripheral.services], rssi: peripheral.rssi };
}
