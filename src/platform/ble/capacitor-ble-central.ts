/*
 * Turns the plug-in's promises and callbacks into the observables and byte arrays the app works
 * with, widening UUIDs to their full form on the way in and shortening standard ones in what it
 * reports. Scanning, connecting and the Bluetooth switch calls wait for one shared initialisation;
 * reads, writes and notifications go straight to the plug-in, so they rely on an earlier connect.
 * The latest subscriber owns the one native scan, while connections are tracked per address. Names
 * learned from scans and device lists are kept to label a peripheral when it connects.
 */
import { BleClient, BleDevice as PluginDevice, ScanResult } from '@capacitor-community/bluetooth-le';
import { Observable, Subscriber } from 'rxjs';

import { BleAdvertisement, BleCentral, BleConnectedPeripheral, BleLinkLostError, BleScanOptions } from './ble-central';
import { toFullUuid, toShortUuid } from './ble-uuid';

/** The Bluetooth LE central on a phone, over `@capacitor-community/bluetooth-le`. */
export class CapacitorBleCentral extends BleCentral {
  private initialised?: Promise<void>;
  private readonly connected = new Set<string>();
  private readonly links = new Map<string, Subscriber<BleConnectedPeripheral>>();
  private readonly namesSeen = new Map<string, string>();
  /**
   * The subscriber that owns the native scan; teardown compares itself against it to decide
   * whether a stop is due.
   */
  private activeScan?: Subscriber<BleAdvertisement>;
  /**
   * Settles when the latest scan request has gone through or failed; it does not reject, because
   * failures go to the subscriber.
   */
  private scanRequest: Promise<void> = Promise.resolve();

  private ready(): Promise<void> {
    // Callers arriving together get the same promise, so initialize is called once per instance.
    this.initialised ??= BleClient.initialize({ androidNeverForLocation: false });
    return this.initialised;
  }

  async isEnabled(): Promise<boolean> {
    await this.ready();
    return BleClient.isEnabled();
  }

  async enable(): Promise<void> {
    await this.ready();
    await BleClient.requestEnable();
  }

  enabledChanges(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      this.ready()
        .then(async () => {
          subscriber.next(await BleClient.isEnabled());
          await BleClient.startEnabledNotifications((enabled) => subscriber.next(enabled));
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => void BleClient.stopEnabledNotifications().catch(() => undefined);
    });
  }

  scan(options: BleScanOptions): Observable<BleAdvertisement> {
    return new Observable<BleAdvertisement>((subscriber) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The new request replaces the native scan, so the one it supersedes must not stop it.
      const superseded = this.activeScan;
      // Ownership moves before the old stream completes: complete() runs the old teardown
      // synchronously, and that must already find itself replaced.
      this.activeScan = subscriber;
      superseded?.complete();
      const services = (options.services ?? []).map(toFullUuid);
      const started = this.ready()
        .then(async () => {
          // Unsubscribed while initialisation was pending, so there is nothing to request.
          if (subscriber.closed) return;
          await BleClient.requestLEScan({ services, allowDuplicates: options.allowDuplicates ?? false }, (result) =>
            subscriber.next(this.toAdvertisement(result)),
          );
          // The time counts from the accepted request, not from the subscription; 2 seconds sets a
          // 2000 ms timer, and completing runs the teardown that stops the native scan.
          if (options.seconds !== undefined && !subscriber.closed) timer = setTimeout(() => subscriber.complete(), options.seconds * 1000);
        })
        .catch((error: unknown) => subscriber.error(error));
      this.scanRequest = started;
      return () => {
        clearTimeout(timer);
        if (this.activeScan !== subscriber) return;
        this.activeScan = undefined;
        // The native scan outlives its subscriber unless stopped; stop it once its request has settled.
        void started.then(() => (this.activeScan ? undefined : BleClient.stopLEScan())).catch(() => undefined);
      };
    });
  }

  async stopScan(): Promise<void> {
    const scan = this.activeScan;
    const request = this.scanRequest;
    // Giving up ownership before completing the stream keeps its teardown from sending a second
    // stop.
    this.activeScan = undefined;
    await this.ready();
    // A request still under way would otherwise start after the stop.
    await request;
    await BleClient.stopLEScan();
    scan?.complete();
  }

  connect(address: string): Observable<BleConnectedPeripheral> {
    return new Observable<BleConnectedPeripheral>((subscriber) => {
      this.links.set(address, subscriber);
      const lost = () => {
        this.connected.delete(address);
        // A newer connect to the same address may have taken over the entry, which must then stay.
        if (this.links.get(address) === subscriber) this.links.delete(address);
        subscriber.error(new BleLinkLostError(address));
      };
      this.ready()
        .then(() => BleClient.connect(address, lost))
        .then(() => BleClient.getServices(address))
        .then((services) => {
          this.connected.add(address);
          // The name is the last one a scan or device list gave for this address, or null if none
          // did.
          subscriber.next({ address, name: this.namesSeen.get(address) ?? null, services: services.map((s) => toShortUuid(s.uuid)) });
        })
        .catch((error: unknown) => subscriber.error(new BleLinkLostError(address, errorText(error))));
      // Unsubscribing only drops the stream; it does not ask the plug-in to disconnect, which
      // takes a call to disconnect.
      return () => {
        if (this.links.get(address) === subscriber) this.links.delete(address);
      };
    });
  }

  async disconnect(address: string): Promise<void> {
    await this.ready();
    await BleClient.disconnect(address);
    this.connected.delete(address);
    this.links.get(address)?.complete();
    this.links.delete(address);
  }

  async isConnected(address: string): Promise<boolean> {
    // Answers from this instance's own record, without asking the plug-in.
    return this.connected.has(address);
  }

  async bond(address: string): Promise<void> {
    await this.ready();
    await BleClient.createBond(address);
  }

  async bondedDevices(): Promise<BleAdvertisement[]> {
    await this.ready();
    return (await BleClient.getBondedDevices()).map((device) => this.fromDevice(device));
  }

  async systemConnectedDevices(services: string[]): Promise<BleAdvertisement[]> {
    await this.ready();
    return (await BleClient.getConnectedDevices(services.map(toFullUuid))).map((device) => this.fromDevice(device));
  }

  async read(address: string, service: string, characteristic: string): Promise<Uint8Array> {
    return toBytes(await BleClient.read(address, toFullUuid(service), toFullUuid(characteristic)));
  }

  async write(address: string, service: string, characteristic: string, value: Uint8Array): Promise<Uint8Array> {
    await BleClient.write(address, toFullUuid(service), toFullUuid(characteristic), toDataView(value));
    // The plug-in's write yields no answer bytes, hence the empty array.
    return new Uint8Array(0);
  }

  async writeWithoutResponse(address: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    await BleClient.writeWithoutResponse(address, toFullUuid(service), toFullUuid(characteristic), toDataView(value));
  }

  startNotification(address: string, service: string, characteristic: string): Observable<Uint8Array> {
    // Ending the subscription does not stop the notifications; that takes stopNotification.
    return new Observable<Uint8Array>((subscriber) => {
      BleClient.startNotifications(address, toFullUuid(service), toFullUuid(characteristic), (value) =>
        subscriber.next(toBytes(value)),
      ).catch((error: unknown) => subscriber.error(error));
    });
  }

  async stopNotification(address: string, service: string, characteristic: string): Promise<void> {
    await BleClient.stopNotifications(address, toFullUuid(service), toFullUuid(characteristic));
  }

  private toAdvertisement(result: ScanResult): BleAdvertisement {
    const name = result.localName ?? result.device.name;
    // A result without a name leaves the stored one in place, so a nameless advertisement does not
    // erase it.
    if (name) this.namesSeen.set(result.device.deviceId, name);
    return {
      address: result.device.deviceId,
      name,
      services: result.uuids?.map(toShortUuid),
      rssi: result.rssi ?? 0,
      advertisement: { manufacturerData: result.manufacturerData, serviceData: result.serviceData, raw: result.rawAdvertisement },
    };
  }

  private fromDevice(device: PluginDevice): BleAdvertisement {
    if (device.name) this.namesSeen.set(device.deviceId, device.name);
    return { address: device.deviceId, name: device.name, services: device.uuids?.map(toShortUuid), rssi: 0 };
  }
}

function toBytes(view: DataView): Uint8Array {
  // Copies only the viewed window: offset 3 and length 2 take bytes 3 and 4 of the buffer.
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

function toDataView(bytes: Uint8Array): DataView {
  // The view gets a buffer of its own, so a caller reusing its array cannot alter bytes still
  // being written.
  const copy = bytes.slice();
  return new DataView(copy.buffer, copy.byteOffset, copy.byteLength);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
