import { Observable, filter, map } from 'rxjs';

import { BleDevice } from '../core/ble-device';
import { ByteBufferBuilder, bytesToHex, hexToBytes } from '../core/byte-buffer-builder';
import { CommandReply, isCommandFailure } from '../core/command-failure';
import { BleLinkLostError } from '../../platform/ble/ble-central';
import { ACTIVITY_SCORE_DAY_CODES, ENTER_BOOTLOADER_COMMAND, QelRegister } from './codecs/qel-registers';
import {
  QEL_APP_ID_CHARACTERISTIC,
  QEL_CONFIG_CHARACTERISTIC,
  QEL_CONFIG_SERVICE,
  QEL_DFU_TRIGGER_CHARACTERISTIC,
  QEL_DFU_TRIGGER_SERVICE,
  QEL_RAW_CHARACTERISTIC,
  QEL_RAW_SERVICE,
  QEL_SYNC_CONTROL_CHARACTERISTIC,
  QEL_SYNC_DATA_CHARACTERISTIC,
  QEL_SYNC_SERVICE,
} from './codecs/qel-uuids';
import { RawStreamPacket, decodeRawStreamingBytes } from './codecs/raw-stream-packet';
import {
  ConfigInput,
  ConfigValue,
  WatchCadenceReading,
  WatchPaiReading,
  WatchSleepReading,
  WatchVersionInfo,
  configReadFrame,
  configSetFrame,
  decodeByteList,
  decodeConfigReply,
  decodeDailyCadence,
  decodeDailySleep,
  decodeHexField,
  decodePai,
  decodeStatus,
  decodeVersionInfo,
  decodeWeekPai,
  decodeWholeHex,
} from './codecs/register-frames';
import { Deferred, delay, withTimeout } from '../../app/model';
import { BLOCK_INFO_MISSING, SyncBlockAssembler, SyncBlockCrcError } from './codecs/sync-transfer/sync-block-assembler';
import {
  SyncBlockInfo,
  SyncCommand,
  SyncStatus,
  decodeSyncStart,
  decodeSyncStatus,
  syncAckFrame,
} from './codecs/sync-transfer/sync-frames';
import { currentWatchTime } from './codecs/watch-time';
import {
  MaintenanceOp,
  ResetLogOp,
  WatchDisplayState,
  WatchMaxCadence,
  WatchOperationMode,
  WatchResetReason,
  decodeDisplaySmState,
  decodeMaxCadence,
  decodeOperationMode,
  decodeResetLogStep,
  decodeResetReason,
  decodeTimeSinceLastReset,
  decodeUnusedStack,
  decodeUsageState,
  maintenanceFrame,
  resetLogReadFrame,
  triggerErrorFrame,
  wdtResetFrame,
} from './codecs/maintenance-frames';
import { errorLine } from '../../core/log/log-line';
import { QelSyncBlock, type SyncDeviceSummaryEntry } from './codecs/sync-block';

/** Progress of a block read: 0 before the start, 100 after each data notification, [-1, blockId] on a CRC mismatch. */
export type SyncProgress = (progress: number | [number, number]) => void;

/** A block read whole with its CRC-32 checked, and the start reply that announced it. */
export interface ReadSyncBlock {
  bytes: Uint8Array;
  info: SyncBlockInfo;
}

/** The fixed answer of a command the watch is expected to leave unanswered. */
export interface UnansweredCommandResult {
  status: 'ok';
  message: string;
}

/** How long a block's data may take, counted from the start reply. */
export const SYNC_BLOCK_DATA_TIMEOUT_MS = 15_000;
/** How long to wait for the watch to answer the start command. */
export const SYNC_START_REPLY_TIMEOUT_MS = 10_000;
export const GO_TO_DFU_WAIT_MS = 1000;
export const GO_TO_DFU_TIMED_OUT = 'GoToDfu command timed out. Command succeed.';
/** How long a restarting maintenance command waits for an answer before it counts as done. */
export const UNANSWERED_COMMAND_WAIT_MS = 2000;

/** The device object of every connected device: the watches' register, sync-block and raw-stream protocols. */
export class QelDevice extends BleDevice {
  sendSingleConfigCommand(bytes: Uint8Array): Promise<CommandReply> {
    return this.sendSingleCommand(QEL_CONFIG_SERVICE, QEL_CONFIG_CHARACTERISTIC, bytes);
  }

  async readConfig(id: number, size: number): Promise<ConfigValue> {
    return decodeConfigReply(await this.sendSingleConfigCommand(configReadFrame(id)), id, size);
  }

  /** Sets a register and yields the reply's status byte; throws at once for a width other than 1, 2 or 4. */
  setConfig(id: number, value: ConfigInput, size: number): Promise<number | undefined> {
    const frame = configSetFrame(id, value, size);
    return this.sendSingleConfigCommand(frame).then(decodeStatus);
  }

  private async readNumber(id: number, size: 1 | 2 | 4): Promise<number | undefined> {
    const value = await this.readConfig(id, size);
    return typeof value === 'number' ? value : undefined;
  }

  readAge = () => this.readNumber(QelRegister.AGE, 1);
  setAge = (years: ConfigInput) => this.setConfig(QelRegister.AGE, years, 1);
  readWeight = () => this.readNumber(QelRegister.WEIGHT, 2);
  setWeight = (kg: ConfigInput) => this.setConfig(QelRegister.WEIGHT, kg, 2);
  readHeight = () => this.readNumber(QelRegister.HEIGHT, 2);
  setHeight = (cm: ConfigInput) => this.setConfig(QelRegister.HEIGHT, cm, 2);
  readGender = () => this.readNumber(QelRegister.GENDER, 1);
  setGender = (femaleOne: ConfigInput) => this.setConfig(QelRegister.GENDER, femaleOne, 1);
  readSkinColor = () => this.readNumber(QelRegister.SKIN_COLOR, 1);
  setSkinColor = (value: ConfigInput) => this.setConfig(QelRegister.SKIN_COLOR, value, 1);
  readHrMax = () => this.readNumber(QelRegister.HR_MAX, 1);
  setHrMax = (bpm: ConfigInput) => this.setConfig(QelRegister.HR_MAX, bpm, 1);
  readHrRest = () => this.readNumber(QelRegister.HR_REST, 1);
  setHrRest = (bpm: ConfigInput) => this.setConfig(QelRegister.HR_REST, bpm, 1);
  readTrainingLevel = () => this.readNumber(QelRegister.TRAINING_LEVEL, 1);
  setTrainingLevel = (value: ConfigInput) => this.setConfig(QelRegister.TRAINING_LEVEL, value, 1);
  readQelSensorLocation = () => this.readNumber(QelRegister.SENSOR_LOCATION, 1);
  setQelSensorLocation = (position: ConfigInput) => this.setConfig(QelRegister.SENSOR_LOCATION, position, 1);
  readDisplayTimeout = () => this.readNumber(QelRegister.DISPLAY_TIMEOUT, 1);
  setDisplayTimeout = (value: ConfigInput) => this.setConfig(QelRegister.DISPLAY_TIMEOUT, value, 1);
  readVibrator = () => this.readNumber(QelRegister.VIBRATOR, 1);
  setVibrator = (on: ConfigInput) => this.setConfig(QelRegister.VIBRATOR, on, 1);
  readAntEnabled = () => this.readNumber(QelRegister.ANT_ENABLED, 1);
  setAntEnabled = (on: ConfigInput) => this.setConfig(QelRegister.ANT_ENABLED, on, 1);
  readDisplayScreens = () => this.readNumber(QelRegister.DISPLAY_SCREENS, 4);
  setDisplayScreens = (mask: ConfigInput) => this.setConfig(QelRegister.DISPLAY_SCREENS, mask, 4);
  readStreamingRaw = () => this.readNumber(QelRegister.STREAMING_RAW, 1);
  setStreamingRaw = (value: ConfigInput) => this.setConfig(QelRegister.STREAMING_RAW, value, 1);
  readPhoneNotifications = () => this.readNumber(QelRegister.PHONE_NOTIFICATIONS, 4);
  setPhoneNotifications = (mask: ConfigInput) => this.setConfig(QelRegister.PHONE_NOTIFICATIONS, mask, 4);
  readDisplayBrightness = () => this.readNumber(QelRegister.DISPLAY_BRIGHTNESS, 1);
  setDisplayBrightness = (value: ConfigInput) => this.setConfig(QelRegister.DISPLAY_BRIGHTNESS, value, 1);
  readWristActionEnabled = () => this.readNumber(QelRegister.WRIST_ACTION_ENABLED, 1);
  setWristActionEnabled = (on: ConfigInput) => this.setConfig(QelRegister.WRIST_ACTION_ENABLED, on, 1);
  readStreamBatteryEnabled = () => this.readNumber(QelRegister.STREAM_BATTERY_ENABLED, 1);
  setStreamBatteryEnabled = (value: ConfigInput) => this.setConfig(QelRegister.STREAM_BATTERY_ENABLED, value, 1);
  read12HoursClockEnabled = () => this.readNumber(QelRegister.TWELVE_HOURS_CLOCK_ENABLED, 1);
  set12HoursClockEnabled = (on: ConfigInput) => this.setConfig(QelRegister.TWELVE_HOURS_CLOCK_ENABLED, on, 1);
  readImperialUnitsEnabled = () => this.readNumber(QelRegister.IMPERIAL_UNITS_ENABLED, 1);
  setImperialUnitsEnabled = (on: ConfigInput) => this.setConfig(QelRegister.IMPERIAL_UNITS_ENABLED, on, 1);
  readHrvEnabled = () => this.readNumber(QelRegister.HRV_ENABLED, 1);
  setHrvEnabled = (value: ConfigInput) => this.setConfig(QelRegister.HRV_ENABLED, value, 1);
  readContinuousMode = () => this.readNumber(QelRegister.CONTINUOUS_MODE, 1);
  setContinuousMode = (value: ConfigInput) => this.setConfig(QelRegister.CONTINUOUS_MODE, value, 1);
  readChestStrapMode = () => this.readNumber(QelRegister.CHEST_STRAP_MODE, 1);
  setChestStrapMode = (on: ConfigInput) => this.setConfig(QelRegister.CHEST_STRAP_MODE, on, 1);
  readLedEnabled = () => this.readNumber(QelRegister.LED_ENABLED, 1);
  setLedEnabled = (value: ConfigInput) => this.setConfig(QelRegister.LED_ENABLED, value, 1);
  setAppInForeground = (state: ConfigInput) => this.setConfig(QelRegister.APP_IN_FOREGROUND, state, 1);
  readWorkoutMode = () => this.readNumber(QelRegister.WORKOUT_MODE, 1);
  setWorkoutMode = (recording: ConfigInput) => this.setConfig(QelRegister.WORKOUT_MODE, recording, 1);

  /** The watch clock, a u32 of watch time. */
  readCurrentTime = () => this.readNumber(QelRegister.CURRENT_TIME, 4);

  /** Sets the watch clock to the phone's local wall-clock seconds. */
  setCurrentTime(): Promise<number | undefined> {
    return this.setCurrentTimeWithShift(0);
  }

  setCurrentTimeWithShift(seconds: number): Promise<number | undefined> {
    return this.setConfig(QelRegister.CURRENT_TIME, currentWatchTime() - seconds, 4);
  }

  async readApplicationId(): Promise<string> {
    return decodeHexField('Application id', await this.sendSingleConfigCommand(configReadFrame(QelRegister.APPLICATION_ID)), 3, 20);
  }

  setApplicationId(hex: string): Promise<number | undefined> {
    return this.sendHexCommand(QelRegister.APPLICATION_ID, hex);
  }

  async readIntensityZoneConfig(): Promise<string> {
    return decodeHexField('Zone config', await this.sendSingleConfigCommand(configReadFrame(QelRegister.INTENSITY_ZONE_CONFIG)), 3, 9);
  }

  setIntensityZoneConfig(hex: string): Promise<number | undefined> {
    return this.sendHexCommand(QelRegister.INTENSITY_ZONE_CONFIG, hex);
  }

  async readIntensityColor(): Promise<number[]> {
    return decodeByteList('Zone colour', await this.sendSingleConfigCommand(configReadFrame(QelRegister.INTENSITY_COLOR)), 3, 9);
  }

  setIntensityColor(hex: string): Promise<number | undefined> {
    return this.sendHexCommand(QelRegister.INTENSITY_COLOR, hex);
  }

  /** Writes one day's activity score; `day` is the day index 0 to 6. */
  async setActivityScore(score: number, day: number): Promise<number | undefined> {
    const code = ACTIVITY_SCORE_DAY_CODES[day];
    if (code === undefined) throw new RangeError('Activity score day must be 0 to 6, got ' + day);
    const frame = new ByteBufferBuilder()
      .appendUint16LittleEndian(QelRegister.ACTIVITY_SCORE)
      .appendUint8(code)
      .appendFloat32LittleEndian(score);
    return decodeStatus(await this.sendSingleConfigCommand(frame.toUnit8Array()));
  }

  async readPAI(): Promise<WatchPaiReading> {
    return decodePai(await this.sendSingleConfigCommand(configReadFrame(QelRegister.PAI)));
  }

  async readDailyCadence(): Promise<WatchCadenceReading | undefined> {
    return decodeDailyCadence(await this.sendSingleConfigCommand(configReadFrame(QelRegister.DAILY_CADENCE)));
  }

  async readDailySleep(): Promise<WatchSleepReading> {
    return decodeDailySleep(await this.sendSingleConfigCommand(configReadFrame(QelRegister.DAILY_SLEEP)));
  }

  async readWeekPAI(): Promise<number[]> {
    return decodeWeekPai(await this.sendSingleConfigCommand(configReadFrame(QelRegister.WEEK_PAI)));
  }

  forceWriteDeviceSummary(): Promise<CommandReply> {
    return this.sendSingleConfigCommand(configReadFrame(QelRegister.FORCE_DEVICE_SUMMARY));
  }

  async readVersion(): Promise<string> {
    return decodeWholeHex('Version', await this.sendSingleConfigCommand(configReadFrame(QelRegister.VERSION)));
  }

  async readVersionInfo(): Promise<WatchVersionInfo> {
    const reply = await this.readConfig(QelRegister.VERSION, 15);
    if (!(reply instanceof Uint8Array)) throw new Error('Version reply missing or not for register FD01');
    return decodeVersionInfo(reply);
  }

  async verifyApplicationId(hex: string): Promise<number | undefined> {
    return decodeStatus(await this.sendSingleCommand(QEL_CONFIG_SERVICE, QEL_APP_ID_CHARACTERISTIC, hexToBytes(hex)));
  }

  /** Restarts the watch into its bootloader; no answer within a second counts as success, a restart's lost link too. */
  goToDfuMode(): Promise<CommandReply | UnansweredCommandResult> {
    const command = this.sendSingleCommand(
      QEL_DFU_TRIGGER_SERVICE,
      QEL_DFU_TRIGGER_CHARACTERISTIC,
      Uint8Array.of(ENTER_BOOTLOADER_COMMAND),
    ).then((reply) => (isCommandFailure(reply) && reply.reason instanceof BleLinkLostError ? new Promise<never>(() => undefined) : reply));
    const unanswered = delay(GO_TO_DFU_WAIT_MS).then((): UnansweredCommandResult => ({ status: 'ok', message: GO_TO_DFU_TIMED_OUT }));
    return Promise.race([command, unanswered]);
  }

  /** Writes the factory profile, one register after the other, then the clock. */
  async writeDefaults(): Promise<void> {
    const defaults: [number, number][] = [
      [QelRegister.AGE, 69],
      [QelRegister.WEIGHT, 113],
      [QelRegister.HEIGHT, 188],
      [QelRegister.GENDER, 0],
      [QelRegister.SKIN_COLOR, 0],
      [QelRegister.HR_MAX, 165],
      [QelRegister.HR_REST, 63],
      [QelRegister.TRAINING_LEVEL, 100],
      [QelRegister.SENSOR_LOCATION, 1],
    ];
    for (const [id, value] of defaults) await this.setConfig(id, value, id === QelRegister.WEIGHT || id === QelRegister.HEIGHT ? 2 : 1);
    await this.setCurrentTime();
  }

  // Maintenance commands (register 0xFE01); no screen calls them.

  private maintenance(op: number, further?: (builder: ByteBufferBuilder) => void): Promise<CommandReply> {
    return this.sendSingleConfigCommand(maintenanceFrame(op, further));
  }

  /** Sends a command the watch may not answer because it restarts; silence for 2 s counts as done. */
  private unanswered(frame: Uint8Array, message: string): Promise<CommandReply | UnansweredCommandResult> {
    const done = delay(UNANSWERED_COMMAND_WAIT_MS).then((): UnansweredCommandResult => ({ status: 'ok', message }));
    return Promise.race([this.sendSingleConfigCommand(frame), done]);
  }

  printCurrentTime = () => this.maintenance(MaintenanceOp.PRINT_CURRENT_TIME);
  printPersonalProfile = () => this.maintenance(MaintenanceOp.PRINT_PERSONAL_PROFILE);
  setAfeDriveConfig = (a: number, b: number, c: number, d: number, e: number) =>
    this.maintenance(MaintenanceOp.AFE_DRIVE_CONFIG, (builder) => builder.appendBytes([a, b, c, d, e]));
  deleteResetLogs = () => this.maintenance(MaintenanceOp.RESET_LOGS, (builder) => builder.appendUint8(ResetLogOp.DELETE));
  simulateButton = (button: number) => this.maintenance(MaintenanceOp.SIMULATE_BUTTON, (builder) => builder.appendUint8(button));
  generalPurpose = (value: number) => this.maintenance(MaintenanceOp.GENERAL_PURPOSE, (builder) => builder.appendUint8(value));

  triggerSoftReset = (mode: number) =>
    this.unanswered(
      maintenanceFrame(MaintenanceOp.SOFT_RESET, (builder) => builder.appendUint8(mode)),
      'Soft reset triggered.',
    );
  triggerError = () => this.unanswered(triggerErrorFrame(), 'Error generated.');
  wdtReset = () => this.unanswered(wdtResetFrame(), 'Wdt reset triggered.');

  async readUnusedStack(): Promise<number> {
    return decodeUnusedStack(await this.maintenance(MaintenanceOp.READ_UNUSED_STACK));
  }

  async getOperationMode(): Promise<WatchOperationMode> {
    return decodeOperationMode(await this.maintenance(MaintenanceOp.OPERATION_MODE));
  }

  async getLastResetReason(): Promise<WatchResetReason> {
    return decodeResetReason(await this.maintenance(MaintenanceOp.LAST_RESET_REASON));
  }

  async getTimeSinceLastReset(): Promise<number> {
    return decodeTimeSinceLastReset(await this.maintenance(MaintenanceOp.TIME_SINCE_LAST_RESET));
  }

  async getMaxCadenceAlg(): Promise<WatchMaxCadence> {
    return decodeMaxCadence(await this.maintenance(MaintenanceOp.MAX_CADENCE_ALG));
  }

  async getDisplaySmState(): Promise<WatchDisplayState> {
    return decodeDisplaySmState(await this.maintenance(MaintenanceOp.DISPLAY_SM_STATE));
  }

  async getUsageState(index: number): Promise<number> {
    return decodeUsageState(await this.maintenance(MaintenanceOp.USAGE_STATE, (builder) => builder.appendUint8(index)), index);
  }

  /** Every stored reset log, each the 17-byte parts the watch hands over joined in order. */
  async readResetLogs(): Promise<Uint8Array[]> {
    const logs: Uint8Array[] = [];
    let current: number[] = [];
    let [log, part] = [0, 0];
    for (;;) {
      const step = decodeResetLogStep(await this.sendSingleConfigCommand(resetLogReadFrame(log, part)));
      if (step.kind === 'no-more') return logs;
      if (step.kind === 'part') {
        current.push(...step.bytes);
        part++;
      } else {
        logs.push(Uint8Array.from(current));
        current = [];
        [log, part] = [log + 1, 0];
      }
    }
  }

  // Raw stream

  /** The watch's raw stream, decoded. A packet too short for its type is logged and dropped; the stream goes on. */
  startNotifyRawData(): Observable<RawStreamPacket> {
    return this.startNotification(QEL_RAW_SERVICE, QEL_RAW_CHARACTERISTIC).pipe(
      map((bytes): RawStreamPacket | undefined => {
        try {
          return { ...decodeRawStreamingBytes(bytes), rawBytes: bytesToHex(bytes) };
        } catch (error) {
          errorLine('dropped raw packet ' + bytesToHex(bytes), error);
          return undefined;
        }
      }),
      filter((packet): packet is RawStreamPacket => packet !== undefined),
    );
  }

  stopNotifyRawData(): Promise<void> {
    return this.stopNotification(QEL_RAW_SERVICE, QEL_RAW_CHARACTERISTIC);
  }

  // Sync-block transfer

  sendSyncCtrlCommand(bytes: Uint8Array): Promise<CommandReply> {
    return this.sendSingleCommand(QEL_SYNC_SERVICE, QEL_SYNC_CONTROL_CHARACTERISTIC, bytes);
  }

  async sendSyncGet(): Promise<SyncStatus> {
    return decodeSyncStatus(await this.sendSyncCtrlCommand(Uint8Array.of(SyncCommand.STATUS)));
  }

  /** Opens the next block; fails with "No data available for sync" when the watch has none. */
  async sendSyncStart(): Promise<SyncBlockInfo> {
    return decodeSyncStart(await this.sendSyncCtrlCommand(Uint8Array.of(SyncCommand.START)));
  }

  sendSyncAbort(): Promise<CommandReply> {
    return this.sendSyncCtrlCommand(Uint8Array.of(SyncCommand.ABORT));
  }

  /** Releases a stored block; the next start sends the one after it. */
  sendSyncAck(blockId: number): Promise<CommandReply> {
    return this.sendSyncCtrlCommand(syncAckFrame(blockId));
  }

  /**
   * Reads the next block: its 4092 bytes once their CRC-32 matches the start reply's, or nothing on any
   * failure (the reason goes to the console). Never acknowledges: the caller does once the block is stored.
   */
  async readOneSyncBlock(progress: SyncProgress = () => undefined): Promise<Uint8Array | undefined> {
    return (await this.readNextSyncBlock(progress))?.bytes;
  }

  /**
   * The watch's device summary: written into a block, then read from it without acknowledging it, so the watch keeps
   * the block for the next regular sync. Undefined when the watch holds no block; rejects when it cannot be read.
   */
  async readDeviceSummary(): Promise<SyncDeviceSummaryEntry[] | undefined> {
    await this.forceWriteDeviceSummary();
    const status = await this.sendSyncGet();
    if (status.totalBlock === 0 && status.currentBlock === 0) return undefined;
    const bytes = await this.readOneSyncBlock();
    if (!bytes) throw new Error('the block could not be read');
    return new QelSyncBlock(bytes).deviceSummaryRecords;
  }

  /** As `readOneSyncBlock`, with the start reply's block id and CRC beside the bytes. */
  async readNextSyncBlock(progress: SyncProgress = () => undefined): Promise<ReadSyncBlock | undefined> {
    const assembler = new SyncBlockAssembler();
    const result = new Deferred<Uint8Array>();
    result.promise.catch(() => undefined);
    const data = this.startNotification(QEL_SYNC_SERVICE, QEL_SYNC_DATA_CHARACTERISTIC).subscribe({
      next: (chunk) => {
        if (result.isSettled) return;
        try {
          const full = assembler.append(chunk);
          progress(100);
          if (full) result.resolve(assembler.finish());
        } catch (error) {
          if (error instanceof SyncBlockCrcError) progress([-1, error.blockId]);
          result.reject(error);
        }
      },
      error: (error: unknown) => result.reject(error),
      // The shared stream ends with the link: the block will not come, so the read ends now, not at its time-out.
      complete: () => result.reject(new BleLinkLostError(this.address, 'Link lost during the block')),
    });
    let startRefused = false;
    try {
      progress(0);
      const start = this.sendSyncStart().then(
        (info) => (assembler.info = info),
        (error: unknown) => {
          startRefused = true;
          throw error;
        },
      );
      // Data that fails the block before the start reply ends the read as well.
      await withTimeout(Promise.race([start, result.promise]), SYNC_START_REPLY_TIMEOUT_MS);
      const bytes = await withTimeout(result.promise, SYNC_BLOCK_DATA_TIMEOUT_MS);
      // The assembler checked the CRC against the start reply, so it holds one.
      const info = assembler.info;
      if (!info) throw new Error(BLOCK_INFO_MISSING);
      return { bytes, info };
    } catch (error) {
      errorLine('sync block read failed', error instanceof Error ? error.message : error);
      // What the watch still sends of this block would pass for the next command's reply or data.
      if (!startRefused) void this.sendSyncAbort();
      return undefined;
    } finally {
      data.unsubscribe();
    }
  }

  /** A hook for each sync data packet; does nothing. */
  syncPackageCallback(_packet: Uint8Array): void {
    // Intentionally empty.
  }

  private async sendHexCommand(id: number, hex: string): Promise<number | undefined> {
    const frame = new ByteBufferBuilder().appendUint16LittleEndian(id).appendHex(hex).toUnit8Array();
    return decodeStatus(await this.sendSingleConfigCommand(frame));
  }
}
