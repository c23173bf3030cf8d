/*
 * Shows coach rooms and friends as share targets and posts the workout it was given as a chat
 * message to the chosen one. A tap leads to popupSend, whose confirm button runs sendMessageTo to
 * settle on a room id, and sendWorkoutToRoom then builds and sends the message. Only a successful
 * send closes the modal with success; the failure branches show a toast and return, leaving it
 * open for another try. The lists and the member id load in the background from the constructor,
 * so sending has its own fallback for an id that has not arrived yet.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { isApiFailure } from '../../../app/model/api-envelope';
import { AppClock } from '../../../platform/clock/app-clock';
import { UiOverlays } from '../../../platform/ui/ui-overlays';
import { currentTimezoneOffset } from '../../../providers/message-service/chat-payloads';
import { MessageServiceProvider } from '../../../providers/message-service/message-service.provider';
import { SocketState } from '../../../providers/message-service/socket-state';
import { chatIdOf } from '../../../providers/social-store/chat-ids';
import { ChatMessage, MessageType } from '../../../providers/social-store/chat-message';
import { ChatRoomStore } from '../../../providers/social-store/chat-room-store';
import { FriendRelationStore } from '../../../providers/social-store/friend-relation-store';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { warnLine } from '../../../core/log/log-line';
import { guid } from '../../../providers/utils/guid';
import { coachTargets, friendTargets, type ShareTarget } from './share-targets';
import { DEFAULT_AVATAR } from '../../../app/constants/member-pictures';

/** The modal's result: whether a workout went out. */
export interface ShareResult {
  /**
   * True only when close(true) runs after sendMessage reported success; cancelling yields false.
   */
  success: boolean;
}

/** Sends one workout into a chat: the member picks a coach room or a friend and confirms. */
@Component({
  selector: 'page-message-list-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonThumbnail,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './message-list-modal.page.html',
  styleUrl: './message-list-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageListModalPage {
  private readonly modals = inject(ModalController);
  private readonly overlays = inject(UiOverlays);
  private readonly utils = inject(UtilsProvider);
  private readonly chat = inject(MessageServiceProvider);
  private readonly rooms = inject(ChatRoomStore);
  private readonly friends = inject(FriendRelationStore);
  private readonly userService = inject(UserServiceProvider);
  private readonly clock = inject(AppClock);
  private readonly translate = inject(TranslateService);

  /** The workout share message ({userInfo, workout}), sent whole as JSON text. */
  readonly message = input<unknown>(undefined);

  readonly coachList = signal<ShareTarget[]>([]);
  readonly friendList = signal<ShareTarget[]>([]);
  /**
   * Undefined until the stored user has been read, and it stays so when there is none;
   * sendWorkoutToRoom then falls back to the chat provider's id.
   */
  memberId?: string;
  /**
   * Kept so that destroying the page ends the subscription and no late friend list is written to
   * it.
   */
  private friendSync?: Subscription;

  /**
   * Nothing here is awaited, so the page can be drawn with empty lists that fill in through their
   * signals.
   */
  constructor() {
    void this.userService.getUserInfo().then((user) => {
      if (user) this.memberId = chatIdOf(user.userId);
    });
    void this.fillLists();
    inject(DestroyRef).onDestroy(() => this.friendSync?.unsubscribe());
  }

  /** The coach rooms, then the friends: as stored at once, and again once the friendships are synced. */
  async fillLists(): Promise<void> {
    this.coachList.set(coachTargets(await this.rooms.getMessageRooms()));
    // Each emission replaces the whole list, so the synced friends take the place of the stored
    // ones instead of being added to them.
    this.friendSync = this.friends.getFriends().subscribe((friends) => this.friendList.set(friendTargets(friends)));
  }

  avatarOf(target: ShareTarget): string {
    // Uses || rather than ??, so an empty address gets the default picture just like a missing
    // one.
    return target.avatar || DEFAULT_AVATAR;
  }

  /** Asks to confirm the share to this room or friend. */
  async popupSend(target: ShareTarget): Promise<void> {
    // The confirm handler starts the send without returning its promise, so the alert is given
    // nothing to wait for; results are reported by toast instead.
    await this.overlays.alert({
      header: this.text('SHARE_WORKOUT_TO') + ' ' + target.name,
      subHeader: '',
      buttons: [
        { text: this.text('CANCEL'), role: 'cancel' },
        { text: this.text('CONFIRM'), handler: () => void this.sendMessageTo(target) },
      ],
    });
  }

  /** Finds the room (the coach room, the stored one-to-one room, or a new one from the cloud) and sends. */
  async sendMessageTo(target: ShareTarget): Promise<void> {
    // A target that already carries a room id skips both lookups and goes straight to sending. For
    // a friend without one, the stored room wins over the cloud, which saves a request and keeps
    // the share in the existing conversation.
    let roomId = target.roomId;
    if (!roomId && target.userId !== undefined) {
      const stored = await this.rooms.findSingalRoom(target.userId);
      if (stored) roomId = stored.roomId;
      else {
        // The new room is not written to the room store here, so sharing again with the same
        // friend repeats the request for as long as the store has no room for them.
        const reply = await this.chat.startConversation(target.userId);
        // A failed reply leaves roomId unset, which is what stops the send further down. On
        // success the id is turned into text, because the message takes its room id as a string.
        if (isApiFailure(reply)) this.utils.toast(reply.message);
        else roomId = String(reply.roomId);
      }
    }
    // Also catches a target that has neither a room id nor a user id, for which no lookup was
    // made.
    if (!roomId) {
      this.utils.toast(this.text('UNABLE_TO_SHARE_WORKOUT') + target.name);
      return;
    }
    await this.sendWorkoutToRoom(roomId);
  }

  /**
   * Stores and sends the workout message. Without an authenticated connection nothing is stored or sent and the
   * modal stays open, so "Message sent." never shows for a message that did not go out.
   */
  async sendWorkoutToRoom(roomId: string): Promise<void> {
    const memberId = this.memberId ?? this.chat.memberId;
    // Must come before the message is built and handed over, since sendMessage is the step that
    // stores and sends it.
    if (this.chat.socketStatus !== SocketState.BONDED || !memberId) {
      this.utils.toast(this.text('NETWORK_DISCONNECTED'));
      return;
    }
    // The content is the whole input as text: { userInfo: {…}, workout: { workoutId: 5 } } becomes
    // one JSON string with both parts. The fallback to {} matters because
    // JSON.stringify(undefined) gives undefined, not a string. The time is in seconds, as
    // elsewhere in the chat.
    const message = new ChatMessage(
      guid(),
      MessageType.WORKOUT,
      JSON.stringify(this.message() ?? {}),
      memberId,
      roomId,
      this.clock.nowSeconds(),
      currentTimezoneOffset(),
    );
    // The connection can drop between the check above and this call, so the result is tested too;
    // a falsy one gives the same toast and keeps the modal open.
    const sent = await this.chat.sendMessage(message);
    if (!sent) {
      this.utils.toast(this.text('NETWORK_DISCONNECTED'));
      return;
    }
    this.utils.toast(this.text('MESSAGE_SENT'));
    await this.close(true);
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }

  /**
   * Defaults to false, so leaving without a share needs no argument. A failed dismissal is logged
   * rather than thrown, so a caller that has already sent the message does not fail afterwards.
   */
  async close(success = false): Promise<void> {
    const result: ShareResult = { success };
    await this.modals.dismiss(result).catch((error: unknown) => warnLine('share modal did not close', error));
  }
}
