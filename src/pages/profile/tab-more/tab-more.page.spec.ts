/*
 * Tests the More tab on two levels: the row rules as plain functions, then the whole page with its
 * user service, device link, modals and navigation replaced by fakes. `open` carries the page
 * tests: it builds the fakes, lets a test change them, and then creates and enters the page, so
 * that loading already sees the changed state. Tests act through page methods, overlay buttons or
 * published events, and read the outcome from the rows, the storage map and the recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import type { ClientInfo } from '../../../app/model/client-info';
import type { ClubSettings } from '../../../app/model/club-settings';
import type { UserInfo } from '../../../app/model/user-info';
import type { WatchInfo } from '../../../app/model/watch-info';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { SmartwatchLink } from '../../../app/shell/ports/smartwatch-link';
import { BleManager } from '../../../providers/ble-manager/ble-manager.service';
import { EventBus } from '../../../core/events/event-bus.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { parseQRCodeData } from '../../../providers/utils/wifi-qr';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { RecordingWifiJoin } from '../../../testing/wifi/recording-wifi-join';
import { MemoryKeyValueStore } from '../../../testing/storage/memory-key-value-store';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { connectionNote, moreRows, offersDeviceSettings } from './more-rows';
import { TabMorePage } from './tab-more.page';

/**
 * The address is also the key under which tests enter this device in `FakeBle.connected`; other
 * device types are made by spreading this record.
 */
const TAVK2: WatchInfo = {
  address: 'AA:01',
  name: 'TAVK2-01',
  deviceType: 'TAVK2',
  image: 'assets/imgs/t.png',
  imageSelected: 'assets/imgs/t-on.png',
};
const APPLE_WATCH: WatchInfo = { address: 'apple-watch', name: 'Apple Watch', deviceType: 'APPLEWATCH' };
const MEMBER: UserInfo = { userId: 7, firstName: 'Ana', lastName: 'Ruiz' };

/**
 * A club carries its switches as JSON text. A string argument goes in untouched, which lets a test
 * supply text that does not parse.
 */
function club(settings: ClubSettings | string): ClientInfo {
  return {
    clientId: 1,
    clientName: 'Harbour Gym',
    settings: typeof settings === 'string' ? settings : JSON.stringify(settings),
  } as ClientInfo;
}

describe('More tab rows', () => {
  // Columns: club switches, heart rate disabled, device, and the rows expected to show. The QOVA
  // case, for example, is paired and so gets `pairedDevice`; its type has no manual, levels switch
  // on `historyAndBody`, and the scheduler switches on `classes`. The empty record of a skipped
  // setup counts as unpaired, just like null.
  it.each<[string, ClubSettings | undefined, boolean, WatchInfo | null, string[]]>([
    ['a paired TAVK2', {}, false, TAVK2, ['pairedDevice', 'userManual']],
    ['a club without heart rate and a paired TAVK2', {}, true, TAVK2, ['userManual']],
    ['a skipped setup', {}, false, {}, ['addDevice']],
    ['nothing stored', {}, false, null, ['addDevice']],
    ['a club without heart rate and nothing paired', {}, true, null, []],
    ['the phone-paired smartwatch', {}, false, APPLE_WATCH, ['pairedDevice', 'scanToConnect']],
    [
      'a MERVO with points only',
      { zelvorPointsEnabled: true },
      false,
      { ...TAVK2, deviceType: 'MERVO' },
      ['pairedDevice', 'userManual', 'historyAndBody'],
    ],
    [
      'a QOVA with levels and classes',
      { zelvorLevelEnabled: true, class: { scheduler: true } },
      false,
      { ...TAVK2, deviceType: 'QOVA' },
      ['pairedDevice', 'historyAndBody', 'classes'],
    ],
    ['unread club switches', undefined, false, null, ['addDevice']],
  ])('%s', (_name, settings, hrDisabled, watch, shown) => {
    const rows = moreRows(settings, hrDisabled, watch);
    // `Object.entries` keeps the order in which `moreRows` writes its keys, so the expected names
    // must be listed in that order too.
    expect(
      Object.entries(rows)
        .filter(([, on]) => on)
        .map(([row]) => row),
    ).toEqual(shown);
  });

  // Both straps have the type "HRM", so the name decides: "HRM8 0042" starts with "HRM8", "HRM-Pro
  // 17" does not.
  it.each<[string, WatchInfo, boolean]>([
    ['TAVK2', TAVK2, true],
    ['MERVO', { ...TAVK2, deviceType: 'MERVO' }, true],
    ['QOVA', { ...TAVK2, deviceType: 'QOVA' }, true],
    ['an "HRM8" strap', { address: 'S', name: 'HRM8 0042', deviceType: 'HRM' }, true],
    ['another strap', { address: 'S', name: 'HRM-Pro 17', deviceType: 'HRM' }, false],
    ['the phone-paired smartwatch', APPLE_WATCH, false],
  ])('%s offers device settings: %s', (_name, watch, offered) => {
    expect(offersDeviceSettings(watch)).toBe(offered);
  });

  it('notes the link of every device but the phone-paired smartwatch', () => {
    // The phone-paired smartwatch gets no note just while it is unconnected; `connectionNote`
    // tests `connected` before it looks at the type.
    expect([connectionNote(TAVK2, true), connectionNote(TAVK2, false), connectionNote(APPLE_WATCH, false)]).toEqual([
      'WATCH_CONNECTED',
      'WATCH_NOT_CONNECTED',
      undefined,
    ]);
  });
});

/**
 * User service whose answers come from its fields at call time, so a test can change
 * `storedClient` or `copies` in `setUp`. `order` records the steps that have to follow one
 * another.
 */
class FakeStore {
  clientInfo: ClientInfo | null = null;
  storedClient: ClientInfo | null = club({});
  /**
   * The observable emits these one after the other, and `getUserInfo` answers with the last; two
   * entries play a member record that arrives twice.
   */
  copies: UserInfo[] = [MEMBER];
  readonly order: string[] = [];
  logoutDone?: () => void;
  getUserInfoObserve = vi.fn((): Observable<UserInfo> => of(...this.copies));
  getUserInfo = vi.fn(async () => this.copies.at(-1));
  /**
   * Loading also fills `clientInfo`, which is null until then.
   */
  loadClientInfo = vi.fn(async () => (this.clientInfo = this.storedClient));
  saveClientInfo = vi.fn(async (client: ClientInfo) => ((this.clientInfo = client), true));
  checkAndUploadUserWatchInfo = vi.fn(async () => void this.order.push('checkAndUploadUserWatchInfo'));
  /**
   * Stays pending until the test calls `logoutDone`, which makes the time between start and end of
   * the removal observable. `logoutDone` is set once the call has begun, so a test must first see
   * "logout started".
   */
  logout = vi.fn(async () => {
    this.order.push('logout started');
    await new Promise<void>((resolve) => (this.logoutDone = resolve));
    this.order.push('logout done');
    return true;
  });
}

/**
 * Device link with one remembered device and a map of connected ones by address. The map starts
 * empty, so a device counts as unconnected until a test enters it.
 */
class FakeBle {
  watch: WatchInfo | null = TAVK2;
  connected = new Map<string, { address: string }>();
  disconnectFails = false;
  getWatchInformation = vi.fn(async () => this.watch ?? undefined);
  getConnectedDevice = vi.fn((address: string) => this.connected.get(address) ?? null);
  /**
   * The failure comes before the delete, so a device whose disconnect fails stays in the map.
   */
  disconnect = vi.fn(async (address: string) => {
    if (this.disconnectFails) throw new Error('busy');
    this.connected.delete(address);
  });
  /**
   * Rejects on every call, so any test that triggers a profile write also covers its failure.
   */
  writeProfileIntoWatch = vi.fn(async () => Promise.reject(new Error('Not connected')));
}

/**
 * Opens the page in the state that `setUp` arranges, and returns the fakes with helpers that read
 * the rendered rows.
 */
async function open(setUp: (parts: { store: FakeStore; ble: FakeBle; storage: MemoryKeyValueStore }) => void = () => undefined) {
  const store = new FakeStore();
  const ble = new FakeBle();
  const storage = new MemoryKeyValueStore();
  setUp({ store, ble, storage });
  // Runs after `setUp`, so a device replaced there is the one stored. Null leaves the key absent,
  // while the empty record of a skipped setup is truthy and is stored.
  if (ble.watch) storage.values.set('watch', ble.watch);
  const overlays = new RecordingUiOverlays();
  const nav = { push: vi.fn(async () => true) };
  // `results` is a queue: a dismissed modal takes the next entry as its data, and an empty queue
  // gives undefined.
  const modals = { results: [] as unknown[], create: vi.fn() };
  modals.create.mockImplementation(async () => ({
    present: async () => undefined,
    onDidDismiss: async () => ({ data: modals.results.shift() }),
  }));
  // Rejects with a plain string instead of an Error, so `scanToConnect` has to cope with a failed
  // hand-over in every scan that gets that far.
  const smartwatch = { configurationWatch: vi.fn(async () => Promise.reject('ZelvorVK service not found')) };
  // The real parser inside a mock: the Wi-Fi codes in the tests are truly decoded, escapes
  // included.
  const utils = { openIap: vi.fn(), parseQRCodeData: vi.fn(parseQRCodeData) };
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTestBed({ storage, overlays }),
      { provide: UserServiceProvider, useValue: store },
      { provide: BleManager, useValue: ble },
      { provide: UtilsProvider, useValue: utils },
      { provide: SmartwatchLink, useValue: smartwatch },
      { provide: ModalController, useValue: modals },
      { provide: IonNav, useValue: nav },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  const published: string[] = [];
  const events = TestBed.inject(EventBus);
  // Subscribed before the page is created, so an event published while it loads would be recorded
  // too.
  events.subscribe('user:logout', () => published.push('user:logout'));
  const fixture = TestBed.createComponent(TabMorePage);
  const page = fixture.componentInstance;
  // Loading is awaited first; the enter hook is then called by hand, because the mocked navigation
  // does not run Ionic's page lifecycle.
  await page.created;
  page.ionViewWillEnter();
  // Nothing awaits the enter hook, so the call on the mock shows that the device is being read;
  // `whenStable` then lets the rows settle.
  await vi.waitFor(() => expect(ble.getWatchInformation).toHaveBeenCalled());
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Takes list items alone, in page order; texts such as the connection note have a test id but
  // are no `ion-item`.
  const shown = () => [...element.querySelectorAll('ion-item[data-testid]')].map((row) => row.getAttribute('data-testid'));
  const text = (testId: string) => element.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim();
  // Needed after a change made once the page is open: it runs change detection and then waits for
  // what that started.
  const render = async () => (fixture.detectChanges(), await fixture.whenStable());
  return { page, store, ble, storage, overlays, nav, modals, smartwatch, utils, events, published, shown, text, render };
}

describe('TabMorePage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // Undoes the console spies, including those that single tests add for `console.error`.
  afterEach(() => vi.restoreAllMocks());

  it('lists the member, the connected device and the fixed rows, with the version', async () => {
    const { shown, text } = await open(({ ble }) => ble.connected.set('AA:01', { address: 'AA:01' }));
    // The club's switches are `{}`, so no history or class row is in the list; the remaining order
    // is the order on the page.
    expect(shown()).toEqual([
      'member-row',
      'device-row',
      'user-manual-row',
      'data-integration-row',
      'challenge-row',
      'disclaimer-row',
      'terms-row',
      'privacy-row',
      'version-row',
    ]);
    expect(text('member-name')).toBe('Ana Ruiz');
    expect(text('club-name')).toBe('Harbour Gym');
    expect(text('connection-note')).toBe('Connected');
    expect(text('user-manual-row')).toBe('TAVK2 User Manual');
    expect(text('app-version')).toBe('3.6.5');
  });

  it('shows "Quenzo" without a club, and a member club without heart rate hides the device rows for good', async () => {
    // The first copy of the member disables heart rate, and the second brings switches that cannot
    // be read. The second must not bring the device rows back, so `hrDisabled` has to stay true
    // after both.
    const { shown, text, store, page, render } = await open(({ store }) => {
      store.storedClient = null;
      store.copies = [
        { ...MEMBER, client: club({ hrDisabled: true }) },
        { ...MEMBER, client: club('not json') },
      ];
    });
    expect(shown()).not.toContain('device-row');
    expect(shown()).not.toContain('add-device-row');
    // `userManual` depends on the paired device and its type, not on the heart-rate switch.
    expect(shown()).toContain('user-manual-row');
    expect(store.saveClientInfo).toHaveBeenCalledTimes(2);
    expect(page.hrDisabled()).toBe(true);
    // This is a plain field, so clearing it renders nothing by itself. The new `user` object
    // changes a signal, and as it has no `client` either, the name falls back to "Quenzo".
    store.clientInfo = null;
    page.user.set({ ...MEMBER });
    await render();
    expect(text('club-name')).toBe('Quenzo');
  });

  it('a stored club whose switches are not JSON shows no club rows', async () => {
    // An unquoted key and no closing brace: `JSON.parse` throws on this text, although a reader
    // could take it as levels switched on.
    const { shown } = await open(({ store }) => (store.storedClient = club('{zelvorLevelEnabled: true')));
    expect(shown()).not.toContain('history-row');
    expect(shown()).not.toContain('book-class-row');
  });

  describe('the device action sheet', () => {
    it('forgets a connected device: disconnects it, removes the record, clears it in the profile; the add row shows', async () => {
      const { page, overlays, ble, storage, store, shown, render } = await open(({ ble }) =>
        ble.connected.set('AA:01', { address: 'AA:01' }),
      );
      await page.watchActions();
      const sheet = overlays.openActionSheet();
      expect(sheet.request.header).toBe('Device Management');
      // "Open Settings" is offered because `offersDeviceSettings` accepts the type TAVK2.
      expect(sheet.buttons.map((button) => [button.text, button.role])).toEqual([
        ['Open Settings', undefined],
        ['Forget Device', 'destructive'],
        ['Cancel', 'cancel'],
      ]);
      // The sheet button just opens a confirmation; the device is forgotten after "Confirm".
      await sheet.press('Forget Device');
      expect(overlays.openAlert().request.header).toBe('Forget Device');
      await overlays.pressAlertButton('Confirm');
      // The checks below read at once, so the disconnect and the removal of the record must be
      // done by the time the profile is uploaded.
      await vi.waitFor(() => expect(store.checkAndUploadUserWatchInfo).toHaveBeenCalled());
      expect(ble.disconnect).toHaveBeenCalledWith('AA:01');
      expect(storage.values.has('watch')).toBe(false);
      await render();
      // With the record gone `hasPairedDevice` is false, which swaps the device row for the add
      // row and drops the manual.
      expect(shown()).toContain('add-device-row');
      expect(shown()).not.toContain('user-manual-row');
    });

    it('the phone-paired smartwatch has no settings and is forgotten without a disconnect', async () => {
      const { page, overlays, ble, storage, shown, text } = await open(({ ble }) => (ble.watch = APPLE_WATCH));
      expect(shown()).toContain('scan-to-connect-row');
      expect(text('connection-note')).toBeUndefined();
      await page.watchActions();
      expect(overlays.openActionSheet().buttons.map((button) => button.text)).toEqual(['Forget Device', 'Cancel']);
      // Called directly, without sheet and alert, so that the test can await the whole removal.
      await page.doForgetWatch();
      expect(ble.disconnect).not.toHaveBeenCalled();
      expect(storage.values.has('watch')).toBe(false);
    });

    it('a failed disconnect is logged and the record removed all the same', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, storage } = await open(({ ble }) => {
        // The device has to be connected, or there would be no disconnect to fail.
        ble.connected.set('AA:01', { address: 'AA:01' });
        ble.disconnectFails = true;
      });
      await page.doForgetWatch();
      expect(storage.values.has('watch')).toBe(false);
      expect(page.watchInfo()).toBeNull();
    });

    it('"Open Settings" and "user:firmware-update" both read the device settings', async () => {
      const { page, overlays, events } = await open();
      // Replaces the method on this instance, so neither way starts a real read; the count of 2 is
      // one call from the sheet and one from the event.
      const read = vi.spyOn(page, 'goWatchSettings').mockResolvedValue();
      await page.watchActions();
      await overlays.openActionSheet().press('Open Settings');
      events.publish('user:firmware-update');
      expect(read).toHaveBeenCalledTimes(2);
    });
  });

  it('log-out asks first, and publishes "user:logout" only once the stored entries are removed', async () => {
    const { page, overlays, store, published } = await open();
    await page.logout();
    expect(overlays.openAlert().request).toMatchObject({ header: 'Log Out', message: 'Are you sure you want to logout?' });
    await overlays.pressAlertButton('Confirm');
    // Waits for the start because `logoutDone` does not exist before it; without the wait the
    // optional call below could do nothing and leave the log-out pending.
    await vi.waitFor(() => expect(store.order).toEqual(['logout started']));
    // The heart of the test: the removal is still running, and the event must not be out yet.
    expect(published).toEqual([]);
    store.logoutDone?.();
    await vi.waitFor(() => expect(published).toEqual(['user:logout']));
    expect(store.order).toEqual(['logout started', 'logout done']);
  });

  // Any stored record triggers the write, even the empty one of a skipped setup, which `moreRows`
  // treats as unpaired. Without a record there is no write.
  it.each<[string, WatchInfo | null, number]>([
    ['a paired device', TAVK2, 1],
    ['a skipped setup', {}, 1],
    ['nothing stored', null, 0],
  ])('"user-profile:updated" with %s writes the member into the device (a failure stays silent)', async (_name, watch, writes) => {
    const { ble, events } = await open(({ ble }) => (ble.watch = watch));
    events.publish('user-profile:updated');
    // A timer turn instead of polling, since the last case expects no call at all. It also gives
    // the rejected write time to surface if the page did not catch it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ble.writeProfileIntoWatch).toHaveBeenCalledTimes(writes);
  });

  it('Scan to Connect hands the member id to the smartwatch after a Wi-Fi code, even when joining fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, modals, smartwatch } = await open(({ ble }) => (ble.watch = APPLE_WATCH));
    const wifi = TestBed.inject(RecordingWifiJoin);
    // The doubled backslash puts `\;` into the code, the escape for a semicolon inside a network
    // name, so the parser must give "Club;Wifi" and not stop at "Club".
    modals.results.push('WIFI:T:WPA;S:Club\\;Wifi;P:secret;;');
    await page.scanToConnect();
    expect(modals.create.mock.calls[0]?.[0]).toMatchObject({ cssClass: 'qr-modal', showBackdrop: false, backdropDismiss: false });
    expect(wifi.joined).toEqual([{ ssid: 'Club;Wifi', password: 'secret', security: 'WPA' }]);
    // 7 is the `userId` of `MEMBER`.
    expect(smartwatch.configurationWatch).toHaveBeenCalledWith(7);
    // A scanner closed without a code: nothing is handed over, so the count stays at 1.
    modals.results.push(undefined);
    await page.scanToConnect();
    expect(smartwatch.configurationWatch).toHaveBeenCalledTimes(1);
    // Joining now fails, yet the member id is still handed over, which raises the count to 2.
    wifi.failure = new Error('The member turned the network down');
    modals.results.push('WIFI:T:WPA;S:Club Wifi;P:secret;;');
    await page.scanToConnect();
    expect(smartwatch.configurationWatch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an InBody account stored', 'acct-1', 'TabInbodyListPage'],
    ['no InBody account', undefined, 'TabMyBodyPage'],
  ])('My Body with %s opens %s', async (_name, account, pageName) => {
    const { page, nav, storage } = await open();
    // Stored after the page has opened, so the page must look the account up on the tap and not
    // rely on a value read while loading.
    if (account) storage.values.set('ibc', account);
    const pages = TestBed.inject(PageDirectory);
    // Resolved through the same directory that the page uses, so the pushed class can be compared
    // without importing either page here.
    const expected = await pages.resolve(pageName);
    await page.goDataMyBody();
    expect((nav.push.mock.calls.at(-1) as unknown[] | undefined)?.[0]).toBe(expected.component);
  });

  it('the member row opens the profile editor with the member, as the settings form', async () => {
    const { page, nav } = await open();
    await page.goProfileDetail();
    const editor = await TestBed.inject(PageDirectory).resolve('UserProfileSetupPage');
    // The editor also serves new members; `justRegistered: false` marks the visit from the
    // settings.
    expect(nav.push).toHaveBeenCalledWith(editor.component, { user: MEMBER, justRegistered: false });
  });
});
