import { be16, be32, f32le, fromHex, later, le16, le32, readLe16, readLe32, utf8 } from '../../core/simulated/sim-bytes';
import { HeartRatePlayer, type HeartRateStep } from '../../core/simulated/heart-rate-script';
import { simCrc32 } from '../../core/simulated/sim-crc32';
import { SimulatedPeripheral } from '../../core/simulated/simulated-peripheral';

// The watch's GATT table, written out here from the protocol documentation.
const BASE = (short: string) => '6c72' + short + '-5bf1-4f64-9170-381c08ec57ee';
export const WATCH_GATT = {
  DFU_TRIGGER_SERVICE: BASE('1900'),
  DFU_TRIGGER: BASE('2b00'),
  SYNC_SERVICE: BASE('1901'),
  SYNC_CONTROL: BASE('2b10'),
  SYNC_DATA: BASE('2b11'),
  RAW_SERVICE: BASE('1902'),
  RAW: BASE('2b20'),
  CONFIG_SERVICE: BASE('1903'),
  CONFIG: BASE('2b30'),
  APP_ID: BASE('2b33'),
} as const;

export const WATCH_BLOCK_BYTES = 4092;
const STATUS_OK = 0x01;
const STATUS_REFUSED = 0x00;
const NO_BLOCK_REPLY = [0x10, 0x00, 0x00];

/** Register widths of the watch's plain registers. */
const REGISTER_WIDTHS: Record<number, number> = {
  0: 1,
  1: 2,
  2: 2,
  3: 1,
  4: 1,
  5: 1,
  6: 1,
  7: 1,
  8: 1,
  9: 1,
  10: 1,
  11: 1,
  13: 4,
  14: 1,
  15: 4,
  16: 1,
  17: 1,
  18: 1,
  19: 1,
  20: 1,
  21: 1,
  23: 1,
  24: 1,
  25: 1,
  0xf001: 4,
  0xf007: 1,
  0xf00b: 1,
};

/** The models that speak the watch register and sync-block protocol; the QOVA armband is one of them. */
export type WatchModel = 'TAVK2' | 'MERVO' | 'QOVA';

export interface SimulatedWatchOptions {
  address: string;
  model?: WatchModel;
  serial?: string;
  softwareRevision?: string;
  firmwareRevision?: string;
  battery?: number;
  /** Bytes per data notification of a block. */
  chunkSize?: number;
}

/** Faults the watch injects on request; each one-shot fault clears itself once used. */
export interface WatchFaults {
  /** Drop the link after this many data notifications of the next block. */
  dropLinkAfterChunks?: number;
  /** Flip the bits of this data notification (0-based) of the next block. */
  corruptChunk?: number;
  /** Stop sending the next block after this many notifications. */
  stallAfterChunks?: number;
  /** Make the last data notification of the next block this many bytes longer. */
  overflowBytes?: number;
  /** Take the next acknowledgement without releasing the block, and answer nothing. */
  loseNextAck?: boolean;
  /** Answer the next control or register command this late. */
  replyDelayMs?: number;
  /** Never answer the next control or register command. */
  swallowNextReply?: boolean;
  /** Drop the link right after answering this many more register commands. */
  dropLinkAfterRegisterReplies?: number;
  /** Answer no register or maintenance command at all, until cleared. */
  silent?: boolean;
  /** Answer reset-log reads with this status byte instead. */
  resetLogStatus?: number;
}

/** The watch's internal state as its maintenance commands report it. */
export interface SimulatedMaintenanceState {
  unusedStack: number;
  opMode: number;
  hrIntensity: number;
  inputStates: number;
  hysteresisType: number;
  resetRegister: number;
  resetDetail: number;
  secondsSinceReset: number;
  maxCadence: { calories: number; steps: number; distance: number };
  /** Display state bytes 3 to 14, then the notify position and length. */
  display: { bytes: number[]; notifyPosition: number; notifyLength: number };
  usage: Map<number, number>;
  /** Stored reset logs, each handed over in parts of 17 bytes. */
  resetLogs: number[][];
  /** Operations received, with their further bytes. */
  received: number[][];
}

interface HeldBlock {
  id: number;
  payload: Uint8Array;
}

/**
 * A simulated TAVK2 or MERVO watch: registers and commands, sync blocks handed over with their CRC-32 and
 * released on acknowledgement, the raw stream, and the enter-bootloader command.
 */
export class SimulatedQelWatch extends SimulatedPeripheral {
  readonly model: WatchModel;
  readonly serial: string;
  readonly registers = new Map<number, number>();
  readonly faults: WatchFaults = {};
  /** Block ids the watch has released, in order. */
  readonly acknowledged: number[] = [];
  applicationId = '';
  zoneConfig = [0x00, 0x02, 0x3d, 0x47, 0x51, 0x5b];
  zoneColors = [0x45, 0xa3, 0xb5, 0xfc, 0x0f, 0x62];
  activityScores = new Map<number, number>();
  readonly maintenance: SimulatedMaintenanceState = {
    unusedStack: 2048,
    opMode: 2,
    hrIntensity: 3,
    inputStates: 0b1_0000_1001,
    hysteresisType: 1,
    resetRegister: 4,
    resetDetail: 0x0102,
    secondsSinceReset: 3600,
    maxCadence: { calories: 40, steps: 180, distance: 150 },
    display: { bytes: [0b0001001, 1, 2, 3, 4, 5, 6, 7, 8, 0, 1, 0], notifyPosition: 2, notifyLength: 300 },
    usage: new Map([
      [0, 1.5],
      [2, 77],
    ]),
    resetLogs: [],
    received: [],
  };
  pai = { today: 12.5, total: 87.25 };
  weekPai = [10, 20, 30, 40, 50, 60, 70, 80];
  cadence = { calories: 321, steps: 8042, distance: 5630 };
  sleep = { start: 1_700_000_000, minutes: 420 };
  version = { software: 0x0203, bootloader: [1, 2, 3, 4], application: [1, 1, 5, 9], gitHash: 0xdeadbeef, productionTest: 1 };
  battery: number;
  currentBlock = 0;
  inBootloader = false;
  softwareRevision: string;
  firmwareRevision: string;

  /** The block the watch is still writing: sent on a start when no stored block is left. */
  inMemoryBlock?: HeldBlock;
  private readonly blocks: HeldBlock[] = [];
  private nextBlockId = 1;
  private streaming?: { cancelled: boolean };
  private readonly chunkSize: number;

  constructor(options: SimulatedWatchOptions) {
    const model = options.model ?? 'TAVK2';
    const serial =
      options.serial ??
      'SN' +
        options.address
          .replace(/[^0-9A-Fa-f]/g, '')
          .slice(-8)
          .toUpperCase();
    super(options.address, model + '-' + serial.slice(-4), [
      '180a',
      '180f',
      '180d',
      WATCH_GATT.DFU_TRIGGER_SERVICE,
      WATCH_GATT.SYNC_SERVICE,
      WATCH_GATT.RAW_SERVICE,
      WATCH_GATT.CONFIG_SERVICE,
    ]);
    this.model = model;
    this.serial = serial;
    this.battery = options.battery ?? 80;
    this.chunkSize = options.chunkSize ?? 20;
    this.softwareRevision = options.softwareRevision ?? '1.1.5rc_0412';
    this.firmwareRevision = options.firmwareRevision ?? '2.3_1.0.7';
    this.serve('180a', '2a25', () => utf8(this.serial));
    this.serve('180a', '2a26', () => utf8(this.firmwareRevision));
    this.serve('180a', '2a28', () => utf8(this.softwareRevision));
    this.serve('180a', '2a29', () => utf8('Quenzo'));
    this.serve('180a', '2a24', () => utf8(this.model));
    this.serve('180f', '2a19', () => Uint8Array.of(this.battery));
    this.serve('180d', '2a38', () => Uint8Array.of(2));
  }

  /** Takes opaque 4092-byte payloads as the next stored blocks; returns their ids. */
  holdBlocks(...payloads: Uint8Array[]): number[] {
    return payloads.map((payload) => {
      if (payload.length !== WATCH_BLOCK_BYTES)
        throw new Error('A watch block holds ' + WATCH_BLOCK_BYTES + ' bytes, not ' + payload.length);
      const id = this.nextBlockId++;
      this.blocks.push({ id, payload: payload.slice() });
      return id;
    });
  }

  /** Takes one opaque payload as the next stored block under the given id. */
  holdBlock(payload: Uint8Array, id: number): void {
    if (payload.length !== WATCH_BLOCK_BYTES) throw new Error('A watch block holds ' + WATCH_BLOCK_BYTES + ' bytes, not ' + payload.length);
    this.blocks.push({ id, payload: payload.slice() });
    this.nextBlockId = Math.max(this.nextBlockId, id + 1);
  }

  /** The block still being written, with the count the status reports for it. */
  holdInMemoryBlock(payload: Uint8Array, id: number, count = 120): void {
    if (payload.length !== WATCH_BLOCK_BYTES) throw new Error('A watch block holds ' + WATCH_BLOCK_BYTES + ' bytes, not ' + payload.length);
    this.inMemoryBlock = { id, payload: payload.slice() };
    this.currentBlock = count;
  }

  get heldBlockIds(): number[] {
    return this.blocks.map((block) => block.id);
  }

  /** Leaves the bootloader and advertises as an application again. */
  leaveBootloader(): void {
    this.inBootloader = false;
    this.name = this.name.replace(' DFU-', '-');
    this.services = [
      '180a',
      '180f',
      '180d',
      WATCH_GATT.DFU_TRIGGER_SERVICE,
      WATCH_GATT.SYNC_SERVICE,
      WATCH_GATT.RAW_SERVICE,
      WATCH_GATT.CONFIG_SERVICE,
    ];
  }

  // Raw stream

  sendRawPacket(bytes: ArrayLike<number>): void {
    this.notify(WATCH_GATT.RAW_SERVICE, WATCH_GATT.RAW, bytes);
  }

  sendRawHeartRate(bpm: number, seq = 0, timeTag = 0): void {
    this.sendRawPacket([0x00, ...le32(timeTag), seq, bpm]);
  }

  sendRawOperationMode(mode: number, seq = 0, timeTag = 0): void {
    this.sendRawPacket([0x04, ...le32(timeTag), seq, 0x05, mode]);
  }

  sendRawCadence(steps: number, distance: number, calories: number, seq = 0): void {
    this.sendRawPacket([0x06, ...le32(0), seq, ...be32(steps), ...be32(distance), ...be32(calories)]);
  }

  write(service: string, characteristic: string, value: Uint8Array): void {
    const target = characteristic.toLowerCase();
    if (target === WATCH_GATT.CONFIG) {
      if (this.faults.silent) return;
      this.answer(WATCH_GATT.CONFIG_SERVICE, WATCH_GATT.CONFIG, this.onConfig(value));
      this.countRegisterReply();
    } else if (target === WATCH_GATT.APP_ID)
      this.answer(WATCH_GATT.CONFIG_SERVICE, WATCH_GATT.APP_ID, [
        0x33,
        0x2b,
        this.hex(value) === this.applicationId ? STATUS_OK : STATUS_REFUSED,
      ]);
    else if (target === WATCH_GATT.SYNC_CONTROL) this.onSyncControl(value);
    else if (target === WATCH_GATT.DFU_TRIGGER && value[0] === 0x01) this.enterBootloader();
  }

  protected override onDisconnected(): void {
    if (this.streaming) this.streaming.cancelled = true;
    this.streaming = undefined;
    this.heartRates.stop();
  }

  // Heart rate

  private readonly heartRates = new HeartRatePlayer(
    (bpm) => this.sendHeartRate(bpm),
    () => this.dropLink(),
  );

  /** One standard Heart Rate Measurement (8-bit value). */
  sendHeartRate(bpm: number): void {
    this.notify('180d', '2a37', [0x00, bpm & 0xff]);
  }

  /** Streams a script of steady stretches, ramps, drop-outs and a disconnect, once or over and over. */
  streamHeartRate(script: readonly HeartRateStep[], options: { loop?: boolean; intervalMs?: number } = {}): void {
    this.heartRates.play(script, options);
  }

  stopHeartRate(): void {
    this.heartRates.stop();
  }

  private onConfig(frame: Uint8Array): number[] | undefined {
    if (frame.length < 2) return undefined;
    const id = readLe16(frame, 0);
    const head = le16(id);
    const args = frame.subarray(2);
    switch (id) {
      case 0x0016:
        if (args.length) this.applicationId = this.hex(args);
        return args.length ? [...head, STATUS_OK] : [...head, STATUS_OK, ...fromHex(this.applicationId.padEnd(34, '0'))];
      case 0x001b:
        if (args.length) this.zoneConfig = Array.from(args);
        return args.length ? [...head, STATUS_OK] : [...head, STATUS_OK, ...this.zoneConfig];
      case 0x001c:
        if (args.length) this.zoneColors = Array.from(args);
        return args.length ? [...head, STATUS_OK] : [...head, STATUS_OK, ...this.zoneColors];
      case 0xf004: {
        if (args.length < 5) return [...head, STATUS_REFUSED];
        this.activityScores.set(args[0], new DataView(args.buffer, args.byteOffset + 1, 4).getFloat32(0, true));
        return [...head, STATUS_OK];
      }
      case 0xf005:
        return [...head, STATUS_OK, ...f32le(this.pai.today), ...f32le(this.pai.total)];
      case 0xf008:
        return [...head, STATUS_OK, ...le32(this.cadence.calories), ...le32(this.cadence.steps), ...le32(this.cadence.distance)];
      case 0xf009:
        return [...head, STATUS_OK, ...le32(this.sleep.start), ...le16(this.sleep.minutes)];
      case 0xf00c:
        return [...head, STATUS_OK, ...this.weekPai.flatMap((pai) => le16(Math.round(pai * 100)))];
      case 0xf00d:
        return [...head, STATUS_OK];
      case 0xfe01:
        return this.onMaintenance(head, Array.from(args));
      case 0xfd01: {
        const v = this.version;
        return [
          ...head,
          STATUS_OK,
          ...le16(v.software),
          ...[...v.bootloader].reverse(),
          ...[...v.application].reverse(),
          ...le32(v.gitHash),
          v.productionTest,
        ];
      }
    }
    const width = REGISTER_WIDTHS[id];
    if (width === undefined) return [...head, STATUS_REFUSED];
    if (args.length === 0) {
      const value = this.registers.get(id) ?? 0;
      return [...head, STATUS_OK, ...[value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff].slice(0, width)];
    }
    let value = 0;
    for (let i = args.length - 1; i >= 0; i--) value = value * 256 + args[i];
    this.registers.set(id, value);
    return [...head, STATUS_OK];
  }

  /** One maintenance operation; the restarting ones go unanswered. */
  private onMaintenance(head: number[], args: number[]): number[] | undefined {
    const m = this.maintenance;
    const [op, ...rest] = args;
    m.received.push(args);
    const ok = [...head, STATUS_OK];
    switch (op) {
      case 1:
      case 3:
      case 6:
      case 11:
      case 13:
        return ok;
      case 2:
        return [...ok, ...le32(m.unusedStack)];
      case 5:
      case 10:
        return undefined;
      case 7:
        return this.onResetLogs(ok, rest);
      case 9:
        return [...ok, m.opMode, m.hrIntensity, ...le16(m.inputStates), m.hysteresisType];
      case 12:
        return [...ok, ...le32(m.resetRegister), ...le32(m.resetDetail)];
      case 14:
        return [...ok, ...be32(m.secondsSinceReset)];
      case 15:
        return [...ok, ...le32(m.maxCadence.calories), ...le32(m.maxCadence.steps), ...le32(m.maxCadence.distance)];
      case 16:
        return [...ok, ...m.display.bytes, ...be16(m.display.notifyPosition), ...be16(m.display.notifyLength)];
      case 17: {
        const value = m.usage.get(rest[0] ?? 0) ?? 0;
        return [...ok, ...([0, 1, 10].includes(rest[0] ?? 0) ? f32le(value) : le32(value))];
      }
      default:
        return [...head, STATUS_REFUSED];
    }
  }

  private onResetLogs(ok: number[], [sub, log = 0, part = 0]: number[]): number[] | undefined {
    const logs = this.maintenance.resetLogs;
    if (sub === 1) {
      logs.length = 0;
      return ok;
    }
    if (sub === 3) return undefined;
    if (this.faults.resetLogStatus !== undefined) return [...ok, this.faults.resetLogStatus];
    const stored = logs[log];
    if (!stored) return [...ok, 8];
    const bytes = stored.slice(part * 16, part * 16 + 16);
    // Each part carries its status byte and 16 bytes of the log.
    return bytes.length ? [...ok, 1, ...bytes, ...new Array<number>(16 - bytes.length).fill(0)] : [...ok, 6];
  }

  private onSyncControl(frame: Uint8Array): void {
    const reply = (bytes: number[] | undefined) => this.answer(WATCH_GATT.SYNC_SERVICE, WATCH_GATT.SYNC_CONTROL, bytes);
    switch (frame[0]) {
      case 0x01:
        return reply([0x01, ...le16(this.blocks.length), ...le16(this.currentBlock)]);
      case 0x02: {
        const block = this.blocks[0] ?? this.inMemoryBlock;
        if (!block) return reply(NO_BLOCK_REPLY);
        return this.stream(block.payload, [0x02, ...le32(block.id), ...le16(WATCH_BLOCK_BYTES), ...le32(simCrc32(block.payload))]);
      }
      case 0x03:
        if (this.streaming) this.streaming.cancelled = true;
        return reply([0x03, STATUS_OK]);
      case 0x04: {
        if (this.faults.loseNextAck) {
          this.faults.loseNextAck = false;
          return;
        }
        const id = frame.length >= 5 ? readLe32(frame, 1) : -1;
        if (this.blocks[0]?.id === id) {
          this.blocks.shift();
          this.acknowledged.push(id);
        } else if (!this.blocks.length && this.inMemoryBlock?.id === id) {
          // The watch starts a fresh in-memory block once the app has its current one.
          this.inMemoryBlock = undefined;
          this.acknowledged.push(id);
        }
        return reply([0x04, STATUS_OK]);
      }
    }
  }

  /** Answers a start with its reply and then the block; an abort before the end stops both. */
  private stream(payload: Uint8Array, startReply: number[]): void {
    if (this.streaming) this.streaming.cancelled = true;
    const run = { cancelled: false };
    this.streaming = run;
    const faults = this.faults;
    const drop = faults.dropLinkAfterChunks;
    const corrupt = faults.corruptChunk;
    const stall = faults.stallAfterChunks;
    const overflow = faults.overflowBytes;
    faults.dropLinkAfterChunks = faults.corruptChunk = faults.stallAfterChunks = faults.overflowBytes = undefined;
    const chunks: number[][] = [];
    for (let at = 0; at < payload.length; at += this.chunkSize) chunks.push(Array.from(payload.subarray(at, at + this.chunkSize)));
    if (overflow) chunks[chunks.length - 1].push(...new Array<number>(overflow).fill(0xee));
    // The data follows the start reply, one notification per turn.
    const send = (index: number) => {
      if (run.cancelled || !this.connected) return;
      if (index === drop) return this.dropLink();
      if (index === stall || index >= chunks.length) return;
      const chunk = index === corrupt ? chunks[index].map((b) => b ^ 0xff) : chunks[index];
      this.notify(WATCH_GATT.SYNC_SERVICE, WATCH_GATT.SYNC_DATA, chunk);
      void Promise.resolve()
        .then(() => Promise.resolve())
        .then(() => send(index + 1));
    };
    const swallowed = faults.swallowNextReply;
    const replyDelayMs = faults.replyDelayMs ?? 0;
    faults.swallowNextReply = faults.replyDelayMs = undefined;
    later(replyDelayMs, () => {
      if (run.cancelled || !this.connected) return;
      if (!swallowed) this.notify(WATCH_GATT.SYNC_SERVICE, WATCH_GATT.SYNC_CONTROL, startReply);
      void Promise.resolve()
        .then(() => Promise.resolve())
        .then(() => send(0));
    });
  }

  private enterBootloader(): void {
    // The watch restarts without answering and comes back under its bootloader name.
    setTimeout(() => {
      this.dropLink();
      this.inBootloader = true;
      this.name = this.name.replace('-', ' DFU-');
      this.services = ['fe59'];
    }, 50);
  }

  private countRegisterReply(): void {
    const left = this.faults.dropLinkAfterRegisterReplies;
    if (left === undefined) return;
    this.faults.dropLinkAfterRegisterReplies = left - 1;
    if (left > 1) return;
    this.faults.dropLinkAfterRegisterReplies = undefined;
    // After the reply has gone out.
    later(0, () => this.dropLink());
  }

  private answer(service: string, characteristic: string, bytes: number[] | undefined): void {
    if (!bytes) return;
    if (this.faults.swallowNextReply) {
      this.faults.swallowNextReply = false;
      return;
    }
    const delayMs = this.faults.replyDelayMs ?? 0;
    this.faults.replyDelayMs = undefined;
    this.notify(service, characteristic, bytes, delayMs);
  }

  private hex(bytes: ArrayLike<number>): string {
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
}
