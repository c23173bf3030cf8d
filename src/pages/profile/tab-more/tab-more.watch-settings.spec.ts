/*
 * Tests goWatchSettings() from the member's tap to the pushed page. A real QelDevice driver talks
 * to a simulated watch, while the BLE manager, navigation and member store are stubs and the
 * overlays are recorded. moreTab() builds all of it, and a test then calls run() and checks
 * loaders, pushes, warnings and events. Time is faked throughout, so the fake clock must be
 * installed before moreTab() is called, because the set-up already waits for a connection.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import type { WatchInfo } from '../../../app/model/watch-info';
import { SmartwatchLink } from '../../../app/shell/ports/smartwatch-link';
import type { DeviceDriver } from '../../../devices/core/device-driver';
import { SimulatedBleCentral } from '../../../devices/core/simulated/simulated-ble-central';
import { QelDevice } from '../../../devices/register-watch/register-watch.driver';
import { SimulatedQelWatch, type WatchModel } from '../../../devices/register-watch/simulated/simulated-qel-watch';
import { BleManager } from '../../../providers/ble-manager/ble-manager.service';
import { EventBus } from '../../../core/events/event-bus.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { MemoryKeyValueStore } from '../../../testing/storage/memory-key-value-store';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { TabMorePage } from './tab-more.page';

const ADDRESS = 'D1:5E:A5:00:1A:2B';

interface Setup {
  model?: WatchModel;
  /**
   * Spread over the default record, for example to mark a firmware update as unfinished.
   */
  record?: Partial<WatchInfo>;
  /** Whether the device is connected before the member opens the settings. */
  connected?: boolean;
  /** Whether a connection attempt reaches it. */
  reachable?: boolean;
  /**
   * Changes the simulated watch, such as its registers or faults, before the driver connects to
   * it.
   */
  watch?: (watch: SimulatedQelWatch) => void;
}

async function moreTab({ model = 'TAVK2', record = {}, connected = true, reachable = true, watch: setUp = () => undefined }: Setup = {}) {
  const central = new SimulatedBleCentral();
  const watch = new SimulatedQelWatch({ address: ADDRESS, model });
  setUp(watch);
  central.add(watch);
  const device = new QelDevice(central, ADDRESS, model === 'QOVA' ? 'QOVA' : model);
  // The simulated connection waits on the fake clock. Awaiting it before the clock is moved on
  // would hang, so it is started, the clock advanced, and only then awaited.
  const connecting = device.connect();
  await vi.advanceTimersByTimeAsync(central.timings.connectMs);
  await connecting;
  const watchInfo: WatchInfo = { address: ADDRESS, name: model + '-1A2B', deviceType: model, firmware: '1.1.5.9', ...record };
  // The driver is really connected in every set-up. The flags only decide what the manager
  // reports: connected rules the lookup, reachable whether connect() gives the driver or
  // undefined.
  const ble = {
    getWatchInformation: vi.fn(async () => watchInfo),
    getConnectedDevice: vi.fn(() => (connected ? device : null)),
    connect: vi.fn(async (): Promise<DeviceDriver | undefined> => (reachable ? device : undefined)),
  };
  const storage = new MemoryKeyValueStore();
  storage.values.set('watch', watchInfo);
  const overlays = new RecordingUiOverlays();
  const nav = { push: vi.fn(async () => true) };
  const utils = { displayWarningMessage: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTestBed({ storage, overlays }),
      {
        provide: UserServiceProvider,
        useValue: {
          clientInfo: null,
          loadClientInfo: async () => null,
          // of() without values completes without emitting, so the page's member stays undefined;
          // the settings flow does not need one.
          getUserInfoObserve: () => of(),
          getUserInfo: async () => undefined,
        },
      },
      { provide: BleManager, useValue: ble },
      { provide: UtilsProvider, useValue: utils },
      { provide: SmartwatchLink, useValue: {} },
      { provide: ModalController, useValue: {} },
      { provide: IonNav, useValue: nav },
    ],
  });
  // The real English texts are loaded, so the loaders can be compared with the words the member
  // reads.
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  const page = TestBed.createComponent(TabMorePage).componentInstance;
  // Creating the component does not fire Ionic's ionViewWillEnter, so the paired device is read by
  // hand here. Without it the page would have neither record nor driver.
  await page.getWatch();
  const published: unknown[] = [];
  TestBed.inject(EventBus).subscribe('watch:dfu-in-progress', (type) => published.push(type));
  // A function rather than a list, because "open" changes over time and each call has to give the
  // state of that moment.
  const loaders = () =>
    overlays.loadings.map((loading) => ({ message: loading.request.message, open: loading.open, duration: loading.request.duration }));
  /** Runs the operation with the clock driven on, so the one-second races and the guard can end. */
  const run = async (ms = 20_000) => {
    // The operation is started, the clock moved on and the result awaited last. The default of 20
    // s lies beyond both the 10 s connection limit and the 15 s guard.
    const done = page.goWatchSettings();
    await vi.advanceTimersByTimeAsync(ms);
    await done;
  };
  return { page, ble, device, watch, central, nav, utils, published, loaders, run, watchInfo };
}

describe('More tab: opening the device settings', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reads the connected watch under "Please wait..." and pushes the settings page with what it read', async () => {
    // The value put in register 8 has to come back as wearingHand in the pushed settings, which
    // shows that they come from the watch and not from defaults.
    const { run, nav, loaders, device, watchInfo } = await moreTab({ watch: (w) => w.registers.set(8, 3) });
    await run();
    expect(loaders()).toEqual([{ message: 'Please wait...', open: false, duration: undefined }]);
    expect(nav.push).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, hence the cast. The second argument of the push
    // holds the page's parameters.
    const [, params] = nav.push.mock.calls[0] as unknown as [unknown, Record<string, unknown>];
    expect(params['bleDevice']).toBe(device);
    expect(params['watchInfo']).toEqual(watchInfo);
    expect(params['settings']).toMatchObject({
      versionInfo: { application: '1.1.5' },
      wearingHand: 3,
      intensityZoneConfig: [60, 70, 80, 90],
    });
  });

  it('a page that opens slowly after a good read is not reported as a failed read', async () => {
    const { run, nav, loaders } = await moreTab();
    // The push takes 20 s, longer than the guard, and the clock runs for 40 s. If the guard were
    // still active after the read, it would add a second loader at 15 s.
    nav.push.mockImplementation(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 20_000)));
    await run(40_000);
    expect(loaders()).toEqual([{ message: 'Please wait...', open: false, duration: undefined }]);
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  it('connects a paired device that is not connected before reading it', async () => {
    const { run, nav, ble } = await moreTab({ connected: false });
    await run();
    expect(ble.connect).toHaveBeenCalledWith(ADDRESS, 'TAVK2');
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  it('tells the member when the paired device cannot be reached, and opens nothing', async () => {
    const { run, nav, utils, loaders } = await moreTab({ connected: false, reachable: false });
    await run();
    // A single, closed loader: this failure is told by the warning message, not by the
    // read-failure loader, since the guard has not started yet.
    expect(loaders()).toEqual([{ message: 'Please wait...', open: false, duration: undefined }]);
    expect(utils.displayWarningMessage).toHaveBeenCalledWith('DEVICE_SETTINGS_NOT_CONNECTED');
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('hands an unfinished firmware update to the exercise tab instead of reading', async () => {
    const { run, nav, published, central } = await moreTab({ record: { dfuInProgress: true } });
    await run();
    expect(published).toEqual(['TAVK2']);
    // No writes means that no register was asked for; the update check comes before the read-out.
    expect(central.writes).toHaveLength(0);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('reads an armband even while an update is marked unfinished', async () => {
    const { run, nav, published } = await moreTab({ model: 'QOVA', record: { dfuInProgress: true } });
    await run();
    expect(published).toEqual([]);
    const [, params] = nav.push.mock.calls[0] as unknown as [unknown, Record<string, unknown>];
    // toEqual rather than toMatchObject, because the armband's snapshot must hold the version
    // texts and nothing read from registers.
    expect(params['settings']).toEqual({ versionInfo: { application: '1.1.5', software: '2.3', bootloader: '1.0.7' } });
  });

  it('gives the failure text for a watch that answers none of its registers, closes it after a second and opens no page', async () => {
    // A silent watch is connected but does not answer register reads, unlike the unreachable one
    // above.
    const { run, nav, loaders } = await moreTab({ watch: (w) => (w.faults.silent = true) });
    await run();
    // The recorder does not act on the duration, so the failure loader still counts as open here;
    // its closing shows only in the requested 1000 ms.
    expect(loaders()).toEqual([
      { message: 'Please wait...', open: false, duration: undefined },
      { message: 'Failed to read settings', open: true, duration: 1000 },
    ]);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('says at once that a KIRO has no settings to read', async () => {
    const { page, nav, loaders, central, device } = await moreTab();
    // Only the driver's type is replaced; the record still says TAVK2. The page must therefore
    // decide by the driver. The call below is awaited without moving the clock, which proves that
    // nothing is waited for.
    Object.defineProperty(device, 'deviceType', { value: 'KIRO' });
    await page.goWatchSettings();
    expect(loaders()[1]).toEqual({ message: 'Failed to read settings', open: true, duration: 1000 });
    expect(central.writes).toHaveLength(0);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('gives up after 15 s on a watch that does not answer, and opens nothing when the answer comes later', async () => {
    const { page, nav, loaders, device } = await moreTab({ model: 'MERVO' });
    let answer: (value: number) => void = () => undefined;
    // Holds the clock read of a MERVO open until the test calls answer(), so the read-out stalls
    // at a known point and can be finished late.
    vi.spyOn(device, 'read12HoursClockEnabled').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const done = page.goWatchSettings();
    // Checks both sides of the limit: at 14,999 ms there is just the first loader, and 1 ms later
    // the failure text is there.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(loaders()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loaders()[1]).toEqual({ message: 'Failed to read settings', open: true, duration: 1000 });
    answer(1);
    // Gives the remaining reads time to finish after the late answer, so the missing push is due
    // to the page having given up and not to a read-out still running.
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(nav.push).not.toHaveBeenCalled();
  });
});
