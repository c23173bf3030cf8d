/*
 * Lists friend requests and lets the member accept or decline the pending ones. The list handed
 * over by the previous page fills the first view, and the stored requests replace it once read. An
 * answer goes from the action sheet to the cloud, and only a settled one changes the row and then
 * the store. The closing event comes last, so a page that reloads on it finds the new state
 * already stored.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, linkedSignal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { isApiFailure } from '../../../app/model/api-envelope';
import { FriendsClient } from '../../../cloud/friends/friends.client';
import { UiOverlays } from '../../../platform/ui/ui-overlays';
import { EventBus } from '../../../core/events/event-bus.service';
import { FriendRequestStore } from '../../../providers/social-store/friend-request-store';
import type { FriendRequestRecord } from '../../../providers/social-store/social-records';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { warnLine } from '../../../core/log/log-line';
import { MEMBER_AVATAR, fullName } from '../shared/friend-names';

/**
 * The same word is sent to the cloud and given to the store, which is told the action rather than
 * the numeric state.
 */
export type RequestAction = 'accept' | 'decline';

/** The cloud's answer when the two are friends already, for instance after each asked the other. */
const ALREADY_FRIENDS = 100204;

/** Friend requests other members sent to the member, each pending one with its accept and decline. */
@Component({
  selector: 'page-user-friend-requests',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './user-friend-requests.page.html',
  styleUrl: './user-friend-requests.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserFriendRequestsPage implements OnInit {
  private readonly store = inject(FriendRequestStore);
  private readonly friends = inject(FriendsClient);
  private readonly overlays = inject(UiOverlays);
  private readonly utils = inject(UtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventBus);

  /** The requests the friends list loaded; shown until the store has answered. */
  readonly friendRequests = input<FriendRequestRecord[]>([]);
  /**
   * Writable, but tied to the input: it starts with the handed-over list, takes the store's list
   * and local answers on top, and would start over if the input changed.
   */
  readonly shown = linkedSignal(() => this.friendRequests() ?? []);
  readonly fullName = fullName;
  readonly avatar = (request: FriendRequestRecord) => request.avatar || MEMBER_AVATAR;
  /**
   * Turns a state held as text into a number, so '1' and 1 are treated alike.
   */
  readonly stateOf = (request: FriendRequestRecord) => Number(request.state);

  ngOnInit(): void {
    // Not awaited, so the page renders at once with the handed-over requests.
    void this.store.getFriendRequests().then((requests) => this.shown.set(requests));
  }

  /** The sheet of answers for a pending request. */
  async requestAction(request: FriendRequestRecord): Promise<void> {
    const text = (key: string) => this.translate.instant(key) as string;
    // The handlers discard the promise with void, so the sheet is not given the running answer to
    // wait for. Cancel has no handler and leaves the request pending.
    await this.overlays.actionSheet({
      header: text('HANDLE_REQUEST'),
      buttons: [
        { text: text('ACCEPT_REQUEST'), handler: () => void this.handleRequest(request, 'accept') },
        { text: text('DECLINE_REQUEST'), role: 'destructive', handler: () => void this.handleRequest(request, 'decline') },
        { text: text('CANCEL'), role: 'cancel' },
      ],
    });
  }

  /** Answers the request in the cloud, then in the store; "user-friends:updated" follows every answer. */
  async handleRequest(request: FriendRequestRecord, action: RequestAction): Promise<void> {
    this.utils.presentLoading(this.translate.instant('PLEASE_WAIT') as string);
    // Stays undefined when the call throws, which keeps "no answer" apart from a failure reply
    // that carries a code.
    let reply: Awaited<ReturnType<FriendsClient['handleFriendRequest']>> | undefined;
    try {
      reply = await this.friends.handleFriendRequest({ requestId: request.requestId, user_id: request.friendUserId, action });
    } catch (error) {
      // The error is only logged and the method goes on: with no reply, neither the row nor the
      // store changes, but the event is still published.
      warnLine('friend request not answered', error);
    } finally {
      // Runs after success and failure alike, and before any error message is shown.
      this.utils.dismissLoading();
    }
    // This includes the already-friends code, so the member sees that message even though the
    // request is then settled.
    if (reply !== undefined && isApiFailure(reply)) this.utils.displayErrorMessage(reply.code);
    // Friends already: the request is settled as accepted, so it does not stay pending for good.
    const settled = reply !== undefined && (!isApiFailure(reply) || reply.code === ALREADY_FRIENDS);
    if (settled) {
      // A failure reply gets here only with the already-friends code, and then counts as accepted
      // even if the member chose to decline. Otherwise the chosen action stands.
      const answer: RequestAction = isApiFailure(reply) ? 'accept' : action;
      const state = answer === 'accept' ? 1 : 0;
      // Builds a new array and a new object for the answered row, so the signal reports a change;
      // all other rows are reused as they are.
      this.shown.update((list) => list.map((row) => (row.requestId === request.requestId ? { ...row, state } : row)));
      // Awaited so that the store holds the answer before the event makes other pages read it.
      await this.store.updateLocalFriendRequest(request.requestId, answer);
    }
    // Also reached after a refusal or a thrown call, so listeners must not take the event as proof
    // that a friend was added.
    this.events.publish('user-friends:updated');
  }
}
