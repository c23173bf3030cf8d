import { utf8 } from '../../core/simulated/sim-bytes';
import { SimulatedQelWatch, SimulatedWatchOptions } from '../../register-watch/simulated/simulated-qel-watch';
import { SIM_DFU_CONTROL_POINT, SIM_DFU_PACKET, SIM_DFU_SERVICE, SimInitPacket, SimulatedDfuBootloader } from './simulated-dfu-bootloader';

/** The revision texts a watch reports, as an update leaves them. */
export interface SimulatedWatchRevisions {
  firmwareRevision: string;
  softwareRevision: string;
}

export interface SimulatedDfuWatchOptions extends SimulatedWatchOptions {
  /** How long a restart keeps the watch silent before it advertises again. */
  restartMs?: number;
  /** Told the new revision texts after each installed image, so they can outlive the simulation. */
  onInstalled?: (revisions: SimulatedWatchRevisions) => void;
}

/**
 * A watch with a secure DFU bootloader: the restart command brings it up under its bootloader name, an
 * installed image restarts it (into the bootloader again after a softdevice, else into its application)
 * with the new revision texts.
 */
export class SimulatedDfuWatch extends SimulatedQelWatch {
  readonly bootloader: SimulatedDfuBootloader;
  restartMs: number;
  /** Restart once more on the next bootloader connection, as a watch may between two parts. */
  restartOnNextConnect = false;
  /** Restarts the watch went through, the restart command's included. */
  restarts = 0;

  private readonly onInstalled?: (revisions: SimulatedWatchRevisions) => void;

  constructor(options: SimulatedDfuWatchOptions) {
    super(options);
    this.restartMs = options.restartMs ?? 300;
    this.onInstalled = options.onInstalled;
    this.bootloader = new SimulatedDfuBootloader({
      notify: (bytes) => this.notify(SIM_DFU_SERVICE, SIM_DFU_CONTROL_POINT, bytes),
      drop: () => this.dropLink(),
      activated: (init) => this.install(init),
    });
    this.serve('180a', '2a24', () => utf8(this.inBootloader ? this.model + ' DFU' : this.model));
  }

  override write(service: string, characteristic: string, value: Uint8Array): void {
    if (!this.inBootloader) {
      if (characteristic.toLowerCase() === '6c722b00-5bf1-4f64-9170-381c08ec57ee' && value[0] === 0x01) this.restarts++;
      return super.write(service, characteristic, value);
    }
    const target = characteristic.toLowerCase();
    if (target === SIM_DFU_CONTROL_POINT) this.bootloader.controlPoint(value);
    else if (target === SIM_DFU_PACKET) this.bootloader.packet(value);
  }

  protected override onConnected(): void {
    super.onConnected();
    if (this.inBootloader && this.restartOnNextConnect) {
      this.restartOnNextConnect = false;
      setTimeout(() => this.restart(() => undefined), 30);
    }
  }

  protected override onDisconnected(): void {
    super.onDisconnected();
    this.bootloader.reset();
  }

  private install(init: SimInitPacket): void {
    setTimeout(
      () =>
        this.restart(() => {
          const softdevice = this.firmwareRevision.split('_')[0] ?? '';
          const charset = this.softwareRevision.split('_')[1] ?? '';
          if (init.kind === 'softdevice-bootloader') this.firmwareRevision = init.version;
          if (init.kind === 'bootloader') this.firmwareRevision = softdevice + '_' + init.version;
          if (init.kind === 'application') this.softwareRevision = init.version + '_' + charset;
          this.onInstalled?.({ firmwareRevision: this.firmwareRevision, softwareRevision: this.softwareRevision });
          // Without a new application after a softdevice, the watch stays in its bootloader.
          if (init.kind !== 'softdevice-bootloader') this.leaveBootloader();
        }),
      50,
    );
  }

  /** Drops the link, stays silent for `restartMs`, changes as told and advertises again. */
  private restart(change: () => void): void {
    this.restarts++;
    this.dropLink();
    this.advertising = false;
    change();
    setTimeout(() => (this.advertising = true), this.restartMs);
  }
}
