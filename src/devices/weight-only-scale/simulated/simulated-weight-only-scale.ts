import { be16 } from '../../core/simulated/sim-bytes';
import { SimulatedBodyDevice } from '../../core/simulated/simulated-body-device';

export interface SimulatedWeightOnlyScaleOptions {
  address: string;
  name?: string;
  /** A weighing to play whenever the unit arrives. */
  autoWeighing?: { weight: number };
}

/**
 * A weight-only scale (Nuyu protocol, HNY200), from its byte layout: the letters A C W U and the unit (0 kg,
 * 1 lb) on FFE1; 12-byte frames back on FFE1 with the weight in tenths at 5 (big-endian) and the unit at 7. It
 * sends no final frame: its last frame counts as the end.
 */
export class SimulatedWeightOnlyScale extends SimulatedBodyDevice {
  unitCode = 0;

  constructor(private readonly options: SimulatedWeightOnlyScaleOptions) {
    super(options.address, options.name ?? 'HNY200', ['ffe0']);
  }

  /** Three frames in the unit last asked for; the last one is the one a fault touches. */
  stepOn(weight: number): void {
    const frame = (value: number) => [0xab, 0x00, 0x00, 0x00, 0x00, ...be16(Math.round(value * 10)), this.unitCode, 0x00, 0x00, 0x00, 0x00];
    this.play([
      { service: 'ffe0', characteristic: 'ffe1', bytes: frame(weight * 0.7) },
      { service: 'ffe0', characteristic: 'ffe1', bytes: frame(weight) },
      { service: 'ffe0', characteristic: 'ffe1', bytes: frame(weight), final: true },
    ]);
  }

  protected onWrite(characteristic: string, bytes: number[]): void {
    const letters = String.fromCharCode(...bytes.slice(0, 4));
    if (characteristic !== 'ffe1' || bytes.length !== 5 || letters !== 'ACWU') return;
    this.unitCode = bytes[4];
    const auto = this.options.autoWeighing;
    if (auto) this.stepOn(auto.weight);
  }

  protected garble(frame: number[]): number[] {
    return frame.map((byte, i) => (i === 5 || i === 6 ? byte ^ 0xff : byte));
  }
}
