/*
 * Builds the surroundings a chat page needs in a test and gives the test handles to steer them.
 * Creation opens the database, configures the testing module and loads the language; after that
 * the getters resolve the real service and stores from that module. A test can then bond the
 * socket, put rooms and messages straight into the stores, or let the server side send a message
 * through the service. One counter feeds the generated ids of rooms, stored messages and live
 * messages, so they do not repeat within a bed.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateLoader, TranslateService } from '@ngx-translate/core';
import { AppFileLoader } from './i18n/app-translations';
import type { UserInfo } from '../app/model/user-info';
import { EventBus } from '../core/events/event-bus.service';
import { CHAT_SOCKET } from '../providers/message-service/chat-socket';
import type { IncomingChatMessage } from '../providers/message-service/chat-payloads';
import { MessageServiceProvider } from '../providers/message-service/message-service.provider';
import { SignedInMember } from '../providers/records/sync/signed-in-member';
import { ChatMessage, MessageStatus, MessageType } from '../providers/social-store/chat-message';
import { chatIdOf } from '../providers/social-store/chat-ids';
import { ChatMessageStore } from '../providers/social-store/chat-message-store';
import { ChatRoomStore } from '../providers/social-store/chat-room-store';
import { SocialDatabase, socialDatabaseOver } from '../providers/social-store/social-database';
import { UserServiceProvider } from '../providers/user-service/user-service.provider';
import { provideAppTestBed } from './app-test-bed';
import { ManualClock } from './clock/manual-clock';
import { FakeChatSocket } from './fake-chat-socket';
import { FixedMember, ScriptedSocialApi } from './social-fakes';
import { createSocialTestDatabase } from './social-test-database';
import type { TestSqlDatabase } from './sql/test-sql-database';

export const ME = 368;
export const FRIEND = 412;
export const ROOM_ID = 'room-368-412';

/** A navigation stack that records what is pushed. */
export class RecordingNav {
  readonly pushed: { component: unknown; params?: Record<string, unknown> }[] = [];
  async push(component: unknown, params?: Record<string, unknown>): Promise<boolean> {
    this.pushed.push({ component, params });
    return true;
  }
}

/** Modals as created: their options, and a way to close them. */
export class RecordingModals {
  readonly created: Record<string, unknown>[] = [];
  readonly dismissed: unknown[] = [];
  async create(options: Record<string, unknown>) {
    this.created.push(options);
    // The dismissal resolves at once with an empty object, so code that waits for the modal goes
    // on as if it was closed without data.
    return { present: async () => undefined, onDidDismiss: async () => ({}) };
  }
  async dismiss(data?: unknown): Promise<boolean> {
    this.dismissed.push(data);
    return true;
  }
}

/** Action sheets as created; a test presses their buttons by text. */
export class RecordingActionSheets {
  readonly created: { header?: string; buttons: { text: string; role?: string; handler?: () => unknown }[] }[] = [];
  async create(options: RecordingActionSheets['created'][number]) {
    this.created.push(options);
    return { present: async () => undefined };
  }
  /**
   * Presses a button on the latest sheet only. With no sheet, no such text or no handler it does
   * nothing, so a test should check the effect, not the press.
   */
  press(text: string): void {
    this.created
      .at(-1)
      ?.buttons.find((button) => button.text === text)
      ?.handler?.();
  }
}

/**
 * The chat pages' test bed: the real chat service and stores over an in-memory database, a socket whose server
 * side the test plays, a clock the test moves, and recording navigation and modals.
 */
export class ChatPageBed {
  readonly socket = new FakeChatSocket();
  /**
   * Months count from 0 here, so 5 is June. A fixed start makes the default times of rooms and
   * messages the same on every run.
   */
  readonly clock = new ManualClock(Date.UTC(2026, 5, 10, 12, 0, 0));
  readonly api = new ScriptedSocialApi();
  readonly nav = new RecordingNav();
  readonly modals = new RecordingModals();
  readonly sheets = new RecordingActionSheets();
  readonly user: UserInfo = { userId: ME, avatar: 'https://cdn.test/me.png', firstName: 'Ana', lastName: 'Lima' };
  private uuids = 0;

  /**
   * Private because the database is opened asynchronously, which a constructor cannot wait for;
   * create does that first.
   */
  private constructor(readonly db: TestSqlDatabase) {}

  /**
   * The extra providers are listed last, so they replace an earlier binding of the same token.
   * Call this before anything is injected from the TestBed, as the module can no longer be
   * configured after that.
   */
  static async create(language = 'en', extra: (Provider | EnvironmentProviders)[] = []): Promise<ChatPageBed> {
    const bed = new ChatPageBed(await createSocialTestDatabase());
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTestBed({ clock: bed.clock, cloud: bed.api as never }),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true, animated: false }),
        provideTranslateLoader(AppFileLoader),
        { provide: CHAT_SOCKET, useValue: bed.socket },
        { provide: SocialDatabase, useValue: socialDatabaseOver(bed.db) },
        { provide: SignedInMember, useValue: new FixedMember(ME) },
        { provide: UserServiceProvider, useValue: { getUserInfo: async () => bed.user } },
        { provide: IonNav, useValue: bed.nav },
        { provide: ModalController, useValue: bed.modals },
        { provide: ActionSheetController, useValue: bed.sheets },
        ...extra,
      ],
    });
    // Waits for the texts to load, so a page built afterwards renders translations and not bare
    // keys.
    await TestBed.inject(TranslateService).use(language).toPromise();
    return bed;
  }

  /**
   * Looked up on access, so the service is not built until a test or a page first needs it.
   */
  get service(): MessageServiceProvider {
    return TestBed.inject(MessageServiceProvider);
  }

  get messages(): ChatMessageStore {
    return TestBed.inject(ChatMessageStore);
  }

  get rooms(): ChatRoomStore {
    return TestBed.inject(ChatRoomStore);
  }

  get events(): EventBus {
    return TestBed.inject(EventBus);
  }

  /** The server accepts the connection and the member's token. */
  bond(): void {
    // The service has to start its socket before the server side speaks; "connected" then comes
    // before "bonded".
    this.service.initSocket({ userId: ME });
    this.socket.serverSends('connected');
    this.socket.serverSends('bonded');
  }

  async addRoom(roomId: string, title: string, memberIds: string[], updateTime = this.clock.nowSeconds() - 3600): Promise<void> {
    await this.rooms.saveRoom({ roomId, roomTitle: title, roomAvatar: '', roomType: 1, createTime: updateTime, updateTime });
    for (const [index, memberId] of memberIds.entries()) {
      // Each room gets its own block of ids: with the counter at 0 two members get 1 and 2, with
      // it at 1 they get 101 and 102. The blocks stay apart for up to 100 members a room.
      await this.rooms.saveRoomMember(roomId, { roomMemberId: this.uuids * 100 + index + 1, memberId, memberEmail: '' });
    }
    // Moves on to the next block of member ids; it also shifts the number of the next message, so
    // take a uuid from the return value instead of assuming it.
    this.uuids++;
  }

  /** A stored message; from the friend unless a sender is given. */
  async storeMessage(
    text: string,
    options: {
      roomId?: string;
      sender?: string;
      type?: MessageType;
      createTime?: number;
      status?: MessageStatus;
      messageId?: number | null;
    } = {},
  ): Promise<string> {
    // The counter rises before its use and also sets the default time and id: on a new bed the
    // first message is stored-1, 599 seconds old, with messageId 1001. Each later one is a second
    // newer, so storing order is also time order.
    const uuid = `stored-${++this.uuids}`;
    // A messageId of null is kept, and only a left-out one gets the default; "??" would replace
    // both.
    const message = new ChatMessage(
      uuid,
      options.type ?? MessageType.TEXT,
      text,
      options.sender ?? chatIdOf(FRIEND),
      options.roomId ?? ROOM_ID,
      options.createTime ?? this.clock.nowSeconds() - 600 + this.uuids,
      2,
      undefined,
      options.messageId === undefined ? 1000 + this.uuids : options.messageId,
    );
    await this.messages.saveMessage(message, options.status ?? MessageStatus.MESSAGE_RECEIVED);
    return uuid;
  }

  /** The server relays a message (from the friend unless a sender is given). */
  incoming(text: string, overrides: Partial<IncomingChatMessage> = {}): IncomingChatMessage {
    // The overrides come last and win over the defaults, but the counter rises even when a uuid is
    // given.
    const message: IncomingChatMessage = {
      uuid: `live-${++this.uuids}`,
      messageId: 5000 + this.uuids,
      roomId: ROOM_ID,
      sender: chatIdOf(FRIEND),
      messageType: MessageType.TEXT,
      messageContent: text,
      thumbnail: '',
      createTime: this.clock.nowSeconds(),
      timezoneOffset: 2,
      ...overrides,
    };
    // Goes in through the socket, as a real relay would, and not straight into the store. Nothing
    // here waits for the service to finish, so let the writes settle before reading the stores.
    this.socket.serverSends('message', message);
    return message;
  }

  async statusOf(uuid: string): Promise<unknown> {
    // Reads the column directly from the database, past the store; the result is undefined when no
    // row has this uuid.
    return (await this.db.query('SELECT messageStatus FROM m_room_message WHERE uuid = ?', [uuid]))[0]?.['messageStatus'];
  }
}

/** Lets store writes and promise chains settle. */
export async function settleChat(rounds = 8): Promise<void> {
  // Each round waits for a timer task, so promise callbacks already queued run first, and a chain
  // that needs several tasks gets several rounds. The bed's manual clock does not move meanwhile.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
