/*
 * Answers the shell's ports and platform calls from plain fields and subjects, with no socket,
 * phone or watch behind them. A test sets the fields, lets the shell run, then reads what
 * happened. Fakes built with a `CallLog` write their calls and arguments to it, which lets a test
 * compare the order across services. The badge, unread counts, back button and navigation stacks
 * take no log; their effects are read from fields.
 */
import { Observable, Subject } from 'rxjs';
import { ChatSocketLink } from '../../app/shell/ports/chat-socket-link';
import { SmartwatchLink } from '../../app/shell/ports/smartwatch-link';
import { FriendRequestState, UnreadCounts } from '../../app/shell/ports/unread-counts';
import { DismissibleOverlay, NavigationStack, NavigationStacks } from '../../app/shell/navigation-stacks';
import { PushClient } from '../../platform/push/push-client';
import { AlternateAppIcon } from '../../platform/app-icon/alternate-app-icon';
import { AppIconBadge } from '../../platform/badge/app-icon-badge';
import { HardwareBackButton } from '../../platform/back-button/hardware-back-button';
import { CallLog } from './call-log';

export class FakeChatSocketLink extends ChatSocketLink {
  /**
   * A plain `Subject` keeps nothing, so a message sent before the shell subscribes is lost.
   */
  readonly messages = new Subject<unknown>();
  constructor(private readonly log: CallLog) {
    super();
  }
  initSocket(user: { userId: number }): void {
    this.log.add('chat.initSocket ' + user.userId);
  }
  disconnect(): void {
    this.log.add('chat.disconnect');
  }
  checkSocketState(): void {
    this.log.add('chat.checkSocketState');
  }
  getMessages(): Observable<unknown> {
    return this.messages;
  }
}

export class FakePushClient extends PushClient {
  /**
   * Read at the moment `getExternalUserId` is called. Emitting on `laterIds` does not change it,
   * so a test that needs both must set both.
   */
  externalUserId: string | null = null;
  /** Ids the service gives the phone after sign-in. */
  readonly laterIds = new Subject<string>();
  constructor(private readonly log: CallLog) {
    super();
  }
  initialize(appId: string): void {
    this.log.add('push.initialize ' + appId);
  }
  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.log.add('push.requestPermission ' + fallbackToSettings);
    return true;
  }
  async addEmail(email: string): Promise<void> {
    this.log.add('push.addEmail ' + email);
  }
  async getExternalUserId(): Promise<string | null> {
    this.log.add('push.getExternalUserId');
    return this.externalUserId;
  }
  override externalUserIdChanges(): Observable<string> {
    return this.laterIds;
  }
}

export class FakeAlternateAppIcon extends AlternateAppIcon {
  fails = false;
  constructor(private readonly log: CallLog) {
    super();
  }
  async changeIcon(iconName: string, suppressNotification: boolean): Promise<void> {
    // The attempt is logged before the possible failure, so a test can see that the change was
    // tried even when it throws.
    this.log.add(`icon.changeIcon ${iconName} ${suppressNotification}`);
    if (this.fails) throw new Error('no alternate icons');
  }
}

export class RecordingAppIconBadge extends AppIconBadge {
  /** The badge as last set: a count, or null once cleared. */
  count: number | null = null;
  async set(count: number): Promise<void> {
    this.count = count;
  }
  async clear(): Promise<void> {
    this.count = null;
  }
}

export class FakeUnreadCounts extends UnreadCounts {
  unreadMessages = 0;
  requests: FriendRequestState[] = [];
  async getAllUnreadMessage(): Promise<number> {
    return this.unreadMessages;
  }
  async getFriendRequests(): Promise<FriendRequestState[]> {
    return this.requests;
  }
}

export class FakeSmartwatchLink extends SmartwatchLink {
  /**
   * Off by default: `initializeAppleWatchConnection` logs its call and then rejects, as with no
   * companion present, until a test turns this on.
   */
  available = false;
  constructor(private readonly log: CallLog) {
    super();
  }
  async initializeAppleWatchConnection(): Promise<unknown> {
    this.log.add('watch.initializeAppleWatchConnection');
    if (!this.available) throw new Error('no companion');
    return true;
  }
  watchZVK(): void {
    this.log.add('watch.watchZVK');
  }
  async configurationWatch(userId: number): Promise<unknown> {
    this.log.add('watch.configurationWatch ' + userId);
    return true;
  }
}

/** A back button a test presses. */
export class TestHardwareBackButton extends HardwareBackButton {
  exits = 0;
  /**
   * One slot, not a list: a further `onPress` replaces the handler before it, and `press` does
   * nothing while the slot is empty.
   */
  private handler?: () => void;
  onPress(handler: () => void): () => void {
    this.handler = handler;
    return () => (this.handler = undefined);
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
  press(): void {
    this.handler?.();
  }
}

/** One stack with a depth, and an optional open overlay. */
export class FakeNavigationStacks extends NavigationStacks {
  /**
   * 1 means the root page, from which there is no way back. With a depth of 3, `canGoBack` is true
   * twice; after two pops the depth is 1, `pops` is 2 and it turns false.
   */
  depth = 1;
  overlay: (DismissibleOverlay & { dismissed: boolean }) | undefined;
  pops = 0;

  openOverlay(): void {
    const overlay = {
      dismissed: false,
      // Marks the overlay and also takes it off the stacks, so the next `topOverlay` finds none.
      // To check `dismissed` afterwards, a test must take its reference from `overlay` before the
      // dismissal.
      dismiss: async () => {
        overlay.dismissed = true;
        this.overlay = undefined;
      },
    };
    this.overlay = overlay;
  }
  async topOverlay(): Promise<DismissibleOverlay | undefined> {
    return this.overlay;
  }
  activeStacks(): NavigationStack[] {
    // Each call builds a new stack object, but its functions work on the fields of this fake, so a
    // stack obtained earlier still sees the present depth.
    return [
      {
        canGoBack: async () => this.depth > 1,
        pop: async () => {
          this.depth--;
          this.pops++;
        },
      },
    ];
  }
}
