import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { parseClubSettings } from '../../../app/model/club-settings';
import { delay } from '../../../app/model/timed-waits';
import { UserInfo } from '../../../app/model/user-info';
import { DeepLinkMatch, DeepLinkTable } from '../../../app/page-registry/deep-link-table';
import { OpeningLink } from '../../../app/page-registry/opening-link';
import { AddressBar } from '../../../app/page-registry/address-bar';
import { PageDirectory, ResolvedPage } from '../../../app/page-registry/page-directory';
import { FullPageModalProbe } from '../../../app/shell/full-page-modal-probe';
import { ChatSocketLink } from '../../../app/shell/ports/chat-socket-link';
import { FRIEND_REQUEST_PENDING, UnreadCounts } from '../../../app/shell/ports/unread-counts';
import { ModalTransitionRegistry } from '../../../app/transitions/modal-transition-registry';
import { AppIconBadge } from '../../../platform/badge/app-icon-badge';
import { SharedEntries } from '../../../providers/stored-entries/shared-entries';
import { EventBus } from '../../../core/events/event-bus.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { NO_SWITCHES, TAB_DEFINITIONS, TabDefinition, TabSwitches, mergeSwitches, startTabIndex } from './tab-definitions';
import { defineTabElements } from './tab-elements';
import { registerTabIcons } from './tab-icons';

/** How often the first-run sequence looks for open full-page modals. */
export const FIRST_RUN_CHECK_MS = 500;
/** Delay between a tap in the tabs page and its "tabs:selected". */
export const TAB_SELECTED_DELAY_MS = 300;
/** Delay before the unread badge is counted again. */
export const RECOUNT_DELAY_MS = 500;

interface ShownTab extends TabDefinition {
  /** The registry name of the root page in force (tab 1's changes with the club's InBody account). */
  rootName: string;
  /** The loaded root page; none until the tab is first shown and its page has loaded. */
  root?: ResolvedPage;
}

/**
 * The main screen after sign-in: seven tabs at fixed indexes, the unread badges and the first-run sequence.
 * The tabs and their bar are Ionic's own elements, not its Angular wrappers (see `defineTabElements`).
 */
@Component({
  selector: 'page-tabs',
  imports: [IonNav, TranslatePipe],
  // For the tab elements, defined below from Ionic's core components.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // "done" once the first-run modals a member gets have closed, or none was needed.
  host: { '[attr.data-first-run]': "firstRunSettled() ? 'done' : 'pending'" },
})
export class TabsPage {
  private readonly events = inject(EventBus);
  private readonly utils = inject(UtilsProvider);
  private readonly userService = inject(UserServiceProvider);
  private readonly unread = inject(UnreadCounts);
  private readonly chat = inject(ChatSocketLink);
  private readonly modals = inject(ModalController);
  private readonly entries = inject(SharedEntries);
  private readonly badge = inject(AppIconBadge);
  private readonly pages = inject(PageDirectory);
  private readonly transitions = inject(ModalTransitionRegistry);
  private readonly fullPageModals = inject(FullPageModalProbe);
  private readonly openingLink = inject(OpeningLink);
  private readonly address = inject(AddressBar);
  /** Each tab's stack, once it has reported a change. */
  private readonly stacks = new Map<number, HTMLIonNavElement>();
  private readonly deepLinks = inject(DeepLinkTable);

  private readonly tabs = viewChild<ElementRef<HTMLIonTabsElement>>('tabs');
  /** Tab selections one after another: the tabs element refuses one while another is under way. */
  private selecting: Promise<unknown> = Promise.resolve();

  readonly switches = signal<TabSwitches>(NO_SWITCHES);
  /** Root page name of tab 1: the My Body tab, or the InBody list once the club's InBody account is stored. */
  readonly tab2RootName = signal('TabMyBodyPage');
  readonly selectedTabIndex = signal(2);
  /** Badge text of the message tab; empty for none. */
  readonly unreadMessageBadge = signal<string | undefined>(undefined);
  readonly firstRunSettled = signal(false);
  /** Tabs whose stack has been opened: a tab's root page is created when the tab is first shown. */
  readonly opened = signal<ReadonlySet<number>>(new Set());
  /** Tabs whose stack holds a page pushed over the tab's root page: the tab bar hides while one is selected. */
  readonly pushedInTab = signal<ReadonlySet<number>>(new Set());
  readonly tabBarHidden = computed(() => this.pushedInTab().has(this.selectedTabIndex()));
  /** Root pages loaded so far, by registry name. */
  private readonly roots = signal<ReadonlyMap<string, ResolvedPage>>(new Map());

  readonly shownTabs = computed<ShownTab[]>(() => {
    const switches = this.switches();
    const roots = this.roots();
    return TAB_DEFINITIONS.filter((tab) => tab.shown(switches)).map((tab) => {
      const rootName = tab.index === 1 ? this.tab2RootName() : tab.rootPage;
      return { ...tab, rootName, root: roots.get(rootName) };
    });
  });

  /** Settles once the member record has been read and the switches first applied. */
  readonly ready: Promise<void>;
  /** A page named by the opening deep link, pushed once its tab's stack shows its root page. */
  private linkedPage?: { tabIndex: number; page: DeepLinkMatch };
  private memberTapped = false;
  private alive = true;
  private readonly subscription = new Subscription();

  constructor() {
    defineTabElements();
    registerTabIcons();
    const handleRead = () => void delay(RECOUNT_DELAY_MS).then(() => this.getAllUnreadCount());
    const handleLocations = () => void this.initTabs();
    this.ready = this.preCheckInfo().then(() => this.initTabs().then(() => this.selectStartTab()));
    this.subscription.add(this.chat.getMessages().subscribe(() => handleRead()));
    this.events.subscribe('markMessageAsRead', handleRead);
    this.events.subscribe('location:updated', handleLocations);
    const handleSelect = (index: number) => {
      const tab = this.shownTabs().find((candidate) => candidate.index === index);
      if (tab) this.select(tab.segment);
    };
    this.events.subscribe('tabs:select', handleSelect);
    // Signed out (the first-run profile offers it too): the rest of the first-run sequence is not for this member.
    const handleSignOut = () => (this.alive = false);
    this.events.subscribe('user:logout', handleSignOut);
    // Counted once the tab bar is on screen: the counts reach the cloud and are no part of the first screen.
    setTimeout(() => void this.getAllUnreadCount());
    // A tab's root page is loaded when the tab is first shown.
    effect(() => {
      const opened = this.opened();
      for (const tab of this.shownTabs()) if (opened.has(tab.index) && !tab.root) void this.loadRoot(tab.rootName);
    });

    inject(DestroyRef).onDestroy(() => {
      this.alive = false;
      this.subscription.unsubscribe();
      this.events.unsubscribe('markMessageAsRead', handleRead);
      this.events.unsubscribe('location:updated', handleLocations);
      this.events.unsubscribe('tabs:select', handleSelect);
      this.events.unsubscribe('user:logout', handleSignOut);
    });
  }

  /** Starts the first-run sequence; settles once the member record has been read (or failed). */
  async preCheckInfo(): Promise<void> {
    let user: UserInfo | undefined;
    try {
      user = await this.userService.getUserInfo();
    } catch (error) {
      this.utils.log('member record not read for the first run', String(error));
      this.utils.toast('Network Error...');
      this.firstRunSettled.set(true);
      return;
    }
    void this.runFirstRun(user);
  }

  /** Reads the club's switches; a reading only turns switches on. */
  async initTabs(): Promise<void> {
    const client = this.userService.clientInfo;
    if (!client?.settings) return;
    const settings = parseClubSettings(client.settings);
    if (settings.inbodyEnabled) {
      const account = await this.entries.bodyCompositionAccount.get().catch(() => null);
      if (account) this.tab2RootName.set('TabInbodyListPage');
    }
    this.switches.update((current) => mergeSwitches(current, settings));
  }

  /** Every click inside the tabs page: "tabs:selected" with the selected index 300 ms later. */
  clickOnTabs(): void {
    void delay(TAB_SELECTED_DELAY_MS).then(() => this.events.publish('tabs:selected', this.selectedTabIndex()));
  }

  /** The tabs element's "ionTabsDidChange"; only its own, not those of tab elements nested in a page. */
  tabsChanged(event: Event): void {
    if (event.target !== event.currentTarget) return;
    const detail = (event as CustomEvent<{ tab?: unknown } | undefined>).detail;
    if (typeof detail?.tab === 'string') this.changeTab({ tab: detail.tab });
  }

  /** The tab bar's report of a newly selected tab. */
  changeTab(event: { tab: string }): void {
    const tab = TAB_DEFINITIONS.find((candidate) => candidate.segment === event.tab);
    if (!tab) return;
    this.selectedTabIndex.set(tab.index);
    if (!this.opened().has(tab.index)) this.opened.update((set) => new Set([...set, tab.index]));
    void this.showAddress();
  }

  /** A tab's stack changed: the tab bar hides while a page is pushed over the tab's root page. */
  async stackChanged(index: number, event: Event): Promise<void> {
    if (event.target !== event.currentTarget) return;
    const nav = event.target as HTMLIonNavElement;
    this.stacks.set(index, nav);
    if (event.type === 'ionNavDidChange' && index === this.selectedTabIndex()) void this.showAddress();
    if (event.type === 'ionNavDidChange' && this.linkedPage?.tabIndex === index) {
      const { name, params } = this.linkedPage.page;
      this.linkedPage = undefined;
      void this.pages.push(nav, name, params).catch((error: unknown) => this.utils.log('linked page not opened: ' + name, String(error)));
    }
    const pushed = (await nav.getLength()) > 1;
    if (pushed === this.pushedInTab().has(index)) return;
    this.pushedInTab.update((set) => {
      const next = new Set(set);
      if (pushed) next.add(index);
      else next.delete(index);
      return next;
    });
  }

  /** A tap on a tab button: from then on the member's choice of tab stands. */
  tabTapped(): void {
    this.memberTapped = true;
  }

  /** Opens the profile editor for the first run and resolves when it closes. */
  async checkProfile(user: UserInfo): Promise<void> {
    await this.openFirstRunModal('UserProfileSetupPage', { user, justRegistered: true });
  }

  /** Opens the device setup when no paired device is stored; "watch-connected" follows its closing. */
  async checkWatch(): Promise<void> {
    if (await this.hasPairedDeviceRecord()) return;
    await this.openFirstRunModal('UserWatchSetupPage', {});
    // Closed without a paired device: it counts as skipped, so the setup is not offered again at the next start.
    if (!(await this.hasPairedDeviceRecord())) {
      await this.entries.pairedDevice.set({}).catch((error: unknown) => this.utils.log('skipped device setup not stored', String(error)));
    }
    this.events.publish('watch-connected');
  }

  /** Counts unread messages and pending friend requests into the message tab's badge and the app icon's. */
  async getAllUnreadCount(): Promise<void> {
    const [messages, requests] = await Promise.all([
      this.unread.getAllUnreadMessage().catch(() => 0),
      this.unread.getFriendRequests().catch(() => []),
    ]);
    const count =
      (Number.isFinite(messages) ? messages : 0) + requests.filter((request) => request.state === FRIEND_REQUEST_PENDING).length;
    if (count === 0) {
      this.unreadMessageBadge.set(undefined);
      await this.badge.clear().catch(() => undefined);
    } else {
      this.unreadMessageBadge.set(String(count));
      await this.badge.set(count).catch(() => undefined);
    }
  }

  private async runFirstRun(user: UserInfo | undefined): Promise<void> {
    try {
      while (this.alive && this.fullPageModals.anyOpen()) await delay(FIRST_RUN_CHECK_MS);
      if (!this.alive || !user) return;
      if (!hasFullProfile(user)) await this.checkProfile(user);
      if (this.alive) await this.checkWatch();
    } finally {
      this.firstRunSettled.set(true);
    }
  }

  /** The address names the selected tab and, when it has a deep link, the page pushed on top of it. */
  private async showAddress(): Promise<void> {
    if (!this.alive) return;
    const index = this.selectedTabIndex();
    const tab = TAB_DEFINITIONS[index];
    const stack = this.stacks.get(index);
    const top = stack ? await this.address.topPath(stack, 1).catch(() => undefined) : undefined;
    if (this.alive && this.selectedTabIndex() === index) this.address.show(['tabs', tab.segment, top ?? ''].join('/'));
  }

  private async hasPairedDeviceRecord(): Promise<boolean> {
    const stored = await this.entries.pairedDevice.get().catch(() => null);
    return stored !== null && stored !== undefined;
  }

  private async loadRoot(name: string): Promise<void> {
    try {
      const page = await this.pages.resolve(name);
      if (!this.roots().has(name)) this.roots.update((roots) => new Map([...roots, [name, page]]));
    } catch (error) {
      this.utils.log('tab page not loaded: ' + name, String(error));
    }
  }

  private async openFirstRunModal(name: string, props: Record<string, unknown>): Promise<void> {
    try {
      const page = await this.pages.resolve(name, true);
      const modal = await this.modals.create({
        component: page.component,
        componentProps: { ...page.params, ...props },
        backdropDismiss: false,
        ...this.transitions.modalOptions('ModalEnterFadeIn'),
      });
      await modal.present();
      await modal.onDidDismiss();
    } catch (error) {
      this.utils.log(name + ' did not open', String(error));
    }
  }

  private select(segment: string): void {
    const tabs = this.tabs()?.nativeElement;
    if (!tabs) return;
    this.selecting = this.selecting
      .then(() => tabs.select(segment))
      .catch((error: unknown) => this.utils.log('tab not selected: ' + segment, String(error)));
  }

  /**
   * The tab an opening deep link ("tabs/<tab>/<page path>") names, when it is shown; the linked page, when built,
   * is pushed onto that tab's stack.
   */
  private linkedTab(): TabDefinition | undefined {
    const path = this.openingLink.take(
      'tabs',
      TAB_DEFINITIONS.map((tab) => tab.segment),
    );
    if (path === undefined) return undefined;
    const [segment, ...rest] = path.split('/');
    const tab = this.shownTabs().find((candidate) => candidate.segment === segment);
    if (!tab) return undefined;
    const page = rest.length > 0 ? this.deepLinks.match(rest.join('/')) : undefined;
    if (page && this.pages.isBuilt(page.name)) this.linkedPage = { tabIndex: tab.index, page };
    return tab;
  }

  private selectStartTab(): void {
    if (this.memberTapped) return;
    const start = this.linkedTab() ?? TAB_DEFINITIONS[startTabIndex(this.switches())];
    // The tab elements of a new switch appear with the next render.
    setTimeout(() => {
      if (!this.memberTapped && this.alive) this.select(start.segment);
    });
  }
}

/** Birth month, gender and weight all present (not empty, not zero). */
function hasFullProfile(user: UserInfo): boolean {
  return !!user.birthYear && !!user.gender && !!user.weight;
}
