/*
 * Drives the pairing page against simulated Bluetooth devices on a fake clock and checks its
 * states, its device list, the published events and the stored record. `render` wires the
 * simulated central, an in-memory store and stubbed services into the test bed, opens the page and
 * hands back the pieces a test needs. `scanFor` then takes the page through type choice, scan and
 * device choice, and `run` moves the clock while a page action is pending. Nothing timed proceeds
 * unless a test advances the clock, so the fake timers must be installed before `render`, and a
 * page action that waits must go through `run` or be followed by an explicit advance.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../assets/i18n/en.json';
import type { UserInfo } from '../../../app/model/user-info';
import { STORAGE_KEY_WATCH } from '../../../app/constants/storage-keys';
import { SimulatedBleCentral } from '../../../devices/core/simulated/simulated-ble-central';
import type { SimulatedPeripheral } from '../../../devices/core/simulated/simulated-peripheral';
import { SimulatedQovaArmband } from '../../../devices/armband/simulated/simulated-qova-armband';
import { SimulatedBpMonitor } from '../../../devices/bp-monitor/simulated/simulated-bp-monitor';
import { SimulatedClassicScale } from '../../../devices/classic-scale/simulated/simulated-classic-scale';
import { SimulatedHeartRateStrap } from '../../../devices/heart-rate-strap/simulated/simulated-heart-rate-strap';
import { SimulatedTape } from '../../../devices/tape/simulated/simulated-tape';
import { SimulatedQelWatch } from '../../../devices/register-watch/simulated/simulated-qel-watch';
import { SimulatedWatchConnectivity } from '../../../platform/watch-connectivity/simulated-watch-connectivity';
import { BleManager } from '../../../providers/ble-manager/ble-manager.service';
import { EventBus } from '../../../core/events/event-bus.service';
import { AppleWatchConnectServiceProvider } from '../../../providers/smartwatch/apple-watch-connect.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { TestAppPlatform } from '../../../testing/platform/test-app-platform';
import { MemoryKeyValueStore } from '../../../testing/storage/memory-key-value-store';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { APPLE_WATCH_TYPE, HRM_TYPE, MERVO_TYPE, TAVK2_TYPE } from './supported-device-types';
import { UserWatchSetupPage } from './user-watch-setup.page';

/**
 * Holds just the fields given here, so the cast goes through `unknown` to pass as a full
 * `UserInfo`.
 */
const MEMBER = { userId: 7, birthYear: '1990-01', gender: 'F', weight: 60, height: 165, maxHr: 190 } as unknown as UserInfo;
/**
 * Kept in lower case because the recorded writes are lower-cased before they are compared with it.
 */
const WATCH_CONFIG_CHARACTERISTIC = '6c722b00-5bf1-4f64-9170-381c08ec57ee';

/**
 * Moves the fake clock in 50 ms steps until the promise settles or `limitMs` of fake time has
 * passed, at most 1200 steps by default. It gives back neither the value nor the error, and at the
 * limit it returns quietly with the promise still open. The expectations after it must therefore
 * check the outcome.
 */
async function run<T>(promise: Promise<T>, limitMs = 60_000): Promise<void> {
  let settled = false;
  // `finally` sets the flag on success and failure alike. The promise it returns would reject
  // again, so the `catch` keeps a failed action from surfacing as an unhandled rejection.
  void promise.finally(() => (settled = true)).catch(() => undefined);
  // The flag is set in a microtask, so even a promise that is already settled costs one step of 50
  // ms.
  for (let waited = 0; !settled && waited < limitMs; waited += 50) await vi.advanceTimersByTimeAsync(50);
}

interface RenderOptions {
  platform?: 'web' | 'android' | 'ios';
  /**
   * Leaving this out differs from `false`: the user service then has no client info at all,
   * whereas `false` gives client settings that turn the smartwatch off.
   */
  appleWatchEnabled?: boolean;
  watch?: SimulatedWatchConnectivity;
  /**
   * Called after the devices are added and before the page is created, so bonded addresses and
   * advertising flags are already in place when the page opens.
   */
  setup?: (central: SimulatedBleCentral) => void;
}

/**
 * Opens the page with the given devices in range and returns it with its fakes. Half a second of
 * fake time has passed by then, which counts towards the age of sightings made on opening.
 */
async function render(devices: SimulatedPeripheral[], options: RenderOptions = {}) {
  const central = new SimulatedBleCentral();
  central.add(...devices);
  options.setup?.(central);
  const storage = new MemoryKeyValueStore();
  const modals = { dismiss: vi.fn().mockResolvedValue(true) };
  // Stands in for the user service without a server. `settings` is a JSON string, not an object,
  // so the reader has to parse it.
  const userService = {
    getUserInfo: vi.fn(async () => MEMBER),
    checkAndUploadUserWatchInfo: vi.fn(async () => undefined),
    clientInfo:
      options.appleWatchEnabled === undefined
        ? null
        : { clientId: 1, settings: JSON.stringify({ appleWatchEnabled: options.appleWatchEnabled }) },
  };
  // For one token Angular uses the provider listed last, so the two stubs at the end win over any
  // that the shared test bed may bring.
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTestBed({
        central,
        storage,
        platform: new TestAppPlatform().setPlatform(options.platform ?? 'web'),
        watch: options.watch ?? new SimulatedWatchConnectivity(),
      }),
      provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
      { provide: ModalController, useValue: modals },
      { provide: UserServiceProvider, useValue: userService },
    ],
  });
  // The English texts are set directly rather than loaded, so they are there at the first
  // rendering and the tests can compare whole sentences.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
  // Both topics go into one array, which keeps their order relative to each other. Subscribing
  // before the component is created means events sent while it opens are recorded too.
  const published: [string, unknown][] = [];
  const events = TestBed.inject(EventBus);
  for (const topic of ['watch-connected', 'watch:dfu-in-progress'] as const)
    events.subscribe(topic, (payload?: unknown) => published.push([topic, payload]));
  const fixture: ComponentFixture<UserWatchSetupPage> = TestBed.createComponent(UserWatchSetupPage);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(500);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Renders pending state changes before handing out the host element. Querying the element
  // without this could show the page as it was before the last action.
  const view = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    return el;
  };
  const names = () => page.scanedDevices().map((device) => device.name);
  /** Chooses the type, runs the 5-second scan and picks the named entry when given. */
  const scanFor = async (type = TAVK2_TYPE, pick?: string) => {
    // The type choice is awaited through `run`, but `scan()` is only started: the 5100 ms below
    // cover its 5 seconds with 100 ms to spare. A picked name must be in the list by then, since
    // the `!` checks nothing at run time.
    await run(page.chooseDeviceType(type));
    page.scan();
    await vi.advanceTimersByTimeAsync(5100);
    if (pick) page.chooseDevice(page.scanedDevices().find((device) => device.name === pick)!);
  };
  return {
    page,
    central,
    storage,
    modals,
    userService,
    published,
    names,
    scanFor,
    view,
    ble: TestBed.inject(BleManager),
    overlays: TestBed.inject(RecordingUiOverlays),
  };
}

/**
 * Builds a simulated watch that advertises under its model and the end of its serial: QZ0000B0B0
 * shows up as TAVK2-B0B0. The signal strength is set on the finished object and decides its place
 * in the list.
 */
const watch = (address: string, serial: string, model: 'TAVK2' | 'MERVO' = 'TAVK2', rssi = -58) =>
  Object.assign(new SimulatedQelWatch({ address, model, serial, softwareRevision: '2.1.5rc_0412' }), { rssi });

describe('UserWatchSetupPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // The manager is destroyed while the fake clock is still installed, so any timers it clears
  // belong to that clock. Restoring real timers first would break that match.
  afterEach(() => {
    TestBed.inject(BleManager).destroy();
    vi.useRealTimers();
  });

  describe('the list', () => {
    it('on Android keeps the bonded entries first, lists the strongest sighting next and drops sightings older than a minute', async () => {
      const bonded = watch('AA:00:00:00:00:01', 'QZ0000B0B0', 'TAVK2', -30);
      const near = watch('AA:00:00:00:00:02', 'QZ0000AAAA', 'TAVK2', -41);
      const far = watch('AA:00:00:00:00:03', 'QZ0000FFFF', 'TAVK2', -80);
      const gone = watch('AA:00:00:00:00:04', 'QZ0000DEAD', 'TAVK2', -35);
      // The MERVO has the strongest live signal, -20, so it would come before the other sightings
      // if the name rule let it through.
      const { page, names, scanFor } = await render([bonded, near, far, gone, watch('AA:00:00:00:00:05', 'QZ0000CCCC', 'MERVO', -20)], {
        platform: 'android',
        // The bonded watch is out of range: the scans never see it again.
        setup: (central) => {
          // Bonded but silent, this watch can reach the list only through the central's bonded
          // addresses.
          central.bonded.add(bonded.address);
          bonded.advertising = false;
        },
      });
      // One sighting of the opening scan ages out.
      gone.advertising = false;
      // 61 s is just past the 60,000 ms limit for sightings. Without the age check the vanished
      // watch at -35 would stand second, ahead of the one at -41. The two still advertising are
      // seen again by the next scan.
      await vi.advanceTimersByTimeAsync(61_000);
      await scanFor(TAVK2_TYPE);
      expect(page.state()).toBe('scanning-completed');
      expect(names()).toEqual(['TAVK2-B0B0', 'TAVK2-AAAA', 'TAVK2-FFFF']);
      // Zero, not the -30 set on the device, shows that the entry came from the bonded list.
      // Sorting by absolute value then puts it first: 0, 41, 80.
      expect(page.scanedDevices()[0].rssi).toBe(0);
    });

    it('the strap list holds only straps, by name or by the Heart Rate service, closest first; scales, monitor, tape and armband stay out', async () => {
      const near = new SimulatedHeartRateStrap({ address: 'C0:00:00:00:00:01', name: 'HRM 0001' });
      near.rssi = -44;
      const far = new SimulatedHeartRateStrap({ address: 'C0:00:00:00:00:02', name: 'Polar H10 7A' });
      far.rssi = -77;
      const others: SimulatedPeripheral[] = [
        new SimulatedClassicScale({ address: 'F1:30:00:00:00:01' }),
        new SimulatedBpMonitor({ address: 'B0:00:00:00:00:01' }),
        new SimulatedTape({ address: 'AC:00:00:00:00:01' }),
        new SimulatedQovaArmband({ address: 'D1:5E:A5:00:5E:6F', serial: 'QZ00005E6F' }),
      ];
      // Gives them -30 to -33, all stronger than the straps at -44 and -77, so one that slipped
      // through the rule would head the list.
      for (const [index, device] of others.entries()) device.rssi = -30 - index;
      const { names, scanFor } = await render([...others, far, near, watch('AA:00:00:00:00:01', 'QZ00001111', 'TAVK2', -20)]);
      await scanFor(HRM_TYPE);
      expect(names()).toEqual(['HRM 0001', 'Polar H10 7A']);
    });

    it('on Android the strap list leaves out the watches, also when seen by the scan before a type was chosen', async () => {
      const strap = new SimulatedHeartRateStrap({ address: 'C0:00:00:00:00:01', name: 'HRM 0001' });
      const { names, scanFor } = await render([strap, watch('AA:00:00:00:00:01', 'QZ00001111')], { platform: 'android' });
      // The name contains neither "tavk2" nor "mervo", so the exclude list alone would let it
      // pass. With the Heart Rate service replaced as well, this entry tests the catalogue's
      // verdict.
      const other = new SimulatedHeartRateStrap({ address: 'C0:00:00:00:00:02', name: 'QOVA-5E6F' });
      other.services = ['fe59'];
      // Seen by the unfiltered opening scan only.
      TestBed.inject(SimulatedBleCentral).add(other);
      // Time for the opening scan to report the new device before choosing a type starts the
      // filtered search.
      await vi.advanceTimersByTimeAsync(100);
      await scanFor(HRM_TYPE);
      expect(names()).toEqual(['HRM 0001']);
    });

    it('an empty scan toasts for 5 s and goes back to the type list with the type still chosen', async () => {
      const { page, overlays, scanFor, view } = await render([watch('AA:00:00:00:00:01', 'QZ00001111')]);
      // A watch is in range, but "tavk2-1111" does not contain "mervo", so the shown list is empty
      // even though the scan saw a device.
      await scanFor(MERVO_TYPE);
      expect(page.state()).toBe('none');
      expect(page.selectedDeviceType()).toBe(MERVO_TYPE);
      expect(overlays.toasts.map((toast) => [toast.request.message, toast.request.duration])).toEqual([
        ["Can't find any MERVO nearby!", 5000],
      ]);
      expect((await view()).querySelector('[data-testid="watch-setup-next"]')).not.toBeNull();
    });

    it('back from the list keeps the chosen entry, so "Next" is offered at once after the next scan', async () => {
      const { page, scanFor, view } = await render([watch('AA:00:00:00:00:01', 'QZ00001111')]);
      await scanFor(TAVK2_TYPE, 'TAVK2-1111');
      page.back();
      expect(page.state()).toBe('none');
      expect(page.selectedDevice()?.name).toBe('TAVK2-1111');
      // No device is picked after this scan. The enabled button below therefore depends on the
      // choice made before going back.
      page.scan();
      await vi.advanceTimersByTimeAsync(5100);
      const next = (await view()).querySelector('[data-testid="watch-setup-connect"]') as HTMLIonButtonElement;
      expect(next.disabled).toBe(false);
    });
  });

  describe('pairing', () => {
    it('bonds a TAVK2 by the profile write and stores its record on "OK"', async () => {
      const tavk2 = watch('D1:5E:A5:00:1A:2B', 'QZ00001A2B');
      const { page, scanFor, published, storage, userService, modals, view } = await render([tavk2]);
      await scanFor(TAVK2_TYPE, 'TAVK2-1A2B');
      // Not awaited at once, because "connecting" can be observed only while the call is pending.
      const connecting = page.connect();
      expect(page.state()).toBe('connecting');
      await run(connecting);
      expect(page.state()).toBe('connected');
      expect((await view()).querySelector('[data-testid="watch-setup-pair-notice"]')?.textContent).toContain('blue light is flashing');
      // The age read, the 10-second search of the reconnect, then the profile write.
      for (let i = 0; i < 400 && page.state() !== 'bonded'; i++) await vi.advanceTimersByTimeAsync(50);
      // The loop above stops after 400 steps of 50 ms, that is 20 s, so a page that never bonds
      // fails here instead of hanging the test.
      expect(page.state()).toBe('bonded');
      // Both events are out before "OK" is pressed, and the second one carries no payload.
      expect(published).toEqual([
        ['watch-connected', true],
        ['watch-connected', undefined],
      ]);
      expect((await view()).querySelector('[data-testid="watch-setup-paired"]')?.textContent).toContain(
        'TAVK2-1A2B has been paired successfully',
      );
      // Bonding alone stores nothing. The record is written when the page is closed with "OK".
      expect(storage.snapshot()[STORAGE_KEY_WATCH]).toBeUndefined();
      await run(page.dismiss());
      // Name, bond flag and pictures match the chosen type and device, while serial and firmware
      // come from the watch. `toEqual` also fails on a further field that has a value.
      expect(storage.snapshot()[STORAGE_KEY_WATCH]).toEqual({
        name: 'TAVK2-1A2B',
        bond: true,
        image: 'assets/imgs/icon-tavk2.png',
        imageSelected: 'assets/imgs/icon-tavk2-glow.png',
        deviceType: 'TAVK2',
        address: 'D1:5E:A5:00:1A:2B',
        dfuInProgress: false,
        deviceSn: 'QZ00001A2B',
        firmware: '2.1.5.9',
      });
      expect(userService.checkAndUploadUserWatchInfo).toHaveBeenCalledTimes(1);
      expect(modals.dismiss).toHaveBeenCalledTimes(1);
    });

    it('pairs a watch in its bootloader without a profile write and announces the pending update', async () => {
      const dfu = watch('D1:5E:A5:00:9Z:9Z', 'QZ00009Z9Z');
      // Passes the type's rule through its second fragment, "tavk2 dfu-"; the first, "tavk2-",
      // does not occur in this name.
      dfu.name = 'TAVK2 DFU-9Z9Z';
      const { page, central, scanFor, published, storage } = await render([dfu]);
      await scanFor(TAVK2_TYPE, 'TAVK2 DFU-9Z9Z');
      await run(page.connect());
      expect(page.state()).toBe('bonded');
      await run(page.dismiss());
      // Other writes are allowed; only the characteristic of the profile write must stay
      // untouched.
      expect(central.writes.filter((write) => write.characteristic.toLowerCase() === WATCH_CONFIG_CHARACTERISTIC)).toEqual([]);
      // The stored name drops the bootloader marking: "TAVK2 DFU-9Z9Z" becomes "TAVK2-9Z9Z". The
      // pending update is kept in `dfuInProgress` instead.
      expect(storage.snapshot()[STORAGE_KEY_WATCH]).toMatchObject({ name: 'TAVK2-9Z9Z', dfuInProgress: true, deviceType: 'TAVK2' });
      expect(published).toEqual([
        ['watch-connected', true],
        ['watch:dfu-in-progress', 'TAVK2'],
      ]);
    });

    it('a failed connection offers "Try Again"; a strap needs no bonding and keeps its reported name as serial', async () => {
      const strap = new SimulatedHeartRateStrap({ address: 'C0:FF:EE:00:12:34', name: 'HRM 1234' });
      const { page, scanFor, storage, view } = await render([strap]);
      await scanFor(HRM_TYPE, 'HRM 1234');
      // Goes silent after it was listed and chosen, so the page has a valid choice but the
      // connection attempt fails.
      strap.advertising = false;
      await run(page.connect());
      expect(page.state()).toBe('connect-failed');
      const shown = await view();
      expect(shown.querySelector('[data-testid="watch-setup-connect-failed"]')?.textContent).toContain(
        'Failed to connect to device HRM 1234.',
      );
      expect(shown.querySelector('[data-testid="watch-setup-retry-connect"]')?.textContent).toContain('Try Again');
      strap.advertising = true;
      // Connects again without a new scan, which works only if the failure left the chosen entry
      // in place.
      await run(page.connect());
      // With `bond` false this is the final state, and "OK" is offered here rather than after
      // "bonded".
      expect(page.state()).toBe('connected');
      expect((await view()).querySelector('[data-testid="watch-setup-ok"]')).not.toBeNull();
      await run(page.dismiss());
      expect(storage.snapshot()[STORAGE_KEY_WATCH]).toMatchObject({
        name: 'HRM 1234',
        deviceType: 'HRM',
        bond: false,
        deviceSn: 'HRM 1234',
      });
    });

    it('a device the app already holds bonded ends in "connect-failed"', async () => {
      const tavk2 = watch('D1:5E:A5:00:1A:2B', 'QZ00001A2B');
      const { page, ble, scanFor } = await render([tavk2]);
      await scanFor(TAVK2_TYPE, 'TAVK2-1A2B');
      // `run` returns no value, so the inner function hands back the connect promise itself once
      // the clock has moved far enough for it to settle.
      const held = await (async () => {
        const connecting = ble.connect(tavk2.address, 'TAVK2');
        await run(connecting);
        return connecting;
      })();
      // Puts the connection into the bonded state directly, before the page tries to connect to
      // the same address.
      (await held)!.setState('bonded');
      await run(page.connect());
      expect(page.state()).toBe('connect-failed');
    });

    it('a profile write without a status offers "Try again", whose second write bonds', async () => {
      const tavk2 = watch('D1:5E:A5:00:1A:2B', 'QZ00001A2B');
      const { page, ble, scanFor, view } = await render([tavk2]);
      // Replaces one call only: the first write answers 0, and the retry falls through to the real
      // method, which bonds.
      const write = vi.spyOn(ble, 'writeAllUserSettingsToDevice').mockResolvedValueOnce(0);
      await scanFor(TAVK2_TYPE, 'TAVK2-1A2B');
      await run(page.connect());
      // Waits until the page leaves "connected", for at most 20 s, without assuming which state
      // follows.
      for (let i = 0; i < 400 && page.state() === 'connected'; i++) await vi.advanceTimersByTimeAsync(50);
      expect(page.state()).toBe('bond-failed');
      expect((await view()).querySelector('[data-testid="watch-setup-bond-failed"]')?.textContent).toContain(
        'Failed to pair with your device TAVK2-1A2B.',
      );
      await run(page.retryBond());
      expect(page.state()).toBe('bonded');
      expect(write).toHaveBeenCalledTimes(2);
    });

    it('a profile write still open after 15 s disconnects and retries; the late first answer decides nothing', async () => {
      const tavk2 = watch('D1:5E:A5:00:1A:2B', 'QZ00001A2B');
      const { page, ble, scanFor } = await render([tavk2]);
      // A placeholder until the first write is called; its promise then stores its own `resolve`
      // here, so the test can answer as late as it likes.
      let answerFirst: (status: number) => void = () => undefined;
      const write = vi
        .spyOn(ble, 'writeAllUserSettingsToDevice')
        .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
        .mockResolvedValueOnce(1);
      const disconnect = vi.spyOn(ble, 'disconnect');
      await scanFor(TAVK2_TYPE, 'TAVK2-1A2B');
      await run(page.connect());
      // 10.5 s cover the search that precedes the write, and 15 s the time the write may stay
      // open. The further 2 s below leave room for the disconnect and the second write.
      await vi.advanceTimersByTimeAsync(10_500 + 15_000);
      await vi.advanceTimersByTimeAsync(2000);
      expect(disconnect).toHaveBeenCalledWith(tavk2.address);
      expect(write).toHaveBeenCalledTimes(2);
      expect(page.state()).toBe('bonded');
      // Zero is the answer that leads to "bond-failed" when it arrives in time. Arriving after the
      // second write succeeded, it must not undo "bonded".
      answerFirst(0);
      // Advancing by nothing still lets pending promise callbacks run, so a wrong reaction to the
      // late answer would show in the next check.
      await vi.advanceTimersByTimeAsync(0);
      expect(page.state()).toBe('bonded');
    });

    it('a profile write that fails offers "Try again" instead of a spinner that never ends', async () => {
      const { page, ble, scanFor } = await render([watch('D1:5E:A5:00:1A:2B', 'QZ00001A2B')]);
      // A rejection takes another path than a status of 0, yet must end in the same state, from
      // which the user can try again.
      vi.spyOn(ble, 'writeAllUserSettingsToDevice').mockRejectedValueOnce(new Error('Device not registered'));
      await scanFor(TAVK2_TYPE, 'TAVK2-1A2B');
      await run(page.connect());
      for (let i = 0; i < 400 && page.state() === 'connected'; i++) await vi.advanceTimersByTimeAsync(50);
      expect(page.state()).toBe('bond-failed');
    });

    it('back while connecting drops the late result and disconnects it', async () => {
      const tavk2 = watch('D1:5E:A5:00:1A:2B', 'QZ00001A2B');
      const { page, ble, scanFor } = await render([tavk2]);
      await scanFor(TAVK2_TYPE, 'TAVK2-1A2B');
      const connecting = page.connect();
      // Called while the connection is still pending, so the page has to recognise the result as
      // outdated when it arrives.
      page.back();
      await run(connecting);
      await vi.advanceTimersByTimeAsync(100);
      expect(page.state()).toBe('none');
      // Going back from here also clears the type, and the check below shows that no connection is
      // left open in the manager.
      expect(page.selectedDeviceType()).toBeUndefined();
      expect(ble.getConnectedDevice(tavk2.address)).toBeNull();
    });
  });

  describe('skipping and the smartwatch', () => {
    it('"Skip for Now" stores the empty record and closes', async () => {
      const { page, storage, modals, view } = await render([]);
      const skip = (await view()).querySelector('[data-testid="watch-setup-skip"]');
      expect(skip?.textContent).toContain('Skip for Now');
      await run(page.skip());
      // An empty object is a stored decision, unlike `undefined`, which the store shows while
      // nothing has been saved.
      expect(storage.snapshot()[STORAGE_KEY_WATCH]).toEqual({});
      expect(modals.dismiss).toHaveBeenCalled();
    });

    // The columns are the case, the platform, the club setting, whether a companion facility
    // exists, and whether the smartwatch is expected. Platform, setting and facility must all
    // agree, so each of the first three rows that expect `false` or the last one breaks one
    // condition.
    it.each([
      ['Android, even when the club enables it', 'android', true, true, false],
      ['iOS without the club setting', 'ios', false, true, false],
      ['iOS with the club setting', 'ios', true, true, true],
      ['iOS without a companion facility, even when the club enables it', 'ios', true, false, false],
    ] as const)('offers the smartwatch on %s: %s', async (_case, platform, appleWatchEnabled, companion, offered) => {
      const { page } = await render([], { platform, appleWatchEnabled, watch: new SimulatedWatchConnectivity({ available: companion }) });
      expect(page.supportDeviceTypes().map((type) => type.deviceType)).toEqual([
        'TAVK2',
        'MERVO',
        'QOVA',
        'HRM',
        ...(offered ? ['APPLEWATCH'] : []),
      ]);
    });

    it('an unpaired smartwatch toasts; a paired one is paired at once and stored without a serial', async () => {
      const companion = new SimulatedWatchConnectivity({ available: true, paired: false });
      // The watch in range is a decoy: it could appear in the list if the page ran a Bluetooth
      // scan for the smartwatch.
      const { page, overlays, storage, scanFor } = await render([watch('D1:5E:A5:00:1A:2B', 'QZ00001A2B')], {
        platform: 'ios',
        appleWatchEnabled: true,
        watch: companion,
      });
      await TestBed.inject(AppleWatchConnectServiceProvider).initializeAppleWatchConnection();
      await run(page.chooseDeviceType(APPLE_WATCH_TYPE));
      expect(overlays.toastMessages).toEqual(['Cannot find Apple Watch paired to this phone.']);
      expect(page.state()).toBe('none');
      // "Next" asks the link again rather than listing Bluetooth devices as a smartwatch.
      companion.paired = true;
      await scanFor(APPLE_WATCH_TYPE);
      expect(page.state()).toBe('connected');
      // The smartwatch type has an empty exclude list, so its rule would accept any device with a
      // name. The list stays empty only if no sighting is shown for this type at all.
      expect(page.scanedDevices()).toEqual([]);
      await run(page.dismiss());
      const stored = storage.snapshot()[STORAGE_KEY_WATCH];
      // The address is a fixed word, as there is no Bluetooth address to keep, and a `deviceSn`
      // with a value would make this comparison fail.
      expect(stored).toEqual({
        name: 'Apple Watch',
        bond: false,
        image: 'assets/imgs/icon-apple-watch.png',
        imageSelected: 'assets/imgs/icon-apple-watch-glow.png',
        deviceType: 'APPLEWATCH',
        address: 'apple-watch',
        dfuInProgress: false,
        firmware: '1.0.0.0',
      });
    });
  });
});
