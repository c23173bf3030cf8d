import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, reflectComponentType, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PageDirectory, type ResolvedPage } from '../../../app/page-registry/page-directory';
import { AppClock } from '../../../platform/clock/app-clock';
import { EventBus } from '../../../core/events/event-bus.service';
import { MessageServiceProvider } from '../../../providers/message-service/message-service.provider';
import { ChatMessageStore } from '../../../providers/social-store/chat-message-store';
import { FriendRequestStore } from '../../../providers/social-store/friend-request-store';
import { warnLine } from '../../../core/log/log-line';
import { CONNECT_SUB_TABS, badgeText, type ConnectSubTab } from './connect-sub-tabs';

/** Delay between an incoming or read message and the unread badge's recount. */
export const CONNECT_RECOUNT_DELAY_MS = 500;
const PENDING_REQUEST = -1;

/**
 * The Connect tab: a swipeable strip of four sub-tabs (newsfeed, chat rooms, friends, friend search), each with a
 * stack of its own, and the unread-message and friend-request badges of the strip.
 */
@Component({
  selector: 'page-tab-message',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonLabel,
    IonBadge,
    IonNav,
    TranslatePipe,
  ],
  templateUrl: './tab-message.page.html',
  styleUrl: './tab-message.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabMessagePage {
  private readonly rootNavCtrl = inject(IonNav);
  private readonly pages = inject(PageDirectory);
  private readonly events = inject(EventBus);
  private readonly clock = inject(AppClock);
  private readonly chat = inject(MessageServiceProvider);
  private readonly messages = inject(ChatMessageStore);
  private readonly requests = inject(FriendRequestStore);

  readonly subTabs = CONNECT_SUB_TABS;
  readonly currentIndex = signal(0);
  readonly currentId = computed(() => CONNECT_SUB_TABS[this.currentIndex()].id);
  readonly messageBadge = signal<string | undefined>(undefined);
  readonly friendRequestBadge = signal<string | undefined>(undefined);
  readonly swipeEnabled = signal(true);
  /** Root pages of the sub-tabs shown so far; a sub-tab's stack starts when it is first shown. */
  readonly roots = signal<ReadonlyMap<string, ResolvedPage>>(new Map());

  constructor() {
    const recount = () => this.clock.after(CONNECT_RECOUNT_DELAY_MS, () => void this.getAllUnreadCount());
    const toSearch = () => this.select(CONNECT_SUB_TABS.findIndex((tab) => tab.id === 'search'));
    const requestsChanged = () => void this.getFriendRequest();
    const swipeOff = () => this.swipeEnabled.set(false);
    const swipeOn = () => this.swipeEnabled.set(true);
    const incoming = this.chat.getMessages().subscribe(() => recount());
    this.events.subscribe('goto:search-friends', toSearch);
    this.events.subscribe('markMessageAsRead', recount);
    this.events.subscribe('user-friends:updated', requestsChanged);
    this.events.subscribe('cropperstart', swipeOff);
    this.events.subscribe('cropperend', swipeOn);
    inject(DestroyRef).onDestroy(() => {
      incoming.unsubscribe();
      this.events.unsubscribe('goto:search-friends', toSearch);
      this.events.unsubscribe('markMessageAsRead', recount);
      this.events.unsubscribe('user-friends:updated', requestsChanged);
      this.events.unsubscribe('cropperstart', swipeOff);
      this.events.unsubscribe('cropperend', swipeOn);
    });
    void this.getAllUnreadCount();
    void this.getFriendRequest();
    void this.loadRoot(CONNECT_SUB_TABS[0]);
  }

  /** The unread chat messages of others in the member's rooms, as the "messages" badge. */
  async getAllUnreadCount(): Promise<void> {
    this.messageBadge.set(badgeText(await this.messages.getAllUnreadMessage()));
  }

  /** The pending friend requests among the newest stored ones, as the "friends" badge. */
  async getFriendRequest(): Promise<void> {
    const requests = await this.requests.getFriendRequests();
    this.friendRequestBadge.set(badgeText(requests.filter((request) => Number(request.state) === PENDING_REQUEST).length));
  }

  /** The strip's selection, by a tap on a button or a swipe of the view. */
  onTabSelect(id: unknown): void {
    this.select(CONNECT_SUB_TABS.findIndex((tab) => tab.id === id));
  }

  badgeOf(tab: ConnectSubTab): string | undefined {
    if (tab.badge === 'messages') return this.messageBadge();
    if (tab.badge === 'friendRequests') return this.friendRequestBadge();
    return undefined;
  }

  /**
   * The root page's parameters: the Connect tab's own stack for a page that takes it (the newsfeed list keeps to
   * its own stack), and the sub-tab's title for a stand-in.
   */
  private rootParams(tab: ConnectSubTab, root: ResolvedPage): Record<string, unknown> {
    if (!this.pages.isBuilt(tab.rootPage)) return { ...root.params, titleKey: tab.titleKey };
    const takesStack = reflectComponentType(root.component)?.inputs.some((input) => input.templateName === 'rootNavCtrl');
    return takesStack ? { ...root.params, rootNavCtrl: this.rootNavCtrl } : root.params;
  }

  private select(index: number): void {
    if (index < 0) return;
    this.currentIndex.set(index);
    void this.loadRoot(CONNECT_SUB_TABS[index]);
  }

  private async loadRoot(tab: ConnectSubTab): Promise<void> {
    if (this.roots().has(tab.id)) return;
    try {
      const page = await this.pages.resolve(tab.rootPage);
      const root = { component: page.component, params: this.rootParams(tab, page) };
      if (!this.roots().has(tab.id)) this.roots.update((roots) => new Map([...roots, [tab.id, root]]));
    } catch (error) {
      warnLine('sub-tab page not loaded: ' + tab.rootPage, error);
    }
  }
}
