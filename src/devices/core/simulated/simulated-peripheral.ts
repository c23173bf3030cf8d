import { later } from './sim-bytes';

/** How a connected peripheral reaches the central. */
export interface PeripheralLink {
  notify(service: string, characteristic: string, bytes: Uint8Array): void;
  drop(): void;
}

/** A GATT value or behaviour the peripheral does not have. */
export class SimulatedGattError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SimulatedGattError';
  }
}

/** A simulated Bluetooth LE peripheral: what it advertises, its GATT table and its link to the central. */
export abstract class SimulatedPeripheral {
  rssi = -58;
  /** Whether the peripheral advertises and accepts connections. */
  advertising = true;
  /** Characteristic values served by reads, keyed by service and characteristic in lower case. */
  protected readonly readable = new Map<string, () => Uint8Array>();
  private link?: PeripheralLink;

  protected constructor(
    readonly address: string,
    public name: string,
    public services: string[],
  ) {}

  get connected(): boolean {
    return this.link !== undefined;
  }

  attach(link: PeripheralLink): void {
    this.link = link;
    this.onConnected();
  }

  detach(): void {
    this.link = undefined;
    this.onDisconnected();
  }

  /** Drops the link from the peripheral's side, as when it goes out of range. */
  dropLink(): void {
    this.link?.drop();
  }

  read(service: string, characteristic: string): Uint8Array {
    const value = this.readable.get(gattKey(service, characteristic));
    if (!value) throw new SimulatedGattError('Characteristic ' + characteristic + ' of ' + service + ' cannot be read');
    return value();
  }

  abstract write(service: string, characteristic: string, value: Uint8Array): void;

  protected serve(service: string, characteristic: string, value: () => Uint8Array): void {
    this.readable.set(gattKey(service, characteristic), value);
  }

  /** Sends a notification after `delayMs` (next microtask for 0), while the link stands. */
  protected notify(service: string, characteristic: string, bytes: ArrayLike<number>, delayMs = 0): void {
    const packet = Uint8Array.from(bytes);
    later(delayMs, () => this.link?.notify(service, characteristic, packet));
  }

  protected onConnected(): void {
    // Peripherals that care override this.
  }

  protected onDisconnected(): void {
    // Peripherals that care override this.
  }
}

export function gattKey(service: string, characteristic: string): string {
  return service.toLowerCase() + '/' + characteristic.toLowerCase();
}
