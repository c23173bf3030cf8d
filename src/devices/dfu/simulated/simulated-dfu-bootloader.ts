import { le32, readLe16, readLe32 } from '../../core/simulated/sim-bytes';
import { simCrc32 } from '../../core/simulated/sim-crc32';

// The secure DFU exchange as a bootloader speaks it, written from the protocol description.
export const SIM_DFU_SERVICE = 'fe59';
export const SIM_DFU_CONTROL_POINT = '8ec90001-f315-4f60-9fb8-838830daea50';
export const SIM_DFU_PACKET = '8ec90002-f315-4f60-9fb8-838830daea50';

const OP = { CREATE: 0x01, SET_PRN: 0x02, CRC: 0x03, EXECUTE: 0x04, SELECT: 0x06, RESPONSE: 0x60 } as const;
export const SIM_DFU_RESULT = {
  INVALID_OPCODE: 0x00,
  SUCCESS: 0x01,
  INVALID_PARAMETER: 0x03,
  INSUFFICIENT_RESOURCES: 0x04,
  INVALID_OBJECT: 0x05,
  UNSUPPORTED_TYPE: 0x07,
  OPERATION_NOT_PERMITTED: 0x08,
  OPERATION_FAILED: 0x0a,
} as const;

const MAX_COMMAND_OBJECT = 512;
const MAX_DATA_OBJECT = 4096;

/** What an init packet of the simulated firmware says: the kind of image, its size and CRC, the new version. */
export type SimFirmwareKind = 'softdevice-bootloader' | 'bootloader' | 'application';
const KINDS: SimFirmwareKind[] = ['softdevice-bootloader', 'bootloader', 'application'];
const INIT_MAGIC = [0x53, 0x49, 0x4d, 0x49]; // "SIMI"

export interface SimInitPacket {
  kind: SimFirmwareKind;
  imageSize: number;
  imageCrc: number;
  /** The revision text the component reports once it runs. */
  version: string;
}

/** The init packet of the simulated firmware: "SIMI", kind, image size and CRC-32, the version text. */
export function simInitPacket(packet: SimInitPacket): Uint8Array {
  const version = new TextEncoder().encode(packet.version);
  return Uint8Array.from([...INIT_MAGIC, KINDS.indexOf(packet.kind) + 1, ...le32(packet.imageSize), ...le32(packet.imageCrc), ...version]);
}

function readInitPacket(bytes: Uint8Array): SimInitPacket | undefined {
  if (bytes.length < 13 || INIT_MAGIC.some((byte, i) => bytes[i] !== byte)) return undefined;
  const kind = KINDS[bytes[4] - 1];
  if (!kind) return undefined;
  return { kind, imageSize: readLe32(bytes, 5), imageCrc: readLe32(bytes, 9), version: new TextDecoder().decode(bytes.subarray(13)) };
}

/** Faults on request; each is used once. Counts start at 1. */
export interface BootloaderFaults {
  /** Flip the bits of this data packet (counted over the whole session), so the running CRC truly differs. */
  corruptPacket?: number;
  /** Answer this execute request with "operation failed". */
  failExecute?: number;
  /** Drop the link when this many packets have arrived in this session. */
  dropLinkAfterPackets?: number;
  /** Never answer this control-point request. */
  swallowRequest?: number;
}

/** One executed or refused request, for tests to follow the exchange. */
export interface BootloaderEvent {
  request: 'select' | 'prn' | 'create' | 'crc' | 'execute';
  type?: number;
  result: number;
  offset?: number;
}

interface ObjectStream {
  /** Every byte of the stream that has been executed, then the current object's bytes. */
  bytes: number[];
  executedLength: number;
  objectSize: number;
}

/** How the bootloader reaches its link. */
export interface BootloaderLink {
  notify(bytes: number[]): void;
  drop(): void;
  /** An image has been received whole and checked: the watch installs it and restarts. */
  activated(init: SimInitPacket): void;
}

/**
 * A secure DFU bootloader: select, packet-receipt setting, create, packets, CRC and execute with their result
 * codes, over one init packet and one image at a time, with its own running CRC-32.
 */
export class SimulatedDfuBootloader {
  readonly faults: BootloaderFaults = {};
  readonly events: BootloaderEvent[] = [];
  /** Images installed, in order. */
  readonly installed: SimInitPacket[] = [];
  private prn = 0;
  private packetsSincePrn = 0;
  private packets = 0;
  private requests = 0;
  private executes = 0;
  private current: 1 | 2 = 1;
  private command: ObjectStream = emptyStream();
  private data: ObjectStream = emptyStream();
  private init?: SimInitPacket;

  constructor(private readonly link: BootloaderLink) {}

  /** A restart forgets everything that was not installed. */
  reset(): void {
    this.prn = this.packetsSincePrn = this.packets = 0;
    this.current = 1;
    this.command = emptyStream();
    this.data = emptyStream();
    this.init = undefined;
  }

  /** Bytes of the image that have been executed so far. */
  get executedImageBytes(): number {
    return this.data.executedLength;
  }

  controlPoint(frame: Uint8Array): void {
    this.requests++;
    if (this.faults.swallowRequest === this.requests) {
      this.faults.swallowRequest = undefined;
      return;
    }
    const opcode = frame[0];
    switch (opcode) {
      case OP.SELECT:
        return this.select(frame[1]);
      case OP.SET_PRN:
        this.prn = frame.length >= 3 ? readLe16(frame, 1) : 0;
        this.events.push({ request: 'prn', result: SIM_DFU_RESULT.SUCCESS });
        return this.reply(opcode, SIM_DFU_RESULT.SUCCESS);
      case OP.CREATE:
        return this.create(frame);
      case OP.CRC: {
        const stream = this.stream();
        this.events.push({ request: 'crc', type: this.current, result: SIM_DFU_RESULT.SUCCESS, offset: stream.bytes.length });
        return this.reply(opcode, SIM_DFU_RESULT.SUCCESS, [...le32(stream.bytes.length), ...le32(crcOf(stream.bytes))]);
      }
      case OP.EXECUTE:
        return this.execute();
      default:
        return this.reply(opcode ?? 0, SIM_DFU_RESULT.INVALID_OPCODE);
    }
  }

  packet(bytes: Uint8Array): void {
    this.packets++;
    const stream = this.stream();
    const room = stream.executedLength + stream.objectSize - stream.bytes.length;
    let payload = Array.from(bytes.subarray(0, Math.max(0, room)));
    if (this.faults.corruptPacket === this.packets) {
      this.faults.corruptPacket = undefined;
      payload = payload.map((byte) => byte ^ 0xff);
    }
    stream.bytes.push(...payload);
    if (this.faults.dropLinkAfterPackets === this.packets) {
      this.faults.dropLinkAfterPackets = undefined;
      this.link.drop();
      return;
    }
    if (this.prn > 0 && ++this.packetsSincePrn >= this.prn) {
      this.packetsSincePrn = 0;
      this.notify([OP.RESPONSE, OP.CRC, SIM_DFU_RESULT.SUCCESS, ...le32(stream.bytes.length), ...le32(crcOf(stream.bytes))]);
    }
  }

  private select(type: number): void {
    if (type !== 1 && type !== 2) return this.reply(OP.SELECT, SIM_DFU_RESULT.UNSUPPORTED_TYPE);
    this.current = type;
    const stream = this.stream();
    const max = type === 1 ? MAX_COMMAND_OBJECT : MAX_DATA_OBJECT;
    this.events.push({ request: 'select', type, result: SIM_DFU_RESULT.SUCCESS });
    this.reply(OP.SELECT, SIM_DFU_RESULT.SUCCESS, [...le32(max), ...le32(stream.bytes.length), ...le32(crcOf(stream.bytes))]);
  }

  private create(frame: Uint8Array): void {
    const type = frame[1];
    const size = frame.length >= 6 ? readLe32(frame, 2) : -1;
    const refuse = (result: number) => {
      this.events.push({ request: 'create', type, result });
      this.reply(OP.CREATE, result);
    };
    if (type !== 1 && type !== 2) return refuse(SIM_DFU_RESULT.UNSUPPORTED_TYPE);
    if (size <= 0) return refuse(SIM_DFU_RESULT.INVALID_PARAMETER);
    if (size > (type === 1 ? MAX_COMMAND_OBJECT : MAX_DATA_OBJECT)) return refuse(SIM_DFU_RESULT.INSUFFICIENT_RESOURCES);
    // Image data only after an init packet has been executed.
    if (type === 2 && !this.init) return refuse(SIM_DFU_RESULT.OPERATION_NOT_PERMITTED);
    this.current = type;
    this.packetsSincePrn = 0;
    if (type === 1) {
      this.command = emptyStream();
      this.init = undefined;
      // A new init packet starts a new image.
      this.data = emptyStream();
    }
    const stream = this.stream();
    // An object that was not executed is thrown away.
    stream.bytes.length = stream.executedLength;
    stream.objectSize = size;
    this.events.push({ request: 'create', type, result: SIM_DFU_RESULT.SUCCESS, offset: stream.bytes.length });
    this.reply(OP.CREATE, SIM_DFU_RESULT.SUCCESS);
  }

  private execute(): void {
    this.executes++;
    const stream = this.stream();
    const answer = (result: number) => {
      this.events.push({ request: 'execute', type: this.current, result, offset: stream.bytes.length });
      this.reply(OP.EXECUTE, result);
    };
    if (this.faults.failExecute === this.executes) {
      this.faults.failExecute = undefined;
      return answer(SIM_DFU_RESULT.OPERATION_FAILED);
    }
    if (stream.objectSize === 0 || stream.bytes.length !== stream.executedLength + stream.objectSize)
      return answer(SIM_DFU_RESULT.OPERATION_NOT_PERMITTED);
    if (this.current === 1) {
      const init = readInitPacket(Uint8Array.from(stream.bytes));
      if (!init) return answer(SIM_DFU_RESULT.INVALID_OBJECT);
      this.init = init;
      this.data = emptyStream();
    } else {
      const init = this.init;
      if (!init || stream.bytes.length > init.imageSize) return answer(SIM_DFU_RESULT.INVALID_OBJECT);
      if (stream.bytes.length === init.imageSize && crcOf(stream.bytes) !== init.imageCrc) return answer(SIM_DFU_RESULT.INVALID_OBJECT);
    }
    stream.executedLength = stream.bytes.length;
    stream.objectSize = 0;
    answer(SIM_DFU_RESULT.SUCCESS);
    if (this.current === 2 && this.init && stream.bytes.length === this.init.imageSize) {
      const installed = this.init;
      this.installed.push(installed);
      this.link.activated(installed);
    }
  }

  private stream(): ObjectStream {
    return this.current === 1 ? this.command : this.data;
  }

  private reply(opcode: number, result: number, extra: number[] = []): void {
    this.notify([OP.RESPONSE, opcode, result, ...extra]);
  }

  private notify(bytes: number[]): void {
    this.link.notify(bytes);
  }
}

function emptyStream(): ObjectStream {
  return { bytes: [], executedLength: 0, objectSize: 0 };
}

function crcOf(bytes: number[]): number {
  return simCrc32(Uint8Array.from(bytes));
}
