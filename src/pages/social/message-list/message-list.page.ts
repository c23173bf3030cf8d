import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal, viewChild } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, chatbubbles } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { MessageTimeFormatter } from '../../../formatters/message-time.formatter';
import { AppClock, type CancelTask } from '../../../platform/clock/app-clock';
import { EventBus } from '../../../core/events/event-bus.service';
import { MessageServiceProvider } from '../../../providers/message-service/message-service.provider';
import { SocketState } from '../../../providers/message-service/socket-state';
import { ChatMessageStore } from '../../../providers/social-store/chat-message-store';
import { ChatRoomStore } from '../../../providers/social-store/chat-room-store';
import { warnLine } from '../../../core/log/log-line';
import { loadRoomSummaries, type RoomSummary } from './room-summary';
import { DEFAULT_AVATAR } from '../../../app/constants/member-pictures';

/** A load that never ends holds further loads off for this long at most. */
export const ROOM_LOAD_GUARD_MS = 5000;
/** Two selections of the Connect tab closer than this scroll the list up, or reload it when it is at the top. */
export const DOUBLE_SELECT_MS = 500;
const CONNECT_TAB_INDEX = 4;

/** The member's chat rooms, newest activity first, with their last message and unread count. */
@Component({
  selector: 'page-message-list',
  imports: [IonContent, IonList, IonItem, IonAvatar, IonLabel, IonNote, IonBadge, IonIcon, TranslatePipe, MessageTimeFormatter],
  templateUrl: './message-list.page.html',
  styleUrl: './message-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageListPage {
  private readonly pages = inject(PageDirectory);
  private readonly chat = inject(MessageServiceProvider);
  private readonly messages = inject(ChatMessageStore);
  private readonly rooms = inject(ChatRoomStore);
  private readonly events = inject(EventBus);
  private readonly clock = inject(AppClock);
  private readonly ownNav = inject(IonNav, { optional: true });
  private readonly content = viewChild(IonContent);

  /** The Connect tab's stack: opened rooms cover the sub-tab strip. */
  readonly rootNavCtrl = input<IonNav | undefined>(undefined);

  readonly chatRooms = signal<RoomSummary[] | undefined>(undefined);
  readonly socketConnection = signal<SocketState>(this.chat.socketStatus);
  readonly disconnected = () => this.socketConnection() !== SocketState.BONDED;
  loading = false;
  contentAtTop = true;
  tabChangedAt = 0;
  private guard?: CancelTask;
  /** A change that came while a load ran: one more load follows it. */
  private reloadAfter = false;

  constructor() {
    addIcons({ alertCircle, chatbubbles });
    const reload = () => void this.getChatRooms();
    const tabSelected = (index: number) => this.onTabSelected(index);
    const subscriptions = new Subscription();
    subscriptions.add(this.chat.socketStateChangeSubject.subscribe((change) => this.socketConnection.set(change.newState)));
    subscriptions.add(this.chat.getMessages().subscribe(reload));
    subscriptions.add(this.chat.getRooms().subscribe(reload));
    this.events.subscribe('tabs:selected', tabSelected);
    this.events.subscribe('markMessageAsRead', reload);
    inject(DestroyRef).onDestroy(() => {
      subscriptions.unsubscribe();
      this.guard?.();
      this.events.unsubscribe('tabs:selected', tabSelected);
      this.events.unsubscribe('markMessageAsRead', reload);
    });
  }

  ionViewWillEnter(): void {
    void this.getChatRooms();
  }

  /** Rebuilds the list; a load asked for while one runs follows it once it ends. */
  async getChatRooms(): Promise<void> {
    if (this.loading) {
      this.reloadAfter = true;
      return;
    }
    this.loading = true;
    this.guard = this.clock.after(ROOM_LOAD_GUARD_MS, () => (this.loading = false));
    try {
      this.chatRooms.set(await loadRoomSummaries(this.chatStore()));
    } catch (error) {
      warnLine('chat rooms not loaded', error);
    } finally {
      this.guard?.();
      this.guard = undefined;
      this.loading = false;
    }
    if (this.reloadAfter) {
      this.reloadAfter = false;
      await this.getChatRooms();
    }
  }

  /** Marks the room read (store and receipts) and opens its newest page of messages. */
  async openRoom(room: RoomSummary): Promise<void> {
    const uuids = [...room.unreadUUID];
    await this.messages.markMessageAsRead(uuids);
    this.chat.markMessageAsRead(uuids);
    room.unreadCount = 0;
    room.unreadUUID = [];
    this.chatRooms.update((list) => (list ? [...list] : list));
    const messages = await this.messages.getMessageHistory(room.roomId, 1);
    const nav = this.rootNavCtrl() ?? this.ownNav;
    if (!nav) return;
    await this.pages.push(nav, 'MessageDetailPage', { room, messages });
  }

  scrollContent(): void {
    this.contentAtTop = false;
  }

  avatarOf(room: RoomSummary): string {
    if (room.roomAvatar) return room.roomAvatar;
    return room.isZVK ? 'assets/imgs/zvk.png' : DEFAULT_AVATAR;
  }

  /** Two selections of the Connect tab within 500 ms: up to the top, or a reload when already there. */
  private onTabSelected(index: number): void {
    if (index !== CONNECT_TAB_INDEX) {
      this.tabChangedAt = 0;
      return;
    }
    const now = this.clock.now();
    if (now - this.tabChangedAt < DOUBLE_SELECT_MS) {
      if (this.contentAtTop) void this.getChatRooms();
      else
        void this.content()
          ?.scrollToTop(500)
          .then(() => (this.contentAtTop = true));
    }
    this.tabChangedAt = now;
  }

  private chatStore() {
    return {
      getMessageRooms: () => this.rooms.getMessageRooms(),
      getLatestMessage: (roomId: string) => this.messages.getLatestMessage(roomId),
      getUnreadMessage: (roomId: string) => this.messages.getUnreadMessage(roomId),
    };
  }
}
