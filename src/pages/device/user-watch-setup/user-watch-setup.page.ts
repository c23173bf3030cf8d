/*
 * Runs the device pairing modal as a small state machine held in the `state` signal. A background
 * scan starts once the bonded entries are loaded and feeds `allDevices`; a visible scan is a timed
 * countdown, after which a filtered copy goes to `scanedDevices` for the member to pick from.
 * Connecting yields a driver, and types marked `bond` go on to an age read and a profile write
 * before they count as bonded. Connecting and bonding wait on slow Bluetooth calls, so each run
 * takes a number from `attempt` and drops its result if that number has moved on.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { BleScanResult } from '../../../app/model/ble-scan-result';
import { parseClubSettings } from '../../../app/model/club-settings';
import { withTimeout } from '../../../app/model/timed-waits';
import type { UserInfo } from '../../../app/model/user-info';
import type { WatchInfo } from '../../../app/model/watch-info';
import { BleDeviceState } from '../../../devices/core/ble-device-state';
import { createDriver } from '../../../devices/core/device-driver-factory';
import type { DeviceDriver } from '../../../devices/core/device-driver';
import { APPLE_WATCH_ADDRESS, APPLE_WATCH_NAME, firmwareText, storedDeviceName } from '../../../devices/core/paired-device-record';
import { GATT } from '../../../devices/core/standard-gatt';
import { QelDevice } from '../../../devices/register-watch/register-watch.driver';
import { AppPlatform } from '../../../platform/platform/app-platform';
import { BleManager } from '../../../providers/ble-manager/ble-manager.service';
import { EventBus } from '../../../core/events/event-bus.service';
import { AppleWatchConnectServiceProvider } from '../../../providers/smartwatch/apple-watch-connect.service';
import { SharedEntries } from '../../../providers/stored-entries/shared-entries';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { errorLine, logLine } from '../../../core/log/log-line';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { SupportedDeviceType, shownDevices, supportedDeviceTypes, withSighting, withoutStaleSightings } from './supported-device-types';
import { WatchConnectionState } from './watch-connection-state';

/**
 * One percent of the progress bar. The scan ends at 100 ticks, so 100 × 50 ms gives about 5 s.
 */
export const SCAN_TICK_MS = 50;
export const PRUNE_INTERVAL_MS = 300;
export const AGE_READ_LIMIT_MS = 10_000;
/**
 * Counted from the start of the first profile write in `bond()`, not from the connection, so the
 * age read and the reconnect don't use it up.
 */
export const BOND_TIMER_MS = 15_000;
export const APPLE_WATCH_NOT_PAIRED = 'Cannot find Apple Watch paired to this phone.';
export const nothingFoundToast = (type: SupportedDeviceType) => "Can't find any " + type.name + ' nearby!';

/**
 * The device pairing modal: the member picks a device type, the scan lists what is nearby, the chosen device is
 * connected and, for the watches that need it, bonded by a profile write while the member presses its button;
 * "OK" stores the paired-device record and closes.
 */
@Component({
  selector: 'page-user-watch-setup',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonSpinner,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  templateUrl: './user-watch-setup.page.html',
  styleUrl: './user-watch-setup.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserWatchSetupPage implements OnInit, OnDestroy {
  private readonly ble = inject(BleManager);
  private readonly appleWatch = inject(AppleWatchConnectServiceProvider);
  private readonly userService = inject(UserServiceProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly events = inject(EventBus);
  private readonly modals = inject(ModalController);
  private readonly platform = inject(AppPlatform);
  private readonly entries = inject(SharedEntries);

  readonly State = WatchConnectionState;
  readonly state = signal<WatchConnectionState>(WatchConnectionState.NONE);
  readonly supportDeviceTypes = signal<SupportedDeviceType[]>([]);
  readonly selectedDeviceType = signal<SupportedDeviceType | undefined>(undefined);
  readonly scanedDevices = signal<BleScanResult[]>([]);
  readonly selectedDevice = signal<BleScanResult | undefined>(undefined);
  readonly scanPercent = signal(0);
  /** "OK" is storing the record. */
  readonly confirming = signal(false);
  readonly scanningText = computed(() => 'WATCH_SETUP_SCANNING_' + (this.selectedDeviceType()?.deviceType ?? ''));
  /** The paired section: a device that needs no bonding once connected, or a bonded watch or armband. */
  readonly showsPaired = computed(() => {
    // A connected type with `bond` set isn't paired yet, because the age read and profile write
    // are still ahead; it can qualify only after BONDED, and then only if it is one of the three
    // listed types.
    const type = this.selectedDeviceType();
    const state = this.state();
    if (!type) return false;
    if (state === WatchConnectionState.CONNECTED) return !type.bond;
    return state === WatchConnectionState.BONDED && ['TAVK2', 'MERVO', 'QOVA'].includes(type.deviceType);
  });

  /** Every state but the scan and a bonded strap or smartwatch has a button under the content. */
  readonly hasFooter = computed(() => {
    const state = this.state();
    if (state === WatchConnectionState.SCANNING) return false;
    return state !== WatchConnectionState.BONDED || this.showsPaired();
  });

  /** Working list: bonded entries, then the latest sighting of each address. */
  allDevices: BleScanResult[] = [];
  /**
   * Driver of the current link. `back()` takes it out and disconnects it; `dismiss()` prefers its
   * address to that of the selected entry.
   */
  connectedDevice?: DeviceDriver;
  private scanInterval?: ReturnType<typeof setInterval>;
  private pruneInterval?: ReturnType<typeof setInterval>;
  private bondTimer?: ReturnType<typeof setTimeout>;
  private scanResults?: Subscription;
  /** Bumped whenever a connection or bond attempt loses its claim on the page (back, a new attempt, the timer). */
  private attempt = 0;
  /**
   * Set once on destroy and never reset, so that awaits finishing later don't start a scan or
   * change the state of a page that is gone.
   */
  private closed = false;

  constructor() {
    addIcons({ chevronBack });
  }

  ngOnInit(): void {
    logLine('ionViewDidLoad UserWatchSetupPage');
    this.supportDeviceTypes.set(supportedDeviceTypes(this.appleWatchOffered()));
    // While the results are on screen the working list is frozen: neither this timer nor the scan
    // subscription changes it. Pruning resumes when the state moves on.
    this.pruneInterval = setInterval(() => {
      if (this.state() !== WatchConnectionState.SCANNING_COMPLETED) this.allDevices = withoutStaleSightings(this.allDevices, Date.now());
    }, PRUNE_INTERVAL_MS);
    // The bonded entries go in first, so sightings are merged into a list that already holds them.
    // The empty service list is used until a type is chosen.
    void this.getBondedDevices().then(() => this.startBackgroundScan([]));
  }

  ngOnDestroy(): void {
    this.closed = true;
    // Makes any connect or profile write still in flight see a foreign number and leave the state
    // and events alone.
    this.attempt++;
    clearInterval(this.scanInterval);
    clearInterval(this.pruneInterval);
    clearTimeout(this.bondTimer);
    this.scanResults?.unsubscribe();
    void this.ble.stopScan().catch(() => undefined);
  }

  async getBondedDevices(): Promise<void> {
    const bonded = await this.ble.getBondedDevices();
    logLine('bonded devices: ' + JSON.stringify(bonded));
    if (!Array.isArray(bonded)) return;
    for (const entry of bonded) this.allDevices.push(new BleScanResult(entry.address, entry.name, {}, 0));
  }

  async startBackgroundScan(services: string[]): Promise<void> {
    // At most one scan subscription is held: the old one is dropped and the scan stopped before
    // the next starts. A failed stop is ignored, so it can't block the new scan.
    this.scanResults?.unsubscribe();
    await this.ble.stopScan().catch(() => undefined);
    // The page may have been destroyed while the stop was awaited; a subscription made now would
    // come after the cleanup in `ngOnDestroy` and never be released.
    if (this.closed) return;
    this.scanResults = this.ble.startScanWithOptions(services).subscribe({
      next: (result) => {
        // Results without a name are dropped, so they never reach the list.
        if (result.name && this.state() !== WatchConnectionState.SCANNING_COMPLETED)
          this.allDevices = withSighting(this.allDevices, result);
      },
      error: (error: unknown) => errorLine('background scan failed', error),
    });
  }

  /**
   * For scanned types this only narrows the background scan to the type's services; the state
   * stays as it is until `scan()` is called. The smartwatch skips scanning and connecting and goes
   * straight to CONNECTED.
   */
  async chooseDeviceType(type: SupportedDeviceType): Promise<void> {
    await this.ble.stopScan().catch(() => undefined);
    this.selectedDeviceType.set(type);
    if (type.deviceType !== 'APPLEWATCH') {
      await this.startBackgroundScan(type.services);
      return;
    }
    try {
      // The answer is given by resolving or rejecting: the resolved value is not looked at, and a
      // rejection shows the toast.
      await this.appleWatch.isWatchPaired();
    } catch {
      this.utils.toast(APPLE_WATCH_NOT_PAIRED, 2000, 'top');
      return;
    }
    // During the wait the member may have closed the modal, picked another type or started
    // something else; a late answer must not overwrite that.
    if (this.closed || this.selectedDeviceType() !== type || this.state() !== WatchConnectionState.NONE) return;
    this.selectedDevice.set(new BleScanResult(APPLE_WATCH_ADDRESS, APPLE_WATCH_NAME, undefined, 0));
    // The driver is created directly, without `ble.connect`. Its fixed address is what `back()`
    // checks to skip the Bluetooth disconnect.
    this.connectedDevice = createDriver(this.ble.ble, APPLE_WATCH_ADDRESS, 'APPLEWATCH');
    this.state.set(WatchConnectionState.CONNECTED);
    this.appleWatch.requestLocalNetwork();
  }

  /** The backdrop behind the type list: no type chosen. */
  clearDeviceType(): void {
    this.selectedDeviceType.set(undefined);
  }

  chooseDevice(device: BleScanResult): void {
    this.selectedDevice.set(device);
  }

  scan(): void {
    const type = this.selectedDeviceType();
    if (!type) return;
    // The smartwatch is paired with the phone, not found by a scan: "Next" asks the link again.
    if (type.deviceType === 'APPLEWATCH') {
      void this.chooseDeviceType(type);
      return;
    }
    this.state.set(WatchConnectionState.SCANNING);
    this.scanPercent.set(0);
    // On iOS the list starts empty and holds only what this scan finds. On other platforms it
    // keeps what the background scan has gathered, so a device seen just before the press can be
    // shown too.
    if (this.platform.is('ios')) {
      this.allDevices = [];
      void this.startBackgroundScan(type.services);
    }
    // A leftover timer would advance the same percentage and finish the scan early.
    clearInterval(this.scanInterval);
    this.scanInterval = setInterval(() => {
      this.scanPercent.update((percent) => percent + 1);
      // The first tick gives 1 and the hundredth gives 100; only then does the timer stop and the
      // list get shown, for the type that was selected when the scan began.
      if (this.scanPercent() < 100) return;
      clearInterval(this.scanInterval);
      this.scanInterval = undefined;
      this.showScanned(type);
    }, SCAN_TICK_MS);
  }

  /**
   * The default is evaluated on each call. Even with an explicit address a selected entry is
   * required, since its name decides whether the device is in its bootloader.
   */
  async connect(address = this.selectedDevice()?.address): Promise<void> {
    const type = this.selectedDeviceType();
    const entry = this.selectedDevice();
    if (!type || !entry || !address) return;
    // Claims the page: any earlier connect or bond run now holds an outdated number.
    const attempt = ++this.attempt;
    this.state.set(WatchConnectionState.CONNECTING);
    const device = await this.ble.connect(address, type.deviceType, true);
    // From here on a changed number means this call may not touch the state. The late link is
    // disconnected only while the page still exists.
    if (attempt !== this.attempt) {
      // The member went back (or closed the modal) meanwhile: the late link is not kept.
      if (device && !this.closed) void this.ble.disconnect(address);
      return;
    }
    try {
      if (!device) {
        logLine('failed to connect to ' + address);
        this.state.set(WatchConnectionState.CONNECT_FAILED);
        return;
      }
      logLine(device.name, '[BleDevice] connected.');
      // Kept before the state check, so that `back()` can also disconnect a driver that did not
      // reach CONNECTED.
      this.connectedDevice = device;
      // Getting a driver back is not enough; it must also report a live connection.
      if (device.getState() !== BleDeviceState.CONNECTED) {
        this.state.set(WatchConnectionState.CONNECT_FAILED);
        return;
      }
      this.state.set(WatchConnectionState.CONNECTED);
      if (entry.name.includes('DFU-')) {
        // A device in its bootloader takes no profile: it is paired as it is.
        this.state.set(WatchConnectionState.BONDED);
      } else if (type.bond) {
        // Not awaited, so the `finally` block below runs while bonding is still going on. Passing
        // the same number lets one bump cancel both the connection and the bonding.
        void this.bond(address, type, attempt);
      }
    } finally {
      // Runs on the early returns above as well, and goes by the driver held rather than by the
      // outcome. A failed clock write is only logged and leaves the state alone.
      if (this.connectedDevice?.deviceType === 'QOVA') {
        void this.ble
          .writeCurrentTimeToQova(this.connectedDevice.address)
          .catch((error: unknown) => logLine('armband clock not set', String(error)));
      }
    }
  }

  /** Connects again if the link is gone and writes the profile once more; no reconnect step, no bond timer. */
  async retryBond(): Promise<void> {
    const type = this.selectedDeviceType();
    const address = this.selectedDevice()?.address;
    if (!type || !address) return;
    // Outdates a first write that is still pending, so only this retry can set BONDED or
    // BOND_FAILED.
    const attempt = ++this.attempt;
    clearTimeout(this.bondTimer);
    // Only resolving or rejecting counts here; the resolved value is ignored.
    const connected = await this.ble.isConnected(address).then(
      () => true,
      () => false,
    );
    // A live link keeps its driver. After the bond timer's disconnect the link is gone, so a new
    // driver is fetched.
    const device = connected ? this.connectedDevice : await this.ble.connect(address, type.deviceType, false);
    if (attempt !== this.attempt) return;
    if (!device) {
      this.state.set(WatchConnectionState.BOND_FAILED);
      return;
    }
    this.connectedDevice = device;
    this.state.set(WatchConnectionState.CONNECTED);
    // The value is only logged; the read is repeated for the bonding it sets off. An undefined age
    // doesn't stop the retry.
    const age = await this.readAge(device);
    logLine('bonding... age ' + age);
    const member = await this.member();
    // The age read and the member lookup both take time, so the claim is checked again before
    // anything is written to the device.
    if (attempt === this.attempt) await this.writeProfile(address, member, attempt);
  }

  async dismiss(): Promise<void> {
    const type = this.selectedDeviceType();
    const entry = this.selectedDevice();
    // A second tap on "OK" while the record is being stored is ignored. The flag goes back to
    // false only if storing fails, since otherwise the modal closes.
    if (!type || !entry || this.confirming()) return;
    this.confirming.set(true);
    const device = this.connectedDevice;
    const address = device?.address ?? entry.address;
    // Starts with blank serial and firmware, which are filled in below from the device while it
    // can still be read.
    const record: WatchInfo = {
      name: storedDeviceName(entry.name, type.name),
      bond: type.bond,
      image: type.image,
      imageSelected: type.imageSelected,
      deviceType: type.deviceType,
      address,
      dfuInProgress: entry.name.includes('DFU'),
      deviceSn: '',
      firmware: '',
    };
    await this.ble.stopScan().catch((error: unknown) => logLine('stop scan failed : ' + JSON.stringify(error)));
    const gatt = GATT;
    if (type.deviceType === 'APPLEWATCH') {
      // The phone-paired smartwatch has no serial to read.
      delete record.deviceSn;
    } else if (type.deviceType === 'HRM') {
      record.deviceSn = device?.name ?? '';
    } else {
      // If the serial can't be read the driver's name stands in for it, and without a driver an
      // empty string, so pairing isn't blocked.
      record.deviceSn = await this.ble.read(address, gatt.DEVICE_INFORMATION_SERVICE, gatt.SERIAL_NUMBER).catch(() => device?.name ?? '');
    }
    const revision =
      type.deviceType === 'APPLEWATCH'
        ? null
        : await this.ble.read(address, gatt.DEVICE_INFORMATION_SERVICE, gatt.SOFTWARE_REVISION).catch(() => null);
    record.firmware = firmwareText(revision);
    try {
      // The one step whose failure keeps the modal open: the flag is released so the member can
      // press "OK" again.
      await this.entries.pairedDevice.set(record);
    } catch (error) {
      errorLine('paired device not stored', error);
      this.confirming.set(false);
      this.utils.displayWarningMessage('WATCH_SETUP_SAVE_FAILED');
      return;
    }
    // The record is already stored by now, so a failed upload is logged and the modal closes
    // anyway.
    await this.userService.checkAndUploadUserWatchInfo().catch((error: unknown) => logLine('device name not uploaded', String(error)));
    // Published after the record is stored, so listeners can already find it there.
    if (record.dfuInProgress) this.events.publish('watch:dfu-in-progress', type.deviceType);
    await this.close();
  }

  async skip(): Promise<void> {
    await this.ble.stopScan().catch(() => undefined);
    // Skipping replaces the paired-device record with an empty object. Unlike in `dismiss()`, a
    // storage failure is only logged and the modal still closes.
    await this.entries.pairedDevice.set({}).catch((error: unknown) => errorLine('skipped device setup not stored', error));
    await this.userService.checkAndUploadUserWatchInfo().catch((error: unknown) => logLine('device name not uploaded', String(error)));
    await this.close();
  }

  back(): void {
    // Read before the reset below, because how much is undone depends on the step being left.
    const state = this.state();
    this.state.set(WatchConnectionState.NONE);
    this.scanedDevices.set([]);
    // Leaving a running scan stops only the countdown; the chosen type and the background scan
    // remain, so the member can scan again at once.
    if (state === WatchConnectionState.SCANNING) {
      clearInterval(this.scanInterval);
      this.scanInterval = undefined;
      return;
    }
    // From the result list the type and the selected device are kept too. Only the later steps,
    // and NONE itself, undo everything below.
    if (state === WatchConnectionState.SCANNING_COMPLETED) return;
    // Cancels the running connect or bond before its driver is taken away, so a late result can't
    // bring back the state just left.
    this.attempt++;
    clearTimeout(this.bondTimer);
    this.allDevices = [];
    this.selectedDeviceType.set(undefined);
    this.selectedDevice.set(undefined);
    const device = this.connectedDevice;
    this.connectedDevice = undefined;
    if (device && device.address !== APPLE_WATCH_ADDRESS) void this.ble.disconnect(device.address);
  }

  isSelectedType(type: SupportedDeviceType): boolean {
    // Compares names rather than objects, so an equal type from a rebuilt list still counts as
    // selected.
    return this.selectedDeviceType()?.name === type.name;
  }

  private showScanned(type: SupportedDeviceType): void {
    // Pruned once more here, since the last timer run may be up to about 300 ms old. The result is
    // a separate list, so the one on screen doesn't shift as new sightings arrive.
    const list = shownDevices(type, withoutStaleSightings(this.allDevices, Date.now()));
    this.scanedDevices.set(list);
    // An empty result returns to the type choice with a toast, so SCANNING_COMPLETED always has at
    // least one device to show.
    if (list.length === 0) {
      this.utils.toast(nothingFoundToast(type), 5000, 'top');
      this.state.set(WatchConnectionState.NONE);
    } else {
      this.state.set(WatchConnectionState.SCANNING_COMPLETED);
    }
  }

  /** Bonding: the age read makes the system bond while the member presses the button; the profile write confirms it. */
  private async bond(address: string, type: SupportedDeviceType, attempt: number): Promise<void> {
    const device = this.connectedDevice;
    if (!device) return;
    const age = await this.readAge(device);
    // The age read can take up to 10 s, long enough for the member to go back; without this check
    // the device would be reconnected after being let go.
    if (attempt !== this.attempt) return;
    logLine('bonding... age ' + age);
    await this.ble.reconnect(address, type.deviceType);
    const member = await this.member();
    if (attempt !== this.attempt) return;
    // With attempt 3 running, the timer raises the counter to 4 and `retryBond()` to 5. When the
    // first write finally ends it still holds 3, so its result is ignored.
    this.bondTimer = setTimeout(() => {
      // The write is taking too long: a fresh link and a second write; the first one no longer decides.
      this.attempt++;
      void this.ble.disconnect(address).then(() => this.retryBond());
    }, BOND_TIMER_MS);
    await this.writeProfile(address, member, attempt);
    // Also reached after a failed write, since `writeProfile` handles its own errors. An outdated
    // run must not clear the timer, which may belong to a newer bond.
    if (attempt === this.attempt) clearTimeout(this.bondTimer);
  }

  private async writeProfile(address: string, member: UserInfo | undefined, attempt: number): Promise<void> {
    try {
      // Thrown so that a missing member ends in the same BOND_FAILED as a failed write.
      if (!member) throw new Error('no member record');
      const result = await this.ble.writeAllUserSettingsToDevice(address, member);
      if (attempt !== this.attempt) return;
      // Both undefined and 0 count as failure: a result of 1 gives BONDED, a result of 0 gives
      // BOND_FAILED.
      if (result !== undefined && result !== 0) {
        this.state.set(WatchConnectionState.BONDED);
        this.events.publish('watch-connected');
        logLine('write user settings to device : ' + result);
      } else {
        this.state.set(WatchConnectionState.BOND_FAILED);
      }
    } catch (error) {
      logLine('write user settings to device failed : ', String(error));
      // Offer "Try again" rather than leave the member in front of a spinner.
      if (attempt === this.attempt) this.state.set(WatchConnectionState.BOND_FAILED);
    }
  }

  private async readAge(device: DeviceDriver): Promise<number | undefined> {
    // Other drivers skip the read at once. Undefined covers "not supported", "failed" and "too
    // slow" alike, and the callers carry on in each case.
    if (!(device instanceof QelDevice)) return undefined;
    try {
      return await withTimeout(device.readAge(), AGE_READ_LIMIT_MS);
    } catch {
      logLine('bond failed...');
      return undefined;
    }
  }

  private member(): Promise<UserInfo | undefined> {
    // A failed lookup becomes undefined, which `writeProfile` turns into BOND_FAILED.
    return this.userService.getUserInfo().catch(() => undefined);
  }

  /** The smartwatch only on iOS with a companion facility, and only when the club's settings enable it. */
  private appleWatchOffered(): boolean {
    if (!this.platform.is('ios') || !this.appleWatch.companionPresent) return false;
    const settings = this.userService.clientInfo?.settings;
    // Missing settings, or a flag that is anything but exactly true, hide the smartwatch. It is
    // checked once in `ngOnInit`, so later changes don't alter an open list.
    return !!settings && parseClubSettings(settings).appleWatchEnabled === true;
  }

  private async close(): Promise<void> {
    await this.modals.dismiss().catch((error: unknown) => logLine('device setup did not close', String(error)));
  }
}
