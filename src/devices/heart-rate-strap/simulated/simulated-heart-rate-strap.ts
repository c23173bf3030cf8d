import { le16, utf8 } from '../../core/simulated/sim-bytes';
import { HeartRatePlayer, type HeartRateStep } from '../../core/simulated/heart-rate-script';
import { SimulatedPeripheral } from '../../core/simulated/simulated-peripheral';
import { STRAP_MEMORY_GATT, SimulatedStrapMemory, type SimulatedStrapBlock } from './simulated-strap-memory';

export interface SimulatedStrapOptions {
  address: string;
  name?: string;
  serial?: string;
  battery?: number;
  /** Body sensor location byte of 2A38 (1 chest). */
  sensorLocation?: number;
  softwareRevision?: string;
  /** Blocks recorded while no phone was near: the strap then offers its memory service FC00. */
  memory?: readonly SimulatedStrapBlock[];
  /** How often the strap asks again while its profile or time request goes unanswered. */
  memoryRetryMs?: number;
}

/** A plain heart-rate strap: the Heart Rate, Battery and Device Information services. */
export class SimulatedHeartRateStrap extends SimulatedPeripheral {
  battery: number;
  /** The maximum heart rate of the last well-formed settings frame (B2 05 0C rate sum). */
  maxHeartRate?: number;
  /** Every frame written to the settings characteristic, as it came. */
  readonly settingsFrames: number[][] = [];
  sensorLocation: number;
  /** The memory exchange, on a strap that records. */
  readonly memory?: SimulatedStrapMemory;
  private beat?: ReturnType<typeof setInterval>;
  private readonly player = new HeartRatePlayer(
    (bpm) => this.sendHeartRate(bpm),
    () => this.dropLink(),
  );

  constructor(options: SimulatedStrapOptions) {
    super(options.address, options.name ?? 'HRM ' + options.address.slice(-5).replace(':', ''), ['180d', '180f', '180a', 'fd00']);
    this.battery = options.battery ?? 90;
    this.sensorLocation = options.sensorLocation ?? 1;
    const serial = options.serial ?? this.name;
    this.serve('180d', '2a38', () => Uint8Array.of(this.sensorLocation));
    this.serve('180f', '2a19', () => Uint8Array.of(this.battery));
    this.serve('180a', '2a25', () => utf8(serial));
    this.serve('180a', '2a29', () => utf8('Strap Works'));
    this.serve('180a', '2a24', () => utf8('HR-1'));
    if (options.memory) {
      this.memory = new SimulatedStrapMemory(
        (frame) => this.notify(STRAP_MEMORY_GATT.SERVICE, STRAP_MEMORY_GATT.NOTIFY, frame),
        options.memoryRetryMs,
      );
      this.memory.hold(...options.memory);
      this.services = [...this.services, STRAP_MEMORY_GATT.SERVICE];
    }
    if (options.softwareRevision !== undefined) this.serve('180a', '2a28', () => utf8(options.softwareRevision ?? ''));
  }

  /** One heart-rate measurement: 8-bit value below 256, else the 16-bit form. */
  sendHeartRate(bpm: number): void {
    const packet = bpm < 256 ? [0x00, bpm] : [0x01, ...le16(bpm)];
    this.notify('180d', '2a37', packet);
  }

  sendBattery(level: number): void {
    this.battery = level;
    this.notify('180f', '2a19', [level]);
  }

  /** Sends `bpm()` once every `intervalMs` until `stopBeating` or the link drops. */
  startBeating(bpm: () => number, intervalMs = 1000): void {
    this.stopBeating();
    this.beat = setInterval(() => this.sendHeartRate(bpm()), intervalMs);
  }

  stopBeating(): void {
    clearInterval(this.beat);
    this.beat = undefined;
    this.player.stop();
  }

  /** Streams a script of steady stretches, ramps, drop-outs and a disconnect, once or over and over. */
  streamHeartRate(script: readonly HeartRateStep[], options: { loop?: boolean; intervalMs?: number } = {}): void {
    this.stopBeating();
    this.player.play(script, options);
  }

  /** Takes the maximum-heart-rate frame on FD0A of FD00; a frame whose sum does not match is ignored. */
  write(service: string, characteristic: string, value: Uint8Array): void {
    if (this.memory && service.toLowerCase() === STRAP_MEMORY_GATT.SERVICE && characteristic.toLowerCase() === STRAP_MEMORY_GATT.WRITE)
      return this.memory.receive(value);
    if (service.toLowerCase() !== 'fd00' || characteristic.toLowerCase() !== 'fd0a') return;
    const frame = Array.from(value);
    this.settingsFrames.push(frame);
    let sum = 0;
    for (let i = 0; i < 4; i++) sum = (sum + (frame[i] ?? 0)) % 256;
    if (frame.length === 5 && frame[0] === 0xb2 && frame[1] === 0x05 && frame[2] === 0x0c && frame[4] === sum) this.maxHeartRate = frame[3];
  }

  protected override onConnected(): void {
    this.memory?.begin();
  }

  protected override onDisconnected(): void {
    this.stopBeating();
    this.memory?.stop();
  }
}
