/*
 * Runs one chat member against a server at a given URL, with the app's real message service and
 * stores over a test database of its own. A static factory builds the parts from the database up
 * and hands them to the private constructor, so a phone never exists half wired. The service, the
 * message, request and friend stores and the test itself share one manual clock, so moving it
 * moves time for them all. The polling helpers below run on real time instead, because socket
 * traffic does not follow that clock.
 */
import { socialDatabaseOver } from '../providers/social-store/social-database';
import { MemoryAppDataFiles } from '../platform/files/memory-app-data-files';
import { FetchStoreApi } from './api/fetch-store-api';
import { EventBus } from '../core/events/event-bus.service';
import { type ChatSocket } from '../providers/message-service/chat-socket';
import { createChatSocket } from '../providers/message-service/socket-io-chat-socket';
import { MessageServiceProvider } from '../providers/message-service/message-service.provider';
import type { SocketStateChange } from '../providers/message-service/socket-state';
import { ChatMessage, MessageType } from '../providers/social-store/chat-message';
import { chatIdOf } from '../providers/social-store/chat-ids';
import { ChatMessageStore } from '../providers/social-store/chat-message-store';
import { ChatRoomStore } from '../providers/social-store/chat-room-store';
import { FriendRelationStore } from '../providers/social-store/friend-relation-store';
import { FriendRequestStore } from '../providers/social-store/friend-request-store';
import { ManualClock } from './clock/manual-clock';
import { FixedMember } from './social-fakes';
import { createSocialTestDatabase } from './social-test-database';
import type { TestSqlDatabase } from './sql/test-sql-database';

/** One member's phone: its own database, its own socket to the stand-in, and a clock the test moves. */
export class ChatPhone {
  readonly changes: SocketStateChange[] = [];
  /**
   * Keeps uuids apart while the manual clock stands still.
   */
  private uuidCount = 0;

  private constructor(
    readonly userId: number,
    readonly clock: ManualClock,
    readonly db: TestSqlDatabase,
    readonly api: FetchStoreApi,
    readonly socket: ChatSocket,
    readonly service: MessageServiceProvider,
    readonly messages: ChatMessageStore,
    readonly rooms: ChatRoomStore,
    readonly requests: FriendRequestStore,
    readonly friends: FriendRelationStore,
  ) {}

  /** `startsAt`: the phone clock's first reading (now by default), so a test can place times before the phone starts. */
  static async start(cloudUrl: string, userId: number, token: string | undefined, startsAt = Date.now()): Promise<ChatPhone> {
    const db = await createSocialTestDatabase();
    const clock = new ManualClock(startsAt);
    const member = new FixedMember(userId);
    const api = new FetchStoreApi(cloudUrl);
    api.token = token;
    const socket = createChatSocket(cloudUrl);
    // The four stores get wrappers over the same database and the same member, so what one writes
    // is in the database the others read, and `rows` can look at it directly.
    const messages = new ChatMessageStore(socialDatabaseOver(db), member, new EventBus(), new MemoryAppDataFiles(), clock);
    const rooms = new ChatRoomStore(socialDatabaseOver(db), member);
    const requests = new FriendRequestStore(socialDatabaseOver(db), member, clock);
    const friends = new FriendRelationStore(socialDatabaseOver(db), member, api, clock);
    const service = new MessageServiceProvider(socket, api, messages, rooms, requests, friends, new MemoryAppDataFiles(), clock);
    const phone = new ChatPhone(userId, clock, db, api, socket, service, messages, rooms, requests, friends);
    // Subscribing before the phone is handed out means that changes caused by a later `signIn`
    // land in `changes`.
    service.socketStateChangeSubject.subscribe((change) => phone.changes.push(change));
    return phone;
  }

  signIn(): void {
    this.service.initSocket({ userId: this.userId });
  }

  /** A text message from this member into the room, as the conversation page makes it. */
  textMessage(roomId: string, text: string): ChatMessage {
    // Member 7's first message at clock reading 1000 gets "7-1-1000"; a second one at the same
    // instant gets "7-2-1000".
    const uuid = `${this.userId}-${++this.uuidCount}-${this.clock.now()}`;
    return new ChatMessage(uuid, MessageType.TEXT, text, chatIdOf(this.userId), roomId, this.clock.nowSeconds(), 2);
  }

  rows(uuid: string) {
    return this.db.query('SELECT * FROM m_room_message WHERE uuid = ?', [uuid]);
  }

  stop(): void {
    // The service is torn down while its socket still exists; the socket is closed last.
    this.service.ngOnDestroy();
    this.socket.disconnect();
  }
}

/**
 * Removes the values that `eventually` keeps polling on, so callers need no null check on its
 * result.
 */
type Truthy<T> = Exclude<T, false | 0 | '' | null | undefined>;

/** Polls until the condition holds (real time: socket traffic), failing after `timeoutMs`. */
export async function eventually<T>(probe: () => T | Promise<T>, timeoutMs = 10_000): Promise<Truthy<T>> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    // The deadline is looked at only after a falsy answer, so the probe runs at least once and a
    // late but truthy answer still counts. A result of 0 or an empty string means "not yet", and a
    // probe that throws ends the wait at once.
    if (value) return value as Truthy<T>;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Lets in-flight socket traffic settle. */
export const settle = (ms = 300) => new Promise((resolve) => setTimeout(resolve, ms));
