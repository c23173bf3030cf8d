import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { DeviceType, isApiFailure } from '../../../app/model';
import type { FirmwareInfo } from '../../../app/model/firmware-info';
import type { WatchInfo } from '../../../app/model/watch-info';
import type { WatchSettingsSnapshot } from '../../../app/model/watch-settings-snapshot';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import type { DeviceDriver } from '../../../devices/core/device-driver';
import { QEL_APPLICATION_ID } from '../../../devices/register-watch/register-watch.descriptor';
import { QelDevice } from '../../../devices/register-watch/register-watch.driver';
import { FirmwareUpdateLauncher } from '../../../providers/firmware/firmware-update-launcher';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { errorLine, logLine, warnLine } from '../../../core/log/log-line';
import { FirmwareUpdateState, MIN_UPDATE_BATTERY } from './firmware-update-state';
import {
  NOTIFICATION_OPTIONS,
  SCREEN_OPTIONS,
  choiceMask,
  holdsApplicationId,
  sensorLocations,
  type SettingOption,
} from './watch-setting-options';

/** The cloud's reply to the firmware check, or the reason it has none. */
type CheckReply = FirmwareInfo | null | { failed: unknown };

/** The firmware row's text by state. */
const FIRMWARE_TEXTS: Partial<Record<FirmwareUpdateState, string>> = {
  [FirmwareUpdateState.CHECKING]: 'FIRMWARE_CHECKING',
  [FirmwareUpdateState.DOWNLOADING]: 'FIRMWARE_DOWNLOADING',
  [FirmwareUpdateState.DOWNLOADED]: 'FIRMWARE_READY',
  [FirmwareUpdateState.DOWNLOAD_FAILED]: 'FIRMWARE_DOWNLOAD_FAILED',
  [FirmwareUpdateState.UP_TO_DATE]: 'FIRMWARE_UP_TO_DATE',
  [FirmwareUpdateState.LOW_BATTERY]: 'FIRMWARE_LOW_BATTERY',
  [FirmwareUpdateState.BATTERY_UNKNOWN]: 'FIRMWARE_BATTERY_UNKNOWN',
  [FirmwareUpdateState.REQUEST_FAILED]: 'FIRMWARE_CHECK_FAILED',
};

/** The class of the settings lists' choosers, so the page can close one that is open when it is left. */
const CHOOSER_CLASS = 'watch-settings-chooser';

/**
 * The paired device's settings: its firmware version and the newest firmware with its download and update, and
 * the settings a TAVK2 or MERVO keeps in its registers, each written to the device as it is changed.
 */
@Component({
  selector: 'page-user-watch-settings',
  templateUrl: './user-watch-settings.page.html',
  styleUrl: './user-watch-settings.page.scss',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserWatchSettingsPage implements OnInit {
  private readonly store = inject(UserServiceProvider);
  private readonly launcher = inject(FirmwareUpdateLauncher);
  private readonly modals = inject(ModalController);
  private readonly pages = inject(PageDirectory);
  private readonly nav = inject(IonNav);

  readonly settings = input<WatchSettingsSnapshot | undefined>(undefined);
  readonly bleDevice = input<DeviceDriver | null | undefined>(undefined);
  readonly watchInfo = input<WatchInfo | null | undefined>(undefined);

  readonly State = FirmwareUpdateState;
  readonly notificationOptions = NOTIFICATION_OPTIONS;
  readonly screenOptions = SCREEN_OPTIONS;
  readonly chooserOptions = { cssClass: CHOOSER_CLASS };

  readonly firmwareStatus = signal<FirmwareUpdateState>(FirmwareUpdateState.CHECKING);
  readonly newFirmware = signal<FirmwareInfo | undefined>(undefined);
  readonly multipleBonding = signal(false);
  /** The snapshot the page shows and edits in place. */
  snapshot: WatchSettingsSnapshot = {};
  /** The checked package, once the cache or a download holds one. */
  zipPath?: string;
  /** Settles when the firmware check started at creation has ended (tests wait for it). */
  firmwareChecked: Promise<void> = Promise.resolve();

  /** The firmware row's text: its translation key and the offered version. */
  readonly firmwareText = computed(() => ({
    key: FIRMWARE_TEXTS[this.firmwareStatus()] ?? 'FIRMWARE_CHECKING',
    version: this.newFirmware()?.applicationVersion ?? '',
  }));
  readonly storedType = computed(() => this.watchInfo()?.deviceType);
  readonly locations = computed<SettingOption[]>(() => sensorLocations(this.storedType()));

  get myWatch(): DeviceDriver | null {
    return this.bleDevice() ?? null;
  }

  ngOnInit(): void {
    this.snapshot = this.settings() ?? {};
    const application = this.snapshot.versionInfo?.application;
    if (!application || application === 'NaN') {
      this.snapshot.versionInfo = { ...this.snapshot.versionInfo, application: this.watchInfo()?.firmware };
    }
    this.multipleBonding.set(holdsApplicationId(this.snapshot.applicationId));
    this.firmwareChecked = this.checkFirmwareVersion();
  }

  ionViewDidEnter(): void {
    logLine('ionViewDidLoad UserWatchSettingsPage');
  }

  /** A settings list's chooser left open would stay over the next page. */
  ionViewWillLeave(): void {
    const chooser = document.querySelector<HTMLElement & { dismiss(): Promise<boolean> }>(
      `ion-alert.${CHOOSER_CLASS}, ion-popover.${CHOOSER_CLASS}`,
    );
    void chooser?.dismiss().catch(() => undefined);
  }

  // Firmware

  /** Asks the cloud for newer firmware, takes the package from the cache or downloads it, then checks the battery. */
  async checkFirmwareVersion(): Promise<void> {
    this.firmwareStatus.set(FirmwareUpdateState.CHECKING);
    const reply = await this.askCloud();
    if (reply !== null && 'failed' in reply) {
      errorLine('firmware check failed', reply.failed);
      this.firmwareStatus.set(FirmwareUpdateState.REQUEST_FAILED);
      return;
    }
    if (!reply) {
      this.firmwareStatus.set(FirmwareUpdateState.UP_TO_DATE);
      return;
    }
    this.newFirmware.set(reply);
    this.zipPath = (await this.launcher.cachedPackage(reply, this.deviceTypeText())) ?? undefined;
    if (!this.zipPath && !(await this.fetchPackage())) return;
    await this.batteryGate();
  }

  /** Downloads the offered package again (the "download failed" row); the battery is checked before it is offered. */
  async downloadFirmware(): Promise<void> {
    if (await this.fetchPackage()) await this.batteryGate();
  }

  /** Opens the update modal with the checked package; once it closes, this page closes too. */
  async doDfu(): Promise<void> {
    const device = this.myWatch;
    if (this.firmwareStatus() !== FirmwareUpdateState.DOWNLOADED || !this.zipPath || !device) return;
    const name = device.deviceType === DeviceType.HRM ? 'DfuHrmPage' : 'DfuModalPage';
    try {
      const page = await this.pages.resolve(name, true);
      const modal = await this.modals.create({
        component: page.component,
        componentProps: { device, zipPath: this.zipPath, deviceType: this.watchInfo()?.deviceType },
        backdropDismiss: false,
      });
      // Whatever the update's outcome, the member goes back to where the settings were opened.
      void modal.onWillDismiss().then(() => this.nav.pop().catch(() => undefined));
      await modal.present();
    } catch (error) {
      warnLine(name + ' did not open', error);
    }
  }

  /** The row's tap, by state. */
  onFirmwareRow(): void {
    const status = this.firmwareStatus();
    if (status === FirmwareUpdateState.DOWNLOADED) void this.doDfu();
    else if (status === FirmwareUpdateState.DOWNLOAD_FAILED) void this.downloadFirmware();
    else if (status === FirmwareUpdateState.REQUEST_FAILED) void this.checkFirmwareVersion();
    else if (status === FirmwareUpdateState.BATTERY_UNKNOWN) void this.batteryGate();
  }

  private async askCloud(): Promise<CheckReply> {
    const { application, software, bootloader } = this.snapshot.versionInfo ?? {};
    try {
      const reply = await this.store.checkFirmwareVersion({ application, software, bootloader, deviceType: this.deviceTypeText() });
      return isApiFailure(reply) ? { failed: reply } : reply;
    } catch (error) {
      return { failed: error };
    }
  }

  /** Downloads the package; only a package whose CRC-32 is the cloud's is kept. */
  private async fetchPackage(): Promise<boolean> {
    const info = this.newFirmware();
    if (!info) return false;
    this.firmwareStatus.set(FirmwareUpdateState.DOWNLOADING);
    this.zipPath = undefined;
    try {
      this.zipPath = await this.launcher.download(info, this.deviceTypeText());
      return true;
    } catch (error) {
      warnLine('firmware download failed', error instanceof Error ? error.message : error);
      this.firmwareStatus.set(FirmwareUpdateState.DOWNLOAD_FAILED);
      return false;
    }
  }

  /** The update is offered only with a battery known to hold at least half its charge. */
  private async batteryGate(): Promise<void> {
    const device = this.myWatch;
    let level: number | undefined;
    try {
      level = device ? await device.readBatteryLevel() : undefined;
    } catch (error) {
      warnLine('battery level not read', error);
    }
    if (level === undefined || !Number.isFinite(level)) this.firmwareStatus.set(FirmwareUpdateState.BATTERY_UNKNOWN);
    else if (level < MIN_UPDATE_BATTERY) this.firmwareStatus.set(FirmwareUpdateState.LOW_BATTERY);
    else this.firmwareStatus.set(FirmwareUpdateState.DOWNLOADED);
  }

  private deviceTypeText(): string {
    return this.watchInfo()?.deviceType ?? DeviceType.TAVK2;
  }

  // Settings writes

  changeNotifications(values: string[]): void {
    this.snapshot.notifications = values;
    void this.write('setPhoneNotifications', (w) => w.setPhoneNotifications(choiceMask(values, 10)));
  }

  changeDisplayScreens(values: string[]): void {
    this.snapshot.displayScreens = values;
    void this.write('setDisplayScreens', (w) => w.setDisplayScreens(choiceMask(values, 5)));
  }

  changeWearingHand(value: string | number): void {
    this.snapshot.wearingHand = Number(value);
    void this.write('wearingHand', (w) => w.setQelSensorLocation(Number(value)));
  }

  changeVibrator(on: boolean): void {
    this.snapshot.vibrator = on;
    void this.write('vibrator', (w) => w.setVibrator(on ? 1 : 0));
  }

  toggleTimeFormat(on: boolean): void {
    this.snapshot.timeFormat = on ? 1 : 0;
    void this.write('timeFormat', (w) => w.set12HoursClockEnabled(on ? 1 : 0));
  }

  toggleImperialUnits(on: boolean): void {
    this.snapshot.imperialUnits = on;
    void this.write('imperialUnits', (w) => w.setImperialUnitsEnabled(on ? 1 : 0));
  }

  changeAntWorkoutMode(on: boolean): void {
    this.snapshot.antEnabled = on;
    void this.write('antEnabled', (w) => w.setAntEnabled(on ? 1 : 0));
  }

  /** Gives the device the app's identifier; the watch knows no value that takes it back, so the switch only turns on. */
  toggleMultipleBonding(on: boolean): void {
    if (!on || this.multipleBonding()) return;
    this.multipleBonding.set(true);
    this.snapshot.applicationId = QEL_APPLICATION_ID;
    void this.write('application', (w) => w.setApplicationId(QEL_APPLICATION_ID));
  }

  // Shown values

  chosen(values: string[] | undefined, options: readonly SettingOption[]): string[] {
    return options.map((option) => option.value).filter((value) => values?.includes(value));
  }

  wearingHandValue(): string | undefined {
    const value = this.snapshot.wearingHand;
    return value === undefined ? undefined : String(value);
  }

  zoneText(): string {
    return (this.snapshot.intensityZoneConfig ?? []).map((bound) => bound + '% ').join('');
  }

  private async write(what: string, send: (watch: QelDevice) => Promise<number | undefined>): Promise<void> {
    const device = this.myWatch;
    try {
      if (!(device instanceof QelDevice)) throw new Error('The device keeps no settings registers');
      const status = await send(device);
      if (status === undefined) throw new Error('The device did not take the write');
      logLine('set ' + what + ' result: ' + JSON.stringify(status));
    } catch (error) {
      errorLine('set ' + what + ' failed', error instanceof Error ? error.message : error);
      logLine('set ' + what + ' result: ');
    }
  }
}
