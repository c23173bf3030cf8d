import { ByteBufferBuilder, bytesToHex } from '../../core/byte-buffer-builder';
import { CommandReply, isCommandFailure } from '../../core/command-failure';

/** A reply too short for the fields its command decodes. */
export class FrameFormatError extends Error {
  constructor(what: string, needed: number, got: number) {
    super(what + ' reply needs ' + needed + ' bytes, got ' + got);
    this.name = 'FrameFormatError';
  }
}

/** A register value as `readConfig` yields it: a number for widths 1, 2 and 4, else the whole reply. */
export type ConfigValue = number | Uint8Array | undefined;

export type ConfigInput = number | boolean | string;

export const CONFIG_FORMAT_ERROR = 'Larger format than Uint32 is not supported';

/** The read frame of a register: its id as u16. */
export function configReadFrame(id: number): Uint8Array {
  return new ByteBufferBuilder().appendUint16LittleEndian(id).toUnit8Array();
}

/** The set frame of a register: id then the value as 1, 2 or 4 bytes, modulo the width. */
export function configSetFrame(id: number, value: ConfigInput, size: number): Uint8Array {
  if (size !== 1 && size !== 2 && size !== 4) throw new Error(CONFIG_FORMAT_ERROR);
  return new ByteBufferBuilder().appendUint16LittleEndian(id).appendInteger(configNumber(value), size).toUnit8Array();
}

function configNumber(value: ConfigInput): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * A register read reply: 0 for 3 bytes or fewer, nothing when the id is not echoed (or for a failure),
 * else the value of the given width at offset 3, or the whole reply for any other width.
 */
export function decodeConfigReply(reply: CommandReply, id: number, size: number): ConfigValue {
  if (isCommandFailure(reply)) return undefined;
  if (reply.length <= 3) return 0;
  if (view(reply).getUint16(0, true) !== (id & 0xffff)) return undefined;
  if (size === 1) return reply[3];
  // A value cut short is no value: nothing is read past the end of the reply.
  if (size === 2) return reply.length >= 5 ? view(reply).getUint16(3, true) : undefined;
  if (size === 4) return reply.length >= 7 ? view(reply).getUint32(3, true) : undefined;
  return reply;
}

/** The status byte of a set reply, or nothing for a failure or a reply without one. */
export function decodeStatus(reply: CommandReply): number | undefined {
  if (isCommandFailure(reply) || reply.length < 3) return undefined;
  return reply[2];
}

export interface WatchPaiReading {
  paiToday: number;
  paiTotal: number;
}

export interface WatchCadenceReading {
  calories: number;
  steps: number;
  distance: number;
}

export interface WatchSleepReading {
  timeStart: number;
  duration: number;
}

export interface WatchVersionInfo {
  software: string;
  bootloader: string;
  application: string;
  gitHash: string;
  productionTest: number;
}

export function decodePai(reply: CommandReply): WatchPaiReading {
  const data = needs('PAI', reply, 11);
  return { paiToday: data.getFloat32(3, true), paiTotal: data.getFloat32(7, true) };
}

/** The day's steps, distance and calories; nothing unless the reply is exactly 15 bytes. */
export function decodeDailyCadence(reply: CommandReply): WatchCadenceReading | undefined {
  if (isCommandFailure(reply) || reply.length !== 15) return undefined;
  const data = view(reply);
  return { calories: data.getUint32(3, true), steps: data.getUint32(7, true), distance: data.getUint32(11, true) };
}

export function decodeDailySleep(reply: CommandReply): WatchSleepReading {
  const data = needs('Sleep', reply, 9);
  return { timeStart: data.getUint32(3, true), duration: data.getUint16(7, true) };
}

/** Eight PAI values of the week, stored as hundredths. */
export function decodeWeekPai(reply: CommandReply): number[] {
  const data = needs('Week PAI', reply, 19);
  return Array.from({ length: 8 }, (_, i) => data.getUint16(3 + 2 * i, true) / 100);
}

export function decodeVersionInfo(reply: CommandReply): WatchVersionInfo {
  const data = needs('Version', reply, 18);
  const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return {
    software: data.getUint16(3, true).toString(16),
    bootloader: [bytes[8], bytes[7], bytes[6], bytes[5]].join('.'),
    application: [bytes[12], bytes[11], bytes[10], bytes[9]].join('.'),
    gitHash: data.getUint32(13, true).toString(16),
    productionTest: bytes[17],
  };
}

/** Reply bytes `from` up to (not including) `to` as hex text; fails when the reply is shorter. */
export function decodeHexField(what: string, reply: CommandReply, from: number, to: number): string {
  const data = needs(what, reply, to);
  return bytesToHex(new Uint8Array(data.buffer, data.byteOffset + from, to - from));
}

export function decodeByteList(what: string, reply: CommandReply, from: number, to: number): number[] {
  const data = needs(what, reply, to);
  return Array.from(new Uint8Array(data.buffer, data.byteOffset + from, to - from));
}

/** The whole reply as hex text. */
export function decodeWholeHex(what: string, reply: CommandReply): string {
  const data = needs(what, reply, 0);
  return bytesToHex(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
}

function needs(what: string, reply: CommandReply, length: number): DataView {
  if (isCommandFailure(reply)) throw new Error(what + ' command failed: ' + reply.message);
  if (reply.length < length) throw new FrameFormatError(what, length, reply.length);
  return view(reply);
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
