import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, camera, chatbubblesOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { ModalTransitionRegistry } from '../../../app/transitions/modal-transition-registry';
import { PhotoCapture, PhotoRefusedError, type PhotoSource } from '../../../platform/camera/photo-capture';
import { UiOverlays } from '../../../platform/ui/ui-overlays';
import { ChatMessageTooLargeError } from '../../../providers/message-service/chat-message-size';
import { AppClock } from '../../../platform/clock/app-clock';
import { AppDataFiles } from '../../../platform/files/app-data-files';
import { OnScreenKeyboard } from '../../../platform/keyboard/on-screen-keyboard';
import { currentTimezoneOffset, type IncomingChatMessage } from '../../../providers/message-service/chat-payloads';
import { MessageServiceProvider } from '../../../providers/message-service/message-service.provider';
import { SocketState } from '../../../providers/message-service/socket-state';
import { chatIdOf } from '../../../providers/social-store/chat-ids';
import { ChatMessage, MESSAGE_CONFIRM_TIMEOUT_MS, MessageType } from '../../../providers/social-store/chat-message';
import { ChatMessageStore, HISTORY_PAGE_SIZE } from '../../../providers/social-store/chat-message-store';
import { ChatRoomStore } from '../../../providers/social-store/chat-room-store';
import type { MessageRoom } from '../../../providers/social-store/social-records';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { warnLine } from '../../../core/log/log-line';
import { guid } from '../../../providers/utils/guid';
import { isCoachRoom } from '../message-list/room-summary';
import { PhotoViewer } from './photo-viewer';
import {
  bubbleTime,
  decodeWorkoutContent,
  isSending,
  isUnconfirmed,
  sharedWorkout,
  userIdOfChatId,
  workoutFigures,
  type ShownMessage,
} from './chat-bubble';
import { DEFAULT_AVATAR } from '../../../app/constants/member-pictures';

/** Scroll positions settle for this long before the top is looked at. */
export const SCROLL_DEBOUNCE_MS = 100;
/** Within this distance of the top an older page loads. */
export const LOAD_MORE_DISTANCE_PX = 50;
/** The pause before an older page is read. */
export const LOAD_MORE_PAUSE_MS = 500;

/** One chat room: its bubbles, live messages, older pages, and sending text. */
@Component({
  selector: 'page-message-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonTextarea,
    IonButton,
    IonIcon,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './message-detail.page.html',
  styleUrl: './message-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageDetailPage implements OnInit {
  private readonly chat = inject(MessageServiceProvider);
  private readonly store = inject(ChatMessageStore);
  private readonly userService = inject(UserServiceProvider);
  private readonly clock = inject(AppClock);
  private readonly pages = inject(PageDirectory);
  private readonly modals = inject(ModalController);
  private readonly transitions = inject(ModalTransitionRegistry);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly camera = inject(PhotoCapture);
  private readonly files = inject(AppDataFiles);
  private readonly keyboard = inject(OnScreenKeyboard);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(UiOverlays);
  private readonly viewer = new PhotoViewer();
  private readonly content = viewChild(IonContent);
  private readonly textField = viewChild(IonTextarea);
  private readonly host = inject(ElementRef<HTMLElement>);

  /** The room as the list holds it; opened at its address, the page reads it by `roomId` instead. */
  readonly room = input<MessageRoom | undefined>(undefined);
  readonly roomId = input<string | undefined>(undefined);
  /** The room on screen. */
  readonly current = computed(() => this.room() ?? this.foundRoom() ?? ({ roomId: String(this.roomId() ?? '') } as MessageRoom));
  private readonly foundRoom = signal<MessageRoom | undefined>(undefined);
  private readonly rooms = inject(ChatRoomStore);
  /** The room's newest stored messages (at most 10), oldest first. */
  readonly messages = input<ShownMessage[]>([]);

  /** The shown list, oldest first. */
  readonly bubbles = signal<ShownMessage[]>([]);
  readonly socketConnection = signal<SocketState>(this.chat.socketStatus);
  readonly loadingMore = signal(false);
  readonly hasMoreMessages = signal(false);
  readonly avatar = signal<string>(DEFAULT_AVATAR);
  /** Messages of this page whose 20 s passed without the server's echo. */
  private readonly overdue = signal<ReadonlySet<string>>(new Set());
  message = '';
  memberId?: string;

  private incoming?: Subscription;
  private readonly subscriptions = new Subscription();
  private scrollSettle?: () => void;
  private readonly timers: (() => void)[] = [];

  readonly bubbleTime = (createTime: number) => bubbleTime(createTime, this.translate.getCurrentLang() || 'en');
  readonly workoutFigures = workoutFigures;
  readonly sharedWorkout = sharedWorkout;

  constructor() {
    addIcons({ alertCircle, camera, chatbubblesOutline });
    this.subscriptions.add(this.chat.socketStateChangeSubject.subscribe((change) => this.socketConnection.set(change.newState)));
    this.memberId = this.chat.memberId;
    void this.userService.getUserInfo().then((user) => {
      if (!user) return;
      this.memberId = chatIdOf(user.userId);
      if (user.avatar) this.avatar.set(user.avatar);
      this.refresh();
    });
    this.incoming = this.chat.getMessages().subscribe((message) => void this.onLive(message));
    // The keyboard covers the newest messages: bring them back into view once it is up.
    this.subscriptions.add(this.keyboard.shown.subscribe(() => this.scrollDown()));
    inject(DestroyRef).onDestroy(() => {
      this.subscriptions.unsubscribe();
      this.incoming?.unsubscribe();
      this.scrollSettle?.();
      for (const cancel of this.timers) cancel();
      this.viewer.close();
    });
  }

  ngOnInit(): void {
    if (!this.room() && this.roomId() !== undefined) {
      void this.openByAddress();
      return;
    }
    this.showOpened(this.messages());
  }

  /** Opened with only the id: the stored room and its newest messages. */
  private async openByAddress(): Promise<void> {
    const roomId = String(this.roomId());
    const rooms = await this.rooms.getMessageRooms().catch(() => [] as MessageRoom[]);
    this.foundRoom.set(rooms.find((room) => String(room.roomId) === roomId));
    this.showOpened(await this.store.getMessageHistory(roomId, 1));
  }

  private showOpened(opened: ShownMessage[]): void {
    this.bubbles.set([...opened]);
    this.hasMoreMessages.set(opened.length === HISTORY_PAGE_SIZE);
    for (const message of opened) this.watchConfirmation(message);
  }

  ionViewDidEnter(): void {
    void this.content()?.scrollToBottom(0);
  }

  ionViewWillLeave(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
  }

  /** Once left, new messages of the room are only stored and counted as unread. */
  ionViewDidLeave(): void {
    this.incoming?.unsubscribe();
    this.incoming = undefined;
  }

  isMine(message: ShownMessage): boolean {
    return message.sender === this.memberId;
  }

  sending(message: ShownMessage): boolean {
    return isSending(message, this.overdue().has(message.uuid));
  }

  unconfirmed(message: ShownMessage): boolean {
    return isUnconfirmed(message, this.overdue().has(message.uuid));
  }

  /** The room's picture; without one, the coach picture in a coach room and the member picture elsewhere. */
  otherAvatar(): string {
    const room = this.current();
    if (room.roomAvatar) return room.roomAvatar;
    return room.members !== undefined && !isCoachRoom(room) ? DEFAULT_AVATAR : 'assets/imgs/zvk.png';
  }

  /** Sends the text field as a text message; only the empty text is refused. */
  sendTextMessage(): void {
    if (this.message === '' || !this.memberId) return;
    void this.textField()?.setFocus();
    const message = new ChatMessage(
      guid(),
      MessageType.TEXT,
      this.message,
      this.memberId,
      this.current().roomId,
      this.clock.nowSeconds(),
      currentTimezoneOffset(),
    );
    void this.sendMessage(message);
  }

  /** Offers the camera or the photo library. */
  async sendPhoto(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const text = (key: string) => this.translate.instant(key) as string;
    const sheet = await this.actionSheets.create({
      header: text('SEND_PHOTO'),
      buttons: [
        { text: text('CAMERA'), handler: () => void this.sendPhotoFrom('camera') },
        { text: text('ALBUM'), handler: () => void this.sendPhotoFrom('library') },
        { text: text('CANCEL'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Takes a photo, keeps it in the data directory and sends it; a cancelled or failed capture sends nothing. */
  async sendPhotoFrom(source: PhotoSource): Promise<void> {
    const memberId = this.memberId;
    if (!memberId) return;
    const fileName = `${this.clock.nowSeconds()}_${Math.round(10_000_000 * Math.random())}.jpg`;
    let base64: string | undefined;
    try {
      base64 = await this.camera.takePhoto(source);
    } catch (error) {
      warnLine('photo refused', error);
      if (error instanceof PhotoRefusedError) void this.tell(error.translationKey);
      return;
    }
    if (!base64) return;
    try {
      await this.files.write(fileName, base64);
    } catch (error) {
      warnLine('photo not kept', error);
      return;
    }
    const message = new ChatMessage(
      guid(),
      MessageType.IMAGE,
      'data:image/jpeg;base64,' + base64,
      memberId,
      this.current().roomId,
      this.clock.nowSeconds(),
      currentTimezoneOffset(),
      undefined,
      undefined,
      fileName,
    );
    await this.sendMessage(message);
  }

  /** Shows the message at once with its spinner, then stores and sends it. */
  async sendMessage(message: ChatMessage): Promise<void> {
    this.bubbles.update((list) => [...list, message]);
    this.timers.push(this.clock.after(100, () => void this.content()?.scrollToBottom(100)));
    if (message.messageType === MessageType.TEXT) this.message = '';
    const sent = this.chat.sendMessage(message);
    this.watchConfirmation(message, MESSAGE_CONFIRM_TIMEOUT_MS);
    try {
      await sent;
    } catch (error) {
      if (!(error instanceof ChatMessageTooLargeError)) throw error;
      // Nothing was stored or sent: the bubble goes, and the member is told why.
      this.bubbles.update((list) => list.filter((bubble) => bubble !== message));
      void this.tell(message.messageType === MessageType.IMAGE ? 'CHAT_PHOTO_TOO_LARGE' : error.translationKey);
    }
    this.refresh();
  }

  private async tell(key: string): Promise<void> {
    await this.overlays.toast({ message: this.translate.instant(key) as string, duration: 4000, position: 'top' });
  }

  /** The photo viewer over every photo of the list, opened on the first one with the tapped address. */
  presentImage(address: string): void {
    const photos = this.bubbles()
      .filter((message) => message.messageType === MessageType.IMAGE && typeof message.messageContent === 'string')
      .map((message) => message.messageContent as string);
    const index = photos.indexOf(address);
    if (index < 0) return;
    const nav = this.host.nativeElement.closest('ion-nav') as HTMLIonNavElement | null;
    const swipeBefore = nav?.swipeGesture;
    if (nav) nav.swipeGesture = false;
    this.viewer.open(photos, index, () => {
      if (nav) nav.swipeGesture = swipeBefore ?? true;
    });
  }

  /** Opens the summary of a shared workout; who shared it is the server's sender, not the message's own claim. */
  async viewWorkout(message: ShownMessage): Promise<void> {
    const content = message.messageContent;
    const workout = sharedWorkout(message);
    if (typeof content !== 'object' || !workout) return;
    const claimed = typeof content['userInfo'] === 'object' && content['userInfo'] !== null ? content['userInfo'] : {};
    const userInfo = { ...(claimed as Record<string, unknown>), userId: userIdOfChatId(message.sender) ?? 0 };
    try {
      const page = await this.pages.resolve('HistoryHeartRateSummaryPage', true);
      const modal = await this.modals.create({
        component: page.component,
        componentProps: { ...page.params, userInfo, workout, workoutId: workout.workoutId },
        backdropDismiss: false,
        cssClass: 'full-page',
        ...this.transitions.modalOptions('ModalEnterFadeIn'),
      });
      await modal.present();
    } catch (error) {
      warnLine('workout summary did not open', error);
    }
  }

  /** Taps in the message area put the keyboard away. */
  hideKeyboard(event: Event): void {
    if ((event.target as HTMLElement).closest('ion-footer')) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
  }

  /** Scroll positions, debounced: near the top an older page loads. */
  onScroll(): void {
    this.scrollSettle?.();
    this.scrollSettle = this.clock.after(SCROLL_DEBOUNCE_MS, () => void this.scrollSettled());
  }

  /** Reads the ten messages before the oldest shown and puts them above, keeping the shown ones in place. */
  async loadOlder(): Promise<void> {
    if (!this.hasMoreMessages() || this.loadingMore()) return;
    this.loadingMore.set(true);
    const scroller = await this.content()?.getScrollElement();
    const heightBefore = scroller?.scrollHeight ?? 0;
    await this.pause(LOAD_MORE_PAUSE_MS);
    const oldest = this.bubbles()[0];
    const page = oldest ? await this.store.getMessageHistoryBefore(this.current().roomId, oldest.uuid) : [];
    this.hasMoreMessages.set(page.length === HISTORY_PAGE_SIZE);
    for (const message of page) this.watchConfirmation(message);
    this.bubbles.update((list) => [...page, ...list]);
    await this.pause(10);
    this.loadingMore.set(false);
    if (scroller) scroller.scrollTop = scroller.scrollHeight - heightBefore;
  }

  private async scrollSettled(): Promise<void> {
    const scroller = await this.content()?.getScrollElement();
    if (scroller && scroller.scrollTop <= LOAD_MORE_DISTANCE_PX) await this.loadOlder();
  }

  private async onLive(payload: IncomingChatMessage): Promise<void> {
    if (String(payload.roomId) !== String(this.current().roomId)) return;
    if (payload.sender === this.memberId) {
      const shown = this.bubbles().find((message) => message.uuid === payload.uuid);
      if (shown) {
        shown.messageId = payload.messageId;
        shown.createTime = payload.createTime;
        // The echo confirms it, however late it comes.
        shown.messageTimeout = false;
        this.refresh();
        this.scrollDown();
      } else {
        this.bubbles.update((list) => [...list, this.shownOf(payload)]);
      }
      return;
    }
    if (this.bubbles().some((message) => message.uuid === payload.uuid)) return;
    this.bubbles.update((list) => [...list, this.shownOf(payload)]);
    await this.store.markMessageAsRead([payload.uuid]);
    this.chat.markMessageAsRead([payload.uuid]);
    this.scrollDown();
  }

  private shownOf(payload: IncomingChatMessage): ShownMessage {
    const message: ShownMessage = new ChatMessage(
      payload.uuid,
      payload.messageType,
      payload.messageContent ?? '',
      payload.sender,
      String(payload.roomId),
      payload.createTime,
      payload.timezoneOffset,
      undefined,
      payload.messageId,
    );
    if (message.messageType === MessageType.WORKOUT) message.messageContent = decodeWorkoutContent(payload.messageContent);
    return message;
  }

  /** A message without the server's id shows its alert icon once its 20 s have passed. */
  private watchConfirmation(
    message: ShownMessage,
    remaining = message.createTime * 1000 + MESSAGE_CONFIRM_TIMEOUT_MS - this.clock.now(),
  ): void {
    if (message.messageId != null || message.messageTimeout) return;
    this.timers.push(
      this.clock.after(Math.max(0, remaining), () => {
        if (message.messageId != null) return;
        this.overdue.update((set) => new Set([...set, message.uuid]));
      }),
    );
  }

  private scrollDown(): void {
    this.timers.push(this.clock.after(300, () => void this.content()?.scrollToBottom(100)));
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.push(this.clock.after(ms, resolve)));
  }

  /** Bubbles read fields that change in place (the server's id, the time-out): show them again. */
  private refresh(): void {
    this.bubbles.update((list) => [...list]);
  }
}
