import { Inject, Injectable, OnDestroy } from '@angular/core';
import { chatFrameBytes, ChatMessageTooLargeError, fitsChatSocket } from './chat-message-size';
import { Observable, Subject, Subscription } from 'rxjs';
import { AppClock, type CancelTask } from '../../platform/clock/app-clock';
import type { ApiFailure } from '../../app/model/api-envelope';
import { AppDataFiles } from '../../platform/files/app-data-files';
import { ApiProvider } from '../../cloud/http/api.provider';
import { logLine } from '../../core/log/log-line';
import { MEDIA_MESSAGE_TYPES, MESSAGE_CONFIRM_TIMEOUT_MS, MessageStatus, type ChatMessage } from '../social-store/chat-message';
import { chatIdOf } from '../social-store/chat-ids';
import { ChatMessageStore } from '../social-store/chat-message-store';
import { ChatRoomStore } from '../social-store/chat-room-store';
import { FriendRelationStore } from '../social-store/friend-relation-store';
import { FriendRequestStore } from '../social-store/friend-request-store';
import { isDownloadableUrl, mediaFileNames } from '../social-store/media-file-name';
import { CHAT_MEDIA_MAX_BYTES, isCloudMediaUrl } from './chat-media-source';
import { MessageType } from '../social-store/chat-message';
import type { RoomInput } from '../social-store/social-records';
import { CHAT_SOCKET, type ChatSocket, type SocketListener } from './chat-socket';
import {
  currentTimezoneOffset,
  isIncomingChatMessage,
  type IncomingChatMessage,
  type IncomingFriendRequest,
  type TokenPayload,
} from './chat-payloads';
import { SocketState, type SocketStateChange } from './socket-state';

export const SOCKET_CHECK_INTERVAL_MS = 6500;
export const SOCKET_RECONNECT_INTERVAL_MS = 10_000;
export const MESSAGE_ROOMS_PATH = '/messages/rooms';

/** The signed-in member as the chat service needs it. */
export interface ChatMemberInfo {
  userId: number;
}

/** The cloud's one-to-one room, as opening a conversation returns it. */
export interface ConversationRoom {
  roomId: string;
  roomTitle: string;
  roomAvatar: string;
  roomType: number | string;
  createTime: number;
  timezoneOffset: number;
  updateTime: number;
  members: { roomMemberId: number; memberId: string; memberEmail: string }[];
  new: boolean;
}

/**
 * The app's one connection to the chat server: tracks its state, authenticates it with the member's
 * access token, keeps it up (a check every 6.5 s, a reconnect every 10 s while down) and stores every
 * incoming message, room and friend request.
 */
@Injectable({ providedIn: 'root' })
export class MessageServiceProvider implements OnDestroy {
  socketStatus: SocketState = SocketState.NONE;
  readonly socketStateChangeSubject = new Subject<SocketStateChange>();
  userInfo?: ChatMemberInfo;
  memberId?: string;

  private reconnectTimer?: CancelTask;
  private readonly stopCheck: CancelTask;
  private readonly lifetime = new Subscription();
  /** A token the server turned down is not sent again; a new sign-in brings a new one. */
  private rejectedToken?: string;
  /** Own messages sent from this phone that wait for the server's echo. */
  private readonly awaitingEcho = new Map<string, ChatMessage>();

  constructor(
    @Inject(CHAT_SOCKET) readonly connection: ChatSocket,
    @Inject(ApiProvider) private readonly api: Pick<ApiProvider, 'token' | 'put'>,
    private readonly messages: ChatMessageStore,
    private readonly rooms: ChatRoomStore,
    private readonly friendRequests: FriendRequestStore,
    private readonly friends: FriendRelationStore,
    private readonly files: AppDataFiles,
    private readonly clock: AppClock,
  ) {
    logLine('Hello MessageServiceProvider Provider');
    connection.connect();
    this.lifetime.add(this.socketStateChangeSubject.subscribe((change) => this.handshake(change)));
    this.stopCheck = clock.every(SOCKET_CHECK_INTERVAL_MS, () => this.checkSocketState());
    this.listen('connected', () => this.onServerConnected());
    this.listen('bonded', () => this.moveTo(SocketState.BONDED));
    this.listen('disconnected', () => this.onServerDisconnected());
    this.listen('unauthorized', () => this.onTokenRejected());
    this.listen('connect_error', () => this.onConnectFailed());
    this.listen('friend-request:new', (request: IncomingFriendRequest) => void this.friendRequests.saveFriendRequest(request));
    this.listen('friend-request:accepted', () => void this.friends.syncFriends());
    this.lifetime.add(this.getMessages().subscribe((message) => void this.onMessage(message)));
    this.lifetime.add(this.getRooms().subscribe((room) => void this.onRoom(room)));
  }

  /** Keeps the signed-in member and authenticates at once when the server has announced the connection. */
  initSocket(user: ChatMemberInfo): void {
    this.userInfo = user;
    this.memberId = chatIdOf(user.userId);
    if (this.socketStatus === SocketState.CONNECTED) this.sendToken();
    // After a sign-out closed the connection, a new sign-in opens it again; "connected" then brings the token.
    else if (!this.connection.connected && this.socketStatus !== SocketState.CONNECTING) this.connection.connect();
  }

  /** Closes the connection at sign-out and forgets the member, so nothing reconnects it under the old identity. */
  disconnect(): void {
    this.connection.disconnect();
    this.stopReconnecting();
    this.userInfo = undefined;
    this.memberId = undefined;
    this.rejectedToken = undefined;
    if (this.socketStatus !== SocketState.DISCONNECTED) this.moveTo(SocketState.DISCONNECTED);
  }

  /** The periodic check (and the one on resume): resend the token while not bonded, notice a transport that went down. */
  checkSocketState(): void {
    // A connect attempt in flight ends in "connected" or in "connect_error".
    if (!this.userInfo || this.socketStatus === SocketState.CONNECTING) return;
    if (this.connection.connected) {
      if (this.socketStatus !== SocketState.BONDED) this.sendToken();
      return;
    }
    // A lost network cannot bring the server's "disconnected", so a bonded connection is checked too.
    if (this.socketStatus !== SocketState.DISCONNECTED) {
      this.moveTo(SocketState.DISCONNECTED);
      this.reconnectSocket();
    }
  }

  /** Starts the 10 s reconnect timer unless one runs. */
  reconnectSocket(): void {
    if (this.reconnectTimer) return;
    this.reconnectTimer = this.clock.every(SOCKET_RECONNECT_INTERVAL_MS, () => {
      if (!this.userInfo || this.socketStatus !== SocketState.DISCONNECTED) return;
      this.moveTo(SocketState.CONNECTING);
      this.connection.connect();
    });
  }

  /** A new stream of incoming "message" payloads; each subscription has its own listener. */
  getMessages(): Observable<IncomingChatMessage> {
    return this.stream<IncomingChatMessage>('message');
  }

  /** A new stream of incoming "room" payloads. */
  getRooms(): Observable<RoomInput> {
    return this.stream<RoomInput>('room');
  }

  /** The live-class stream's end of class, passed on as it comes. */
  getLiveEndClass(): Observable<unknown> {
    return this.stream<unknown>('live:end-class');
  }

  /**
   * Sends one of the member's own messages: stores it as sent, then emits "new-message" when the connection
   * is bonded (a message emitted before the token is accepted would be turned down, or sent late without the
   * member knowing). Without the server's echo within 20 s it shows as timed out and stays stored unconfirmed.
   * Resolves whether it went out. A message too large for the socket is refused before anything is stored
   * (`ChatMessageTooLargeError`).
   */
  async sendMessage(message: ChatMessage): Promise<boolean> {
    const bytes = chatFrameBytes(newMessagePayload(message));
    if (!fitsChatSocket(bytes)) throw new ChatMessageTooLargeError(bytes);
    message.messageTimeout = false;
    this.awaitingEcho.set(message.uuid, message);
    this.clock.after(MESSAGE_CONFIRM_TIMEOUT_MS, () => {
      this.awaitingEcho.delete(message.uuid);
      if (message.messageId == null) message.messageTimeout = true;
    });
    await this.messages.saveMessage(message, MessageStatus.MESSAGE_SENT, message.localFileName ?? undefined);
    if (this.socketStatus !== SocketState.BONDED) return false;
    this.connection.emit('new-message', newMessagePayload(message));
    return true;
  }

  /**
   * Stores an incoming message, sends its delivery receipt and fetches its media. The receipt goes out only once
   * the message is stored (or was stored before: the server sends it again when a receipt was lost); a message
   * that could not be stored gets none, so the server delivers it again.
   */
  async saveMessage(message: IncomingChatMessage): Promise<void> {
    const names = MEDIA_MESSAGE_TYPES.includes(message.messageType) ? mediaFileNames(message.uuid, message.messageType) : null;
    // Media keep their address until the file is stored, so a failed download can still be shown from the cloud.
    const saved = await this.messages.saveMessage(message, MessageStatus.MESSAGE_RECEIVED);
    if (!saved && !(await this.messages.checkMessageExists(message.uuid))) {
      logLine('an incoming chat message could not be stored; no receipt sent');
      return;
    }
    if (message.sender !== this.memberId) this.connection.emit('mark-message-as-received', { uuid: message.uuid });
    if (names) await this.fetchMedia(message, names);
  }

  /** Sends one read receipt per uuid, in order. */
  markMessageAsRead(uuids: readonly string[]): void {
    for (const uuid of uuids) this.connection.emit('mark-message-as-read', { uuid });
  }

  /** Opens (or finds) the one-to-one room with another member through the cloud. Stores nothing. */
  startConversation(userId: number): Promise<ConversationRoom | ApiFailure> {
    return this.api.put<ConversationRoom>(MESSAGE_ROOMS_PATH, { roomType: 'single', userId });
  }

  ngOnDestroy(): void {
    this.stopCheck();
    this.stopReconnecting();
    this.lifetime.unsubscribe();
  }

  private async onMessage(payload: IncomingChatMessage): Promise<void> {
    if (!isIncomingChatMessage(payload)) {
      logLine('ignored a malformed chat message');
      return;
    }
    const message = { ...payload, roomId: String(payload.roomId) };
    if (message.sender === this.memberId && (await this.messages.checkMessageExists(message.uuid))) {
      if (typeof message.messageId === 'number') {
        await this.messages.updateMessage(message.uuid, message.createTime, message.messageId);
        this.confirmSent(message);
      }
      return;
    }
    await this.saveMessage(message);
  }

  /** A late confirmation still clears the time-out: a delivered message must not show as failed. */
  private confirmSent(echo: IncomingChatMessage): void {
    const sent = this.awaitingEcho.get(echo.uuid);
    if (!sent) return;
    this.awaitingEcho.delete(echo.uuid);
    sent.messageId = echo.messageId;
    sent.createTime = echo.createTime;
    sent.messageTimeout = false;
  }

  /**
   * Keeps a photo and its thumbnail on the phone: only pictures, from the cloud's media hosts, of at most
   * `CHAT_MEDIA_MAX_BYTES`. Anything else (other hosts, sound and video, too large, not a picture) keeps its address.
   */
  private async fetchMedia(message: IncomingChatMessage, names: { file: string; thumbnail: string }): Promise<void> {
    if (message.messageType !== MessageType.IMAGE) return;
    const limit = { imageOfAtMost: CHAT_MEDIA_MAX_BYTES };
    try {
      if (!isDownloadableUrl(message.messageContent) || !isCloudMediaUrl(message.messageContent)) return;
      await this.files.download(message.messageContent, names.file, limit);
      await this.messages.cacheMessage(message.uuid, names.file);
      if (!isDownloadableUrl(message.thumbnail) || !isCloudMediaUrl(message.thumbnail)) return;
      await this.files.download(message.thumbnail, names.thumbnail, limit);
      await this.messages.cacheThumb(message.uuid, names.thumbnail);
    } catch (error) {
      logLine('media download failed', String(error));
    }
  }

  private async onRoom(room: RoomInput): Promise<void> {
    await this.rooms.saveRoom(room);
    const roomId = room.room_id ?? room.roomId;
    if (roomId === undefined) return;
    for (const member of room.members ?? []) await this.rooms.saveRoomMember(roomId, member);
  }

  private onServerConnected(): void {
    this.moveTo(SocketState.CONNECTED);
    this.stopReconnecting();
  }

  private onServerDisconnected(): void {
    this.moveTo(SocketState.DISCONNECTED);
    this.reconnectSocket();
  }

  /** A connect attempt that fails leaves the timer to try again, instead of staying "connecting" for good. */
  private onConnectFailed(): void {
    if (this.socketStatus === SocketState.CONNECTING) this.moveTo(SocketState.DISCONNECTED);
  }

  private onTokenRejected(): void {
    this.rejectedToken = this.api.token;
    logLine('socket token rejected');
  }

  /** The first subscriber of the state stream: a push to "connected" authenticates a signed-in member. */
  private handshake(change: SocketStateChange): void {
    logLine('socket state: ' + JSON.stringify(change));
    if (change.newState === SocketState.CONNECTED && this.userInfo) this.sendToken();
  }

  private sendToken(): void {
    const token = this.api.token;
    if (!token || token === this.rejectedToken) return;
    const payload: TokenPayload = { token, timezoneOffset: currentTimezoneOffset() };
    this.connection.emit('token', payload);
  }

  /** Pushes the change first, then takes the new state. */
  private moveTo(newState: SocketState): void {
    this.socketStateChangeSubject.next({ oldState: this.socketStatus, newState });
    this.socketStatus = newState;
  }

  private stopReconnecting(): void {
    this.reconnectTimer?.();
    this.reconnectTimer = undefined;
  }

  private listen<T>(event: string, handler: (payload: T) => void): void {
    const listener = handler as unknown as SocketListener;
    this.connection.on(event, listener);
    this.lifetime.add(() => this.connection.off(event, listener));
  }

  private stream<T>(event: string): Observable<T> {
    return new Observable<T>((subscriber) => {
      const listener = ((payload: T) => subscriber.next(payload)) as unknown as SocketListener;
      this.connection.on(event, listener);
      return () => this.connection.off(event, listener);
    });
  }
}

/** The "new-message" body: the message's fields, leaving out those without a value. */
function newMessagePayload(message: ChatMessage): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    uuid: message.uuid,
    messageType: message.messageType,
    messageContent: message.messageContent,
    sender: message.sender,
    roomId: message.roomId,
    createTime: message.createTime,
    timezoneOffset: message.timezoneOffset,
    messageTimeout: false,
  };
  if (message.localFileName) payload['localFileName'] = message.localFileName;
  return payload;
}
