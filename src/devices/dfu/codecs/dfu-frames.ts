import { CommandFailure, CommandReply } from '../../core/command-failure';

/** Secure DFU over Bluetooth LE: the bootloader's service and characteristics. */
export const DFU_SERVICE = 'FE59';
export const DFU_CONTROL_POINT_CHARACTERISTIC = '8EC90001-F315-4F60-9FB8-838830DAEA50';
export const DFU_PACKET_CHARACTERISTIC = '8EC90002-F315-4F60-9FB8-838830DAEA50';

export enum DfuOpcode {
  CREATE = 0x01,
  SET_PRN = 0x02,
  CALCULATE_CHECKSUM = 0x03,
  EXECUTE = 0x04,
  SELECT = 0x06,
}

export const DFU_RESPONSE_CODE = 0x60;
export const DFU_RESULT_SUCCESS = 0x01;

/** Object types: the init packet and the image. */
export type DfuObjectType = 1 | 2;
export const DFU_OBJECT_COMMAND: DfuObjectType = 1;
export const DFU_OBJECT_DATA: DfuObjectType = 2;
/** The largest object a bootloader takes at once. */
export const DFU_MAX_OBJECT_BYTES = 4096;
/** Bytes of one packet write. */
export const DFU_PACKET_BYTES = 20;

/** A refused or malformed exchange with the bootloader; its message is the text the member and the log see. */
export class DfuError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DfuError';
  }
}

function checkType(type: number): asserts type is DfuObjectType {
  if (type !== 1 && type !== 2) throw new DfuError('Unknown type: ' + type + ' type should be either 1 (init) or 2 (image)');
}

export function selectFrame(type: number): Uint8Array {
  checkType(type);
  return Uint8Array.of(DfuOpcode.SELECT, type);
}

export function setPrnFrame(value: number): Uint8Array {
  if (!Number.isInteger(value) || value < 0 || value > 255) throw new DfuError('Selector should be in [0, 255] range');
  return Uint8Array.of(DfuOpcode.SET_PRN, value & 0xff, 0x00);
}

export function createFrame(type: number, size: number): Uint8Array {
  checkType(type);
  const frame = new Uint8Array(6);
  frame[0] = DfuOpcode.CREATE;
  frame[1] = type;
  new DataView(frame.buffer).setUint32(2, size >>> 0, true);
  return frame;
}

export const checksumFrame = (): Uint8Array => Uint8Array.of(DfuOpcode.CALCULATE_CHECKSUM);
export const executeFrame = (): Uint8Array => Uint8Array.of(DfuOpcode.EXECUTE);

/** The result code of a reply to `opcode`, or the reason there is none. */
export type DfuResult = { code: number; reply: Uint8Array } | { code: undefined; reason: string };

/** Reads a control-point reply: 0x60, the request's opcode, the result code. */
export function dfuResult(reply: CommandReply, opcode: DfuOpcode): DfuResult {
  if (reply instanceof CommandFailure) return { code: undefined, reason: reply.message };
  if (reply.length < 3) return { code: undefined, reason: 'reply of ' + reply.length + ' bytes' };
  if (reply[0] !== DFU_RESPONSE_CODE || reply[1] !== opcode)
    return { code: undefined, reason: 'reply to another request (' + hex(reply[0]) + ' ' + hex(reply[1]) + ')' };
  return { code: reply[2], reply };
}

/** The create reply must carry success; anything else is the error with its result code. */
export function checkCreateReply(reply: CommandReply): void {
  const result = dfuResult(reply, DfuOpcode.CREATE);
  if (result.code !== DFU_RESULT_SUCCESS) throw new DfuError('Error creating Dfu Object: ' + codeText(result));
}

export function checkExecuteReply(reply: CommandReply): void {
  if (dfuResult(reply, DfuOpcode.EXECUTE).code !== DFU_RESULT_SUCCESS) throw new DfuError('Execute command failed');
}

/** The offset and running CRC-32 of a checksum reply (u32 LE at bytes 3 and 7). */
export function decodeChecksumReply(reply: CommandReply): { offset: number; crc: number } {
  const result = dfuResult(reply, DfuOpcode.CALCULATE_CHECKSUM);
  if (result.code !== DFU_RESULT_SUCCESS || result.reply.length < 11) throw new DfuError('Failed to get Crc from device');
  const view = new DataView(result.reply.buffer, result.reply.byteOffset, result.reply.byteLength);
  return { offset: view.getUint32(3, true), crc: view.getUint32(7, true) };
}

/** Select and set-PRN replies are not examined, but a failed exchange (no reply at all) still ends the update. */
export function checkAnswered(reply: CommandReply, command: string): void {
  if (reply instanceof CommandFailure) throw new DfuError(command + ' failed: ' + reply.message);
}

function codeText(result: DfuResult): string {
  return result.code === undefined ? result.reason : String(result.code);
}

function hex(value: number | undefined): string {
  return value === undefined ? '--' : '0x' + value.toString(16).padStart(2, '0');
}
