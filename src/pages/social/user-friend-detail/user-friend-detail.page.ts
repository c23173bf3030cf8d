import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubbles, female, male, personAdd } from 'ionicons/icons';
import { isApiFailure } from '../../../app/model/api-envelope';
import { FriendState } from '../../../app/model/friend-state';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { FriendsClient } from '../../../cloud/friends/friends.client';
import { UiOverlays } from '../../../platform/ui/ui-overlays';
import type { ConversationRoom } from '../../../providers/message-service/message-service.provider';
import { MessageServiceProvider } from '../../../providers/message-service/message-service.provider';
import { ChatMessageStore } from '../../../providers/social-store/chat-message-store';
import { ChatRoomStore } from '../../../providers/social-store/chat-room-store';
import type { MessageRoom } from '../../../providers/social-store/social-records';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { warnLine } from '../../../core/log/log-line';
import { DEFAULT_AVATAR } from '../../../app/constants/member-pictures';

/** The person a friend page shows: a friendship record (from the list) or a search row (from the search). */
export interface FriendShown {
  /** The found member's id in a search row; the member's own id in a friendship record. */
  userId?: number;
  /** The friend's id, set for a friend. */
  friendUserId?: number;
  firstName?: string;
  lastName?: string;
  nickName?: string;
  avatar?: string;
  gender?: unknown;
  friendState?: string;
}

/** A room as the conversation page reads it, with its unread messages while it is being opened. */
type OpenedRoom = MessageRoom & { unreadCount: number; unreadUUID: string[] };

/** One person: send a friend request, or open the one-to-one chat with a friend. */
@Component({
  selector: 'page-user-friend-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonAvatar,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './user-friend-detail.page.html',
  styleUrl: './user-friend-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserFriendDetailPage {
  private readonly pages = inject(PageDirectory);
  private readonly friends = inject(FriendsClient);
  private readonly chat = inject(MessageServiceProvider);
  private readonly rooms = inject(ChatRoomStore);
  private readonly messages = inject(ChatMessageStore);
  private readonly overlays = inject(UiOverlays);
  private readonly utils = inject(UtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(IonNav, { optional: true });

  /** Opened by an address alone ("user-friends/:userId") the page has no person and offers no action. */
  readonly friend = input<FriendShown>({});
  /** The shown relation; the friend object itself changes too, so the search row that opened the page follows. */
  readonly friendState = linkedSignal(() => this.friend().friendState);
  readonly FriendState = FriendState;

  constructor() {
    addIcons({ personAdd, chatbubbles, female, male });
  }

  avatar(): string {
    return this.friend().avatar || DEFAULT_AVATAR;
  }

  async sendFriendRequest(friend: FriendShown): Promise<void> {
    if (friend.userId === undefined) return;
    this.utils.presentLoading(this.text('LOADING'));
    try {
      const reply = await this.friends.sendFriendRequest(friend.userId);
      if (isApiFailure(reply)) {
        this.utils.displayErrorMessage(reply.code);
        return;
      }
      friend.friendState = FriendState.REQUEST_SENT;
      this.friendState.set(FriendState.REQUEST_SENT);
    } finally {
      this.utils.dismissLoading();
    }
  }

  /** Opens the stored one-to-one room with the friend, asking the cloud for one only when none is stored. */
  async startConversation(friendUserId: number | undefined): Promise<void> {
    if (friendUserId === undefined) return;
    const stored = await this.rooms.findSingalRoom(friendUserId);
    if (stored) {
      await this.openRoom(await this.withUnread(await this.withMembers(stored)));
      return;
    }
    this.utils.presentLoading(this.text('LOADING'));
    let reply: Awaited<ReturnType<MessageServiceProvider['startConversation']>>;
    try {
      reply = await this.chat.startConversation(friendUserId);
    } finally {
      this.utils.dismissLoading();
    }
    if (isApiFailure(reply)) {
      await this.overlays.alert({ header: this.text('NOTIFICATION'), subHeader: reply.message, buttons: [this.text('OK')] });
      return;
    }
    const room = cloudRoom(reply);
    if (reply.new) {
      await this.rooms.saveRoom(reply);
      for (const member of reply.members ?? []) await this.rooms.saveRoomMember(reply.roomId, member);
      await this.openRoom({ ...room, unreadCount: 0, unreadUUID: [] });
      return;
    }
    await this.openRoom(await this.withUnread(room));
  }

  /** Marks the room's unread messages read, receipts each one and pushes the conversation with its newest page. */
  async openRoom(room: OpenedRoom): Promise<void> {
    const uuids = [...room.unreadUUID];
    await this.messages.markMessageAsRead(uuids);
    this.chat.markMessageAsRead(uuids);
    room.unreadCount = 0;
    room.unreadUUID = [];
    const history = await this.messages.getMessageHistory(room.roomId, 1);
    if (!this.nav) {
      warnLine('friend page outside a stack: conversation not opened');
      return;
    }
    await this.pages.push(this.nav, 'MessageDetailPage', { room, messages: history });
  }

  isGender(value: string): boolean {
    return this.friend().gender === value;
  }

  private async withUnread(room: MessageRoom): Promise<OpenedRoom> {
    const unread = await this.messages.getUnreadMessage(room.roomId);
    return { ...room, unreadCount: unread.count, unreadUUID: unread.uuid };
  }

  /** The stored room with its member ids, as the room list hands rooms to the conversation. */
  private async withMembers(room: MessageRoom): Promise<MessageRoom> {
    if (room.members !== undefined) return room;
    const listed = (await this.rooms.getMessageRooms()).find((candidate) => String(candidate.roomId) === String(room.roomId));
    return listed ?? room;
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}

/** The cloud's room with its member ids joined by commas, the form stored rooms are listed in. */
function cloudRoom(reply: ConversationRoom): MessageRoom {
  const { members, new: _created, ...room } = reply;
  return {
    ...room,
    roomId: String(reply.roomId),
    userId: 0,
    roomType: Number(reply.roomType) || 1,
    members: (members ?? []).map((member) => member.memberId).join(','),
  };
}
