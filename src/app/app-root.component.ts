import { ChangeDetectionStrategy, Component, DestroyRef, Type, effect, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, filter, firstValueFrom } from 'rxjs';
import { AppStartPage } from './app-start.page';
import { nameModalsOnPresent } from './shell/modal-names';
import { FALLBACK_LANGUAGE, chooseInterfaceLanguage } from './interface-language';
import { AddressBar } from './page-registry/address-bar';
import { PageDirectory } from './page-registry/page-directory';
import { BackButtonAction } from './shell/back-button-action';
import { DatabaseGate } from './shell/database-gate';
import { DeviceStateAlerts } from './shell/device-state-alerts';
import { PhoneStartUp } from './shell/phone-start-up';
import { WatchConnectivity } from '../platform/watch-connectivity/watch-connectivity';
import { ChatSocketLink } from './shell/ports/chat-socket-link';
import { SignInChain, SignInOutcome } from './shell/sign-in-chain';
import { SignOutSteps } from './shell/sign-out-steps';
import { SmartwatchNotifier } from './shell/smartwatch-notifier';
import { StoredDeviceCheck } from './shell/stored-device-check';
import { VersionCheck } from './shell/version-check';
import { AppPlatform } from '../platform/platform/app-platform';
import { DeviceInformation } from '../platform/device/device-information';
import { NetworkState } from '../platform/network/network-state';
import { BluetoothState, LocationMode } from '../platform/bluetooth-diagnostics/bluetooth-diagnostics';
import { OverlayHandle } from '../platform/ui/ui-overlays';
import { EventBus } from '../core/events/event-bus.service';
import { UserServiceProvider } from '../providers/user-service/user-service.provider';
import { UtilsProvider } from '../providers/utils/utils.provider';

/**
 * The root component: hosts the root navigation stack, runs the start-up sequence and the sign-in chain,
 * returns to the account pages at sign-out and re-checks the phone's state on resume.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav (ionNavDidChange)="rootStackChanged($event)"></ion-nav></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRootComponent {
  private readonly platform = inject(AppPlatform);
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DeviceInformation);
  private readonly network = inject(NetworkState);
  private readonly events = inject(EventBus);
  private readonly utils = inject(UtilsProvider);
  private readonly userService = inject(UserServiceProvider);
  private readonly chat = inject(ChatSocketLink);
  private readonly pages = inject(PageDirectory);
  private readonly address = inject(AddressBar);
  private readonly phone = inject(PhoneStartUp);
  private readonly companion = inject(WatchConnectivity);
  private readonly database = inject(DatabaseGate);
  private readonly versions = inject(VersionCheck);
  private readonly deviceAlerts = inject(DeviceStateAlerts);
  private readonly deviceCheck = inject(StoredDeviceCheck);
  private readonly backButton = inject(BackButtonAction);
  private readonly smartwatch = inject(SmartwatchNotifier);
  private readonly signIn = inject(SignInChain);
  private readonly signOut = inject(SignOutSteps);

  /** The page at the root of the navigation host; a loading page until start-up or the sign-in chain sets it. */
  readonly rootPage = signal<Type<unknown>>(AppStartPage);
  readonly rootParams = signal<Record<string, unknown>>({});
  /** The page and parameters last handed to the navigation host. */
  private rootOnHost?: { component: Type<unknown>; params: Record<string, unknown> };
  /** The registry name of the root page shown or being loaded. */
  private rootName = '';
  /** Settles once the interface language's texts have loaded (or failed to). */
  private translated: Promise<void> = Promise.resolve();
  private readonly nav = viewChild(IonNav);
  /** Settles once the start-up sequence has run. */
  readonly started: Promise<void>;
  /** Settles when the latest sign-in chain has ended. */
  signedIn: Promise<SignInOutcome | undefined> = Promise.resolve(undefined);

  /** Counts sign-ins and sign-outs: a chain whose number is no longer the latest stops. */
  private session = 0;
  private chainQueue: Promise<unknown> = Promise.resolve();
  private pendingFreshLogin = false;
  /** The member's restored sign-in could not load the member; tried again on resume or reconnect. */
  private signInUnfinished = false;
  private readonly subscriptions = new Subscription();

  constructor() {
    const onTokenExists = (fresh: unknown) => this.startSignIn(fresh === true);
    const onLogout = () => void this.runSignOut();
    this.events.subscribe('user:token-exists', onTokenExists);
    this.events.subscribe('user:logout', onLogout);
    this.subscriptions.add(this.platform.resume.subscribe(() => this.onResume()));
    this.subscriptions.add(this.network.changes.pipe(filter((online) => online)).subscribe(() => this.retryUnfinishedSignIn()));
    inject(DestroyRef).onDestroy(() => {
      this.events.unsubscribe('user:token-exists', onTokenExists);
      this.events.unsubscribe('user:logout', onLogout);
      this.subscriptions.unsubscribe();
    });
    // The first root page goes to the host once it is there; later ones go straight from `showRoot`.
    effect(() => this.handRootToHost(this.rootPage(), this.rootParams()));
    this.started = this.startUp().catch((error: unknown) => this.utils.log('start-up failed', String(error)));
    if (typeof document !== 'undefined') inject(DestroyRef).onDestroy(nameModalsOnPresent(document));
  }

  /** The root stack changed: the address follows its top page; the tabs page keeps its own address. */
  async rootStackChanged(event: Event): Promise<void> {
    if (event.target !== event.currentTarget) return;
    const nav = event.target as HTMLIonNavElement;
    const top = await nav.getByIndex((await nav.getLength()) - 1);
    if (!top || this.pages.nameOf(top.component) === 'TabsPage') return;
    const path = await this.address.topPath(nav);
    if (path !== undefined) this.address.show(path);
  }

  get versionAlert(): OverlayHandle | undefined {
    return this.versions.versionAlert;
  }
  get bleAlert(): OverlayHandle | undefined {
    return this.deviceAlerts.bleAlert;
  }
  get locationAlert(): OverlayHandle | undefined {
    return this.deviceAlerts.locationAlert;
  }
  get lastBack(): number | undefined {
    return this.backButton.lastBack;
  }

  private async startUp(): Promise<void> {
    // Most starts end on the tabs page: its chunk loads while start-up runs.
    this.pages.preload('TabsPage');
    await this.platform.ready();
    if (this.platform.isNative) await this.phone.run();
    // A browser's smartwatch is the demo's simulated companion, where there is one.
    else if (this.companion.present) this.phone.startSmartwatchLink();
    // The texts load beside the stored sign-in; no root page shows before they are there.
    this.translated = this.initTranslate();
    const signedIn = await this.userService.hasLoggedIn().catch((error: unknown) => {
      this.utils.log('stored sign-in not read', String(error));
      return false;
    });
    await this.translated;
    if (!signedIn) await this.setupRootPage();
    await this.database.ready();
    await this.checkVersion();
  }

  /** English is the fallback; the device language is used when it is one of the app's five. */
  async initTranslate(): Promise<void> {
    this.translate.setFallbackLang(FALLBACK_LANGUAGE);
    const language = chooseInterfaceLanguage(await this.deviceLanguage());
    if (typeof document !== 'undefined') document.documentElement.lang = language;
    try {
      await firstValueFrom(this.translate.use(language));
    } catch (error) {
      this.utils.log(`translations of "${language}" failed to load`, String(error));
    }
  }

  /** The log-in page when a club is stored, else club selection. */
  async setupRootPage(): Promise<void> {
    const client = await this.userService.loadClientInfo().catch(() => null);
    await this.showRoot(client ? 'UserLoginPage' : 'UserSelectClubPage');
  }

  checkVersion(): Promise<void> {
    return this.versions.checkVersion().catch((error: unknown) => this.utils.log('version check failed', String(error)));
  }

  checkBLE(): Promise<void> {
    return this.deviceAlerts.checkBLE();
  }
  verifyBleState(state: BluetoothState | undefined): Promise<void> {
    return this.deviceAlerts.verifyBleState(state);
  }
  createBleAlert(title: string, message: string, goText: string): Promise<void> {
    return this.deviceAlerts.createBleAlert(title, message, goText);
  }
  checkLocationState(): Promise<void> {
    return this.deviceAlerts.checkLocationState();
  }
  verifyLocationState(mode: LocationMode): Promise<void> {
    return this.deviceAlerts.verifyLocationState(mode);
  }
  createLocationAlert(title: string, message: string, goText: string): Promise<void> {
    return this.deviceAlerts.createLocationAlert(title, message, goText);
  }
  checkWatchStatus(): Promise<void> {
    return this.deviceCheck.checkWatchStatus();
  }
  registerBackButtonAction(): void {
    this.backButton.register();
  }
  notifyAppleWatch(): Promise<void> {
    return this.smartwatch.notifyAppleWatch();
  }

  /**
   * One chain at a time: a token that arrives while a chain runs stops that chain at its next step and runs
   * after it, so two chains never download or upload the same records side by side.
   */
  private startSignIn(freshLogin: boolean): void {
    const session = ++this.session;
    this.pendingFreshLogin ||= freshLogin;
    const chain = this.chainQueue.then(() => {
      if (session !== this.session) return undefined;
      const fresh = this.pendingFreshLogin;
      this.pendingFreshLogin = false;
      return this.signIn.run(fresh, {
        isCurrent: () => session === this.session,
        showTabs: () => this.showTabs(),
        showAccountPage: () => this.setupRootPage(),
      });
    });
    this.chainQueue = chain.catch(() => undefined);
    this.signedIn = chain.then(
      (outcome) => {
        if (session === this.session && outcome) this.signInUnfinished = outcome === 'no-member';
        return outcome;
      },
      (error: unknown) => {
        this.utils.log('sign-in chain failed', String(error));
        return undefined;
      },
    );
  }

  private runSignOut(): Promise<void> {
    this.session++;
    this.pendingFreshLogin = false;
    this.signInUnfinished = false;
    return this.signOut.run(() => this.setupRootPage());
  }

  private onResume(): void {
    void this.checkBLE();
    try {
      this.chat.checkSocketState();
    } catch (error) {
      this.utils.log('socket check failed', String(error));
    }
    this.userService.checkAndUploadUserWatchInfo().catch((error: unknown) => this.utils.log('paired device not uploaded', String(error)));
    this.retryUnfinishedSignIn();
  }

  /** A restored sign-in that could not load the member is tried again: the store loads the token anew. */
  private retryUnfinishedSignIn(): void {
    if (!this.signInUnfinished) return;
    this.signInUnfinished = false;
    void this.userService.hasLoggedIn().catch(() => false);
  }

  /** A chain that follows another one of the same sign-in keeps the tabs page it showed. */
  private showTabs(): void {
    if (this.rootName === 'TabsPage') return;
    void this.showRoot('TabsPage');
  }

  /** The last page asked for wins, whichever loads first. */
  private async showRoot(name: string): Promise<void> {
    this.rootName = name;
    try {
      const [page] = await Promise.all([this.pages.resolve(name), this.translated]);
      if (this.rootName !== name) return;
      this.rootParams.set(page.params);
      this.rootPage.set(page.component);
      // Straight to the host: waiting for the next change detection would hold the page back by a frame.
      this.handRootToHost(page.component, page.params);
    } catch (error) {
      this.utils.log('root page not loaded: ' + name, String(error));
    }
  }

  /** Page and parameters go to the host together, so a page never starts with another page's parameters. */
  private handRootToHost(component: Type<unknown>, params: Record<string, unknown>): void {
    const nav = this.nav();
    if (!nav || (this.rootOnHost?.component === component && this.rootOnHost.params === params)) return;
    this.rootOnHost = { component, params };
    void nav.setRoot(component, params).catch((error: unknown) => this.utils.log('root page not shown', String(error)));
  }

  private async deviceLanguage(): Promise<string | undefined> {
    try {
      return await this.device.languageCode();
    } catch {
      return globalThis.navigator?.language;
    }
  }
}
