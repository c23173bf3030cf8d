/*
 * Runs the Bluetooth, location and paired-device checks against fake diagnostics, overlays and a
 * fake Bluetooth link. Each test sets up its own platform, puts the fakes into a state, runs a
 * check and then reads the recorded alerts and the ordered log of Bluetooth calls. State changes
 * sent through the fake diagnostics test the listeners as well as the first check. The stored
 * watch record links the two halves, because the Bluetooth check leads on to the device check,
 * which reads it.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { STORAGE_KEY_WATCH } from '../constants/storage-keys';
import { AlertRequest } from '../../platform/ui/ui-overlays';
import { TestAppPlatform } from '../../testing/platform/test-app-platform';
import { ShellFakes, shellTestProviders } from '../../testing/shell/shell-test-providers';
import { DeviceStateAlerts } from './device-state-alerts';
import { StoredDeviceCheck } from './stored-device-check';

describe('Bluetooth, location and paired-device checks', () => {
  let fakes: ShellFakes;

  // Called by each test and not from a beforeEach, since the platform must be known before the
  // providers are built.
  function setUp(platform: TestAppPlatform): void {
    const setup = shellTestProviders(platform);
    fakes = setup.fakes;
    TestBed.configureTestingModule({ providers: setup.providers });
    TestBed.inject(TranslateService).setTranslation('en', {
      BLE_DISABLED: 'Bluetooth Disabled',
      BLE_UNAUTHORIZED: 'Bluetooth Unauthorized',
      BLE_ALERT_MESSAGE_UNAUTHORIZED: 'Please allow this app to use Bluetooth from the application settings.',
      BLE_ALERT_MESSAGE_POWERED_OFF: 'Please enable Bluetooth in the system settings and control center.',
      LOCATION_ALERT_TITLE: 'LOCATION Disabled',
      LOCATION_ALERT_MESSAGE: 'Click Go button below, and enable Location before you can use this app.',
      GO: 'Go',
    });
    TestBed.inject(TranslateService).use('en');
    // The default record is an unbonded device, so a device check on it logs isConnected and then
    // reconnect, with no look at the bonded list.
    fakes.storage.values.set(STORAGE_KEY_WATCH, { address: 'AA:01', deviceType: 'TAVK2', bond: false });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  }

  afterEach(() => vi.restoreAllMocks());

  // Real timers are in use here: a zero timeout fires after the promise callbacks already queued,
  // which gives work the check did not wait for time to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const alertHeaders = () => fakes.overlays.alerts.map((alert) => (alert.request as AlertRequest).header);

  describe('checkBLE', () => {
    it('does nothing off a phone', async () => {
      setUp(new TestAppPlatform().setPlatform('web', false));
      // Bluetooth is set to off, which would raise an alert on iOS, so the three zeros below come
      // from the platform alone.
      fakes.diagnostics.bluetoothState = 'powered_off';
      await TestBed.inject(DeviceStateAlerts).checkBLE();
      await settle();
      expect([fakes.diagnostics.enableRequests, fakes.overlays.alerts.length, fakes.log.of('ble.').length]).toEqual([0, 0, 0]);
    });

    it('on iOS with Bluetooth on starts no device check', async () => {
      setUp(new TestAppPlatform().setPlatform('ios', true));
      await TestBed.inject(DeviceStateAlerts).checkBLE();
      await settle();
      // The empty log shows that not even isConnected was asked.
      expect([alertHeaders(), fakes.log.of('ble.')]).toEqual([[], []]);
    });

    it.each([
      ['powered_off', 'Bluetooth Disabled', 'Please enable Bluetooth in the system settings and control center.'],
      ['unauthorized', 'Bluetooth Unauthorized', 'Please allow this app to use Bluetooth from the application settings.'],
    ] as const)('on iOS, %s shows its alert and the device check runs right after', async (state, header, message) => {
      setUp(new TestAppPlatform().setPlatform('ios', true));
      fakes.diagnostics.bluetoothState = state;
      await TestBed.inject(DeviceStateAlerts).checkBLE();
      await settle();
      const request = fakes.overlays.alerts[0]!.request as AlertRequest;
      // With backdropDismiss false, a tap beside the alert does not close it.
      expect(request).toMatchObject({ header, message, backdropDismiss: false });
      // Overlay buttons may be plain strings or objects, so both are reduced to their text before
      // the order is compared.
      expect(request.buttons.map((button) => (typeof button === 'string' ? button : button.text))).toEqual(['Go', 'OK']);
      // The device link's code loads on the first check.
      await vi.waitFor(() => expect(fakes.log.of('ble.')).toEqual(['ble.isConnected AA:01', 'ble.reconnect AA:01 TAVK2']));
      await fakes.overlays.alerts[0]!.press('Go');
      expect(fakes.diagnostics.settingsOpened).toBe(1);
    });

    it('on iOS a state change to on dismisses the alert, and a new alert replaces the shown one', async () => {
      setUp(new TestAppPlatform().setPlatform('ios', true));
      const alerts = TestBed.inject(DeviceStateAlerts);
      fakes.diagnostics.bluetoothState = 'powered_off';
      await alerts.checkBLE();
      fakes.diagnostics.changeBluetoothState('unauthorized');
      await settle();
      // The first alert is gone and the second still stands, so two are never open together in
      // this sequence.
      expect(fakes.overlays.alerts.map((alert) => alert.dismissed)).toEqual([true, false]);
      fakes.diagnostics.changeBluetoothState('powered_on');
      await settle();
      expect(fakes.overlays.alerts[1]!.dismissed).toBe(true);
      // The field must be cleared along with the dismissal, or it would still point at an alert
      // that is no longer shown.
      expect(alerts.bleAlert).toBeUndefined();
    });

    it('on Android switches Bluetooth on when it is off, checks location, and runs the device check every time', async () => {
      setUp(new TestAppPlatform().setPlatform('android', true));
      fakes.diagnostics.bluetoothState = 'powered_off';
      const alerts = TestBed.inject(DeviceStateAlerts);
      await alerts.checkBLE();
      await settle();
      // One request after the first check. The state is then set to on, so the second check leaves
      // the count at 1.
      expect(fakes.diagnostics.enableRequests).toBe(1);
      fakes.diagnostics.bluetoothState = 'powered_on';
      await alerts.checkBLE();
      await settle();
      expect(fakes.diagnostics.enableRequests).toBe(1);
      // Two checks give two entries: on Android the device check runs with Bluetooth off as well
      // as on.
      expect(fakes.log.of('ble.isConnected')).toHaveLength(2);
    });
  });

  describe('location', () => {
    // Only a mode that clearly blocks location raises the alert; "unknown" counts as no
    // information and stays silent.
    it.each([
      ['location_off', 1],
      ['unauthorized', 1],
      ['high_accuracy', 0],
      ['unknown', 0],
    ] as const)('mode %s shows %i alerts', async (mode, count) => {
      setUp(new TestAppPlatform().setPlatform('android', true));
      fakes.diagnostics.locationMode = mode;
      await TestBed.inject(DeviceStateAlerts).checkLocationState();
      expect(fakes.overlays.alerts).toHaveLength(count);
    });

    it('"unknown" leaves a shown alert in place and a working mode dismisses it', async () => {
      setUp(new TestAppPlatform().setPlatform('android', true));
      fakes.diagnostics.locationMode = 'location_off';
      await TestBed.inject(DeviceStateAlerts).checkLocationState();
      const [alert] = fakes.overlays.alerts;
      expect(alertHeaders()).toEqual(['LOCATION Disabled']);
      // An unknown mode is no proof that location works again, so the alert stays until
      // "battery_saving" arrives.
      fakes.diagnostics.changeLocationMode('unknown');
      await settle();
      expect(alert!.dismissed).toBe(false);
      fakes.diagnostics.changeLocationMode('battery_saving');
      await settle();
      expect(alert!.dismissed).toBe(true);
    });

    it('"Go" opens the location settings', async () => {
      setUp(new TestAppPlatform().setPlatform('android', true));
      fakes.diagnostics.locationMode = 'location_off';
      await TestBed.inject(DeviceStateAlerts).checkLocationState();
      await fakes.overlays.alerts[0]!.press('Go');
      expect(fakes.diagnostics.locationSettingsOpened).toBe(1);
    });
  });

  describe('checkWatchStatus', () => {
    // Each row gives the title, the stored record, the addresses already connected and the exact
    // Bluetooth calls in order. The rows go from no call at all to three, because each answer
    // decides whether another call is needed.
    it.each([
      ['a record without an address starts no Bluetooth calls', {}, [], []],
      ['nothing stored starts no Bluetooth calls', null, [], []],
      ['a connected device needs nothing more', { address: 'AA:01', deviceType: 'TAVK2' }, ['AA:01'], ['ble.isConnected AA:01']],
      [
        'a bonded device the system lists is connected',
        { address: 'AA:01', deviceType: 'MERVO', bond: true },
        [],
        ['ble.isConnected AA:01', 'ble.getBondedDevices', 'ble.connect AA:01 MERVO'],
      ],
      [
        'a bonded device the system does not list is looked for',
        { address: 'BB:02', deviceType: 'MERVO', bond: true },
        [],
        ['ble.isConnected BB:02', 'ble.getBondedDevices', 'ble.reconnect BB:02 MERVO'],
      ],
      [
        'an unbonded device is looked for',
        { address: 'CC:03', deviceType: 'HRM' },
        [],
        ['ble.isConnected CC:03', 'ble.reconnect CC:03 HRM'],
      ],
    ])('%s', async (_name, watch, connected, calls) => {
      setUp(new TestAppPlatform().setPlatform('android', true));
      // setUp has already stored a default record, so the case with nothing stored has to delete
      // it.
      if (watch === null) fakes.storage.values.delete(STORAGE_KEY_WATCH);
      else fakes.storage.values.set(STORAGE_KEY_WATCH, watch);
      connected.forEach((address) => fakes.ble.connected.add(address));
      // The system's list is the same in each row. AA:01 is on it, so the bonded MERVO is
      // connected directly, while BB:02 is missing and has to be looked for.
      fakes.ble.bonded = [{ address: 'AA:01', name: 'MERVO-1' }];
      await TestBed.inject(StoredDeviceCheck).checkWatchStatus();
      // Read without settling first, so checkWatchStatus has to wait for its Bluetooth calls
      // before it resolves.
      expect(fakes.log.of('ble.')).toEqual(calls);
    });

    it('a Bluetooth failure goes to the console only', async () => {
      setUp(new TestAppPlatform().setPlatform('android', true));
      // setUp silences console.log only, so warnings need their own spy.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The default record is unbonded and not connected, so the check does reach reconnect and
      // meets this failure.
      vi.spyOn(fakes.ble, 'reconnect').mockRejectedValue(new Error('scan failed'));
      // The rejection must not reach the caller; the warning is the one trace this test expects.
      await expect(TestBed.inject(StoredDeviceCheck).checkWatchStatus()).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalled();
    });
  });
});
