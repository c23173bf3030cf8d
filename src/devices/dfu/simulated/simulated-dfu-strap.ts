import { SimulatedHeartRateStrap, SimulatedStrapOptions } from '../../heart-rate-strap/simulated/simulated-heart-rate-strap';

const COMMAND_SERVICE = 'fd00';
const COMMAND = 'fd0a';

/** A strap with a DFU bootloader: the trigger frame restarts it advertising the secure DFU service. */
export class SimulatedDfuStrap extends SimulatedHeartRateStrap {
  inBootloader = false;
  /** Frames written to the command characteristic, in order. */
  readonly commands: number[][] = [];
  /** How long the restart keeps the strap silent. */
  restartMs: number;
  /** The name the strap advertises in update mode. */
  bootloaderName: string;

  constructor(options: SimulatedStrapOptions & { restartMs?: number; bootloaderName?: string }) {
    super(options);
    this.services = [...this.services, COMMAND_SERVICE];
    this.restartMs = options.restartMs ?? 300;
    this.bootloaderName = options.bootloaderName ?? 'DfuTarg';
  }

  override write(service?: string, characteristic?: string, value?: Uint8Array): void {
    const command = service?.toLowerCase() === COMMAND_SERVICE && characteristic?.toLowerCase() === COMMAND && value;
    if (command) this.commands.push(Array.from(value));
    if (command && isTrigger(value)) return this.restartIntoBootloader();
    // Every other write is the plain strap's to handle.
    Reflect.apply(super.write, this, [service, characteristic, value]);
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

/** "Restart in DFU mode": A2, length 4, parameter, and the 8-bit sum of the three. */
function isTrigger(frame: Uint8Array): boolean {
  return frame.length === 4 && frame[0] === 0xa2 && frame[1] === 0x04 && frame[3] === ((frame[0] + frame[1] + frame[2]) & 0xff);
}
