/*
 * Shows the member's friends along with a count of the requests still to be answered. Entering the
 * page, the "user-friends:updated" event and the shown-again helper all lead to the same load,
 * which reads requests and friends side by side and puts them into signals for the template. Taps
 * either publish an event for the search or push a page, preferably on the stack handed in by the
 * parent. Subscriptions last until the page is destroyed, when the event handler and the running
 * loads are released together.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, input, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, personAdd, personAddOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { FriendState } from '../../../app/model/friend-state';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { EventBus } from '../../../core/events/event-bus.service';
import { FriendRelationStore } from '../../../providers/social-store/friend-relation-store';
import { FriendRequestStore } from '../../../providers/social-store/friend-request-store';
import type { FriendRelationRecord, FriendRequestRecord } from '../../../providers/social-store/social-records';
import { MEMBER_AVATAR, fullName } from '../shared/friend-names';
import { whenShownAgain } from '../shared/shown-again';

/**
 * The state of a request nobody has answered; the requests page writes 1 for accepted and 0 for
 * declined.
 */
const PENDING = -1;

/** The member's friends and the number of friend requests waiting for an answer. */
@Component({
  selector: 'page-user-friend-list',
  imports: [
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonItemDivider,
    IonThumbnail,
    IonLabel,
    IonBadge,
    IonIcon,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './user-friend-list.page.html',
  styleUrl: './user-friend-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserFriendListPage {
  private readonly pages = inject(PageDirectory);
  private readonly events = inject(EventBus);
  private readonly relations = inject(FriendRelationStore);
  private readonly requests = inject(FriendRequestStore);
  /**
   * Null when the page is not inside an IonNav; used only when no stack was handed in.
   */
  private readonly ownNav = inject(IonNav, { optional: true });

  /** The Connect tab's stack: opened pages cover the sub-tab strip. */
  readonly rootNavCtrl = input<IonNav | undefined>(undefined);

  readonly friendList = signal<FriendRelationRecord[]>([]);
  readonly requestNeedHandle = signal(0);
  /**
   * Undefined until the first read finishes; afterwards it holds requests in every state, not just
   * the pending ones that are counted.
   */
  friendRequests: FriendRequestRecord[] | undefined;
  readonly fullName = fullName;
  readonly avatar = (friend: FriendRelationRecord) => friend.avatar || MEMBER_AVATAR;
  /**
   * Gathers the subscription of each load, so that destroying the page stops late results from all
   * of them at once.
   */
  private loads = new Subscription();

  constructor() {
    addIcons({ personAdd, personAddOutline, arrowForward });
    // Kept as one function reference, because unsubscribing below has to pass the same function
    // that was subscribed.
    const reload = () => this.load();
    const destroyRef = inject(DestroyRef);
    this.events.subscribe('user-friends:updated', reload);
    whenShownAgain(inject(ElementRef), destroyRef, reload);
    destroyRef.onDestroy(() => {
      this.events.unsubscribe('user-friends:updated', reload);
      this.loads.unsubscribe();
    });
  }

  ionViewWillEnter(): void {
    this.load();
  }

  /** Counts the pending requests, then shows the stored friends and those the sync with the cloud adds. */
  load(): void {
    // Not awaited, so the badge and the friends fill in independently and neither holds up the
    // other.
    void this.getFriendRequest();
    // Each emission replaces the whole list, so the stored friends can show first and the synced
    // list can follow.
    this.loads.add(this.relations.getFriends().subscribe((friends) => this.friendList.set(friends)));
  }

  async getFriendRequest(): Promise<void> {
    const requests = await this.requests.getFriendRequests();
    this.friendRequests = requests;
    // Number() lets a state held as text count too: '-1' becomes -1 and matches.
    this.requestNeedHandle.set(requests.filter((request) => Number(request.state) === PENDING).length);
  }

  /**
   * Does not navigate itself; whoever subscribes to the event decides how the search is shown.
   */
  goSearchFriends(): void {
    this.events.publish('goto:search-friends');
  }

  goFriendRequests(): void {
    // A tap before the first read has finished hands over an empty list instead of undefined.
    void this.push('UserFriendRequestsPage', { friendRequests: this.friendRequests ?? [] });
  }

  viewFriendDetail(friend: FriendRelationRecord): void {
    // The friend page writes friendState on the object it receives, so it gets a copy and the row
    // in the signal stays as loaded. The state is set here to make the friend page treat the
    // person as a friend.
    void this.push('UserFriendDetailPage', { friend: { ...friend, friendState: FriendState.FRIENDS } });
  }

  private async push(name: string, params: Record<string, unknown>): Promise<void> {
    // The handed-in stack comes first, then the page's own; with neither, the tap has no effect.
    const nav = this.rootNavCtrl() ?? this.ownNav;
    if (nav) await this.pages.push(nav, name, params);
  }
}
