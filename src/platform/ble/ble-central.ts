import { Observable } from 'rxjs';

/** One advertisement seen by a scan, as the central reports it. */
export interface BleAdvertisement {
  /** The central's identifier of the device (a MAC on Android, a UUID on iOS). */
  address: string;
  /** Advertised name; absent when the device advertises none. */
  name?: string;
  /** Service UUIDs in the advertisement, as reported. */
  services?: string[];
  /** Signal strength in dBm; 0 when not measured. */
  rssi: number;
  /** The raw advertisement data as the central reports it. */
  advertisement?: unknown;
}

/** The peripheral as the central reports it once connected. */
export interface BleConnectedPeripheral {
  address: string;
  name: string | null;
  services: string[];
}

export interface BleScanOptions {
  /** Only devices advertising one of these services; all devices when empty. */
  services?: string[];
  /** Stop after this many seconds; without it the scan runs until `stopScan`. */
  seconds?: number;
  /** Report every advertisement of a device, not only the first. */
  allowDuplicates?: boolean;
}

/** Raised by the central's connection stream when the link is lost or never comes up. */
export class BleLinkLostError extends Error {
  constructor(
    readonly address: string,
    reason = 'Peripheral disconnected',
  ) {
    super(reason);
    this.name = 'BleLinkLostError';
  }
}

/**
 * The Bluetooth LE central the app codes against. UUIDs are passed as the callers give them: the standard
 * services in 16-bit lower-case form ("180d"), the watches' own in their 128-bit form.
 */
export abstract class BleCentral {
  /** Whether Bluetooth is switched on. */
  abstract isEnabled(): Promise<boolean>;
  /** Asks the system to switch Bluetooth on (Android). */
  abstract enable(): Promise<void>;
  /** Emits the Bluetooth on/off state: the current one first, then each change. */
  abstract enabledChanges(): Observable<boolean>;

  /** Scans for advertisements; completes after `seconds` or on `stopScan`. Unsubscribing ends the scan. */
  abstract scan(options: BleScanOptions): Observable<BleAdvertisement>;
  abstract stopScan(): Promise<void>;

  /**
   * Connects and emits the peripheral once the link is up. The stream fails with `BleLinkLostError` when the
   * link is lost or cannot be made, and completes after `disconnect`.
   */
  abstract connect(address: string): Observable<BleConnectedPeripheral>;
  abstract disconnect(address: string): Promise<void>;
  abstract isConnected(address: string): Promise<boolean>;

  /** Asks the system to bond with the device (Android). */
  abstract bond(address: string): Promise<void>;
  /** The devices the system holds bonded (Android). */
  abstract bondedDevices(): Promise<BleAdvertisement[]>;
  /** The peripherals the system holds connected that offer one of the services (iOS). */
  abstract systemConnectedDevices(services: string[]): Promise<BleAdvertisement[]>;

  abstract read(address: string, service: string, characteristic: string): Promise<Uint8Array>;
  /** Write with response; resolves with the bytes of the answer (empty where the platform gives none). */
  abstract write(address: string, service: string, characteristic: string, value: Uint8Array): Promise<Uint8Array>;
  abstract writeWithoutResponse(address: string, service: string, characteristic: string, value: Uint8Array): Promise<void>;

  /** Starts notifications on subscription and emits each one; fails when they cannot be started. */
  abstract startNotification(address: string, service: string, characteristic: string): Observable<Uint8Array>;
  abstract stopNotification(address: string, service: string, characteristic: string): Promise<void>;
}
