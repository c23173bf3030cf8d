import { be16 } from '../../core/simulated/sim-bytes';
import { SimulatedBodyDevice } from '../../core/simulated/simulated-body-device';

export interface SimulatedTapeOptions {
  address: string;
  name?: string;
  /** Lengths (cm) to show one after another, each sent twice, starting this long after each connection. */
  autoLengths?: { cm: number[]; afterMs?: number };
}

/** A measuring tape, from its byte layout: the shown length in tenths of a centimetre, big-endian, on AC20 of AC00. */
export class SimulatedTape extends SimulatedBodyDevice {
  constructor(private readonly options: SimulatedTapeOptions) {
    super(options.address, options.name ?? 'Digit_Ruler_' + options.address.slice(-2), ['ac00']);
  }

  /** Shows a length: the frame goes out twice, as a tape holding still does; the second counts as the final one. */
  measure(cm: number): void {
    const frame = be16(Math.round(cm * 10));
    this.play([
      { service: 'ac00', characteristic: 'ac20', bytes: frame },
      { service: 'ac00', characteristic: 'ac20', bytes: frame, final: true },
    ]);
  }

  protected override onConnected(): void {
    const auto = this.options.autoLengths;
    if (!auto) return;
    auto.cm.forEach((cm, i) => setTimeout(() => this.connected && this.measure(cm), (auto.afterMs ?? 1000) + i * 2000));
  }

  protected onWrite(): void {
    // The tape takes no commands.
  }

  /** A garbled tape frame is one cut short: its two bytes are all there is to check. */
  protected garble(frame: number[]): number[] {
    return frame.slice(0, 1);
  }
}
