/*
 * Shows the member's More tab and carries out what its rows ask for. Signals hold the member, the
 * paired-device record, the connected driver and the club's switches; rows, links and pictures are
 * computed from them, so a handler changes the screen by setting a signal. Club settings are read
 * once at construction, while member and device are read again on every entry. Opening the device
 * settings is the longest path: loader, connection if needed, guarded read-out, then the page
 * push. Failures to open a page are logged and do not reach the caller.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bluetoothOutline, watchOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { askToConfirm } from '../../../components/confirm/ask-to-confirm';
import { APP_VERSION } from '../../../app/constants/app-identity';
import { ZELVOR_PRIVACY_POLICY, ZELVOR_TERMS } from '../../../app/constants/web-links';
import { parseClubSettings, type ClubSettings } from '../../../app/model/club-settings';
import type { UserInfo } from '../../../app/model/user-info';
import type { WatchInfo } from '../../../app/model/watch-info';
import { DeviceType } from '../../../app/model/device-type';
import { withTimeout } from '../../../app/model/timed-waits';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { SmartwatchLink } from '../../../app/shell/ports/smartwatch-link';
import { ModalTransitionRegistry } from '../../../app/transitions/modal-transition-registry';
import type { DeviceDriver } from '../../../devices/core/device-driver';
import { InstalledAppVersion } from '../../../platform/app-version/installed-app-version';
import { UiOverlays, type OverlayHandle } from '../../../platform/ui/ui-overlays';
import { BleManager } from '../../../providers/ble-manager/ble-manager.service';
import { EventBus } from '../../../core/events/event-bus.service';
import { SharedEntries } from '../../../providers/stored-entries/shared-entries';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { errorLine, logLine, warnLine } from '../../../core/log/log-line';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { WifiJoin } from '../../../platform/wifi/wifi-join';
import { connectionNote, moreRows, offersDeviceSettings, type MoreLinkRow } from './more-rows';
import { WatchSettingsReadout } from './watch-settings-readout';
import { DEFAULT_AVATAR } from '../../../app/constants/member-pictures';

/** How long the settings read-out may take before the member is told it failed. */
export const READOUT_GUARD_MS = 15_000;
/** How long opening the settings waits for a paired device that is not connected. */
export const SETTINGS_CONNECT_MS = 10_000;

/** The More tab: the member and club, the paired device and its actions, the club's shortcuts, legal pages and log-out. */
@Component({
  selector: 'page-tab-more',
  templateUrl: './tab-more.page.html',
  styleUrl: './tab-more.page.scss',
  imports: [
    TranslatePipe,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabMorePage {
  private readonly store = inject(UserServiceProvider);
  private readonly ble = inject(BleManager);
  private readonly entries = inject(SharedEntries);
  private readonly events = inject(EventBus);
  private readonly utils = inject(UtilsProvider);
  private readonly wifi = inject(WifiJoin);
  private readonly overlays = inject(UiOverlays);
  private readonly translate = inject(TranslateService);
  private readonly pages = inject(PageDirectory);
  private readonly nav = inject(IonNav);
  private readonly modals = inject(ModalController);
  private readonly transitions = inject(ModalTransitionRegistry);
  private readonly smartwatch = inject(SmartwatchLink);

  readonly user = signal<UserInfo | undefined>(undefined);
  /**
   * Has three states: undefined until the record was read, null when nothing is paired or the
   * device was forgotten, otherwise the stored record. A failed read leaves the previous state in
   * place.
   */
  readonly watchInfo = signal<WatchInfo | null | undefined>(undefined);
  /**
   * The driver of the device while it is connected. watchInfo can hold a record while this is
   * null, which means paired but not connected.
   */
  readonly myWatch = signal<DeviceDriver | null>(null);
  readonly clubSettings = signal<ClubSettings | undefined>(undefined);
  /**
   * Set to true by a member copy whose club settings carry the switch; a later copy without it
   * leaves the value as it is.
   */
  readonly hrDisabled = signal(false);
  /**
   * Starts with the constant so that a version can be shown at once; the installed version
   * replaces it when it has been read.
   */
  readonly appVersion = signal(APP_VERSION);
  readonly deviceImageFailed = signal(false);

  readonly rows = computed(() => moreRows(this.clubSettings(), this.hrDisabled(), this.watchInfo()));
  /**
   * Uses || rather than ??, so an empty avatar text also falls back to the default picture.
   */
  readonly avatar = computed(() => this.user()?.avatar || DEFAULT_AVATAR);
  readonly clubName = computed(() => {
    // The result does not use the member. Reading the signal ties this computed to it, so that a
    // new member object makes the name be looked up in the store again.
    this.user();
    return this.store.clientInfo?.clientName || 'Quenzo';
  });
  readonly deviceImage = computed(() => {
    const watch = this.watchInfo();
    // A connected device shows imageSelected, any other state shows image. An empty text becomes
    // undefined, so the template has one value to test for "no picture".
    return (this.myWatch() ? watch?.imageSelected : watch?.image) || undefined;
  });
  readonly connectionNote = computed(() => connectionNote(this.watchInfo(), !!this.myWatch()));
  /** The device card's plain rows, after the device or the add row. */
  readonly deviceLinks = computed<MoreLinkRow[]>(() => {
    const rows = this.rows();
    return [
      ...(rows.userManual
        ? [
            {
              testId: 'user-manual-row',
              label: 'USER_MANUAL',
              labelParams: { deviceName: this.watchInfo()?.deviceType },
              open: () => this.goUserManual(),
            },
          ]
        : []),
      ...(rows.scanToConnect ? [{ testId: 'scan-to-connect-row', label: 'SCAN_TO_CONNECT', open: () => this.scanToConnect() }] : []),
    ];
  });
  /** The club's shortcuts and the pages every member has. */
  readonly shortcutLinks = computed<MoreLinkRow[]>(() => {
    // The last two links do not depend on the club. With historyAndBody and classes both off the
    // list has 2 entries, with both on it has 6, in this fixed order.
    const rows = this.rows();
    return [
      ...(rows.historyAndBody
        ? [
            { testId: 'history-row', label: 'TAB_TITLE_HISTORY', open: () => this.goDataHistory() },
            { testId: 'my-body-row', label: 'TAB_TITLE_MY_BODY', open: () => this.goDataMyBody() },
          ]
        : []),
      ...(rows.classes
        ? [
            { testId: 'book-class-row', label: 'BOOK_CLASS', open: () => this.goBookClass() },
            { testId: 'my-classes-row', label: 'MY_CLASSES', open: () => this.goMyClasses() },
          ]
        : []),
      { testId: 'data-integration-row', label: 'DATA_INTEGRATION', open: () => this.goDataIntegration() },
      { testId: 'challenge-row', label: 'CHALLENGE_AND_LEADERBOARD', open: () => this.goChallenge() },
    ];
  });

  /** Settles once the club's switches are read (tests wait for it). */
  readonly created: Promise<void>;
  /**
   * The one live subscription to the member. It is replaced on each entry to the tab and ended at
   * log-out and on destroy.
   */
  private memberCopies?: Subscription;

  constructor() {
    addIcons({ watchOutline, bluetoothOutline });
    // inject() works only while the constructor runs, so the service is fetched here and the
    // version arrives later. If the read fails, appVersion keeps the constant.
    void inject(InstalledAppVersion)
      .version()
      .then((version) => this.appVersion.set(version))
      .catch((error: unknown) => warnLine('app version not read', error));
    // The event carries nothing that is used here: the driver is looked up by the recorded
    // address. Until a record with an address is known the event changes nothing, and getWatch()
    // does the same lookup once the record is read.
    const onConnected = () => {
      const watch = this.watchInfo();
      if (watch?.address) this.myWatch.set(this.ble.getConnectedDevice(watch.address));
    };
    // The firmware event takes the same route as the settings entry of the action sheet, including
    // the connection attempt and the guard.
    const onFirmwareUpdate = () => void this.goWatchSettings();
    const onProfileUpdated = () => void this.writeProfile();
    this.events.subscribe('watch-connected', onConnected);
    this.events.subscribe('user:firmware-update', onFirmwareUpdate);
    this.events.subscribe('user-profile:updated', onProfileUpdated);
    // readClubSettings() catches its own errors, so this promise resolves even when the club
    // record cannot be read.
    this.created = this.readClubSettings();
    // The handlers are held in constants because unsubscribing needs the same function references
    // that were subscribed. Left in place, they would let a destroyed page still open settings or
    // write profiles.
    inject(DestroyRef).onDestroy(() => {
      this.memberCopies?.unsubscribe();
      this.events.unsubscribe('watch-connected', onConnected);
      this.events.unsubscribe('user:firmware-update', onFirmwareUpdate);
      this.events.unsubscribe('user-profile:updated', onProfileUpdated);
    });
  }

  /**
   * Ionic calls this before each entry, also on the way back from a page pushed on top, whereas
   * the constructor runs once. Changes made on such a page are therefore picked up here.
   */
  ionViewWillEnter(): void {
    this.getUserInfo();
    void this.getWatch();
  }

  /** Each copy of the member: the page's member, the club record kept, and the club's heart-rate switch. */
  getUserInfo(): void {
    // The previous subscription ends first; otherwise each visit to the tab would add one more,
    // and every copy would be handled and saved several times.
    this.memberCopies?.unsubscribe();
    this.memberCopies = this.store.getUserInfoObserve().subscribe((copy) => {
      this.user.set(copy);
      const client = copy.client;
      // A copy without a club still updates the member shown, but leaves the kept club record and
      // the switch untouched.
      if (!client) return;
      void this.store.saveClientInfo(client);
      if (parseClubSettings(client.settings).hrDisabled) this.hrDisabled.set(true);
    });
  }

  /**
   * Refreshes the record first and then the driver, which is looked up by the record's address.
   * Called on entry and after the set-up modal closes; errors are logged here, so callers need no
   * catch.
   */
  async getWatch(): Promise<void> {
    try {
      // A missing record becomes null, because undefined is kept for "not read yet".
      const watch = (await this.ble.getWatchInformation()) ?? null;
      this.watchInfo.set(watch);
      if (watch?.address) this.myWatch.set(this.ble.getConnectedDevice(watch.address));
    } catch (error) {
      warnLine('paired device not read', error);
    }
  }

  /** The device action sheet: settings (for devices that have them), forget, cancel. */
  async watchActions(): Promise<void> {
    // texts() returns an entry for each key it is given, which is what the non-null assertions
    // below rely on. A key used there has to be listed here too.
    const texts = this.texts(['DEVICE_MANAGEMENT', 'OPEN_SETTINGS', 'FORGET_DEVICE', 'CANCEL']);
    const settings = offersDeviceSettings(this.watchInfo())
      ? [{ text: texts['OPEN_SETTINGS']!, handler: () => void this.goWatchSettings() }]
      : [];
    await this.overlays.actionSheet({
      header: texts['DEVICE_MANAGEMENT'],
      buttons: [
        ...settings,
        { text: texts['FORGET_DEVICE']!, role: 'destructive', handler: () => void this.forgetWatch() },
        { text: texts['CANCEL']!, role: 'cancel' },
      ],
    });
  }

  /**
   * Reads the paired device's settings under a loader and opens its settings page on this tab's stack. A device
   * that is not connected is connected first; one that cannot be reached, or answers none of its settings, is
   * reported and no page opens.
   */
  async goWatchSettings(): Promise<void> {
    // The loader opens before the connection attempt, so it also covers the time spent connecting.
    // Each way out below has to close it or replace it by the failure text.
    const loader = await this.overlays.loading({ message: this.translate.instant('DEVICE_SETTINGS_READING') as string });
    // One copy of the record serves the whole operation: the connection, the firmware check and
    // the page's parameters all see the same values even if the signal changes during an await.
    const watchInfo = this.watchInfo();
    const device = this.myWatch() ?? (await this.connectPaired(watchInfo));
    if (!device) {
      await loader.dismiss();
      this.utils.displayWarningMessage('DEVICE_SETTINGS_NOT_CONNECTED');
      return;
    }
    // Shared by the timer and the code that awaits the read-out. Giving up does not cancel the
    // read, so its late result has to be recognised by this flag.
    let gaveUp = false;
    // The clock starts only once a driver is at hand. A connection that takes the full 10 s and a
    // read that takes the full 15 s can thus keep the member waiting for about 25 s.
    const guard = setTimeout(() => {
      gaveUp = true;
      void this.showReadFailure(loader);
    }, READOUT_GUARD_MS);
    try {
      const type = device.deviceType;
      // No read-out is tried for this type: the failure text comes up at once, and the finally
      // block stops the timer.
      if (type === DeviceType.KIRO) {
        if (!gaveUp) await this.showReadFailure(loader);
        return;
      }
      // With an update in progress the settings are not read; the event passes the recorded device
      // type to its subscribers and the loader closes without a message. QOVA is exempt and goes
      // on to its short read-out.
      if (type !== DeviceType.QOVA && watchInfo?.dfuInProgress) {
        this.events.publish('watch:dfu-in-progress', watchInfo.deviceType);
        await loader.dismiss();
        return;
      }
      const readout = new WatchSettingsReadout(device, (line) => logLine(line));
      const { snapshot, unresponsive } = type === DeviceType.QOVA ? await readout.short() : await readout.full(type);
      // Once the member was told the read failed, a late answer opens nothing.
      if (gaveUp) return;
      // The guard bounds the read only: a slow page load must not report a read that succeeded as failed.
      clearTimeout(guard);
      // Here the read-out came to an end by itself, but the device answered none of its registers.
      // The snapshot may still hold version texts, yet it is not shown.
      if (unresponsive) return void (await this.showReadFailure(loader));
      // The loader goes before the push, so it does not lie over the settings page while that
      // opens.
      await loader.dismiss();
      // Uses the directory directly instead of push(), which would drop the parameters for a page
      // that is not built. The driver itself is handed over, so the settings page works on the
      // same connection.
      await this.pages
        .push(this.nav, 'UserWatchSettingsPage', { settings: snapshot, bleDevice: device, watchInfo })
        .catch((error: unknown) => warnLine('device settings did not open', error));
    } finally {
      // Covers the early returns and a read-out that throws; without it the failure text would
      // appear 15 s later over whatever the member is doing. Clearing a timer that was already
      // cleared or has fired does nothing.
      clearTimeout(guard);
    }
  }

  /** One connection attempt to the paired device, bounded so the loader never stays up for long. */
  private async connectPaired(watch: WatchInfo | null | undefined): Promise<DeviceDriver | null> {
    // The connection needs both address and type, so a record that lacks either counts as not
    // reachable.
    if (!watch?.address || !watch.deviceType) return null;
    try {
      // However the attempt ends without a driver, by rejection or with an undefined result, the
      // caller gets null and has one case to handle.
      const device = await withTimeout(this.ble.connect(watch.address, watch.deviceType), SETTINGS_CONNECT_MS);
      // Keeping the driver marks the device as connected on the card and lets the next opening
      // skip this step.
      if (device) this.myWatch.set(device);
      return device ?? null;
    } catch (error) {
      warnLine('paired device not connected', error);
      return null;
    }
  }

  /** Turns the loader into the read failure, which closes a second later. */
  private async showReadFailure(loader: OverlayHandle): Promise<void> {
    // A loader that cannot be dismissed must not hold back the failure text, so that error is
    // dropped. The second loader closes through its own duration, as nobody keeps its handle.
    await loader.dismiss().catch(() => undefined);
    await this.overlays.loading({ message: this.translate.instant('DEVICE_SETTINGS_READ_FAILED') as string, duration: 1000 });
  }

  /**
   * Only asks the question. The removal runs from the callback and is not awaited, so this promise
   * says nothing about whether the device is gone.
   */
  async forgetWatch(): Promise<void> {
    await askToConfirm(
      this.overlays,
      this.text,
      { title: 'FORGET_DEVICE', message: 'FORGET_DEVICE_MESSAGE' },
      () => void this.doForgetWatch(),
    );
  }

  /** Disconnects a connected device (a failure is logged), removes the record and clears it in the cloud profile. */
  async doForgetWatch(): Promise<void> {
    const device = this.myWatch();
    if (device) {
      try {
        // A device that is out of range must still be forgettable, so a failed disconnect does not
        // stop the removal below.
        await this.ble.disconnect(device.address);
        logLine('disconnected from device succeeded');
      } catch (error) {
        errorLine('disconnected from device failed : ' + JSON.stringify(error ?? null));
      }
    }
    try {
      // The stored record goes first. If that fails, the method ends with both signals unchanged,
      // so the tab keeps showing the device that is still stored.
      await this.entries.pairedDevice.remove();
    } catch (error) {
      errorLine('paired device not removed', error);
      return;
    }
    this.myWatch.set(null);
    this.watchInfo.set(null);
    // Runs after the removal and takes no arguments. If it fails, the device stays forgotten on
    // the phone and only a warning is logged.
    await this.store.checkAndUploadUserWatchInfo().catch((error: unknown) => warnLine('paired device not cleared in the profile', error));
  }

  /**
   * openModal() resolves when the modal has closed, or with undefined if it could not open. The
   * record is read again in either case, whatever the modal handed back.
   */
  async addWatch(): Promise<void> {
    await this.openModal('UserWatchSetupPage', {}, { enter: 'ModalEnterFadeIn' });
    await this.getWatch();
  }

  goProfileDetail(): Promise<unknown> {
    return this.push('UserProfileSetupPage', { user: this.user(), justRegistered: false });
  }

  async goUserManual(): Promise<void> {
    await this.openModal(
      'UserManualPage',
      { deviceType: this.watchInfo()?.deviceType },
      { enter: 'ModalEnterFadeIn', cssClass: 'full-page' },
    );
  }

  /** Scans the trainer station's Wi-Fi code, then hands the member's id to the phone-paired smartwatch. */
  async scanToConnect(): Promise<void> {
    const scanned = await this.openModal(
      'QrModalPage',
      {},
      {
        enter: 'ModalEnterSlideInRight',
        leave: 'ModalLeaveSlideOutRight',
        cssClass: 'qr-modal',
        showBackdrop: false,
      },
    );
    // Closing the scanner without a code, an empty code and a scanner that did not open all end
    // here.
    if (typeof scanned !== 'string' || !scanned) return;
    // Only the ssid and the failure reason go into the log lines below; keep the password out of
    // them.
    const network = this.utils.parseQRCodeData(scanned);
    // The configuration goes to the smartwatch whether or not the phone joined.
    await this.wifi.join({ ssid: network.ssid, password: network.password, security: network.encryption }).then(
      () => logLine('Wi-Fi joined', { ssid: network.ssid }),
      (error: unknown) =>
        errorLine('Wi-Fi not joined', { ssid: network.ssid, reason: error instanceof Error ? error.message : String(error) }),
    );
    // Read after the Wi-Fi attempt, so a member copy that arrived meanwhile counts. Without a
    // member, 0 is sent as the id.
    const userId = this.user()?.userId;
    await this.smartwatch.configurationWatch(userId ?? 0).catch((error: unknown) => logLine('smartwatch not configured', String(error)));
  }

  /**
   * A stored body-composition account leads to the list page. No account, or an account that
   * cannot be read, leads to TabMyBodyPage.
   */
  async goDataMyBody(): Promise<void> {
    const account = await this.entries.bodyCompositionAccount.get().catch(() => null);
    await this.push(account ? 'TabInbodyListPage' : 'TabMyBodyPage');
  }

  goDataHistory = () => this.push('TabHistoryPage');
  /**
   * The member is read when the row is tapped, not when the page is built. This and the next entry
   * open the same page, told apart by isMyClasses.
   */
  goBookClass = () => this.push('UserClassSchedulePage', { user: this.user() });
  goMyClasses = () => this.push('UserClassSchedulePage', { user: this.user(), isMyClasses: true });
  goDataIntegration = () => this.push('DataIntegrationPage');
  goChallenge = () => this.push('TabChallengePage');
  openDisclaimer = () => this.push('UserDisclaimerPage', { accepted: true });
  openTerms = () => this.utils.openIap(ZELVOR_TERMS);
  openPrivacyPolicy = () => this.utils.openIap(ZELVOR_PRIVACY_POLICY);
  readonly legalLinks: readonly MoreLinkRow[] = [
    { testId: 'disclaimer-row', label: 'DISCLAIMER', open: () => this.openDisclaimer() },
    { testId: 'terms-row', label: 'TERMS', open: () => this.openTerms() },
    { testId: 'privacy-row', label: 'PRIVACY_POLICY', open: () => this.openPrivacyPolicy() },
  ];

  async logout(): Promise<void> {
    await askToConfirm(this.overlays, this.text, { title: 'LOGOUT_TITLE', message: 'LOGOUT_MESSAGE' }, () => void this.doLogout());
  }

  /** "user:logout" goes out once the member's stored entries are removed. */
  async doLogout(): Promise<void> {
    // Ends the member stream before the entries are cleared, so that a copy emitted during log-out
    // cannot fill the page or save the club record again.
    this.memberCopies?.unsubscribe();
    await this.store.logout();
    this.events.publish('user:logout');
  }

  private async writeProfile(): Promise<void> {
    // Without a known paired device there is nothing to write to, whether the record is unread or
    // empty.
    if (this.watchInfo() === undefined || this.watchInfo() === null) return;
    // The event's payload is not used: the member is read from the store and shown here before it
    // goes to the device, so a failed write still leaves the page up to date.
    const member = await this.store.getUserInfo();
    if (!member) return;
    this.user.set(member);
    await this.ble.writeProfileIntoWatch(member).catch((error: unknown) => logLine('profile not written into the device', String(error)));
  }

  private async readClubSettings(): Promise<void> {
    try {
      const client = this.store.clientInfo ?? (await this.store.loadClientInfo());
      // A missing club or missing settings count as an empty object, so clubSettings does get a
      // value. Only a text that cannot be used leaves it undefined.
      this.clubSettings.set(parseSettingsOrNone(client?.settings ?? '{}'));
    } catch (error) {
      warnLine('club record not read', error);
    }
  }

  private push(name: string, params?: Record<string, unknown>): Promise<unknown> {
    // Parameters are passed only to a page the directory reports as built; others open without
    // them. A failed push is logged and resolves, so row handlers need no catch.
    const built = this.pages.isBuilt(name);
    return this.pages.push(this.nav, name, built ? params : undefined).catch((error: unknown) => warnLine(name + ' did not open', error));
  }

  /** Opens a page as a modal, not closed by a tap on the backdrop; resolves with what it hands back. */
  private async openModal(
    name: string,
    props: Record<string, unknown>,
    options: { enter?: string; leave?: string; cssClass?: string; showBackdrop?: boolean },
  ): Promise<unknown> {
    try {
      const page = await this.pages.resolve(name, true);
      // The caller's props come after the page's own params and win where names collide. The
      // transition options are spread last, so they override options of the same name above.
      const modal = await this.modals.create({
        component: page.component,
        componentProps: this.pages.isBuilt(name) ? { ...page.params, ...props } : page.params,
        backdropDismiss: false,
        cssClass: options.cssClass,
        showBackdrop: options.showBackdrop,
        ...this.transitions.modalOptions(options.enter, options.leave),
      });
      await modal.present();
      // Waits until the modal is closed, not just shown. A failure gives undefined as well, so
      // callers cannot tell it from a modal closed without data.
      return (await modal.onDidDismiss()).data;
    } catch (error) {
      warnLine(name + ' did not open', error);
      return undefined;
    }
  }

  private texts(keys: string[]): Record<string, string> {
    return Object.fromEntries(keys.map((key) => [key, this.text(key)]));
  }

  /**
   * An arrow field because it is handed to askToConfirm() as a bare function; an ordinary method
   * would lose its "this" there.
   */
  private readonly text = (key: string): string => this.translate.instant(key) as string;
}

/** The club's switches; a text that is not a JSON object leaves them unread, so the rows that need them stay hidden. */
function parseSettingsOrNone(text: string): ClubSettings | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    // typeof gives "object" for null and arrays too, so both are ruled out by hand: 'null' and
    // '[1]' are valid JSON and still give undefined, while '{}' is parsed.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parseClubSettings(text) : undefined;
  } catch {
    return undefined;
  }
}
