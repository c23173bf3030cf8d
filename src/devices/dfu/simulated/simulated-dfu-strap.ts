import { SimulatedHeartRateStrap, SimulatedStrapOptions } from '../../heart-rate-strap/simulated/simulated-heart-rate-strap';

const COMMAND_SERVICE = 'fd00';
const COMMAND = 'fd0a';

/** A strap with a DFU bootloader: the trigger frame restarts it advertising the secure DFU service. */
export class SimulatedDfuStrap extends SimulatedHeartRateStrap {
  inBootloader = false;
  /** Frames written to the command characteristic, in order. */
  readonly commands: number[][] = [];

  constructor(options: SimulatedStrapOptions & { restartMs?: number; bootloaderName?: string }) {
    super(options);
    this.services = [...this.services, COMMAND_SERVICE];
    this.restartMs = options.restartMs ?? 300;
    this.bootloaderName = options.bootloaderName ?? 'DfuTarg';
  }

  restartMs: number;
  bootloaderName: string;

  override write(service?: string, characteristic?: string, value?: Uint8Array): void {
    if (service?.toLowerCase() !== COMMAND_SERVICE || characteristic?.toLowerCase() !== COMMAND || !value) return;
    this.commands.push(Array.from(value));
    const sum = (value[0] + value[1] + value[2]) & 0xff;
    if (value.length === 4 && value[0] === 0xa2 && value[1] === 0x04 && value[3] === sum) this.restartIntoBootloader();
  }

  private restartIntoBootloader(): void {
    setTimeout(() => {
      this.dropLink();
      this.advertising = false;
      this.inBootloader = true;
      this.name = this.bootloaderName;
      this.services = ['fe59'];
      setTimeout(() => (this.advertising = true), this.restartMs);
    }, 20);
  }
}
