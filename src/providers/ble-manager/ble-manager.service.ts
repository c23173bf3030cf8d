import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subscription, filter, map } from 'rxjs';

import { DeviceDriver } from '../../devices/core/device-driver';
import { createDriver } from '../../devices/core/device-driver-factory';
import { listedName } from '../../devices/core/device-catalogue';
import { QelDevice } from '../../devices/register-watch/register-watch.driver';
import { RawStreamPacket } from '../../devices/register-watch/codecs/raw-stream-packet';
import { APPLE_WATCH_ADDRESS, bootloaderName } from '../../devices/core/paired-device-record';
import { BleScanResult, DeviceType, UserInfo, WatchInfo, withTimeout, withTimeoutError } from '../../app/model';
import { BleAdvertisement, BleCentral, BleConnectedPeripheral } from '../../platform/ble/ble-central';
import { ScaleReading } from '../../devices/core/scale-reading';
import { AppPlatform } from '../../platform/platform/app-platform';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { EventBus } from '../../core/events/event-bus.service';
import { HEART_RATE_SERVICE, STORAGE_KEY_WATCH } from '../../app/constants/app-constants';
import { bleLog } from './ble-log';
import { errorLine } from '../../core/log/log-line';
import { BodyDeviceLinks } from './body-device-links';
import { DeviceProfileWrites } from './device-profile-writes';

export const RECONNECT_INTERVAL_MS = 15_000;
export const DFU_SEARCH_SECONDS = 7;
export const DFU_CONNECT_TIMEOUT_MS = 12_000;
export const DEVICE_NOT_FOUND = 'Device not found...';

/** What `getBondedDevices` gives instead of a list when the system cannot be asked. */
export class BondedDevicesUnavailable {
  constructor(readonly reason: unknown) {}
}

/** A connection under way, shared by its callers; `isNew` when any of them is the pairing modal. */
interface ConnectAttempt {
  isNew: boolean;
  result: Promise<DeviceDriver | undefined>;
}

/**
 * The app's one Bluetooth LE service: the registry of connected device objects, the 15-second reconnect loop
 * for the paired device, the scans, the stored paired-device record and the firmware-update flags.
 */
@Injectable({ providedIn: 'root' })
export class BleManager {
  readonly connectedDevices = new Map<string, DeviceDriver>();
  readonly deviceListSubject = new BehaviorSubject<DeviceDriver[]>([]);
  scanning = false;
  dfuInProgress = false;

  private readonly attempts = new Map<string, ConnectAttempt>();
  private readonly dfuAttempts = new Map<string, Promise<DeviceDriver | undefined>>();
  private readonly stateWatches = new Map<DeviceDriver, Subscription>();
  private loop?: ReturnType<typeof setInterval>;
  private readonly profiles: DeviceProfileWrites;
  private readonly bodyLinks: BodyDeviceLinks;

  constructor(
    readonly ble: BleCentral,
    private readonly platform: AppPlatform,
    private readonly events: EventBus,
    private readonly store: KeyValueStore,
  ) {
    this.profiles = new DeviceProfileWrites(this, store, events);
    this.bodyLinks = new BodyDeviceLinks(ble, events);
    events.subscribe('dfu:begin', () => (this.dfuInProgress = true));
    events.subscribe('dfu:done', () => void this.onDfuDone());
    if (platform.isNative) {
      this.loop = setInterval(() => void this.reconnectWatch(), RECONNECT_INTERVAL_MS);
      void this.reconnectWatch();
    }
  }

  // Registry

  getConnectedDevice(key: string): DeviceDriver | null {
    return this.connectedDevices.get(key) ?? null;
  }

  addConnectedDevice(device: DeviceDriver): void {
    this.register(device.address, device);
  }

  removeConnectedDevice(device: DeviceDriver): void {
    this.unregister(device.address, device);
  }

  addConnectedDFUDevice(device: DeviceDriver): void {
    if (device.name) this.register(device.name, device);
  }

  removeConnectedDFUDevice(device: DeviceDriver): void {
    if (device.name) this.unregister(device.name, device);
  }

  // Connections

  /** Connects and registers a device; resolves with the registered object, or nothing when the link failed. */
  connect(address: string, deviceType: DeviceType = 'HRM', isNew = false): Promise<DeviceDriver | undefined> {
    const registered = this.connectedDevices.get(address);
    if (registered) {
      bleLog('returning an already connected device.');
      return Promise.resolve(registered);
    }
    // One attempt per address at a time: a second caller shares the attempt under way.
    const running = this.attempts.get(address);
    if (running) {
      running.isNew ||= isNew;
      return running.result;
    }
    const attempt: ConnectAttempt = { isNew, result: Promise.resolve(undefined) };
    attempt.result = this.connectNew(address, deviceType, attempt).finally(() => this.attempts.delete(address));
    this.attempts.set(address, attempt);
    return attempt.result;
  }

  private async connectNew(address: string, deviceType: DeviceType, attempt: ConnectAttempt): Promise<DeviceDriver | undefined> {
    const device = createDriver(this.ble, address, deviceType);
    try {
      await device.connect();
    } catch (error) {
      bleLog('connect failed: ' + address, error);
      return undefined;
    }
    this.addConnectedDevice(device);
    this.followState(device, () => {
      this.unregister(address, device);
      this.events.publish('watch-disconnected');
    });
    // A pairing connection stays new whoever started the attempt.
    this.events.publish('watch-connected', attempt.isNew);
    return device;
  }

  async disconnect(address: string): Promise<void> {
    const device = this.connectedDevices.get(address);
    if (!device) return;
    bleLog('[BleManager] device found in list. removing.');
    await device.disconnect().catch(() => undefined);
    this.unregister(address, device);
  }

  /** Scans for the address, then connects it; never rejects. */
  async reconnect(address: string, deviceType: DeviceType, seconds = 10): Promise<DeviceDriver | undefined> {
    bleLog('trying reconnect to address: ' + address);
    try {
      await this.scanWithFilter(address, seconds);
    } catch (reason) {
      bleLog('scanWithFilter failed: ' + String(reason));
      return undefined;
    }
    try {
      await this.stopScan();
      return await this.connect(address, deviceType);
    } catch (error) {
      errorLine('reconnect failed', error);
      return undefined;
    }
  }

  /** One pass of the reconnect loop. */
  async reconnectWatch(): Promise<void> {
    try {
      const watch = await this.getWatchInformation();
      if (!watch?.address || this.dfuInProgress || watch.address === APPLE_WATCH_ADDRESS) return;
      const deviceType = watch.deviceType ?? 'HRM';
      if (watch.dfuInProgress) {
        const device = watch.name ? await this.isDfu(watch.name) : undefined;
        if (device) {
          this.events.publish('watch-connected');
          this.events.publish('watch:dfu-in-progress', watch.deviceType);
          this.dfuInProgress = true;
        }
        return;
      }
      const bonded = await this.getBondedDevices();
      bleLog('bonded devices: ' + JSON.stringify(bonded));
      if (bonded instanceof BondedDevicesUnavailable) return;
      if (bonded.some((entry) => entry.address === watch.address)) {
        bleLog('connect.....');
        await this.connect(watch.address, deviceType);
        return;
      }
      try {
        await this.isConnected(watch.address);
        bleLog('~~ already connected ~~');
        // A link the central holds but the registry lacks gets its device object.
        if (!this.connectedDevices.has(watch.address)) await this.connect(watch.address, deviceType);
      } catch {
        await this.reconnect(watch.address, deviceType);
      }
    } catch (error) {
      errorLine('reconnect pass failed', error);
    }
  }

  isDfu(storedName: string): Promise<DeviceDriver | undefined> {
    return this.findAndConnectWithDfuName(storedName);
  }

  /** Looks for the watch under its bootloader name for 7 s and connects it, registered under that name. */
  findAndConnectWithDfuName(storedName: string): Promise<DeviceDriver | undefined> {
    const wanted = bootloaderName(storedName);
    // One search per bootloader name at a time: a second caller shares the one under way.
    const running = this.dfuAttempts.get(wanted);
    if (running) return running;
    const attempt = this.findAndConnectBootloader(wanted).finally(() => this.dfuAttempts.delete(wanted));
    this.dfuAttempts.set(wanted, attempt);
    return attempt;
  }

  private async findAndConnectBootloader(wanted: string): Promise<DeviceDriver | undefined> {
    let found: BleScanResult;
    try {
      found = await withTimeout(
        this.scanSpecificTarget((result) => result.name === wanted, DFU_SEARCH_SECONDS),
        DFU_SEARCH_SECONDS * 1000,
      );
    } catch {
      return undefined;
    }
    // A bootloader speaks for a watch, whatever type is stored.
    const device = createDriver(this.ble, found.address, 'TAVK2');
    const connecting = device.connect();
    device.name = found.name;
    this.addConnectedDFUDevice(device);
    try {
      return await withTimeoutError(connecting, DFU_CONNECT_TIMEOUT_MS);
    } catch (error) {
      // A bootloader object that never connected would only mislead later lookups; a late link would stay unowned.
      this.unregister(found.name, device);
      void device.disconnect().catch(() => undefined);
      throw error;
    }
  }

  /** The system's bonded devices (Android) or connected heart-rate peripherals (iOS); never rejects. */
  async getBondedDevices(): Promise<BleScanResult[] | BondedDevicesUnavailable> {
    if (!this.platform.isNative) return new BondedDevicesUnavailable('Bonded devices are known only on a phone');
    try {
      const list = this.platform.is('android')
        ? await this.ble.bondedDevices()
        : await this.ble.systemConnectedDevices([HEART_RATE_SERVICE]);
      return list.map((entry) => new BleScanResult(entry.address, entry.name ?? '', entry.advertisement, entry.rssi));
    } catch (error) {
      return new BondedDevicesUnavailable(error);
    }
  }

  isEnabled(): Promise<boolean> {
    return this.ble.isEnabled();
  }

  enable(): Promise<void> {
    return this.ble.enable();
  }

  /** Resolves when the central holds a link to the address, rejects when it does not. */
  async isConnected(address: string): Promise<void> {
    if (!(await this.ble.isConnected(address))) throw new Error('Not connected: ' + address);
  }

  // Scans

  scanWithFilter(address: string, seconds = 10): Promise<BleScanResult> {
    bleLog('start scaning device with filter... ' + address);
    this.scanning = true;
    return new Promise<BleScanResult>((resolve, reject) => {
      const subscription = this.ble.scan({ seconds }).subscribe({
        next: (hit) => {
          if (hit.address !== address) return;
          const result = normalised(hit);
          bleLog('got one ... ' + JSON.stringify(result));
          clearTimeout(timer);
          subscription.unsubscribe();
          resolve(result);
        },
        error: (error: unknown) => errorLine('scan failed', error),
      });
      const timer = setTimeout(() => {
        subscription.unsubscribe();
        this.scanning = false;
        reject(DEVICE_NOT_FOUND);
      }, seconds * 1000);
    });
  }

  /** Named results, normalised; an empty value for each result without a name. */
  scan(seconds = 10): Observable<BleScanResult | undefined> {
    bleLog('start scanning Device...');
    this.scanning = true;
    setTimeout(() => (this.scanning = false), seconds * 1000);
    return this.ble.scan({ seconds }).pipe(map((hit) => (hit.name ? normalised(hit) : undefined)));
  }

  scanSpecificTarget(accept: (result: BleScanResult) => boolean, seconds = 10): Promise<BleScanResult> {
    let subscription: Subscription | undefined;
    const search = new Promise<BleScanResult>((resolve) => {
      subscription = this.scan(seconds)
        .pipe(filter((result): result is BleScanResult => !!result?.name && !!result.address))
        .subscribe({
          next: (result) => {
            bleLog('new result : ' + JSON.stringify(result));
            if (!accept(result)) return;
            void this.ble.stopScan().catch(() => undefined);
            subscription?.unsubscribe();
            resolve(result);
          },
          error: (error: unknown) => errorLine('scan failed', error),
        });
    });
    // On the time-out the scan goes too.
    return withTimeout(search, seconds * 1000).finally(() => subscription?.unsubscribe());
  }

  /** A continuous scan for the services, duplicates included, each result time-stamped; ends with `stopScan`. */
  startScanWithOptions(services: string[] = []): Observable<BleScanResult> {
    bleLog('start scanning Device...');
    this.scanning = true;
    return this.ble.scan({ services, allowDuplicates: true }).pipe(
      filter((hit) => !!hit.name),
      map((hit) => {
        const result = normalised(hit);
        result.timestamp = Date.now();
        return result;
      }),
    );
  }

  /** The first result whose lower-case name holds one of the fragments, with its name as advertised. */
  scanWithName(fragments: string[], seconds = 10): Promise<BleScanResult> {
    bleLog('start scaning for name ' + JSON.stringify(fragments));
    this.scanning = true;
    return new Promise<BleScanResult>((resolve, reject) => {
      const subscription = this.ble.scan({ seconds }).subscribe({
        next: (hit) => {
          const name = hit.name ?? '';
          if (!fragments.some((fragment) => name.toLowerCase().includes(fragment))) return;
          clearTimeout(timer);
          subscription.unsubscribe();
          resolve(new BleScanResult(hit.address, name, hit.advertisement, hit.rssi));
        },
        error: (error: unknown) => errorLine('scan failed', error),
      });
      const timer = setTimeout(() => {
        subscription.unsubscribe();
        this.scanning = false;
        reject(new Error(fragments.join(',') + ' not found...'));
      }, seconds * 1000);
    });
  }

  async stopScan(): Promise<void> {
    if (!this.scanning) return;
    await this.ble.stopScan();
    this.scanning = false;
  }

  // Streams and the stored record

  startNotifyHr(address: string): Observable<number> | undefined {
    return this.connectedDevices.get(address)?.startNotifyHr();
  }

  stopNotifyHr(address: string): Promise<void> {
    const device = this.connectedDevices.get(address);
    return device ? device.stopNotifyHr() : Promise.reject();
  }

  /** The raw stream of a registered watch or armband; none for another device. */
  startNotifyRAW(address: string): Observable<RawStreamPacket> | undefined {
    const device = this.connectedDevices.get(address);
    return device instanceof QelDevice ? device.startNotifyRawData() : undefined;
  }

  stopNotifyRAW(address: string): Promise<void> {
    const device = this.connectedDevices.get(address);
    return device instanceof QelDevice ? device.stopNotifyRawData() : Promise.reject();
  }

  async getWatchInformation(): Promise<WatchInfo | undefined> {
    return (await this.store.get<WatchInfo>(STORAGE_KEY_WATCH)) ?? undefined;
  }

  setWatchInformation(watch: WatchInfo): Promise<void> {
    return this.store.set(STORAGE_KEY_WATCH, watch);
  }

  /** A characteristic's value as UTF-8 text. */
  async read(address: string, service: string, characteristic: string): Promise<string> {
    return new TextDecoder().decode(await this.ble.read(address, service, characteristic));
  }

  // Profile writes

  /** The member's profile into the paired device, the saved activity scores back, then "user-profile:write-done". */
  writeProfileIntoWatch(member: UserInfo, full = false): Promise<void> {
    return this.profiles.writeProfileIntoWatch(member, full);
  }

  /** The short register set; the last status, or nothing when a write of the set got none. */
  writeUserSettingsToDevice(address: string, member: UserInfo): Promise<number | undefined> {
    return this.profiles.writeUserSettingsToDevice(address, member);
  }

  /** The full register set; the last status, or nothing when a write of the set got none. */
  writeAllUserSettingsToDevice(address: string, member: UserInfo): Promise<number | undefined> {
    return this.profiles.writeAllUserSettingsToDevice(address, member);
  }

  writeCurrentTimeToQova(address: string): Promise<number | undefined> {
    return this.profiles.writeCurrentTimeToQova(address);
  }

  writeUserSettingsToHRM(address: string, member: UserInfo): Promise<void> {
    return this.profiles.writeUserSettingsToHRM(address, member);
  }

  // Scales, blood-pressure monitor and tape: linked without a registered device object

  get scaleAddress(): string | null {
    return this.bodyLinks.addresses.scale;
  }

  get bpAddress(): string | null {
    return this.bodyLinks.addresses.bp;
  }

  get tapeAddress(): string | null {
    return this.bodyLinks.addresses.tape;
  }

  /** The central's connection stream for the scale; each value remembers `scaleAddress`, an error is a lost link. */
  connectToScale(address: string): Observable<BleConnectedPeripheral> {
    return this.bodyLinks.connect('scale', address);
  }

  connectToBPDevice(address: string): Observable<BleConnectedPeripheral> {
    return this.bodyLinks.connect('bp', address);
  }

  connectToTapeDevice(address: string): Observable<BleConnectedPeripheral> {
    return this.bodyLinks.connect('tape', address);
  }

  disconnectScale(): Promise<void> {
    return this.bodyLinks.disconnect('scale');
  }

  disconnectBPDevice(): Promise<void> {
    return this.bodyLinks.disconnect('bp');
  }

  disconnectTapeDevice(): Promise<void> {
    return this.bodyLinks.disconnect('tape');
  }

  /** The classic scale's profile: height, sex, age and unit. */
  setScaleParams(member: UserInfo): Promise<Uint8Array> {
    return this.bodyLinks.setScaleParams(member);
  }

  /** The impedance scale's profile with the body fat the app computed. */
  setScaleParamsForNewFL301(member: UserInfo, bodyFat: number): Promise<Uint8Array> {
    return this.bodyLinks.setScaleParamsForNewFL301(member, bodyFat);
  }

  setScaleParamsForChipsea(member: UserInfo): Promise<Uint8Array> {
    return this.bodyLinks.setScaleParamsForChipsea(member);
  }

  setNuyuScaleParams(member: UserInfo): Promise<Uint8Array> {
    return this.bodyLinks.setNuyuScaleParams(member);
  }

  /** Classic scale readings; the stream ends after the final one. An empty value for each frame of no layout. */
  startMeasureWeight(): Observable<ScaleReading | null> {
    return this.bodyLinks.startMeasureWeight();
  }

  startMeasureWeightForNewFL301(): Observable<ScaleReading | null> {
    return this.bodyLinks.startMeasureWeightForNewFL301();
  }

  startMeasureChipsea(): Observable<ScaleReading | null> {
    return this.bodyLinks.startMeasureChipsea();
  }

  startListenFinalChipsea(): Observable<ScaleReading | null> {
    return this.bodyLinks.startListenFinalChipsea();
  }

  /** Weight-only scale readings; it sends no final frame. */
  startNuyuMeasure(): Observable<ScaleReading | null> {
    return this.bodyLinks.startNuyuMeasure();
  }

  sendBPStartSignal(): Promise<Uint8Array> {
    return this.bodyLinks.sendBPStartSignal();
  }

  sendNewBPStartSignal(): Promise<void> {
    return this.bodyLinks.sendNewBPStartSignal();
  }

  /** Turns the monitor's frames into "bp:notify" events. */
  startBpMeasurement(): void {
    this.bodyLinks.startBpMeasurement();
  }

  /** Turns the tape's frames into "tape:updated" events. */
  startTapeMeasurement(): void {
    this.bodyLinks.startTapeMeasurement();
  }

  /** Stops the reconnect loop; only tests end the service. */
  destroy(): void {
    clearInterval(this.loop);
  }

  private async onDfuDone(): Promise<void> {
    this.dfuInProgress = false;
    bleLog('dfuInProgress: ' + this.dfuInProgress);
    const watch = await this.getWatchInformation();
    if (watch?.address) await this.disconnect(watch.address);
  }

  private followState(device: DeviceDriver, onDisconnected: () => void): void {
    this.stopFollowing(device);
    const subscription = device.stateChangeSubject.subscribe((change) => {
      bleLog('[BleManager] device status change: ' + JSON.stringify(change.newState));
      if (change.newState !== 'disconnected') return;
      // A disconnected object is never reused, so nothing more of it is followed.
      this.stopFollowing(device);
      onDisconnected();
    });
    this.stateWatches.set(device, subscription);
  }

  private stopFollowing(device: DeviceDriver): void {
    this.stateWatches.get(device)?.unsubscribe();
    this.stateWatches.delete(device);
  }

  private register(key: string, device: DeviceDriver): void {
    const replaced = this.connectedDevices.get(key);
    // A replaced object no longer speaks for its address.
    if (replaced && replaced !== device) this.stopFollowing(replaced);
    this.connectedDevices.set(key, device);
    this.deviceListSubject.next([...this.connectedDevices.values()]);
  }

  /** Removes the entry only when it still holds this object, so a stale object never evicts a live one. */
  private unregister(key: string, device: DeviceDriver): void {
    if (this.connectedDevices.get(key) !== device) return;
    this.connectedDevices.delete(key);
    this.deviceListSubject.next([...this.connectedDevices.values()]);
  }
}

function normalised(hit: BleAdvertisement): BleScanResult {
  return new BleScanResult(hit.address, listedName(hit.name ?? ''), hit.advertisement, hit.rssi, undefined, hit.services);
}
