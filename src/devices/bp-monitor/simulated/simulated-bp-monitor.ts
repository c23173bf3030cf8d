import { be16 } from '../../core/simulated/sim-bytes';
import { ScriptedFrame, SimulatedBodyDevice } from '../../core/simulated/simulated-body-device';

export interface SimulatedBpMonitorOptions {
  address: string;
  name?: string;
  /** The result of each measurement. */
  result?: { systolic: number; diastolic: number; heartRate: number };
  /** Report ready this long after each connection (and again every 3 s until started); never when absent. */
  readyAfterMs?: number;
}

const START_SIGNAL = [0xfd, 0xfd, 0xfa, 0x05, 0x0d, 0x0a];

/**
 * A blood-pressure monitor, from its byte layout: it reports ready with the byte A5 on FFF1, measures once the
 * start signal FD FD FA 05 0D 0A comes on FFF2, then sends the cuff pressure in 7-byte frames of kind FB
 * (big-endian at 3) and the result in an 8-byte frame of kind FC (systolic, diastolic, heart rate at 3, 4 and 5).
 */
export class SimulatedBpMonitor extends SimulatedBodyDevice {
  result: { systolic: number; diastolic: number; heartRate: number };
  /** How many start signals came, counting both of the pair. */
  startSignals = 0;
  private measuring = false;
  private readyTimer?: ReturnType<typeof setInterval>;

  constructor(private readonly options: SimulatedBpMonitorOptions) {
    super(options.address, options.name ?? 'Bluetooth BP', ['fff0']);
    this.result = options.result ?? { systolic: 122, diastolic: 81, heartRate: 67 };
  }

  pressStart(): void {
    this.notify('fff0', 'fff1', [0xa5]);
  }

  protected onWrite(characteristic: string, bytes: number[]): void {
    if (characteristic !== 'fff2' || bytes.join() !== START_SIGNAL.join()) return;
    this.startSignals++;
    if (this.measuring) return;
    this.measuring = true;
    clearInterval(this.readyTimer);
    const cuff = (mmHg: number): ScriptedFrame => ({
      service: 'fff0',
      characteristic: 'fff1',
      bytes: [0xfd, 0xfd, 0xfb, ...be16(mmHg), 0x0d, 0x0a],
    });
    const { systolic, diastolic, heartRate } = this.result;
    this.play([
      cuff(40),
      cuff(90),
      cuff(140),
      { service: 'fff0', characteristic: 'fff1', bytes: [0xfd, 0xfd, 0xfc, systolic, diastolic, heartRate, 0x0d, 0x0a], final: true },
    ]);
    setTimeout(() => (this.measuring = false), this.frameIntervalMs * 6);
  }

  protected override onConnected(): void {
    const after = this.options.readyAfterMs;
    if (after === undefined) return;
    setTimeout(() => {
      if (!this.connected || this.measuring) return;
      this.pressStart();
      this.readyTimer = setInterval(() => this.connected && !this.measuring && this.pressStart(), 3000);
    }, after);
  }

  protected override onDisconnected(): void {
    clearInterval(this.readyTimer);
    this.measuring = false;
  }

  protected garble(frame: number[]): number[] {
    return frame.map((byte, i) => (i === 2 ? byte ^ 0xff : byte));
  }
}
