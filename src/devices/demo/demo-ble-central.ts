import { SimulatedQovaArmband } from '../armband/simulated/simulated-qova-armband';
import { SimulatedBpMonitor } from '../bp-monitor/simulated/simulated-bp-monitor';
import { SimulatedChipseaScale } from '../chipsea-scale/simulated/simulated-chipsea-scale';
import { SimulatedClassicScale } from '../classic-scale/simulated/simulated-classic-scale';
import { SimulatedBleCentral } from '../core/simulated/simulated-ble-central';
import { SimulatedImpedanceScale } from '../impedance-scale/simulated/simulated-impedance-scale';
import { SimulatedTape } from '../tape/simulated/simulated-tape';
import { SimulatedWeightOnlyScale } from '../weight-only-scale/simulated/simulated-weight-only-scale';
import { SimulatedQelWatch } from '../register-watch/simulated/simulated-qel-watch';
import { SimulatedDfuWatch, type SimulatedWatchRevisions } from '../dfu/simulated/simulated-dfu-watch';
import { SimulatedDfuStrap } from '../dfu/simulated/simulated-dfu-strap';
import type { HeartRateStep } from '../core/simulated/heart-rate-script';
import { demoWatchDays } from './demo-watch-days';

export const DEMO_WATCH_ADDRESS = 'D1:5E:A5:00:1A:2B';
export const DEMO_STRAP_ADDRESS = 'C0:FF:EE:00:12:34';

/** A resting pulse drifting between 66 and 78 bpm. */
const RESTING_HEART_RATE: readonly HeartRateStep[] = [
  { kind: 'ramp', from: 66, to: 78, seconds: 40 },
  { kind: 'ramp', from: 78, to: 66, seconds: 40 },
];

/** Where the demo keeps what its watch runs, so an update holds from one start of the app to the next. */
export interface DemoWatchMemory {
  load(): SimulatedWatchRevisions | undefined;
  save(revisions: SimulatedWatchRevisions): void;
}

/**
 * The demo's devices: a TAVK2 watch holding three days of data (with a bootloader, so its firmware can be updated), a
 * MERVO watch (both send a resting pulse while connected), a QOVA armband, a strap streaming a looped workout (with an update mode), one scale of each family (each weighs 73 kg
 * once it is spoken to), a blood-pressure monitor that reports ready after connecting, and a tape that shows two
 * lengths.
 */
export function createDemoBleCentral(now: Date = new Date(), memory?: DemoWatchMemory): SimulatedBleCentral {
  const central = new SimulatedBleCentral();
  // The TAVK2 also has a secure DFU bootloader, so its firmware can be updated; it comes back with what it last installed.
  const watch = new SimulatedDfuWatch({
    address: DEMO_WATCH_ADDRESS,
    model: 'TAVK2',
    serial: 'QZ00001A2B',
    firmwareRevision: '2.3_1.0.7',
    ...memory?.load(),
    onInstalled: (revisions) => memory?.save(revisions),
  });
  // Three days of blocks: each day's sleep, rest, a workout, steps and PAI.
  const localNow = Math.floor(now.getTime() / 1000) - now.getTimezoneOffset() * 60;
  watch.holdBlocks(...demoWatchDays(localNow));
  const mervo = new SimulatedQelWatch({ address: 'D1:5E:A5:00:3C:4D', model: 'MERVO', serial: 'QZ00003C4D' });
  mervo.holdBlocks(...demoWatchDays(localNow));
  // Both watches send a calm resting heart rate while connected, so the tab shows one.
  for (const wrist of [watch, mervo]) wrist.streamHeartRate(RESTING_HEART_RATE, { loop: true });
  // The strap can restart into its update mode as well.
  const strap = new SimulatedDfuStrap({ address: DEMO_STRAP_ADDRESS, name: 'HRM 1234' });
  // A warm-up, a climb through the zones, a short drop-out and the cool-down, over and over.
  strap.streamHeartRate(
    [
      { kind: 'steady', bpm: 100, seconds: 15 },
      { kind: 'ramp', from: 100, to: 140, seconds: 25 },
      { kind: 'steady', bpm: 140, seconds: 20 },
      { kind: 'ramp', from: 140, to: 162, seconds: 15 },
      { kind: 'steady', bpm: 162, seconds: 20 },
      { kind: 'dropout', seconds: 3 },
      { kind: 'ramp', from: 162, to: 100, seconds: 30 },
    ],
    { loop: true },
  );
  central.add(watch, mervo, strap);
  central.add(
    new SimulatedQovaArmband({ address: 'D1:5E:A5:00:5E:6F', serial: 'QZ00005E6F' }),
    new SimulatedClassicScale({ address: 'F1:30:00:00:00:01', autoWeighing: { kg: 73, bodyFat: 20 } }),
    new SimulatedImpedanceScale({ address: 'F1:30:00:00:00:02', autoWeighing: { kg: 73, ohms: 512 } }),
    new SimulatedChipseaScale({ address: 'F1:30:00:00:00:03', autoWeighing: { kg: 73, ohms: [500, 520] } }),
    new SimulatedWeightOnlyScale({ address: 'F1:30:00:00:00:04', autoWeighing: { weight: 161 } }),
    new SimulatedBpMonitor({ address: 'B0:00:00:00:00:01', readyAfterMs: 1000 }),
    new SimulatedTape({ address: 'AC:00:00:00:00:01', autoLengths: { cm: [86.5, 98] } }),
  );
  // Signal strengths as a member standing in the studio meets them: the strap worn, the watch on the wrist, the rest
  // around the room.
  const strengths: Record<string, number> = {
    [DEMO_STRAP_ADDRESS]: -41,
    [DEMO_WATCH_ADDRESS]: -49,
    'D1:5E:A5:00:3C:4D': -63,
    'D1:5E:A5:00:5E:6F': -67,
    'F1:30:00:00:00:01': -72,
    'F1:30:00:00:00:02': -75,
    'F1:30:00:00:00:03': -78,
    'F1:30:00:00:00:04': -81,
    'B0:00:00:00:00:01': -84,
    'AC:00:00:00:00:01': -88,
  };
  for (const [address, rssi] of Object.entries(strengths)) {
    const peripheral = central.peripheral(address);
    if (peripheral) peripheral.rssi = rssi;
  }
  central.bonded.add(DEMO_WATCH_ADDRESS);
  return central;
}
