/*
 * Builds the watch's maintenance commands and decodes their replies. Each command goes through
 * `maintenanceFrame`, which writes the register and the operation before any further bytes.
 * Replies carry their values from byte 3 on, and most decoders first call `needs`, which turns a
 * failed or short reply into an exception. Byte order differs between fields, so it is given
 * explicitly at each multi-byte read.
 */
import { ByteBufferBuilder } from '../../core/byte-buffer-builder';
import { CommandReply, isCommandFailure } from '../../core/command-failure';
import { FrameFormatError } from './register-frames';
import { QelRegister } from './qel-registers';

/** Operation bytes of the maintenance command (register 0xFE01). */
export const MaintenanceOp = {
  PRINT_CURRENT_TIME: 1,
  READ_UNUSED_STACK: 2,
  PRINT_PERSONAL_PROFILE: 3,
  SOFT_RESET: 5,
  AFE_DRIVE_CONFIG: 6,
  RESET_LOGS: 7,
  OPERATION_MODE: 9,
  WDT_RESET: 10,
  SIMULATE_BUTTON: 11,
  LAST_RESET_REASON: 12,
  GENERAL_PURPOSE: 13,
  TIME_SINCE_LAST_RESET: 14,
  MAX_CADENCE_ALG: 15,
  DISPLAY_SM_STATE: 16,
  USAGE_STATE: 17,
} as const;

/** Sub-operations of the reset-log operation. */
export const ResetLogOp = { DELETE: 1, READ: 2, TRIGGER_ERROR: 3 } as const;

/** Status bytes of a reset-log read reply. */
export const ResetLogStatus = { PART: 1, LOG_DONE: 6, NO_MORE: 8 } as const;

/** The float the watchdog-reset command carries. */
export const WDT_RESET_VALUE = 66051.0;

/** Usage-state indexes that answer a float; every other index answers a u32. */
const FLOAT_USAGE_STATES = new Set([0, 1, 10]);

/** A maintenance command frame: 01 FE, the operation byte, then its further bytes. */
export function maintenanceFrame(op: number, further: (builder: ByteBufferBuilder) => void = () => undefined): Uint8Array {
  // The register goes out low byte first, so 0xFE01 becomes 01 FE.
  const builder = new ByteBufferBuilder().appendUint16LittleEndian(QelRegister.MAINTENANCE).appendUint8(op);
  further(builder);
  return builder.toUnit8Array();
}

/**
 * Asks for one part of one log: log 2, part 0 gives 01 FE 07 02 02 00. `decodeResetLogStep` reads
 * the answer.
 */
export function resetLogReadFrame(log: number, part: number): Uint8Array {
  return maintenanceFrame(MaintenanceOp.RESET_LOGS, (b) => b.appendUint8(ResetLogOp.READ).appendUint8(log).appendUint8(part));
}

export function triggerErrorFrame(): Uint8Array {
  // The two numbers go out as 39 05 00 00 and 7B 00, which makes a frame of 10 bytes.
  return maintenanceFrame(MaintenanceOp.RESET_LOGS, (b) =>
    b.appendUint8(ResetLogOp.TRIGGER_ERROR).appendUint32LittleEndian(1337).appendUint16LittleEndian(123),
  );
}

/**
 * The value fits a 32-bit float exactly, so the frame is 01 FE 0A 80 01 81 47.
 */
export function wdtResetFrame(): Uint8Array {
  return maintenanceFrame(MaintenanceOp.WDT_RESET, (b) => b.appendFloat32LittleEndian(WDT_RESET_VALUE));
}

/**
 * Each field is a single bit, 0 or 1, not a boolean.
 */
export interface WatchInputStates {
  validProfile: number;
  chargingState: number;
  sleepingState: number;
  onWrist: number;
  appInForeground: number;
  displayActive: number;
  techDetailScreen: number;
  offWristMotionDetect: number;
  clockIsSynced: number;
  sensorOffManually: number;
  highActivityLevelDetected: number;
  hrvPeriodActive: number;
  retentionMode: number;
}

/**
 * The optional fields are undefined when the reply is too short to hold them; `inputStates` is
 * present either way.
 */
export interface WatchOperationMode {
  opMode?: number;
  hrIntensity?: number;
  inputStates: WatchInputStates;
  hysteresisType?: number;
}

export interface WatchDisplayStateFlags {
  activityMode: number;
  monitor: number;
  splash: number;
  charging: number;
  notBonded: number;
  lowPower: number;
  waitingForHr: number;
}

export interface WatchDisplayState {
  stateFlags: WatchDisplayStateFlags;
  mainNavState: number;
  mainNavMotionType: number;
  mainNavConfig: number;
  activityState: number;
  activityBarCount: number;
  currentScreenNumber: number;
  screenRefreshCount: number;
  displayTimeout: number;
  isWristMovementWake: number;
  notifyType: number;
  notifyPending: number;
  notifyMessagePosition: number;
  notifyMessageLength: number;
}

export interface WatchResetReason {
  register: number;
  detail: number;
}

export interface WatchMaxCadence {
  calories: number;
  steps: number;
  distance: number;
}

/**
 * The position in this list is the bit number, so reordering or inserting a name shifts the
 * meaning of those after it. Bits 0 to 7 come from reply byte 5 and bits 8 to 12 from byte 6.
 */
const INPUT_STATE_BITS: (keyof WatchInputStates)[] = [
  'validProfile',
  'chargingState',
  'sleepingState',
  'onWrist',
  'appInForeground',
  'displayActive',
  'techDetailScreen',
  'offWristMotionDetect',
  'clockIsSynced',
  'sensorOffManually',
  'highActivityLevelDetected',
  'hrvPeriodActive',
  'retentionMode',
];

/**
 * Bit numbers within reply byte 3, lowest first; bit 7 has no name and is dropped.
 */
const DISPLAY_FLAG_BITS: (keyof WatchDisplayStateFlags)[] = [
  'activityMode',
  'monitor',
  'splash',
  'charging',
  'notBonded',
  'lowPower',
  'waitingForHr',
];

/**
 * Picks one bit per name by its index: for the value 5 the first and third names get 1 and the
 * others 0.
 */
function flags<K extends string>(names: K[], value: number): Record<K, number> {
  return Object.fromEntries(names.map((name, bit) => [name, (value >> bit) & 1])) as Record<K, number>;
}

/**
 * Gives a view of the reply once it is known to be a success of at least `length` bytes; longer
 * replies pass. A failed command throws a plain `Error`, a short reply a `FrameFormatError`.
 */
function needs(what: string, reply: CommandReply, length: number): DataView {
  if (isCommandFailure(reply)) throw new Error(what + ' command failed: ' + reply.message);
  if (reply.length < length) throw new FrameFormatError(what, length, reply.length);
  // The offset matters when the reply is a window into a larger buffer; without it the reads would
  // start at that buffer's beginning.
  return new DataView(reply.buffer, reply.byteOffset, reply.byteLength);
}

export function decodeUnusedStack(reply: CommandReply): number {
  return needs('Unused stack', reply, 7).getUint32(3, true);
}

/** The operation mode; bytes the reply lacks leave their fields empty and their flags 0. */
export function decodeOperationMode(reply: CommandReply): WatchOperationMode {
  // A failed command is treated as an empty reply here, so the caller gets zero flags rather than
  // an exception.
  const bytes = isCommandFailure(reply) ? new Uint8Array(0) : reply;
  // Byte 5 is the low half: 09 in byte 5 and 01 in byte 6 give 0x0109, which sets `validProfile`,
  // `onWrist` and `clockIsSynced`.
  const inputs = (bytes[6] ?? 0) * 256 + (bytes[5] ?? 0);
  return { opMode: bytes[3], hrIntensity: bytes[4], inputStates: flags(INPUT_STATE_BITS, inputs), hysteresisType: bytes[7] };
}

export function decodeDisplaySmState(reply: CommandReply): WatchDisplayState {
  // The last field is a u16 at bytes 17 and 18, hence 19 bytes.
  const data = needs('Display state', reply, 19);
  const byte = (at: number) => data.getUint8(at);
  return {
    stateFlags: flags(DISPLAY_FLAG_BITS, byte(3)),
    mainNavState: byte(4),
    mainNavMotionType: byte(5),
    mainNavConfig: byte(6),
    activityState: byte(7),
    activityBarCount: byte(8),
    currentScreenNumber: byte(9),
    screenRefreshCount: byte(10),
    displayTimeout: byte(11),
    isWristMovementWake: byte(12),
    notifyType: byte(13),
    notifyPending: byte(14),
    notifyMessagePosition: data.getUint16(15, false),
    notifyMessageLength: data.getUint16(17, false),
  };
}

export function decodeResetReason(reply: CommandReply): WatchResetReason {
  const data = needs('Reset reason', reply, 11);
  return { register: data.getUint32(3, true), detail: data.getUint32(7, true) };
}

export function decodeTimeSinceLastReset(reply: CommandReply): number {
  // Read big-endian, unlike the other u32 values decoded here: 00 00 01 00 gives 256.
  return needs('Time since reset', reply, 7).getUint32(3, false);
}

export function decodeMaxCadence(reply: CommandReply): WatchMaxCadence {
  const data = needs('Max cadence', reply, 15);
  return { calories: data.getUint32(3, true), steps: data.getUint32(7, true), distance: data.getUint32(11, true) };
}

/**
 * The reply is not checked for its index, so `index` must be the one that was asked for: it alone
 * decides whether the same four bytes are read as a float or a u32.
 */
export function decodeUsageState(reply: CommandReply, index: number): number {
  const data = needs('Usage state', reply, 7);
  return FLOAT_USAGE_STATES.has(index) ? data.getFloat32(3, true) : data.getUint32(3, true);
}

/** What a reset-log read reply asks for next: a part (its 17 bytes), the end of a log, or the end of all logs. */
export type ResetLogStep = { kind: 'part'; bytes: Uint8Array } | { kind: 'log-done' } | { kind: 'no-more' };

export function decodeResetLogStep(reply: CommandReply): ResetLogStep {
  // Four bytes reach just past the status, so the two end replies may be that short; the full
  // length is asked for only once a part is announced.
  const data = needs('Reset log', reply, 4);
  const status = data.getUint8(3);
  if (status === ResetLogStatus.LOG_DONE) return { kind: 'log-done' };
  if (status === ResetLogStatus.NO_MORE) return { kind: 'no-more' };
  if (status !== ResetLogStatus.PART) throw new Error('Unexpected reset log status ' + status);
  // Called for its length check alone: 3 leading bytes and 17 of the part.
  needs('Reset log part', reply, 20);
  // The cast holds because `needs` has already thrown for a failure, and `slice` copies the part
  // out of the reply.
  return { kind: 'part', bytes: (reply as Uint8Array).slice(3, 20) };
}
