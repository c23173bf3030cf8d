import { EmptyError, Observable, Subject, Subscription, filter, first, map } from 'rxjs';

import { BleCentral, BleLinkLostError } from '../../platform/ble/ble-central';
import { BleDeviceState, DeviceStateChange, nextDeviceState } from './ble-device-state';
import { CommandFailure, CommandReply } from './command-failure';
import { DeviceType, withTimeout } from '../../app/model';
import { GATT, sensorLocationName } from './standard-gatt';

/** How long a connection attempt may take before the device gives up on it. */
export const CONNECT_GIVE_UP_MS = 20_000;
/** How long `connect` waits for the link before it fails. */
export const CONNECT_TIMEOUT_MS = 21_000;

const utf8 = new TextDecoder();

/**
 * One Bluetooth LE peripheral: a small connection state machine over the central's connection stream,
 * the standard GATT reads, one shared notification stream per characteristic, and request/reply commands.
 */
export class BleDevice {
  battery = 0;
  state: BleDeviceState = BleDeviceState.NONE;
  name: string | null = null;
  services: string[] | null = null;
  readonly stateChangeSubject = new Subject<DeviceStateChange>();
  /** Shared notification streams, keyed by characteristic + "@" + service exactly as the callers name them. */
  readonly subscriptionMap = new Map<string, Observable<Uint8Array>>();

  private readonly notificationFeeds = new Map<string, Subscription>();
  /** The sending side of each shared stream, so a lost link can end them. */
  private readonly feeds = new Map<string, Subject<Uint8Array>>();
  private connection?: Subscription;

  constructor(
    readonly ble: BleCentral,
    readonly address: string,
    /** The stored device type of a wearable; scales, the monitor and the tape have none. */
    readonly deviceType: DeviceType | null = null,
  ) {}

  getState(): BleDeviceState {
    return this.state;
  }

  setState(requested: BleDeviceState): void {
    const oldState = this.state;
    const { state, announced } = nextDeviceState(oldState, requested);
    this.state = state;
    if (requested === BleDeviceState.DISCONNECTED) {
      this.name = null;
      this.services = null;
      this.endNotifications();
    }
    if (announced) this.stateChangeSubject.next({ oldState, newState: state });
  }

  /** Connects and resolves with the device once the link is up; fails 21 s after the call otherwise. */
  async connect(): Promise<this> {
    this.setState(BleDeviceState.CONNECTING);
    const giveUp = setTimeout(() => this.setState(BleDeviceState.DISCONNECTED), CONNECT_GIVE_UP_MS);
    let watch: Subscription | undefined;
    const linked = new Promise<this>((resolve) => {
      watch = this.stateChangeSubject.pipe(filter((change) => change.newState === BleDeviceState.CONNECTED)).subscribe(() => {
        clearTimeout(giveUp);
        resolve(this);
      });
    });
    this.kickOffConnect();
    try {
      return await withTimeout(linked, CONNECT_TIMEOUT_MS);
    } catch (error) {
      clearTimeout(giveUp);
      this.abandonConnection();
      throw error;
    } finally {
      watch?.unsubscribe();
    }
  }

  /** Asks the central to connect and follows its connection stream. */
  kickOffConnect(): void {
    this.connection?.unsubscribe();
    this.connection = this.ble.connect(this.address).subscribe({
      next: (peripheral) => {
        this.name = peripheral.name;
        this.services = peripheral.services;
        this.setState(BleDeviceState.CONNECTED);
      },
      error: () => this.setState(BleDeviceState.DISCONNECTED),
    });
  }

  async disconnect(): Promise<void> {
    await this.ble.disconnect(this.address);
    this.connection?.unsubscribe();
    this.connection = undefined;
    this.setState(BleDeviceState.DISCONNECTED);
  }

  hasService(uuid: string): boolean {
    if (!this.services) return false;
    const wanted = plainUuid(uuid);
    return this.services.some((service) => plainUuid(service) === wanted);
  }

  getAllServicesAndChars(): string[] | null {
    return this.services;
  }

  isConnected(): Promise<boolean> {
    return this.ble.isConnected(this.address);
  }

  read(service: string, characteristic: string): Promise<Uint8Array> {
    return this.ble.read(this.address, service, characteristic);
  }

  write(service: string, characteristic: string, value: Uint8Array): Promise<Uint8Array> {
    return this.ble.write(this.address, service, characteristic, value);
  }

  writeWithoutResponse(service: string, characteristic: string, value: Uint8Array): Promise<void> {
    return this.ble.writeWithoutResponse(this.address, service, characteristic, value);
  }

  async readString(service: string, characteristic: string): Promise<string> {
    return utf8.decode(await this.read(service, characteristic));
  }

  async readBatteryLevel(): Promise<number> {
    const bytes = await this.read(GATT.BATTERY_SERVICE, GATT.BATTERY_LEVEL);
    if (bytes.length < 1) throw new Error('Battery level reply is empty');
    if (this.battery === 0) this.setState(BleDeviceState.BONDED);
    this.battery = bytes[0];
    return this.battery;
  }

  readDeviceName(): Promise<string> {
    return this.readString(GATT.GENERIC_ACCESS_SERVICE, GATT.DEVICE_NAME);
  }

  readManufactureName(): Promise<string> {
    return this.readString(GATT.DEVICE_INFORMATION_SERVICE, GATT.MANUFACTURER_NAME);
  }

  readModelNumber(): Promise<string> {
    return this.readString(GATT.DEVICE_INFORMATION_SERVICE, GATT.MODEL_NUMBER);
  }

  readSerialNumber(): Promise<string> {
    return this.readString(GATT.DEVICE_INFORMATION_SERVICE, GATT.SERIAL_NUMBER);
  }

  readFirmware(): Promise<string> {
    return this.readString(GATT.DEVICE_INFORMATION_SERVICE, GATT.FIRMWARE_REVISION);
  }

  readHardware(): Promise<string> {
    return this.readString(GATT.DEVICE_INFORMATION_SERVICE, GATT.HARDWARE_REVISION);
  }

  readSoftware(): Promise<string> {
    return this.readString(GATT.DEVICE_INFORMATION_SERVICE, GATT.SOFTWARE_REVISION);
  }

  async readSensorLocation(): Promise<string> {
    const bytes = await this.read(GATT.HEART_RATE_SERVICE, GATT.BODY_SENSOR_LOCATION);
    return sensorLocationName(bytes[0]);
  }

  /** Beats per minute from each heart-rate measurement (an 8-bit value in byte 1). */
  startNotifyHr(): Observable<number> {
    return this.startNotification(GATT.HEART_RATE_SERVICE, GATT.HEART_RATE_MEASUREMENT).pipe(
      filter((packet) => packet.length >= 2),
      map((packet) => packet[1]),
    );
  }

  startNotifyBattery(): Observable<number> {
    return this.startNotification(GATT.BATTERY_SERVICE, GATT.BATTERY_LEVEL).pipe(
      filter((packet) => packet.length >= 1),
      map((packet) => packet[0]),
    );
  }

  stopNotifyHr(): Promise<void> {
    return this.stopNotification(GATT.HEART_RATE_SERVICE, GATT.HEART_RATE_MEASUREMENT);
  }

  /**
   * The one shared stream of a characteristic's notifications. The central is asked once per characteristic;
   * each reader sees what arrives after it subscribed.
   */
  startNotification(service: string, characteristic: string): Observable<Uint8Array> {
    const key = notificationKey(service, characteristic);
    const known = this.subscriptionMap.get(key);
    if (known) return known;
    const feed = new Subject<Uint8Array>();
    const stream = feed.asObservable();
    this.subscriptionMap.set(key, stream);
    this.feeds.set(key, feed);
    const upstream = this.ble.startNotification(this.address, service, characteristic).subscribe({
      next: (bytes) => feed.next(bytes),
      error: (error: unknown) => {
        // A failed stream is forgotten, so that the next reader starts the notifications anew.
        this.forgetNotification(key, stream);
        feed.error(error);
      },
    });
    if (this.subscriptionMap.get(key) === stream) this.notificationFeeds.set(key, upstream);
    return stream;
  }

  async stopNotification(service: string, characteristic: string): Promise<void> {
    await this.ble.stopNotification(this.address, service, characteristic);
    const key = notificationKey(service, characteristic);
    this.notificationFeeds.get(key)?.unsubscribe();
    this.notificationFeeds.delete(key);
    this.subscriptionMap.delete(key);
    this.feeds.delete(key);
  }

  /**
   * Writes a command and resolves with the first notification that follows it; resolves with a
   * `CommandFailure` when the write or the notification stream fails. Sets no time limit of its own.
   */
  sendSingleCommand(service: string, characteristic: string, bytes: Uint8Array): Promise<CommandReply> {
    return new Promise<CommandReply>((resolve) => {
      let failed = false;
      const fail = (reason: unknown) => {
        if (failed) return;
        failed = true;
        resolve(new CommandFailure(reason));
      };
      const reply = new Promise<Uint8Array>((replied, refused) => {
        this.startNotification(service, characteristic)
          .pipe(first())
          .subscribe({
            next: replied,
            // A stream that ends before the reply ended with the link.
            error: (error: unknown) =>
              refused(error instanceof EmptyError ? new BleLinkLostError(this.address, 'Link lost before the reply') : error),
          });
      });
      const written = this.write(service, characteristic, bytes);
      reply.catch(fail);
      written.catch(fail);
      Promise.all([reply, written]).then(([answer]) => {
        if (!failed) resolve(answer);
      }, fail);
    });
  }

  private abandonConnection(): void {
    this.connection?.unsubscribe();
    this.connection = undefined;
    const lateLink = this.state === BleDeviceState.CONNECTED;
    // Quietly: nobody follows a device whose connect failed.
    this.state = BleDeviceState.DISCONNECTED;
    this.name = null;
    this.services = null;
    if (lateLink) this.ble.disconnect(this.address).catch(() => undefined);
  }

  private forgetNotification(key: string, stream: Observable<Uint8Array>): void {
    if (this.subscriptionMap.get(key) !== stream) return;
    this.subscriptionMap.delete(key);
    this.notificationFeeds.delete(key);
    this.feeds.delete(key);
  }

  /**
   * Without a link no notification comes: every shared stream completes, so a command waiting for its reply
   * resolves with a failure instead of waiting for ever, and the next reader after a new link starts anew.
   */
  private endNotifications(): void {
    const feeds = [...this.feeds.values()];
    for (const upstream of this.notificationFeeds.values()) upstream.unsubscribe();
    this.notificationFeeds.clear();
    this.subscriptionMap.clear();
    this.feeds.clear();
    for (const feed of feeds) feed.complete();
  }
}

function notificationKey(service: string, characteristic: string): string {
  return characteristic + '@' + service;
}

function plainUuid(uuid: string): string {
  return uuid.toLowerCase().replace(/-/g, '');
}
