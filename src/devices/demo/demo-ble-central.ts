import { SimulatedBleCentral } from '../core/simulated/simulated-ble-central';
import { SimulatedQelWatch } from '../register-watch/simulated/simulated-qel-watch';
import { SimulatedDfuWatch } from '../dfu/simulated/simulated-dfu-watch';
import { SimulatedDfuStrap } from '../dfu/simulated/simulated-dfu-strap';
import { encodeSyncBlock } from '../register-watch/simulated/sync-block-encoder';

export const DEMO_WATCH_ADDRESS = 'D1:5E:A5:00:1A:2B';
export const DEMO_STRAP_ADDRESS = 'C0:FF:EE:00:12:34';

/** The demo's devices: a TAVK2 watch holding a morning's data (and a bootloader), a MERVO watch and a beating strap. */
export function createDemoBleCentral(now: Date = new Date()): SimulatedBleCentral {
  const central = new SimulatedBleCentral();
  // The TAVK2 also has a secure DFU bootloader, so its firmware can be updated.
  const watch = new SimulatedDfuWatch({ address: DEMO_WATCH_ADDRESS, model: 'TAVK2', serial: 'QZ00001A2B', firmwareRevision: '2.3_1.0.7' });
  const morning = Math.floor(now.getTime() / 1000) - now.getTimezoneOffset() * 60 - 3 * 3600;
  const heartrates = Array.from({ length: 600 }, (_, i) => 70 + Math.round(50 * Math.sin(i / 60) ** 2));
  watch.holdBlock(
    encodeSyncBlock(5, 1, [
      { kind: 'heartRateRun', run: { epoch: morning, samplerate: 1, heartrates } },
      { kind: 'cadence', cadence: { epoch: morning + 600, calories: 120, steps: 2400, distance: 1800 } },
    ]),
    1,
  );
  // The strap can restart into its update mode as well.
  const strap = new SimulatedDfuStrap({ address: DEMO_STRAP_ADDRESS, name: 'HRM 1234' });
  strap.startBeating(() => 95 + Math.round(10 * Math.sin(Date.now() / 8000)));
  central.add(watch, new SimulatedQelWatch({ address: 'D1:5E:A5:00:3C:4D', model: 'MERVO', serial: 'QZ00003C4D' }), strap);
  central.bonded.add(DEMO_WATCH_ADDRESS);
  return central;
}
