/*
 * Runs the real update engine against a simulated radio, watch and bootloader, with faked time so
 * that its pauses and timeouts cost no real seconds. A rig wires the parts together with a
 * connected watch and collects what the engine emits; the run helper then chains reading and
 * sending, while the settle helper moves the clock until the result is there. The tests judge that
 * result against the progress texts, the writes seen by the radio and the bootloader's own log of
 * requests. Fake timers have to be in place before a rig is built, because building one already
 * waits for a connection.
 */
import { EventBus } from '../../core/events/event-bus.service';
import { BleManager } from '../../providers/ble-manager/ble-manager.service';
import { TestAppPlatform } from '../../testing/platform/test-app-platform';
import { MemoryKeyValueStore } from '../../testing/storage/memory-key-value-store';
import { SimulatedBleCentral } from '../core/simulated/simulated-ble-central';
import { QelDevice } from '../register-watch/register-watch.driver';
import { DFU_PACKET_CHARACTERISTIC } from './codecs/dfu-frames';
import { DfuProcess, bondedEntryMatches, bootloaderNames } from './dfu-process';
import { DfuState } from './dfu-state';
import { SIM_PACKAGE, simFirmwarePackage, simPackageFiles } from './simulated/simulated-firmware-package';
import { zipSync } from 'fflate';
import { SimulatedDfuWatch } from './simulated/simulated-dfu-watch';
import { BleScanResult } from '../../app/model';

const ADDRESS = 'D1:5E:A5:00:1A:2B';

interface Rig {
  central: SimulatedBleCentral;
  watch: SimulatedDfuWatch;
  manager: BleManager;
  store: MemoryKeyValueStore;
  engine: DfuProcess;
  texts: string[];
  sent: number[];
}

/** Lets the simulated radio and the engine's waits run until the promise settles (at most `limitMs`). */
async function settle<T>(promise: Promise<T>, limitMs = 600_000): Promise<{ value?: T; error?: Error }> {
  // Both handlers only record the outcome, so an expected rejection comes back as a value the test
  // can inspect instead of failing the test or going unhandled.
  let outcome: { value?: T; error?: Error } | undefined;
  promise.then(
    (value) => (outcome = { value }),
    (error: Error) => (outcome = { error }),
  );
  // The outcome can be set only after this loop has yielded, so even a promise that is already
  // settled costs one step of 250 ms. The limit of 600,000 ms allows 2,400 steps.
  for (let waited = 0; !outcome && waited < limitMs; waited += 250) await vi.advanceTimersByTimeAsync(250);
  if (!outcome) throw new Error('still running after ' + limitMs + ' ms');
  return outcome;
}

async function rig(options: { pkg?: Uint8Array; watch?: Partial<SimulatedDfuWatch> } = {}): Promise<Rig> {
  const central = new SimulatedBleCentral();
  // The part of the firmware revision before the underscore is the softdevice version, the part
  // after it the bootloader version. Softdevice 2.3 counts as 2, which is what makes the full
  // update the default case.
  const watch = new SimulatedDfuWatch({ address: ADDRESS, model: 'TAVK2', serial: 'QZ00001A2B', firmwareRevision: '2.3_1.0.7' });
  Object.assign(watch, options.watch);
  central.add(watch);
  const store = new MemoryKeyValueStore();
  await store.set('watch', { address: ADDRESS, name: watch.name, deviceType: 'TAVK2' });
  const manager = new BleManager(central, new TestAppPlatform(), new EventBus(), store);
  const device = new QelDevice(central, ADDRESS, 'TAVK2');
  // The engine reads the device's services in init and takes a state change of its current device
  // as a lost link, so the connection is finished before the engine is created.
  await settle(device.connect());
  const bytes = options.pkg ?? simFirmwarePackage();
  const engine = new DfuProcess(device, '/cache/fw.zip', manager, central, { readPackage: async () => bytes });
  const texts: string[] = [];
  const sent: number[] = [];
  // The engine's streams do not replay, so the listeners are attached before init; a later
  // subscription would miss the first texts.
  engine.getProgressMessageObservable().subscribe((text) => texts.push(text));
  engine.getBytesSentObservable().subscribe((count) => sent.push(count));
  return { central, watch, manager, store, engine, texts, sent };
}

/**
 * Sending refuses to start until init has stored the package. Chaining the two also means that a
 * failure of either one ends up in the same outcome.
 */
const run = (engine: DfuProcess) => settle(engine.init().then(() => engine.startDfu()));

/** No image object was executed after a checksum that did not match. */
function executedAfterLastChecksum(watch: SimulatedDfuWatch): number {
  const events = watch.bootloader.events;
  // Without a checksum request the index is -1 and the slice starts at 0, so every execute in the
  // log is counted.
  const lastCrc = events.map((event) => event.request).lastIndexOf('crc');
  return events.slice(lastCrc + 1).filter((event) => event.request === 'execute').length;
}

describe('watch firmware update against the simulated bootloader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('sends the full update of a multi-part package object by object, with progress, and the watch runs it', async () => {
    const { watch, engine, texts, sent, store } = await rig();
    const outcome = await run(engine);
    expect(outcome.error).toBeUndefined();
    expect(engine.state).toBe(DfuState.DONE);
    // Softdevice 2 is older than 7: softdevice with bootloader, then the application, each installed.
    expect(watch.bootloader.installed.map((init) => init.kind)).toEqual(['softdevice-bootloader', 'application']);
    expect([watch.firmwareRevision, watch.softwareRevision, watch.inBootloader]).toEqual(['7.0_1.0.8', '1.2.0rc_0412', false]);
    const { softdevice, bootloader, application } = SIM_PACKAGE;
    const images = softdevice.bytes + bootloader.bytes + application.bytes;
    // The total also counts the init packets, so it must exceed the sum of the three images.
    expect(engine.totalBytes).toBeGreaterThan(images);
    expect(sent.at(-1)).toBe(engine.totalBytes);
    // Each packet carries at least one byte and the count runs on across parts, so it rises
    // strictly and is not reset for the second part.
    expect(sent.every((count, i) => i === 0 || count > sent[i - 1])).toBe(true);
    expect(texts).toEqual(expect.arrayContaining(['task gathered: 2', 'upgrading part 0', 'upgrading part 1', 'CONNECTED']));
    // The end in the text is offset plus 4096 and is not cut to the image length. The last range
    // reads up to 12288, although only the 1,808 bytes from 8192 to 10000 are sent.
    expect(texts.filter((text) => text.startsWith('Sending: [') && text.endsWith('of total 10000'))).toEqual([
      'Sending: [0, 4096) of total 10000',
      'Sending: [4096, 8192) of total 10000',
      'Sending: [8192, 12288) of total 10000',
    ]);
    // Every image object was checked before it was executed.
    const requests = watch.bootloader.events.filter((event) => event.request !== 'select' && event.request !== 'prn');
    // The filter does not look at the object type, so init packets are held to the same rule as
    // images.
    requests.forEach((event, i) => event.request === 'execute' && expect(requests[i - 1].request).toBe('crc'));
    // The engine sets this flag before the first part and does not clear it on success, so it
    // still stands once the state is DONE.
    expect((await store.get<{ dfuInProgress: boolean }>('watch'))?.dfuInProgress).toBe(true);
  });

  it('writes the init packet in 20-byte pieces with the last one shorter, and no PRN for it', async () => {
    const { central, engine } = await rig();
    await run(engine);
    const packets = central.writes.filter((write) => write.characteristic === DFU_PACKET_CHARACTERISTIC.toLowerCase());
    expect(packets.every((write) => write.bytes.length <= 20)).toBe(true);
    // This is the first thing sent, because the softdevice part leads the full update and a part's
    // init packet goes before its image. The first packets in the log therefore belong to it.
    const firstInit = engine.dfuObj!.full.soft_boot.dat;
    const initPackets = Math.ceil(firstInit.length / 20);
    // An init packet of 45 bytes would give 20, 20 and 5. Subtracting the full packets, rather
    // than taking a remainder, keeps a length of 40 right: 20 and 20, not 20 and 0.
    expect(packets.slice(0, initPackets).map((write) => write.bytes.length)).toEqual([
      ...Array<number>(initPackets - 1).fill(20),
      firstInit.length - 20 * (initPackets - 1),
    ]);
  });

  // Each fault surfaces in a different step: the checksum comparison, the execute reply, the
  // packet write or the reply timeout. The restart case accepts two wordings, since the command or
  // write that meets the lost link decides the message.
  it.each<[string, (watch: SimulatedDfuWatch) => void, RegExp]>([
    ['a corrupted packet', (watch) => (watch.bootloader.faults.corruptPacket = 40), /^crc failed: expected \d+, but actual: \d+$/],
    ['a refused execute', (watch) => (watch.bootloader.faults.failExecute = 3), /^Execute command failed$/],
    [
      'a link dropped in the middle of an object',
      (watch) => (watch.bootloader.faults.dropLinkAfterPackets = 120),
      /^Packet write failed: /,
    ],
    ['a restart right after the bootloader connected', (watch) => (watch.restartOnNextConnect = true), /failed|no reply/i],
    ['a bootloader that stops answering', (watch) => (watch.bootloader.faults.swallowRequest = 9), /no reply from the bootloader$/],
  ])('%s ends the update with its error, and a retry brings the watch up to date', async (_, inject, message) => {
    const { central, watch, engine, manager } = await rig();
    // Bound before the spy replaces the method; calling watch.write inside the mock would call the
    // mock again without end.
    const enterBootloader = watch.write.bind(watch);
    // Faults are armed once the watch is in its bootloader.
    vi.spyOn(watch, 'write').mockImplementation((service, characteristic, value) => {
      // Decided before the write is passed on, because that write is what sends the watch into its
      // bootloader and would change the answer.
      const entering =
        !watch.inBootloader && value[0] === 0x01 && characteristic.toLowerCase().endsWith('2b00-5bf1-4f64-9170-381c08ec57ee');
      enterBootloader(service, characteristic, value);
      if (entering) inject(watch);
    });
    const failed = await run(engine);
    expect(failed.error?.message).toMatch(message);
    expect(engine.state).not.toBe(DfuState.DONE);
    if (failed.error?.message.startsWith('crc failed')) expect(executedAfterLastChecksum(watch)).toBe(0);
    expect(watch.bootloader.installed.map((init) => init.kind)).not.toContain('application');

    // The retry starts from whichever device object the first attempt ended with, possibly one
    // whose link is gone. The known device supplies name, serial and model then. A failed read
    // sets the versions to 1.0.0, and softdevice 1 is still below 7, so the full update is sent
    // again.
    const retry = new DfuProcess(engine.device, '/cache/fw.zip', manager, central, {
      readPackage: async () => simFirmwarePackage(),
      knownDevice: engine.deviceInfo,
    });
    const outcome = await run(retry);
    expect(outcome.error).toBeUndefined();
    expect(retry.state).toBe(DfuState.DONE);
    expect([watch.softwareRevision, watch.inBootloader]).toEqual(['1.2.0rc_0412', false]);
  });

  it('a CRC that differs after the second object ends the update before that object is executed', async () => {
    const { watch, engine } = await rig({ watch: { firmwareRevision: '7.0_1.0.8', softwareRevision: '1.1.0rc_0412' } });
    // Only the application goes; its init packet is one packet, the first image object 205 more.
    watch.bootloader.faults.corruptPacket = 1 + 205 + 3;
    // An object of 4096 bytes takes 205 packets of 20, the last one shorter. Packet 209 therefore
    // lies shortly after the start of the second image object.
    const outcome = await run(engine);
    expect(outcome.error?.message).toMatch(/^crc failed/);
    const images = watch.bootloader.events.filter((event) => event.type === 2 && event.request === 'execute');
    // Type 2 is the image. Its only execute stands at offset 4096, the end of the first object, so
    // the second was transferred but not executed.
    expect(images.map((event) => event.offset)).toEqual([4096]);
  });

  // A search that finds nothing leaves the state DISCONNECTED, and the next pass searches again.
  // The pass count restarts whenever the bootloader connects, so passes spent before the first
  // part do not shorten the wait for the second.
  it('resumes when the watch stays silent between two parts longer than a search', async () => {
    const { watch, engine, texts } = await rig({ watch: { restartMs: 9000 } });
    const outcome = await run(engine);
    expect(outcome.error).toBeUndefined();
    expect(watch.bootloader.installed).toHaveLength(2);
    expect(texts).toContain('setState to DISCONNECTED');
  });

  it('asks for the button after three passes and gives up after its bound, sending nothing', async () => {
    const { central, watch, engine, texts } = await rig();
    const original = watch.write.bind(watch);
    vi.spyOn(watch, 'write').mockImplementation((service, characteristic, value) => {
      original(service, characteristic, value);
      // The watch goes into its bootloader and never shows up again.
      setTimeout(() => (watch.advertising = false), 60);
    });
    const outcome = await run(engine);
    expect(outcome.error?.message).toBe('Device not found');
    const attempts = texts.filter((text) => text.startsWith('connection attempt: ') || text === 'TURN_ON_DEVICE');
    // The attempt number is emitted before the check for 3, so the request for the button follows
    // attempt 3 within the same pass.
    expect(attempts.slice(0, 6)).toEqual([
      'connection attempt: 0',
      'connection attempt: 1',
      'connection attempt: 2',
      'connection attempt: 3',
      'TURN_ON_DEVICE',
      'connection attempt: 4',
    ]);
    // The counter returns to 0 only when a bootloader connects, which never happens here, so it
    // passes 3 once.
    expect(attempts.filter((text) => text === 'TURN_ON_DEVICE')).toHaveLength(1);
    // Only the packet characteristic is checked, because the command that starts the bootloader
    // has been written by then.
    expect(central.writes.some((write) => write.characteristic === DFU_PACKET_CHARACTERISTIC.toLowerCase())).toBe(false);
  });

  it('refuses a package for another model before any byte is sent, and takes "M DFU" as model M', async () => {
    const other = await rig({ pkg: simFirmwarePackage({ ...SIM_PACKAGE, model: 'MERVO' }) });
    const refused = await run(other.engine);
    expect(refused.error?.message).toBe('Device model mismatch');
    expect(other.texts).toContain('Error: Expect model MERVO but got TAVK2');
    expect(other.central.writes.filter((write) => write.characteristic === DFU_PACKET_CHARACTERISTIC.toLowerCase())).toHaveLength(0);

    const { engine, texts } = await rig();
    // The expected model comes from the package, so the direct call below needs init to have read
    // it.
    await settle(engine.init());
    engine.checkModel('TAVK2 DFU');
    expect(texts.slice(-2)).toEqual(['Device Model TAVK2 DFU includes DFU, stripping', 'device model match']);
  });

  it('refuses a package whose image does not match its CRC-32 at init, sending nothing', async () => {
    const files = simPackageFiles();
    // One byte of the image's data changes inside the inner package; its CRC-32 stays.
    const damaged = files['application.zip'].slice();
    // The copy is changed, not the original file. Packing the outer zip again gives its entry a
    // fresh checksum, so only the inner package's own CRC-32 can reveal the flipped bit.
    damaged[damaged.length >> 1] ^= 0x01;
    const { central, engine } = await rig({ pkg: zipSync({ ...files, 'application.zip': damaged }) });
    const outcome = await run(engine);
    expect(outcome.error?.message).toMatch(/"application.bin" of "application.zip" is damaged/);
    expect(central.writes).toHaveLength(0);
  });

  it('starts on a watch already in its bootloader and completes its first pass at once', async () => {
    const { central, watch, manager } = await rig();
    watch.inBootloader = true;
    watch.name = 'TAVK2 DFU-1A2B';
    watch.services = ['fe59'];
    const bootloader = new QelDevice(central, ADDRESS, null);
    // The rig connected the watch in normal mode. A fresh object is connected after the mode
    // change so that init finds the DFU service and not the trigger service; the rig's own engine
    // is left unused.
    await settle(central.disconnect(ADDRESS));
    await settle(bootloader.connect());
    const engine = new DfuProcess(bootloader, '/cache/fw.zip', manager, central, { readPackage: async () => simFirmwarePackage() });
    const texts: string[] = [];
    engine.getProgressMessageObservable().subscribe((text) => texts.push(text));
    await settle(engine.init());
    expect(engine.state).toBe(DfuState.CONNECTED_DFU);
    const outcome = await settle(engine.startDfu());
    expect(outcome.error).toBeUndefined();
    expect(texts.indexOf('connection attempt: 0')).toBeLessThan(
      texts.indexOf('transferring package: ' + engine.dfuObj!.full.soft_boot.dat.length),
    );
  });

  it('sends nothing to a watch that already runs newer firmware, and is done at once', async () => {
    const { central, engine, texts, sent } = await rig({ watch: { firmwareRevision: '8.0_1.0.9', softwareRevision: '1.3.0rc_0412' } });
    const outcome = await run(engine);
    expect(outcome.error).toBeUndefined();
    expect(engine.state).toBe(DfuState.DONE);
    // Softdevice 8, bootloader 1.0.9 and application 1.3.0 are all ahead of the package, so the
    // part list is empty. The engine goes straight to DONE and never asks the watch to restart.
    expect([engine.totalBytes, sent]).toEqual([0, []]);
    expect(texts).toEqual(expect.arrayContaining(['total: 0', 'task gathered: 0']));
    expect(central.writes).toHaveLength(0);
  });

  it('fails at once without a stored watch record', async () => {
    const { engine, store, central } = await rig();
    await store.remove('watch');
    // Init still succeeds here; the record is looked up when sending starts, before the model
    // check and before any search.
    const outcome = await run(engine);
    expect(outcome.error?.message).toBe('No paired device is stored');
    expect(central.writes).toHaveLength(0);
  });
});

describe('finding the bootloader', () => {
  it('knows the bootloader names of a watch and of an armband', () => {
    // The second and third names coincide because this name holds no "QOVA" to replace. In the
    // armband's name both replacements apply, giving "TAVK2L-DFU-77AA".
    expect(bootloaderNames('TAVK2-1A2B')).toEqual(['TAVK2-1A2B', 'TAVK2-DFU-1A2B', 'TAVK2-DFU-1A2B', 'TAVK2 DFU-1A2B']);
    expect(bootloaderNames('QOVA-77AA')[1]).toBe('TAVK2L-DFU-77AA');
  });

  // The text after the dash must have at least four characters. Without that bound "X-" would
  // match, since an empty text is contained in any serial, and so would "X-0", whose "0" does
  // occur in this one.
  it.each([
    ['TAVK2 DFU-1A2B', 'QZ00001A2B', true],
    ['Other-9999', 'QZ00001A2B', false],
    ['NoDash', 'QZ00001A2B', false],
    ['X-', 'QZ00001A2B', false],
    ['X-0', 'QZ00001A2B', false],
  ])('a bonded %s speaks for serial %s: %s', (name, serial, matches) => {
    expect(bondedEntryMatches(new BleScanResult('A', name, undefined, 0), serial)).toBe(matches);
  });
});
