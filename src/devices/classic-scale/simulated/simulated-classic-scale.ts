import { be16 } from '../../core/simulated/sim-bytes';
import { ScriptedFrame, SimulatedBodyDevice } from '../../core/simulated/simulated-body-device';

export interface SimulatedClassicScaleOptions {
  address: string;
  name?: string;
  /** Whether it lists the Device Information service too. */
  deviceInformation?: boolean;
  /** A weighing to play whenever the member's profile arrives. */
  autoWeighing?: { kg: number; bodyFat: number };
}

/**
 * A classic body-fat scale (FL300 protocol), from its byte layout: it takes the 15-byte profile on FFE9 and sends
 * live frames (weight in hundredths of a kilogram, big-endian at 6) and a 17-byte final frame (weight at 11,
 * body fat in hundredths at 15) on FFE4.
 */
export class SimulatedClassicScale extends SimulatedBodyDevice {
  /** The last profile written: height, sex, age and unit. */
  profile?: { heightCm: number; sex: number; age: number; unit: number };

  constructor(private readonly options: SimulatedClassicScaleOptions) {
    super(
      options.address,
      options.name ?? 'FL300-' + options.address.slice(-2),
      options.deviceInformation ? ['ffe0', 'ffe5', '180a'] : ['ffe0', 'ffe5'],
    );
  }

  /** Plays a weighing: three live frames climbing to the weight, then the final frame. */
  stepOn(kg: number, bodyFat: number): void {
    const live = [0.6, 0.9, 1].map((share) => this.liveFrame(kg * share));
    this.play([...live, { service: 'ffe0', characteristic: 'ffe4', bytes: this.finalFrame(kg, bodyFat), final: true }]);
  }

  liveFrame(kg: number): ScriptedFrame {
    return {
      service: 'ffe0',
      characteristic: 'ffe4',
      bytes: [0xcf, 0x00, 0x00, 0x00, 0x00, 0x00, ...be16(Math.round(kg * 100)), 0x00, 0x00],
    };
  }

  finalFrame(kg: number, bodyFat: number): number[] {
    const frame = new Array<number>(17).fill(0);
    frame[0] = 0xcf;
    frame.splice(11, 2, ...be16(Math.round(kg * 100)));
    frame.splice(15, 2, ...be16(Math.round(bodyFat * 100)));
    return frame;
  }

  protected onWrite(characteristic: string, bytes: number[]): void {
    if (characteristic !== 'ffe9' || bytes.length !== 15 || bytes[0] !== 0x0f || bytes[1] !== 0x90) return;
    this.profile = { heightCm: bytes[7], sex: bytes[8], age: bytes[9], unit: bytes[14] };
    const auto = this.options.autoWeighing;
    if (auto) this.stepOn(auto.kg, auto.bodyFat);
  }

  protected garble(frame: number[]): number[] {
    return frame.map((byte, i) => (i >= 11 && i <= 16 ? byte ^ 0xff : byte));
  }
}
