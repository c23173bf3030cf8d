import { be16 } from '../../core/simulated/sim-bytes';
import { SimulatedBodyDevice } from '../../core/simulated/simulated-body-device';

export interface SimulatedImpedanceScaleOptions {
  address: string;
  name?: string;
  /** A weighing to play each time the app connects, after this many milliseconds. */
  autoWeighing?: { kg: number; ohms: number; afterMs?: number };
}

/**
 * An impedance scale (FL301 protocol), from its byte layout: 8-byte live frames of kind 81 (weight in hundredths
 * of a kilogram, big-endian at 6) and a 17-byte final frame of kind 82 (weight at 11, impedance in hundredths of
 * an ohm at 13) on FFE4; the body fat the app computed comes back on FFE9.
 */
export class SimulatedImpedanceScale extends SimulatedBodyDevice {
  /** Ten times the body fat of the last write-back. */
  bodyFatTenths?: number;

  constructor(private readonly options: SimulatedImpedanceScaleOptions) {
    super(options.address, options.name ?? 'FL301-' + options.address.slice(-2), ['ffe0', 'ffe5', '180a']);
  }

  stepOn(kg: number, ohms: number): void {
    const live = [0.5, 0.8, 1].map((share) => ({
      service: 'ffe0',
      characteristic: 'ffe4',
      bytes: [0xac, 0x81, 0x00, 0x00, 0x00, 0x00, ...be16(Math.round(kg * share * 100))],
    }));
    const final = new Array<number>(17).fill(0);
    final[0] = 0xac;
    final[1] = 0x82;
    final.splice(11, 2, ...be16(Math.round(kg * 100)));
    final.splice(13, 2, ...be16(Math.round(ohms * 100)));
    this.play([...live, { service: 'ffe0', characteristic: 'ffe4', bytes: final, final: true }]);
  }

  protected override onConnected(): void {
    const auto = this.options.autoWeighing;
    if (auto) setTimeout(() => this.connected && this.stepOn(auto.kg, auto.ohms), auto.afterMs ?? 1000);
  }

  protected onWrite(characteristic: string, bytes: number[]): void {
    if (characteristic === 'ffe9' && bytes.length === 15 && bytes[0] === 0x0f && bytes[1] === 0x86)
      this.bodyFatTenths = bytes[10] * 256 + bytes[11];
  }

  protected garble(frame: number[]): number[] {
    return frame.map((byte, i) => (i === 1 ? byte ^ 0xff : byte));
  }
}
