/*
 * Runs the settings page with the real driver on a simulated watch, while the cloud, the modals,
 * the navigation and fetch are fakes. One setup function builds all this from optional overrides,
 * waits for the check the page starts on creation, and returns the fakes with readers for what is
 * drawn and written. The firmware tests follow the row from the check through download and battery
 * to the modal; the settings tests compare the frames that reach the watch.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import en from '../../../assets/i18n/en.json';
import { apiFailure } from '../../../app/model';
import type { FirmwareInfo } from '../../../app/model/firmware-info';
import type { WatchInfo } from '../../../app/model/watch-info';
import type { WatchSettingsSnapshot } from '../../../app/model/watch-settings-snapshot';
import { crc32 } from '../../../devices/core/crc32';
import { SimulatedBleCentral } from '../../../devices/core/simulated/simulated-ble-central';
import { QelDevice } from '../../../devices/register-watch/register-watch.driver';
import { SimulatedQelWatch, WATCH_GATT, type WatchModel } from '../../../devices/register-watch/simulated/simulated-qel-watch';
import { FirmwareFiles } from '../../../platform/files/firmware-files';
import { ApiProvider } from '../../../cloud/http/api.provider';
import { BleManager } from '../../../providers/ble-manager/ble-manager.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { UserWatchSettingsPage } from './user-watch-settings.page';

const ADDRESS = 'D1:5E:A5:00:1A:2B';
/**
 * A fixed byte pattern, so the checksum is the same on every run; index 7 gives 259 & 0xff = 3.
 */
const PACKAGE = Uint8Array.from({ length: 64 }, (_, i) => (i * 37) & 0xff);
/**
 * The checksum is computed from PACKAGE itself, so the whole package matches the offer and a
 * shortened one does not.
 */
const OFFER: FirmwareInfo = {
  downloadUrl: 'https://fw.example/TAVK2-1.2.0.zip',
  crc32: crc32(PACKAGE).toString(16).toUpperCase(),
  applicationVersion: '1.2.0',
};
/**
 * The cache name joins the device type and the version with its dots as underscores, 1.2.0
 * becoming 1_2_0. It has to equal the name the page's download uses, or a kept package would not
 * be found.
 */
const KEPT_NAME = 'firmware-TAVK2-1_2_0.zip';

/**
 * Whatever is left out falls back to the case that succeeds: a TAVK2 at 80 % battery, a newer
 * firmware on offer and a complete download.
 */
interface Setup {
  model?: WatchModel | 'HRM';
  settings?: WatchSettingsSnapshot;
  record?: Partial<WatchInfo>;
  reply?: () => Promise<unknown>;
  battery?: number;
  /** The package the download hands over. */
  download?: () => Promise<Response>;
  /**
   * Stored under KEPT_NAME, which names a TAVK2, so it only serves tests that keep the default
   * model.
   */
  kept?: Uint8Array;
}

/**
 * Resolves only after the page's first firmware check has ended, so a test can assert on its
 * outcome at once.
 */
async function settingsPage(setup: Setup = {}) {
  const model = setup.model ?? 'TAVK2';
  const central = new SimulatedBleCentral();
  // The simulator has no HRM model: a TAVK2 stands in on the radio side, while the driver and the
  // record below still say HRM.
  const watch = new SimulatedQelWatch({ address: ADDRESS, model: model === 'HRM' ? 'TAVK2' : model, battery: setup.battery ?? 80 });
  central.add(watch);
  const device = new QelDevice(central, ADDRESS, model);
  await device.connect();
  const checks: unknown[] = [];
  const store = {
    checkFirmwareVersion: vi.fn(async (query: unknown) => {
      checks.push(query);
      // The test is on the function and not on its result, because a reply of null has a meaning
      // of its own: no newer firmware.
      return setup.reply ? setup.reply() : OFFER;
    }),
  };
  // By default the dismissal promise never settles, so the page does not navigate back unless a
  // test supplies a promise it can resolve.
  const modal = { present: vi.fn(async () => undefined), onWillDismiss: vi.fn(() => new Promise(() => undefined)) };
  const modals = { create: vi.fn(async () => modal) };
  const nav = { pop: vi.fn(async () => true) };
  // Each call builds a new Response, since a body can be read only once and some tests download
  // twice.
  const fetches = vi.spyOn(globalThis, 'fetch').mockImplementation(setup.download ?? (async () => new Response(PACKAGE.slice())));
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTestBed({}),
      { provide: UserServiceProvider, useValue: store },
      { provide: ApiProvider, useValue: {} },
      { provide: BleManager, useValue: {} },
      { provide: ModalController, useValue: modals },
      { provide: IonNav, useValue: nav },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  const files = TestBed.inject(FirmwareFiles);
  // Must come before the page is created: its first check looks in the cache, and a package saved
  // later would be missed.
  if (setup.kept) await files.save(KEPT_NAME, setup.kept);
  const fixture = TestBed.createComponent(UserWatchSettingsPage);
  const watchInfo: WatchInfo = { address: ADDRESS, deviceType: model, firmware: '1.1.5.9', ...setup.record };
  fixture.componentRef.setInput(
    'settings',
    setup.settings ?? { versionInfo: { application: '1.1.5', software: '2.3', bootloader: '1.0.7' } },
  );
  fixture.componentRef.setInput('bleDevice', device);
  fixture.componentRef.setInput('watchInfo', watchInfo);
  // The first change detection runs ngOnInit, which reads the inputs once and starts the check, so
  // the inputs have to be set by now.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Until ngOnInit has run, this field is an already resolved promise; awaiting it before the
  // change detection above would wait for nothing.
  await page.firmwareChecked;
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Runs of whitespace from the template collapse to one space, and an element that is not drawn
  // gives undefined.
  const text = (testId: string) => element.querySelector(`[data-testid="${testId}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
  const rows = () => [...element.querySelectorAll('ion-item[data-testid]')].map((row) => row.getAttribute('data-testid'));
  const render = async () => (fixture.detectChanges(), await fixture.whenStable());
  // Filters the central's log anew on each call, so it can be polled, and leaves out traffic on
  // other characteristics. Plain arrays compare directly with the expected frames.
  const configWrites = () => central.writes.filter((w) => w.characteristic === WATCH_GATT.CONFIG).map((w) => Array.from(w.bytes));
  return { page, watch, device, checks, fetches, files, modals, modal, nav, text, rows, render, configWrites };
}

describe('UserWatchSettingsPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Also puts back fetch and the driver prototype's battery reader, which would otherwise stay
  // replaced in the following tests.
  afterEach(() => vi.restoreAllMocks());

  describe('the firmware check', () => {
    it('sends the version texts with the stored type, downloads the package and offers the update', async () => {
      const { page, checks, fetches, text } = await settingsPage();
      expect(checks).toEqual([{ application: '1.1.5', software: '2.3', bootloader: '1.0.7', deviceType: 'TAVK2' }]);
      expect(fetches).toHaveBeenCalledTimes(1);
      expect(page.firmwareStatus()).toBe('downloaded');
      expect(page.zipPath).toBe('cache://firmware/' + KEPT_NAME);
      expect(text('firmware-text')).toBe('New firmware ready: 1.2.0, tap to update');
      expect(text('firmware-application')).toBe('1.1.5');
    });

    // The page writes the record's firmware into the snapshot before it asks the cloud, so the
    // query and the version row both show the replacement.
    it.each<[string, WatchSettingsSnapshot]>([
      ['"NaN"', { versionInfo: { application: 'NaN', software: '2.3' } }],
      ['no version texts', {}],
    ])('shows and sends the stored firmware for %s', async (_, settings) => {
      const { checks, text } = await settingsPage({ settings });
      expect(checks[0]).toMatchObject({ application: '1.1.5.9' });
      expect(text('firmware-application')).toBe('1.1.5.9');
    });

    // A refusal arrives as a resolved value and a lost connection as a rejection; the page turns
    // both into the same retryable state, while null means there is nothing newer.
    it.each<[string, () => Promise<unknown>, string, string]>([
      ['no newer firmware', async () => null, 'up-to-date', 'Your firmware is up to date'],
      ['a refused check', async () => apiFailure('busy', 100201), 'request-failed', 'Failed to check new firmware, tap to retry'],
      ['a failed call', () => Promise.reject(new Error('offline')), 'request-failed', 'Failed to check new firmware, tap to retry'],
    ])('%s ends in %s', async (_, reply, state, shown) => {
      const { page, fetches, text } = await settingsPage({ reply });
      await Promise.resolve();
      expect(page.firmwareStatus()).toBe(state);
      expect(text('firmware-text')).toBe(shown);
      expect(fetches).not.toHaveBeenCalled();
    });

    it('checks again from the failed row', async () => {
      let calls = 0;
      // The counter is read before it grows: the first call sees 0 and fails, the second sees 1
      // and gets the offer.
      const { page, render, text } = await settingsPage({ reply: async () => (calls++ ? OFFER : apiFailure('busy')) });
      page.onFirmwareRow();
      // The row's handler returns no promise, so the outcome has to be polled.
      await vi.waitFor(() => expect(page.firmwareStatus()).toBe('downloaded'));
      await render();
      expect(text('firmware-text')).toBe('New firmware ready: 1.2.0, tap to update');
    });

    it('uses a kept package whose CRC-32 matches without downloading it', async () => {
      const { page, fetches } = await settingsPage({ kept: PACKAGE });
      expect(fetches).not.toHaveBeenCalled();
      expect(page.firmwareStatus()).toBe('downloaded');
    });

    it('removes a kept package with another CRC-32 and downloads it again', async () => {
      // Dropping the first byte leaves 63 of 64, enough to change the checksum while the file name
      // still matches.
      const { page, fetches, files } = await settingsPage({ kept: PACKAGE.slice(1) });
      expect(fetches).toHaveBeenCalledTimes(1);
      expect(page.firmwareStatus()).toBe('downloaded');
      // Reading the file back shows that the stale copy was replaced and not merely passed over.
      expect(await files.read(page.zipPath!)).toEqual(PACKAGE);
    });

    it('never uses a download cut short, and downloads again from the failed row', async () => {
      let cut = true;
      const download = async () => new Response(cut ? PACKAGE.slice(0, 10) : PACKAGE.slice());
      const { page, files, render, text } = await settingsPage({ download });
      expect(page.firmwareStatus()).toBe('download-failed');
      // The page clears the path before a download and sets it only on success, so a failed one
      // leaves no path that the update could open.
      expect(page.zipPath).toBeUndefined();
      expect(await files.exists(files.pathOf(KEPT_NAME))).toBe(false);
      await render();
      expect(text('firmware-text')).toBe('New firmware download failed, tap to retry');
      // The download closure reads this flag on each call, so the retry receives all 64 bytes.
      cut = false;
      page.onFirmwareRow();
      await vi.waitFor(() => expect(page.firmwareStatus()).toBe('downloaded'));
    });
  });

  describe('the battery gate', () => {
    // The limit of 50 is itself accepted. A level of 0 is a valid reading, so it gives low-battery
    // and not battery-unknown.
    it.each([
      [49, 'low-battery'],
      [50, 'downloaded'],
      [100, 'downloaded'],
      [0, 'low-battery'],
    ])('a battery at %i %% gives %s', async (battery, state) => {
      const { page } = await settingsPage({ battery });
      expect(page.firmwareStatus()).toBe(state);
    });

    it('holds for a download retried from the failed row too', async () => {
      let fail = true;
      // Response.error() resolves with a response that is not ok, so the failure does not come
      // from a rejected fetch.
      const { page, watch } = await settingsPage({ download: async () => (fail ? Response.error() : new Response(PACKAGE.slice())) });
      expect(page.firmwareStatus()).toBe('download-failed');
      fail = false;
      // The failed download ended the first check before any battery reading; lowering the level
      // now shows that the retry passes the gate as well.
      watch.battery = 30;
      await page.downloadFirmware();
      expect(page.firmwareStatus()).toBe('low-battery');
    });

    it('offers no update while the battery level cannot be read, and reads it again from the row', async () => {
      // The driver is created inside the setup, so the prototype is patched. Only the first
      // reading fails; the one from the row reaches the simulated watch and finds 80 %.
      vi.spyOn(QelDevice.prototype, 'readBatteryLevel').mockRejectedValueOnce(new Error('no battery service'));
      const { page, render, text } = await settingsPage();
      expect(page.firmwareStatus()).toBe('battery-unknown');
      await render();
      expect(text('firmware-text')).toContain('The battery level could not be read');
      // In this state the row only repeats the battery reading, and the package path from the
      // first check stays in use.
      page.onFirmwareRow();
      await vi.waitFor(() => expect(page.firmwareStatus()).toBe('downloaded'));
    });
  });

  describe('the update', () => {
    it.each([
      ['TAVK2', 'DfuModalPage'],
      ['HRM', 'DfuHrmPage'],
    ] as const)('a %s opens %s with the package, and the page closes with it', async (model, modalName) => {
      const { page, modals, modal, nav, device } = await settingsPage({ model });
      let closeModal: () => void = () => undefined;
      // Set before doDfu, which asks for the dismissal promise before it presents the modal;
      // resolving it later plays the modal's closing.
      modal.onWillDismiss.mockReturnValue(new Promise((resolve) => (closeModal = () => resolve(undefined))));
      await page.doDfu();
      // The mock is declared without parameters, so its recorded arguments need a cast before they
      // can be read.
      const [options] = modals.create.mock.calls[0] as unknown as [
        { component: { name: string }; componentProps: unknown; backdropDismiss: boolean },
      ];
      expect(options.component.name).toMatch(new RegExp(modalName + '$'));
      expect(options.componentProps).toEqual({ device, zipPath: 'cache://firmware/firmware-' + model + '-1_2_0.zip', deviceType: model });
      expect(options.backdropDismiss).toBe(false);
      expect(modal.present).toHaveBeenCalled();
      closeModal();
      // The page goes back in a continuation of the dismissal promise, hence the polling; one call
      // means it leaves once.
      await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
    });

    it('opens nothing until a checked package is ready', async () => {
      // At 20 % the package is downloaded and its path is set, so it is the row's state alone that
      // keeps the modal shut.
      const { page, modals } = await settingsPage({ battery: 20 });
      await page.doDfu();
      expect(modals.create).not.toHaveBeenCalled();
    });
  });

  describe('the settings', () => {
    // The page edits its snapshot in place, so tests that change settings pass a spread copy. The
    // screens mix names with option values on purpose.
    const mervo: WatchSettingsSnapshot = {
      versionInfo: { application: '1.1.5' },
      notifications: ['0', '3'],
      displayScreens: ['Steps', '0', 'Sleep', '2'],
      wearingHand: 1,
      vibrator: true,
      timeFormat: 0,
      imperialUnits: true,
      antEnabled: false,
      applicationId: '0'.repeat(34),
    };

    // Each frame starts with the register's id and carries its value from the third byte, lowest
    // byte first. Choices become bits: '0' and '3' give 1 + 8 = 0b1001, and screens 0, 2 and 3
    // give 1 + 4 + 8 = 13. Names and '42' match no screen, which leaves 1 + 4 = 5.
    it.each<[string, (page: UserWatchSettingsPage) => void, number[]]>([
      ['no notifications', (p) => p.changeNotifications([]), [0x0f, 0, 0, 0, 0, 0]],
      ['Simple alerts and Calls', (p) => p.changeNotifications(['0', '3']), [0x0f, 0, 0b1001, 0, 0, 0]],
      ['Distance added to the screens', (p) => p.changeDisplayScreens(['0', '2', '3']), [0x0d, 0, 13, 0, 0, 0]],
      ['the screens with their names', (p) => p.changeDisplayScreens(['Steps', '0', 'Sleep', '2', '42']), [0x0d, 0, 5, 0, 0, 0]],
      ['the right hip', (p) => p.changeWearingHand('6'), [0x08, 0, 6]],
      ['vibration off', (p) => p.changeVibrator(false), [0x0a, 0, 0]],
      ['the 12-hour clock', (p) => p.toggleTimeFormat(true), [0x13, 0, 1]],
      ['metric units', (p) => p.toggleImperialUnits(false), [0x14, 0, 0]],
      ['ANT+ on', (p) => p.changeAntWorkoutMode(true), [0x0b, 0, 1]],
      ['multiple bonding', (p) => p.toggleMultipleBonding(true), [0x16, 0, ...[0x51, 0x45, 0x4c, 0, 1, ...new Array(11).fill(0), 1]]],
    ])('writes %s to the watch byte for byte, and the watch keeps it', async (_, change, frame) => {
      const { page, configWrites, watch } = await settingsPage({ model: 'MERVO', settings: { ...mervo } });
      change(page);
      // Comparing the whole list also proves that one change causes exactly one write.
      await vi.waitFor(() => expect(configWrites()).toEqual([frame]));
      const [id] = frame;
      // The watch keeps the identifier as hex text and the other settings as numbers. For those
      // the value bytes are folded from the last to the first: 13, 0, 0, 0 gives 13.
      if (id === 0x16) expect(watch.applicationId).toBe('51454c0001000000000000000000000001');
      else expect(watch.registers.get(id!)).toBe(frame.slice(2).reduceRight((value, byte) => value * 256 + byte, 0));
    });

    it('keeps the choice in the snapshot, and a write the watch does not take is only logged', async () => {
      // The page works on this very object, so the test can see the edit through its own
      // reference.
      const settings = { ...mervo };
      const { page, watch, configWrites } = await settingsPage({ model: 'MERVO', settings });
      // Set after the setup has connected, so the reply that gets lost is the one to the settings
      // write.
      watch.faults.swallowNextReply = true;
      page.toggleImperialUnits(false);
      // The snapshot changes synchronously, before the write's outcome is known, and is not rolled
      // back when the write fails.
      expect(settings.imperialUnits).toBe(false);
      await vi.waitFor(() => expect(configWrites()).toHaveLength(1));
    });

    it('turns multiple bonding on only: the watch has no value that takes the identifier back', async () => {
      const { page, configWrites } = await settingsPage({
        model: 'MERVO',
        settings: { ...mervo, applicationId: '51454c0001000000000000000000000001' },
      });
      // The snapshot already carries the app's identifier, so the switch starts on. Turning it off
      // is ignored, and turning it on again finds it on already.
      expect(page.multipleBonding()).toBe(true);
      page.toggleMultipleBonding(false);
      page.toggleMultipleBonding(true);
      // Polling for an empty list would pass at once; the pause gives a stray write time to
      // appear.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(configWrites()).toEqual([]);
    });

    it('shows a MERVO its lists, location and switches as the snapshot holds them', async () => {
      const { page, rows } = await settingsPage({ model: 'MERVO', settings: { ...mervo } });
      expect(rows()).toEqual([
        'firmware-version',
        'firmware-row',
        'setting-notifications',
        'setting-screens',
        'setting-location',
        'setting-vibration',
        'setting-time-format',
        'setting-imperial',
        'setting-ant',
        'setting-bonding',
      ]);
      // The chosen values come from the option list, in its order, so the names 'Steps' and
      // 'Sleep' in the snapshot drop out and leave '0' and '2' for the screens.
      expect(page.chosen(mervo.notifications, page.notificationOptions)).toEqual(['0', '3']);
      expect(page.chosen(mervo.displayScreens, page.screenOptions)).toEqual(['0', '2']);
      expect(page.locations().map((option) => option.label)).toEqual(['SENSOR_LOCATION_RIGHT_HAND', 'SENSOR_LOCATION_LEFT_HAND']);
      expect(page.multipleBonding()).toBe(false);
    });

    it('shows a TAVK2 its twelve locations, zones and colours', async () => {
      const settings = {
        intensityZoneConfig: [60, 70, 80, 90],
        intensityColor: ['45a', '3b5', 'fc0', 'f62', 'e12'],
        applicationId: '0'.repeat(34),
      };
      const { page, rows, text } = await settingsPage({ settings });
      expect(rows()).toEqual([
        'firmware-version',
        'firmware-row',
        'setting-location',
        'setting-zones',
        'setting-colors',
        'setting-ant',
        'setting-bonding',
      ]);
      // The element's text is trimmed, whereas zoneText() puts '% ' after each bound and so ends
      // in a space.
      expect(text('zone-config')).toBe('60% 70% 80% 90%');
      expect(page.zoneText()).toBe('60% 70% 80% 90% ');
      expect(page.locations()).toHaveLength(12);
      expect(page.locations()[11]!.label).toBe('SENSOR_LOCATION_LEFT_THIGH');
      expect(page.multipleBonding()).toBe(false);
    });

    // For the HRM the simulated watch is still a TAVK2; only the type held by the driver and the
    // record differs.
    it.each(['QOVA', 'HRM'] as const)('shows a %s only its firmware', async (model) => {
      const { rows } = await settingsPage({ model });
      expect(rows()).toEqual(['firmware-version', 'firmware-row']);
    });
  });
});
