import { ChangeDetectionStrategy, Component, DestroyRef, Type, computed, inject, signal, viewChild } from '@angular/core';
import { IonBadge, IonIcon, IonLabel, IonNav, IonTab, IonTabBar, IonTabButton, IonTabs, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { parseClubSettings } from '../../../app/model/club-settings';
import { delay } from '../../../app/model/timed-waits';
import { UserInfo } from '../../../app/model/user-info';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { FullPageModalProbe } from '../../../app/shell/full-page-modal-probe';
import { ChatSocketLink } from '../../../app/shell/ports/chat-socket-link';
import { FRIEND_REQUEST_PENDING, UnreadCounts } from '../../../app/shell/ports/unread-counts';
import { ModalTransitionRegistry } from '../../../app/transitions/modal-transition-registry';
import { AppIconBadge } from '../../../platform/badge/app-icon-badge';
import { SharedEntries } from '../../../providers/stored-entries/shared-entries';
import { EventBus } from '../../../providers/events/event-bus.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { NO_SWITCHES, TAB_DEFINITIONS, TabDefinition, TabSwitches, mergeSwitches, startTabIndex } from './tab-definitions';
import { registerTabIcons } from './tab-icons';

/** How often the first-run sequence looks for open full-page modals. */
export const FIRST_RUN_CHECK_MS = 500;
/** Delay between a tap in the tabs page and its "tabs:selected". */
export const TAB_SELECTED_DELAY_MS = 300;
/** Delay before the unread badge is counted again. */
export const RECOUNT_DELAY_MS = 500;

interface ShownTab extends TabDefinition {
  root: Type<unknown>;
  params: Record<string, unknown>;
}

/** The main screen after sign-in: seven tabs at fixed indexes, the unread badges and the first-run sequence. */
@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, IonNav, TranslatePipe],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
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

  private readonly tabs = viewChild(IonTabs);

  readonly switches = signal<TabSwitches>(NO_SWITCHES);
  /** Root page name of tab 1: the My Body tab, or the InBody list once the club's InBody account is stored. */
  readonly tab2RootName = signal('TabMyBodyPage');
  readonly selectedTabIndex = signal(2);
  /** Badge text of the message tab; empty for none. */
  readonly unreadMessageBadge = signal<string | undefined>(undefined);
  /** Tabs whose stack has been opened: a tab's root page is created when the tab is first shown. */
  readonly opened = signal<ReadonlySet<number>>(new Set());

  readonly shownTabs = computed<ShownTab[]>(() => {
    const switches = this.switches();
    return TAB_DEFINITIONS.filter((tab) => tab.shown(switches)).map((tab) => {
      const page = this.pages.resolve(tab.index === 1 ? this.tab2RootName() : tab.rootPage);
      return { ...tab, root: page.component, params: page.params };
    });
  });

  /** Settles once the member record has been read and the switches first applied. */
  readonly ready: Promise<void>;
  private memberTapped = false;
  private alive = true;
  private readonly subscription = new Subscription();

  constructor() {
    registerTabIcons();
    const handleRead = () => void delay(RECOUNT_DELAY_MS).then(() => this.getAllUnreadCount());
    const handleLocations = () => void this.initTabs();
    this.ready = this.preCheckInfo().then(() => this.initTabs().then(() => this.selectStartTab()));
    this.subscription.add(this.chat.getMessages().subscribe(() => handleRead()));
    this.events.subscribe('markMessageAsRead', handleRead);
    this.events.subscribe('location:updated', handleLocations);
    void this.getAllUnreadCount();

    inject(DestroyRef).onDestroy(() => {
      this.alive = false;
      this.subscription.unsubscribe();
      this.events.unsubscribe('markMessageAsRead', handleRead);
      this.events.unsubscribe('location:updated', handleLocations);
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

  /** The tab bar's report of a newly selected tab. */
  changeTab(event: { tab: string }): void {
    const tab = TAB_DEFINITIONS.find((candidate) => candidate.segment === event.tab);
    if (!tab) return;
    this.selectedTabIndex.set(tab.index);
    if (!this.opened().has(tab.index)) this.opened.update((set) => new Set([...set, tab.index]));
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
    const stored = await this.entries.pairedDevice.get().catch(() => null);
    if (stored !== null && stored !== undefined) return;
    await this.openFirstRunModal('UserWatchSetupPage', {});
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
    while (this.alive && this.fullPageModals.anyOpen()) await delay(FIRST_RUN_CHECK_MS);
    if (!this.alive || !user) return;
    if (!hasFullProfile(user)) await this.checkProfile(user);
    if (this.alive) await this.checkWatch();
  }

  private async openFirstRunModal(name: string, props: Record<string, unknown>): Promise<void> {
    const page = this.pages.resolve(name, true);
    try {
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
    try {
      void this.tabs()?.select(segment);
    } catch (error) {
      this.utils.log('tab not selected: ' + segment, String(error));
    }
  }

  private selectStartTab(): void {
    if (this.memberTapped) return;
    const start = TAB_DEFINITIONS[startTabIndex(this.switches())];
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
