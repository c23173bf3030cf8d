import { le16 } from '../../core/simulated/sim-bytes';
import { SimulatedBodyDevice } from '../../core/simulated/simulated-body-device';

export interface SimulatedChipseaScaleOptions {
  address: string;
  name?: string;
  /** A weighing to play whenever the unit arrives; one impedance, or two for the two-impedance frames. */
  autoWeighing?: { kg: number; ohms: number[] };
}

/**
 * A Chipsea body-composition scale, from its byte layout: 20-byte frames, live on FFF1 and final on 2A9C of
 * 181B; bytes 0 and 1 say how many impedances follow (2 0 none, 6 3 one at 9, 6 23 two at 9 and 13, tenths of an
 * ohm, little-endian); the weight is in tenths of a kilogram at 11, little-endian. The unit comes on FFF2.
 */
export class SimulatedChipseaScale extends SimulatedBodyDevice {
  unitCode?: number;

  constructor(private readonly options: SimulatedChipseaScaleOptions) {
    super(options.address, options.name ?? 'Chipsea-BLE', ['fff0', '181b', '180a']);
  }

  stepOn(kg: number, ohms: number[] = []): void {
    const live = [0.6, 1].map((share) => ({ service: 'fff0', characteristic: 'fff1', bytes: this.frame(kg * share, []) }));
    this.play([...live, { service: '181b', characteristic: '2a9c', bytes: this.frame(kg, ohms), final: true }]);
  }

  frame(kg: number, ohms: number[]): number[] {
    const bytes = new Array<number>(20).fill(0);
    bytes.splice(0, 2, ...(ohms.length === 0 ? [2, 0] : ohms.length === 1 ? [6, 3] : [6, 0x23]));
    bytes.splice(9, 2, ...le16(Math.round((ohms[0] ?? 0) * 10)));
    bytes.splice(11, 2, ...le16(Math.round(kg * 10)));
    bytes.splice(13, 2, ...le16(Math.round((ohms[1] ?? 0) * 10)));
    return bytes;
  }

  protected onWrite(characteristic: string, bytes: number[]): void {
    if (characteristic !== 'fff2' || bytes.length !== 2 || bytes[0] !== 0x01) return;
    this.unitCode = bytes[1];
    const auto = this.options.autoWeighing;
    if (auto) this.stepOn(auto.kg, auto.ohms);
  }

  protected garble(frame: number[]): number[] {
    return frame.map((byte, i) => (i < 2 ? byte ^ 0xff : byte));
  }
}
