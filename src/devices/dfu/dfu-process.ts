import { Observable, Subject, Subscription } from 'rxjs';

import { BleScanResult, WatchInfo, delay, withTimeout, withTimeoutError } from '../../app/model';
import { BleCentral } from '../../platform/ble/ble-central';
import { logLine, warnLine } from '../../core/log/log-line';
import { BleDevice } from '../core/ble-device';
import { BleDeviceState } from '../core/ble-device-state';
import { CommandReply } from '../core/command-failure';
import { crc32 } from '../core/crc32';
import { QEL_DFU_TRIGGER_CHARACTERISTIC, QEL_DFU_TRIGGER_SERVICE } from '../register-watch/codecs/qel-uuids';
import { QelDevice } from '../register-watch/register-watch.driver';
import {
  DFU_CONTROL_POINT_CHARACTERISTIC,
  DFU_MAX_OBJECT_BYTES,
  DFU_PACKET_BYTES,
  DFU_PACKET_CHARACTERISTIC,
  DFU_SERVICE,
  DfuError,
  DfuObjectType,
  checkAnswered,
  checkCreateReply,
  checkExecuteReply,
  checksumFrame,
  createFrame,
  decodeChecksumReply,
  executeFrame,
  selectFrame,
  setPrnFrame,
} from './codecs/dfu-frames';
import { DfuPackage, DfuPart, parseDfuZip } from './codecs/dfu-package';
import { gatherTasks } from './codecs/dfu-version';
import { DFU_TIMINGS, DfuDeviceInfo, DfuState, DfuTimings } from './dfu-state';

export { DFU_SERVICE, DFU_CONTROL_POINT_CHARACTERISTIC, DFU_PACKET_CHARACTERISTIC };
export { QEL_DFU_TRIGGER_SERVICE, QEL_DFU_TRIGGER_CHARACTERISTIC };

/** What the engine needs of the device manager. */
export interface DfuManagerPort {
  getWatchInformation(): Promise<WatchInfo | undefined>;
  setWatchInformation(watch: WatchInfo): Promise<void>;
  scanSpecificTarget(accept: (result: BleScanResult) => boolean, seconds: number): Promise<BleScanResult>;
  getBondedDevices(): Promise<BleScanResult[] | unknown>;
}

/** Reads the package file the engine is given. */
export type DfuPackageReader = (path: string) => Promise<Uint8Array>;

export interface DfuProcessOptions {
  readPackage: DfuPackageReader;
  timings?: Partial<DfuTimings>;
  /** What an earlier attempt read of the watch, for a retry on an object that cannot be read any more. */
  knownDevice?: DfuDeviceInfo;
}

export const DEVICE_MODEL_MISMATCH = 'Device model mismatch';
export const DEVICE_NOT_FOUND = 'Device not found';
export const TURN_ON_DEVICE = 'TURN_ON_DEVICE';
const FALLBACK_VERSION = '1.0.0';
/** A search that fails faster than this is followed by a pause, so a broken radio is not polled in a loop. */
const QUICK_SEARCH_MS = 1000;

/**
 * Updates one watch or armband: reads the package, brings the watch into its bootloader and sends every part
 * by secure DFU, object by object, executing an object only once the bootloader's running CRC-32 matches.
 */
export class DfuProcess {
  state = DfuState.INIT;
  dfuObj?: DfuPackage;
  deviceInfo: DfuDeviceInfo = emptyDeviceInfo();
  totalBytes = 0;
  bytesSent = 0;
  retryCounter = 0;

  private readonly progress = new Subject<string>();
  private readonly sent = new Subject<number>();
  private readonly timings: DfuTimings;
  private readonly readPackage: DfuPackageReader;
  private readonly watches: Subscription[] = [];
  private passes = 0;

  constructor(
    public device: BleDevice,
    readonly dfuZipPath: string,
    readonly manager: DfuManagerPort,
    readonly ble: BleCentral,
    options: DfuProcessOptions,
  ) {
    this.timings = { ...DFU_TIMINGS, ...options.timings };
    this.readPackage = options.readPackage;
    if (options.knownDevice) this.deviceInfo = { ...options.knownDevice };
    this.watch(device);
  }

  getProgressMessageObservable(): Observable<string> {
    return this.progress.asObservable();
  }

  getBytesSentObservable(): Observable<number> {
    return this.sent.asObservable();
  }

  /** Reads the package and the watch; rejects when the package cannot be used. */
  async init(): Promise<void> {
    this.dfuObj = await this.parseDfuZip();
    this.state = DfuState.INIT;
    if (this.device.hasService(QEL_DFU_TRIGGER_SERVICE)) this.setState(DfuState.CONNECTED_NORMAL);
    else if (this.device.hasService(DFU_SERVICE)) this.setState(DfuState.CONNECTED_DFU);
    await this.readDeviceInfo();
  }

  async parseDfuZip(): Promise<DfuPackage> {
    return parseDfuZip(await this.readPackage(this.dfuZipPath));
  }

  /** Sends every part the watch needs; resolves once the state is DONE, rejects with the first error. */
  async startDfu(): Promise<void> {
    const pkg = this.dfuObj;
    if (!pkg) throw new DfuError('The firmware package has not been read');
    const watch = await this.manager.getWatchInformation();
    if (!watch || !watch.address) throw new DfuError('No paired device is stored');
    await this.manager.setWatchInformation({ ...watch, dfuInProgress: true });
    this.checkModel(this.deviceInfo.model);
    const parts = this.gatherTasks();
    this.emit('task gathered: ' + parts.length);
    try {
      await this.doDfu(parts);
    } finally {
      this.stopWatching();
    }
  }

  gatherTasks(): DfuPart[] {
    if (!this.dfuObj) throw new DfuError('The firmware package has not been read');
    const { parts, totalBytes } = gatherTasks(this.deviceInfo, this.dfuObj);
    this.emit('total: ' + totalBytes);
    this.totalBytes = totalBytes;
    return parts;
  }

  /** Fails unless the watch's model, without a " DFU" mark, is the package's. */
  checkModel(reported: string): void {
    let model = reported;
    if (model.includes('DFU')) {
      this.emit('Device Model ' + model + ' includes DFU, stripping');
      model = model.replace(' DFU', '');
    }
    const expected = this.dfuObj?.model;
    if (model !== expected) {
      this.emit('Error: Expect model ' + expected + ' but got ' + model);
      throw new DfuError(DEVICE_MODEL_MISMATCH);
    }
    this.emit('device model match');
  }

  setState(state: DfuState): void {
    this.emit('setState to ' + DfuState[state]);
    if (state === DfuState.CONNECTED_DFU) {
      this.emit('CONNECTED');
      this.retryCounter = 0;
      this.passes = 0;
    }
    this.state = state;
  }

  private async doDfu(parts: DfuPart[]): Promise<void> {
    for (const [index, part] of parts.entries()) {
      this.emit('upgrading part ' + index);
      await this.doDfuPartial(part);
      await delay(this.timings.betweenPartsMs);
    }
    this.setState(DfuState.DONE);
  }

  private async doDfuPartial(part: DfuPart): Promise<void> {
    await this.ensureDfuMode();
    this.emit('transferring package: ' + part.dat.length);
    this.setState(DfuState.SENDING);
    await this.doDfuPackage(1, part.dat);
    await this.doDfuPackage(2, part.bin);
    const restarted = this.restartOf(this.device, this.timings.restartWaitMs);
    this.setState(DfuState.INIT);
    // The bootloader restarts to install the part; a next part sent before that would be cut off.
    await Promise.all([delay(this.timings.afterPartMs), restarted]);
  }

  /** Resolves when the device reports a lost link, or after `ms` without one. */
  private restartOf(device: BleDevice, ms: number): Promise<void> {
    if (device.getState() === BleDeviceState.DISCONNECTED) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        subscription.unsubscribe();
        resolve();
      };
      const timer = setTimeout(done, ms);
      const subscription = device.stateChangeSubject.subscribe((change) => {
        if (change.newState === BleDeviceState.DISCONNECTED) done();
      });
    });
  }

  private async doDfuPackage(type: DfuObjectType, bytes: Uint8Array): Promise<void> {
    checkAnswered(await this.control(selectFrame(type), 'Select'), 'Select');
    checkAnswered(await this.control(setPrnFrame(type === 1 ? 0 : 200), 'Set PRN'), 'Set PRN');
    await this.sendDfuObject(type, bytes);
  }

  private async sendDfuObject(type: DfuObjectType, bytes: Uint8Array): Promise<void> {
    for (let offset = 0; offset < bytes.length; offset += DFU_MAX_OBJECT_BYTES) {
      const end = offset + DFU_MAX_OBJECT_BYTES;
      this.emit('Sending: [' + offset + ', ' + end + ') of total ' + bytes.length);
      await this.sendSingleDfuObject(type, bytes.subarray(offset, end));
      await delay(this.timings.afterObjectMs);
      const device = await this.getDeviceCrc();
      const expected = crc32(bytes.subarray(0, end));
      // An object whose checksum differs is never executed.
      if (device !== expected) throw new DfuError('crc failed: expected ' + expected + ', but actual: ' + device);
      checkExecuteReply(await this.control(executeFrame(), 'Execute'));
      await delay(this.timings.afterExecuteMs);
    }
  }

  private async sendSingleDfuObject(type: DfuObjectType, chunk: Uint8Array): Promise<void> {
    if (chunk.length > DFU_MAX_OBJECT_BYTES) throw new DfuError('Object too large. Use sendDfuObject instead');
    checkCreateReply(await this.control(createFrame(type, chunk.length), 'Create'));
    for (let at = 0; at < chunk.length; at += DFU_PACKET_BYTES) {
      const piece = chunk.subarray(at, at + DFU_PACKET_BYTES);
      const started = Date.now();
      try {
        await this.device.writeWithoutResponse(DFU_SERVICE, DFU_PACKET_CHARACTERISTIC, piece);
      } catch (error) {
        throw new DfuError('Packet write failed: ' + messageOf(error));
      }
      const rest = this.timings.packetGapMs - (Date.now() - started);
      if (rest > 0) await delay(rest);
      this.bytesSent += piece.length;
      this.sent.next(this.bytesSent);
    }
  }

  private async getDeviceCrc(): Promise<number> {
    await delay(this.timings.beforeChecksumMs);
    return decodeChecksumReply(await this.control(checksumFrame(), 'Checksum')).crc;
  }

  /** One control-point command; a bootloader that stops answering ends the update instead of holding it. */
  private async control(frame: Uint8Array, command: string): Promise<CommandReply> {
    try {
      return await withTimeout(
        this.device.sendSingleCommand(DFU_SERVICE, DFU_CONTROL_POINT_CHARACTERISTIC, frame),
        this.timings.replyTimeoutMs,
      );
    } catch {
      throw new DfuError(command + ': no reply from the bootloader');
    }
  }

  /** Passes until the watch's bootloader is connected. */
  private async ensureDfuMode(): Promise<void> {
    for (;;) {
      if (this.passes >= this.timings.maxPasses) throw new DfuError(DEVICE_NOT_FOUND);
      this.passes++;
      this.emit('connection attempt: ' + this.retryCounter);
      if (this.retryCounter === 3) this.emit(TURN_ON_DEVICE);
      this.retryCounter++;
      switch (this.state) {
        case DfuState.CONNECTED_DFU:
          this.emit('CONNECTED');
          this.emit('state: ' + DfuState[this.state]);
          return;
        case DfuState.DONE:
          return;
        case DfuState.CONNECTED_NORMAL:
          await this.enterDfu();
          await this.search();
          break;
        case DfuState.DISCONNECTED:
          await this.search();
          break;
        case DfuState.SCANNING:
        case DfuState.SENDING:
          await delay(this.timings.passWaitMs);
          break;
        case DfuState.INIT:
          if (this.device.hasService(DFU_SERVICE)) this.setState(DfuState.CONNECTED_DFU);
          else if (this.device.hasService(QEL_DFU_TRIGGER_SERVICE)) this.setState(DfuState.CONNECTED_NORMAL);
          // An object that lists neither service has lost its link: look for the watch.
          else this.setState(DfuState.DISCONNECTED);
          break;
      }
    }
  }

  private async enterDfu(): Promise<void> {
    const command = this.device.sendSingleCommand(QEL_DFU_TRIGGER_SERVICE, QEL_DFU_TRIGGER_CHARACTERISTIC, Uint8Array.of(0x01));
    // The watch restarts, often without answering.
    await Promise.race([command, delay(this.timings.enterDfuReplyMs)]);
    this.setState(DfuState.SCANNING);
  }

  private async search(): Promise<void> {
    this.setState(DfuState.SCANNING);
    const started = Date.now();
    try {
      const found = await this.findAndConnectWithDfuName(this.deviceInfo.bleName, this.deviceInfo.serialNumber);
      this.device = found;
      this.watch(found);
      if (found.hasService(DFU_SERVICE)) {
        await this.checkConnectedModel(found);
        this.setState(DfuState.CONNECTED_DFU);
      } else if (found.hasService(QEL_DFU_TRIGGER_SERVICE)) this.setState(DfuState.CONNECTED_NORMAL);
      else this.setState(DfuState.DISCONNECTED);
    } catch (error) {
      if (error instanceof DfuError && error.message === DEVICE_MODEL_MISMATCH) throw error;
      this.emit('search failed: ' + messageOf(error));
      this.setState(DfuState.DISCONNECTED);
      if (Date.now() - started < QUICK_SEARCH_MS) await delay(this.timings.passWaitMs);
    }
  }

  /** The bootloader actually connected must be of the package's model too, where it tells its model. */
  private async checkConnectedModel(found: BleDevice): Promise<void> {
    let model: string;
    try {
      model = await withTimeout(found.readModelNumber(), this.timings.replyTimeoutMs);
    } catch {
      logLine('[DfuProcess] the bootloader tells no model; the watch was checked before');
      return;
    }
    this.checkModel(model);
  }

  /** Looks for the watch under its bootloader names, then among the bonded devices, and connects it. */
  async findAndConnectWithDfuName(name: string, serialNumber: string): Promise<BleDevice> {
    const names = bootloaderNames(name);
    let found: BleScanResult | undefined;
    try {
      found = await this.manager.scanSpecificTarget((result) => names.includes(result.name), this.timings.scanSeconds);
    } catch {
      found = undefined;
    }
    if (!found?.address) {
      this.emit('device not found in scan results. looking for connected devices.');
      const bonded = await this.manager.getBondedDevices();
      found = Array.isArray(bonded) ? (bonded as BleScanResult[]).find((entry) => bondedEntryMatches(entry, serialNumber)) : undefined;
      if (!found) throw new DfuError(DEVICE_NOT_FOUND);
    }
    this.emit('Device Found');
    const device = new QelDevice(this.ble, found.address, null);
    device.name = found.name;
    try {
      return await withTimeoutError(device.connect(), this.timings.connectTimeoutMs);
    } catch (error) {
      void device.disconnect().catch(() => undefined);
      throw error;
    }
  }

  private async readDeviceInfo(): Promise<void> {
    const info = this.deviceInfo;
    info.bleName = this.device.name ?? info.bleName;
    try {
      info.serialNumber = await this.device.readSerialNumber();
      info.model = await this.device.readModelNumber();
      [info.application_version, info.character_set] = splitRevision(await this.device.readSoftware());
      [info.softdevice_version, info.bootloader_version] = splitRevision(await this.device.readFirmware());
    } catch (error) {
      warnLine('[DfuProcess] reading the watch failed: ' + messageOf(error));
      info.application_version = info.softdevice_version = info.bootloader_version = FALLBACK_VERSION;
    }
  }

  /** A replaced object's lost link says nothing of the current one, so only the current device is heard. */
  private watch(device: BleDevice): void {
    this.watches.push(
      device.stateChangeSubject.subscribe(() => {
        if (device === this.device) this.setState(DfuState.DISCONNECTED);
      }),
    );
  }

  private stopWatching(): void {
    for (const subscription of this.watches.splice(0)) subscription.unsubscribe();
  }

  private emit(text: string): void {
    logLine('[DfuProcess] ' + text);
    this.progress.next(text);
  }
}

/** The names a watch may advertise in its bootloader. */
export function bootloaderNames(name: string): string[] {
  return [name, name.replace('QOVA', 'TAVK2L').replace('-', '-DFU-'), name.replace('-', '-DFU-'), name.replace('-', ' DFU-')];
}

/** A bonded device speaks for the watch when the part of its name after the first "-" is in the serial. */
export function bondedEntryMatches(entry: BleScanResult, serialNumber: string): boolean {
  const part = (entry.name ?? '').split('-')[1] ?? '';
  // An empty or very short part would match almost any serial.
  return part.length >= 4 && serialNumber.includes(part);
}

function splitRevision(text: string): [string, string] {
  const [first = '', second = ''] = text.split('_');
  return [first, second];
}

function emptyDeviceInfo(): DfuDeviceInfo {
  return {
    bleName: '',
    serialNumber: '',
    model: '',
    application_version: '',
    character_set: '',
    softdevice_version: '',
    bootloader_version: '',
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
