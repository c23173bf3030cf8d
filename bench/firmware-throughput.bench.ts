import '@angular/compiler';
/**
 * Watch firmware throughput: bytes a second the update engine moves, divided by the bytes a second the
 * simulated link carries when packets are written to it back to back. Both run in the same process, one
 * after another, so the ratio holds on any machine.
 */
import { SimulatedBleCentral } from '../src/devices/core/simulated/simulated-ble-central';
import { DfuProcess } from '../src/devices/dfu/dfu-process';
import { DfuTimings } from '../src/devices/dfu/dfu-state';
import { SIM_PACKAGE, simFirmwarePackage } from '../src/devices/dfu/simulated/simulated-firmware-package';
import { SimulatedDfuWatch } from '../src/devices/dfu/simulated/simulated-dfu-watch';
import { QelDevice } from '../src/devices/register-watch/register-watch.driver';
import { BleManager } from '../src/providers/ble-manager/ble-manager.service';
import { EventBus } from '../src/core/events/event-bus.service';
import { TestAppPlatform } from '../src/testing/platform/test-app-platform';
import { MemoryKeyValueStore } from '../src/testing/storage/memory-key-value-store';

/** One 20-byte packet per 7.5 ms connection event: a modest phone link. */
const LINK_INTERVAL_MS = 7.5;
const ADDRESS = 'D1:5E:A5:00:BE:C4';
const DFU_PACKET = '8ec90002-f315-4f60-9fb8-838830daea50';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A simulated central whose packet writes each take one connection event, one after another. */
class PacedCentral extends SimulatedBleCentral {
  private nextFree = 0;

  override async writeWithoutResponse(address: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    const now = performance.now();
    const done = Math.max(now, this.nextFree) + LINK_INTERVAL_MS;
    this.nextFree = done;
    await sleep(done - now);
    await super.writeWithoutResponse(address, service, characteristic, value);
  }
}

interface Rig {
  central: PacedCentral;
  watch: SimulatedDfuWatch;
  device: QelDevice;
  manager: BleManager;
}

async function rig(): Promise<Rig> {
  const central = new PacedCentral();
  const watch = new SimulatedDfuWatch({ address: ADDRESS, model: 'TAVK2', serial: 'QZ0000BEC4', firmwareRevision: '2.3_1.0.7' });
  central.add(watch);
  const store = new MemoryKeyValueStore();
  await store.set('watch', { address: ADDRESS, name: watch.name, deviceType: 'TAVK2' });
  const manager = new BleManager(central, new TestAppPlatform(), new EventBus(), store);
  const device = await new QelDevice(central, ADDRESS, 'TAVK2').connect();
  return { central, watch, device, manager };
}

/** The link alone: the same number of packet bytes written back to back into the bootloader. */
async function linkBytesPerSecond(bytes: number): Promise<number> {
  const { central, watch } = await rig();
  watch.inBootloader = true;
  const packet = new Uint8Array(20);
  const t0 = performance.now();
  for (let sent = 0; sent < bytes; sent += packet.length) await central.writeWithoutResponse(ADDRESS, 'fe59', DFU_PACKET, packet);
  return bytes / ((performance.now() - t0) / 1000);
}

interface Measured {
  bytesPerSecond: number;
  objectPhaseBytesPerSecond: number;
  bytes: number;
}

/** A whole update of the package; also the rate from each part's first packet to its last execute. */
async function engineBytesPerSecond(timings: Partial<DfuTimings>): Promise<Measured> {
  const { central, device, manager } = await rig();
  const pkg = simFirmwarePackage();
  const engine = new DfuProcess(device, 'bench.zip', manager, central, { readPackage: async () => pkg, timings });
  const texts: { at: number; text: string }[] = [];
  engine.getProgressMessageObservable().subscribe((text) => texts.push({ at: performance.now(), text }));
  await engine.init();
  const t0 = performance.now();
  await engine.startDfu();
  const elapsed = performance.now() - t0;
  // The object phase of a part runs from "setState to SENDING" to the next "setState to INIT".
  let phases = 0;
  let started = 0;
  for (const { at, text } of texts) {
    if (text === 'setState to SENDING') started = at;
    if (text === 'setState to INIT' && started) {
      phases += at - started;
      started = 0;
    }
  }
  return {
    bytesPerSecond: engine.totalBytes / (elapsed / 1000),
    objectPhaseBytesPerSecond: engine.totalBytes / (phases / 1000),
    bytes: engine.totalBytes,
  };
}

async function main(): Promise<void> {
  const silent = () => undefined;
  console.log = silent;
  console.warn = silent;
  const report = process.stdout.write.bind(process.stdout);
  const print = (line: string) => report(line + '\n');

  const app = await engineBytesPerSecond({});
  const waitsOff = await engineBytesPerSecond({
    afterObjectMs: 0,
    beforeChecksumMs: 0,
    afterExecuteMs: 0,
    afterPartMs: 0,
    betweenPartsMs: 0,
  });
  const link = await linkBytesPerSecond(app.bytes);

  const { softdevice, bootloader, application } = SIM_PACKAGE;
  print(
    `firmware throughput: full update of ${app.bytes} bytes (softdevice ${softdevice.bytes} + bootloader ${bootloader.bytes}, application ${application.bytes}, init packets), link of one 20-byte packet per ${LINK_INTERVAL_MS} ms`,
  );
  print(`  simulated link             ${link.toFixed(0).padStart(6)} B/s   1.00 × link`);
  const row = (name: string, rate: number) =>
    print(`  ${name.padEnd(26)} ${rate.toFixed(0).padStart(6)} B/s   ${(rate / link).toFixed(2)} × link`);
  row('engine, objects only', app.objectPhaseBytesPerSecond);
  row('engine, whole update', app.bytesPerSecond);
  row('engine without fixed waits', waitsOff.objectPhaseBytesPerSecond);
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(String(error instanceof Error ? error.stack : error) + '\n');
    process.exit(1);
  },
);
