/*
 * Runs BleManager against a simulated Bluetooth central and watch, with a store in memory and a
 * fake clock. A case takes its parts from setup(), adjusts them, calls start() and moves the clock
 * forward, then checks the registry, the published topics and the calls that reached the central.
 * The platform matters: on 'android' and 'ios' the reconnect loop begins with the manager, while
 * on 'web' there is none, so cases about single calls use 'web' to see just their own traffic. The
 * manager is shared through one variable and destroyed after each case.
 */
import { SimulatedBleCentral } from '../../devices/core/simulated/simulated-ble-central';
import { SimulatedHeartRateStrap } from '../../devices/heart-rate-strap/simulated/simulated-heart-rate-strap';
import { SimulatedQelWatch } from '../../devices/register-watch/simulated/simulated-qel-watch';
import type { PlatformName } from '../../platform/platform/app-platform';
import { TestAppPlatform } from '../../testing/platform/test-app-platform';
import { MemoryKeyValueStore } from '../../testing/storage/memory-key-value-store';
import { QelDevice } from '../../devices/register-watch/register-watch.driver';
import { WatchInfo } from '../../app/model';
import { EventBus } from '../../core/events/event-bus.service';
import { BleManager, BondedDevicesUnavailable } from './ble-manager.service';

const WATCH = 'D1:5E:A5:00:1A:2B';

/**
 * The ending 1A2B returns in the bootloader name 'TAVK2 DFU-1A2B', which is how the update cases
 * tie the two names to one watch.
 */
const pairedWatch: WatchInfo = { address: WATCH, name: 'TAVK2-1A2B', deviceType: 'TAVK2', bond: true, dfuInProgress: false };

/**
 * Builds the parts but leaves the manager to start(), so a case can change the watch, the timings
 * or the store before the constructor runs. Leaving out `stored` seeds the paired watch, null
 * leaves the store empty, and an object is stored as it is.
 */
function setup(options: { platform?: PlatformName; stored?: WatchInfo | null; bonded?: boolean } = {}) {
  const central = new SimulatedBleCentral();
  const watch = new SimulatedQelWatch({ address: WATCH, serial: 'QZ00001A2B' });
  central.add(watch);
  if (options.bonded ?? true) central.bonded.add(WATCH);
  const store = new MemoryKeyValueStore();
  if (options.stored !== null) store.seed({ watch: options.stored ?? pairedWatch });
  const events = new EventBus();
  const published: string[] = [];
  for (const topic of ['watch-connected', 'watch-disconnected', 'watch:dfu-in-progress'] as const) {
    // Keeps topic and payload in one string, so one list shows both order and content:
    // 'watch-connected' with true is noted as 'watch-connected:true', and without a payload as the
    // bare topic.
    events.subscribe(topic, (payload?: unknown) => published.push(payload === undefined ? topic : topic + ':' + String(payload)));
  }
  const platform = new TestAppPlatform().setPlatform(options.platform ?? 'android');
  const start = () => new BleManager(central, platform, events, store);
  return { central, watch, store, events, published, start };
}

describe('BleManager', () => {
  let manager: BleManager | undefined;
  beforeEach(() => {
    // The clock is faked before a case calls start(), so the timers the manager sets are under the
    // test's control.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Comes before the real clock is restored, so whatever destroy() cancels is cancelled on the
    // clock it was set on. The optional call covers a case that failed before it started a
    // manager.
    manager?.destroy();
    manager = undefined;
    vi.useRealTimers();
  });

  describe('registry', () => {
    it('connects once, publishes "watch-connected" with isNew, and returns the registered object after', async () => {
      const { start, published } = setup({ platform: 'web' });
      manager = start();
      // The promise is kept and awaited after the clock has moved. Awaiting it here would hang, as
      // simulated time stands still until the test advances it.
      const first = manager.connect(WATCH, 'TAVK2', true);
      await vi.advanceTimersByTimeAsync(200);
      const device = await first;
      expect(manager.getConnectedDevice(WATCH)).toBe(device);
      // A second connect hands back the registered object without a new event, which is why the
      // list below has a single entry.
      expect(await manager.connect(WATCH, 'TAVK2')).toBe(device);
      expect(published).toEqual(['watch-connected:true']);
      expect(manager.deviceListSubject.value).toEqual([device]);
    });

    it('publishes "watch-disconnected" when a registered device is disconnected by hand', async () => {
      const { start, published } = setup({ platform: 'web' });
      manager = start();
      const connecting = manager.connect(WATCH, 'TAVK2');
      await vi.advanceTimersByTimeAsync(200);
      await connecting;
      await manager.disconnect(WATCH);
      expect(manager.getConnectedDevice(WATCH)).toBeNull();
      expect(published).toEqual(['watch-connected:false', 'watch-disconnected']);
    });

    it('shares one attempt between overlapping connects of one address', async () => {
      const { start, central, published } = setup({ platform: 'web' });
      manager = start();
      const spy = vi.spyOn(central, 'connect');
      const a = manager.connect(WATCH, 'TAVK2');
      // Called before any time has passed, so the first attempt is still open. Both callers get
      // the same object, and the central sees one connect.
      const b = manager.connect(WATCH, 'TAVK2');
      await vi.advanceTimersByTimeAsync(200);
      expect(await a).toBe(await b);
      expect(spy).toHaveBeenCalledTimes(1);
      expect(published).toEqual(['watch-connected:false']);
    });

    // The flags are the isNew arguments of two calls made back to back. One true among them is
    // enough for the single event to carry true, whichever call came first; with [false, false] it
    // carries false.
    it.each([
      ['the loop, then the pairing modal', [false, true], ['watch-connected:true']],
      ['the pairing modal, then the loop', [true, false], ['watch-connected:true']],
      ['two plain callers', [false, false], ['watch-connected:false']],
    ])('publishes one "watch-connected" for a shared attempt of %s', async (_, flags, expected) => {
      const { start, published } = setup({ platform: 'web' });
      manager = start();
      const calls = flags.map((isNew) => manager!.connect(WATCH, 'TAVK2', isNew));
      await vi.advanceTimersByTimeAsync(200);
      const devices = await Promise.all(calls);
      expect(devices[0]).toBeDefined();
      expect(devices[1]).toBe(devices[0]);
      expect(published).toEqual(expected);
    });

    it('keeps the pairing flag when the modal joins a reconnect pass under way', async () => {
      const { start, published } = setup({ platform: 'android' });
      manager = start();
      // After 50 ms the loop's own attempt is under way but not finished. That attempt alone would
      // announce false, so the true below shows that the later caller's flag was taken over.
      await vi.advanceTimersByTimeAsync(50);
      const paired = manager.connect(WATCH, 'TAVK2', true);
      await vi.advanceTimersByTimeAsync(200);
      expect(await paired).toBe(manager.getConnectedDevice(WATCH));
      expect(published).toEqual(['watch-connected:true']);
    });

    describe('state following', () => {
      // Gives a case a registered device whose state the manager already follows, with
      // 'watch-connected:false' as the first published entry.
      async function connected() {
        const context = setup({ platform: 'web' });
        manager = context.start();
        const connecting = manager.connect(WATCH, 'TAVK2');
        await vi.advanceTimersByTimeAsync(200);
        return { ...context, device: (await connecting)! };
      }

      it.each([
        ['the link drops', ({ watch }: { watch: SimulatedQelWatch }) => watch.dropLink()],
        ['it is disconnected by hand', () => void manager!.disconnect(WATCH)],
      ])('stops following a device once %s', async (_, end) => {
        const { device, watch, published } = await connected();
        expect(device.stateChangeSubject.observed).toBe(true);
        end({ watch });
        // Advancing by 0 ms moves no time but lets pending promises and due timers run, so the end
        // of the link reaches the manager.
        await vi.advanceTimersByTimeAsync(0);
        // `observed` is true while a subject has a subscriber, so false here means the manager has
        // let go of the device and not merely dropped it from its list.
        expect(device.stateChangeSubject.observed).toBe(false);
        expect(published).toEqual(['watch-connected:false', 'watch-disconnected']);
      });

      it('stops following a device replaced under its address, which then announces nothing', async () => {
        const { device, central, published } = await connected();
        const other = new QelDevice(central, WATCH, 'TAVK2');
        // A second object under the same address takes the first one's place in the registry.
        manager!.addConnectedDevice(other);
        expect(device.stateChangeSubject.observed).toBe(false);
        // The old object still changes state, but nobody follows it now. Were it still followed,
        // this would remove the new object and publish 'watch-disconnected'.
        device.setState('disconnected');
        expect(manager!.getConnectedDevice(WATCH)).toBe(other);
        expect(published).toEqual(['watch-connected:false']);
      });
    });

    it('never lets a replaced object evict the live one', async () => {
      const { start, central } = setup({ platform: 'web' });
      manager = start();
      const connecting = manager.connect(WATCH, 'TAVK2');
      await vi.advanceTimersByTimeAsync(200);
      const live = (await connecting)!;
      const stale = new QelDevice(central, WATCH, 'TAVK2');
      // Both objects have the same address, so removal has to compare the object itself; going by
      // address alone would throw out the live connection.
      manager.removeConnectedDevice(stale);
      expect(manager.getConnectedDevice(WATCH)).toBe(live);
    });

    it('resolves with nothing and publishes nothing for a device that never answers', async () => {
      const { start, watch, published } = setup({ platform: 'web' });
      watch.advertising = false;
      manager = start();
      const connecting = manager.connect(WATCH, 'TAVK2');
      // Long enough for the attempt to have given up. The caller then gets undefined, not a
      // rejection, and has to check for it.
      await vi.advanceTimersByTimeAsync(21_000);
      expect(await connecting).toBeUndefined();
      expect(published).toEqual([]);
    });
  });

  describe('reconnect loop', () => {
    it('connects the bonded watch, and again 15 s after the simulator drops the link', async () => {
      const { start, watch, published } = setup({ platform: 'android' });
      manager = start();
      await vi.advanceTimersByTimeAsync(200);
      expect(manager.getConnectedDevice(WATCH)).not.toBeNull();
      watch.dropLink();
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.getConnectedDevice(WATCH)).toBeNull();
      // With the first 200 ms this reaches 15.2 s on the clock, enough for the next pass to begin
      // and connect. The reconnect is announced with false, since the watch is not newly paired.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(manager.getConnectedDevice(WATCH)).not.toBeNull();
      expect(published).toEqual(['watch-connected:false', 'watch-disconnected', 'watch-connected:false']);
    });

    it('on iOS finds a watch the system does not hold by a scan, then connects it', async () => {
      const { start, central, published } = setup({ platform: 'ios', bonded: false });
      const scan = vi.spyOn(central, 'scan');
      manager = start();
      await vi.advanceTimersByTimeAsync(400);
      expect(scan).toHaveBeenCalledTimes(1);
      expect(manager.getConnectedDevice(WATCH)).not.toBeNull();
      expect(published).toEqual(['watch-connected:false']);
    });

    it('leaves no scan running after each pass that does not find the watch', async () => {
      const { start, central, watch } = setup({ platform: 'ios', bonded: false });
      // The slower start moves the radio's own end past the moment the manager stops looking, so a
      // scan left running would show in the checks below.
      central.timings.scanStartMs = 300;
      watch.advertising = false;
      manager = start();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(central.scanning).toBe(false);
      // The checks at 10 s and 25 s follow different passes, so a later pass must clean up after
      // itself as well.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(central.scanning).toBe(false);
      expect(manager.getConnectedDevice(WATCH)).toBeNull();
    });

    it('registers a link the central holds but the registry lacks', async () => {
      const { start, central, store } = setup({ platform: 'ios', bonded: false, stored: null });
      // The link is opened on the central directly, before a manager exists, so no registry knows
      // of it. The record is stored afterwards, just ahead of the start.
      central.connect(WATCH).subscribe();
      await vi.advanceTimersByTimeAsync(200);
      store.values.set('watch', pairedWatch);
      manager = start();
      await vi.advanceTimersByTimeAsync(400);
      expect(manager.getConnectedDevice(WATCH)).not.toBeNull();
    });

    // None of these records names a watch the loop can connect. The last one does have an address,
    // so an address alone must not be enough; its type is what sets it apart.
    it.each([
      ['no record', null],
      ['the empty record of "Skip for Now"', {}],
      ['the smartwatch record', { address: 'apple-watch', name: 'Apple Watch', deviceType: 'APPLEWATCH' as const, bond: false }],
    ])('does nothing for %s', async (_, stored) => {
      const { start, central } = setup({ stored: stored as WatchInfo | null });
      const connect = vi.spyOn(central, 'connect');
      const scan = vi.spyOn(central, 'scan');
      manager = start();
      // Three times the 15 s between passes, so a later pass would be caught as well as the first.
      await vi.advanceTimersByTimeAsync(45_000);
      expect(connect).not.toHaveBeenCalled();
      expect(scan).not.toHaveBeenCalled();
    });

    it.each([
      ['logs the bonded list and connects', null, 'bonded devices: [{"address":"D1:5E:A5:00:1A:2B","name":"TAVK2-1A2B","rssi":-58}]'],
      ['logs the error value and ends the pass', 'Bluetooth is off', 'bonded devices: {"reason":"Bluetooth is off"}'],
    ])('%s', async (_, failure, line) => {
      const { start, central } = setup({ platform: 'android' });
      if (failure) vi.spyOn(central, 'bondedDevices').mockRejectedValue(failure);
      const connect = vi.spyOn(central, 'connect');
      const scan = vi.spyOn(central, 'scan');
      manager = start();
      await vi.advanceTimersByTimeAsync(200);
      // The expected line is text that already contains JSON, and the logger turns it into JSON
      // once more, so the inner quotes are escaped. The empty array stands for the further values,
      // of which there are none.
      expect(vi.mocked(console.log)).toHaveBeenCalledWith('[Pivex]: ' + JSON.stringify(line), []);
      // A failed list ends the pass without a connect. In neither case does a scan follow.
      expect(connect).toHaveBeenCalledTimes(failure ? 0 : 1);
      expect(scan).not.toHaveBeenCalled();
    });

    it('does nothing while a firmware update runs, and resumes after "dfu:done"', async () => {
      const { start, central, events } = setup({ platform: 'android' });
      const connect = vi.spyOn(central, 'connect');
      // Published once before the manager exists and once after, so the loop has to stay idle with
      // an update announced on both sides of its start.
      events.publish('dfu:begin');
      manager = start();
      events.publish('dfu:begin');
      await vi.advanceTimersByTimeAsync(45_000);
      expect(connect).not.toHaveBeenCalled();
      events.publish('dfu:done');
      // One 15 s interval plus 200 ms for the connect itself.
      await vi.advanceTimersByTimeAsync(15_200);
      expect(manager.getConnectedDevice(WATCH)).not.toBeNull();
    });

    it('runs no loop off a phone', async () => {
      const { start, central } = setup({ platform: 'web' });
      const connect = vi.spyOn(central, 'connect');
      manager = start();
      await vi.advanceTimersByTimeAsync(45_000);
      expect(connect).not.toHaveBeenCalled();
    });
  });

  describe('bootloader search', () => {
    it('connects a watch found under its bootloader name and marks the update as running', async () => {
      const { start, watch, published } = setup({ platform: 'android', stored: { ...pairedWatch, dfuInProgress: true } });
      watch.name = 'TAVK2 DFU-1A2B';
      manager = start();
      await vi.advanceTimersByTimeAsync(400);
      // A bootloader is registered under its advertised name, not under the watch's address, so
      // callers have to look it up by that name.
      const device = manager.getConnectedDevice('TAVK2 DFU-1A2B');
      expect(device?.deviceType).toBe('TAVK2');
      expect(device?.state).toBe('connected');
      // Here 'watch-connected' has no payload, unlike the true or false of a normal connect, and
      // it comes before the update is announced.
      expect(published).toEqual(['watch-connected', 'watch:dfu-in-progress:TAVK2']);
      expect(manager.dfuInProgress).toBe(true);
    });

    it('rejects after 12 s for a bootloader that does not connect, and forgets its object', async () => {
      const { start, central, watch } = setup({ platform: 'web' });
      watch.name = 'TAVK2 DFU-1A2B';
      central.timings.connectMs = 60_000;
      manager = start();
      // The catch is attached at once, since the rejection arrives while the clock is being
      // advanced and would otherwise count as unhandled.
      const search = manager.findAndConnectWithDfuName('TAVK2-1A2B').catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(100);
      // The object is in the registry as soon as the bootloader is found, before its link is up,
      // so a failed attempt has to take it out again.
      expect(manager.getConnectedDevice('TAVK2 DFU-1A2B')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(12_000);
      expect(await search).toBe('Timeout after 12000 milliseconds');
      expect(manager.getConnectedDevice('TAVK2 DFU-1A2B')).toBeNull();
    });

    it('drops the link of a bootloader that connects only after the 12 s', async () => {
      const { start, central, watch } = setup({ platform: 'web' });
      watch.name = 'TAVK2 DFU-1A2B';
      central.timings.connectMs = 15_000;
      manager = start();
      const search = manager.findAndConnectWithDfuName('TAVK2-1A2B').catch(() => undefined);
      await vi.advanceTimersByTimeAsync(100);
      // Fetched before the time limit, because the registry forgets the object then and the last
      // check still needs it.
      const device = manager.getConnectedDevice('TAVK2 DFU-1A2B')!;
      await vi.advanceTimersByTimeAsync(12_000);
      await search;
      // The simulated connect takes 15 s, so it completes about 3 s after the search was given up.
      // By 22 s the late link must be closed again, or the watch would stay occupied with nobody
      // using it.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await central.isConnected(WATCH)).toBe(false);
      expect(device.state).toBe('disconnected');
    });

    it('shares one search between overlapping calls for one bootloader name', async () => {
      const { start, central, watch } = setup({ platform: 'web' });
      watch.name = 'TAVK2 DFU-1A2B';
      central.timings.connectMs = 5_000;
      const scan = vi.spyOn(central, 'scan');
      const connect = vi.spyOn(central, 'connect');
      manager = start();
      const first = manager.findAndConnectWithDfuName('TAVK2-1A2B');
      await vi.advanceTimersByTimeAsync(2_000);
      // Two different methods lead to the same search. This call comes at 2 s, while the first is
      // still waiting for its 5 s connect, and must join it instead of scanning again.
      const second = manager.isDfu('TAVK2-1A2B');
      await vi.advanceTimersByTimeAsync(15_000);
      const device = await first;
      expect(await second).toBe(device);
      expect(device?.state).toBe('connected');
      expect(scan).toHaveBeenCalledTimes(1);
      expect(connect).toHaveBeenCalledTimes(1);
      expect(manager.getConnectedDevice('TAVK2 DFU-1A2B')).toBe(device);
    });

    it('resolves with nothing when no bootloader shows within 7 s', async () => {
      const { start } = setup({ platform: 'web' });
      manager = start();
      const search = manager.findAndConnectWithDfuName('TAVK2-1A2B');
      await vi.advanceTimersByTimeAsync(7_000);
      // Not finding a bootloader resolves with undefined, while finding one that does not connect
      // rejects; callers have to handle the two apart.
      expect(await search).toBeUndefined();
    });
  });

  describe('scans', () => {
    // The listed name starts at the last 'HRM' and loses its outer blanks, so 'HRM-A HRM-B'
    // becomes 'HRM-B'. A name without 'HRM' is just trimmed.
    it.each([
      ['  Strap HRM 12  ', 'HRM 12'],
      ['HRM-A HRM-B', 'HRM-B'],
      ['  TAVK2-1A2B ', 'TAVK2-1A2B'],
    ])('lists %j as %j', async (advertised, listed) => {
      const { start, central } = setup({ platform: 'web' });
      central.add(new SimulatedHeartRateStrap({ address: 'AA:00', name: advertised }));
      manager = start();
      const names: string[] = [];
      manager.scan(1).subscribe((r) => r && r.address === 'AA:00' && names.push(r.name));
      await vi.advanceTimersByTimeAsync(1000);
      // Comparing the whole list also shows that this scan reports the strap once in its second,
      // unlike the continuous scan below.
      expect(names).toEqual([listed]);
    });

    it('finds a name by a lower-case fragment and keeps its capitals', async () => {
      const { start, central } = setup({ platform: 'web' });
      central.add(new SimulatedHeartRateStrap({ address: 'AA:01', name: 'FL300-ABC' }));
      manager = start();
      const found = manager.scanWithName(['fl300'], 2);
      await vi.advanceTimersByTimeAsync(200);
      expect((await found).name).toBe('FL300-ABC');
    });

    it.each([
      ['scanWithFilter', (m: BleManager) => m.scanWithFilter('00:00', 2), 'Device not found...'],
      ['scanSpecificTarget', (m: BleManager) => m.scanSpecificTarget(() => false, 2), 'Timeout after 2000 milliseconds'],
      [
        'scanWithName',
        (m: BleManager) => m.scanWithName(['zz', 'yy'], 2).catch((e: Error) => Promise.reject(e.message)),
        'zz,yy not found...',
      ],
    ])('%s fails after its time', async (_, run, reason) => {
      const { start } = setup({ platform: 'web' });
      manager = start();
      const outcome = run(manager).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(2000);
      expect(await outcome).toBe(reason);
    });

    it.each([
      ['scanWithFilter', (m: BleManager) => m.scanWithFilter('00:00', 2)],
      ['scanWithName', (m: BleManager) => m.scanWithName(['zz'], 2)],
      ['scanSpecificTarget', (m: BleManager) => m.scanSpecificTarget(() => false, 2)],
    ])('%s ends the radio scan when it gives up before the radio would', async (_, run) => {
      const { start, central } = setup({ platform: 'web' });
      // Starting late, the radio's own 2 s would end after the caller's, so a scan found off at 2
      // s was stopped by the manager.
      central.timings.scanStartMs = 300;
      manager = start();
      run(manager).catch(() => undefined);
      await vi.advanceTimersByTimeAsync(100);
      // Proves that the scan did run; without this the later false would also hold for one that
      // never began.
      expect(central.scanning).toBe(true);
      await vi.advanceTimersByTimeAsync(1900);
      expect(central.scanning).toBe(false);
      expect(manager.scanning).toBe(false);
    });

    it('time-stamps the continuous scan and reports duplicates', async () => {
      const { start } = setup({ platform: 'web' });
      manager = start();
      vi.setSystemTime(1_700_000_000_000);
      const stamps: number[] = [];
      // A result without a time becomes -1, which fails the range check below instead of slipping
      // through.
      const sub = manager.startScanWithOptions([]).subscribe((r) => stamps.push(r.timestamp ?? -1));
      await vi.advanceTimersByTimeAsync(400);
      await manager.stopScan();
      sub.unsubscribe();
      // Two reports of the one watch within 400 ms: repeats are passed on, not filtered out.
      expect(stamps.length).toBe(2);
      expect(stamps.every((t) => t >= 1_700_000_000_000)).toBe(true);
      expect(manager.scanning).toBe(false);
    });
  });

  it('gives an error value for the bonded list off a phone', async () => {
    const { start } = setup({ platform: 'web' });
    manager = start();
    // The promise resolves with the error object instead of rejecting, so callers have to test the
    // result's type.
    expect(await manager.getBondedDevices()).toBeInstanceOf(BondedDevicesUnavailable);
  });

  it('rejects stopping streams of an unregistered address', async () => {
    const { start } = setup({ platform: 'web' });
    manager = start();
    // Stopping rejects with no reason at all, whereas starting, checked last, returns undefined
    // without throwing.
    await expect(manager.stopNotifyHr('nobody')).rejects.toBeUndefined();
    await expect(manager.stopNotifyRAW('nobody')).rejects.toBeUndefined();
    expect(manager.startNotifyHr('nobody')).toBeUndefined();
  });
});
