import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, input, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { personAdd } from 'ionicons/icons';
import { isApiFailure } from '../../../app/model/api-envelope';
import { FriendState } from '../../../app/model/friend-state';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { FriendsClient, type UserSearchResult } from '../../../cloud/friends/friends.client';
import { EventBus } from '../../../core/events/event-bus.service';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { MEMBER_AVATAR, fullName } from '../shared/friend-names';
import { whenShownAgain } from '../shared/shown-again';

/** The search field waits this long after typing before it reports the text; searching waits for the search key. */
export const SEARCH_DEBOUNCE_MS = 1500;

/** Finds other members of the club by name or e-mail. */
@Component({
  selector: 'page-user-friend-search',
  imports: [IonContent, IonSearchbar, IonList, IonItem, IonAvatar, IonLabel, IonNote, IonIcon, TranslatePipe],
  templateUrl: './user-friend-search.page.html',
  styleUrl: './user-friend-search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserFriendSearchPage {
  private readonly pages = inject(PageDirectory);
  private readonly friends = inject(FriendsClient);
  private readonly utils = inject(UtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventBus);
  private readonly ownNav = inject(IonNav, { optional: true });

  /** The Connect tab's stack: opened pages cover the sub-tab strip. */
  readonly rootNavCtrl = input<IonNav | undefined>(undefined);

  readonly debounce = SEARCH_DEBOUNCE_MS;
  searchWord: string | null | undefined = '';
  readonly searchResult = signal<UserSearchResult[] | undefined>(undefined);
  readonly fullName = fullName;
  readonly avatar = (row: UserSearchResult) => row.avatar || MEMBER_AVATAR;
  readonly FriendState = FriendState;

  constructor() {
    const clear = () => this.searchResult.set(undefined);
    const destroyRef = inject(DestroyRef);
    addIcons({ personAdd });
    this.events.subscribe('user-friends:updated', clear);
    // Back from a friend page: show what it changed on the row (a request sent).
    whenShownAgain(inject(ElementRef), destroyRef, () => this.searchResult.update((rows) => (rows ? [...rows] : rows)));
    destroyRef.onDestroy(() => this.events.unsubscribe('user-friends:updated', clear));
  }

  /**
   * The search key: reads the field as it is now (its reported text lags by the debounce), then runs the search.
   * A word of only blanks clears the results and asks nothing.
   */
  submit(event: Event, field: { value?: string | null }): void {
    event.preventDefault();
    this.searchWord = field.value ?? '';
    void this.getItems();
  }

  async getItems(): Promise<void> {
    const word = this.searchWord;
    if (!word || word.trim() === '') {
      this.searchResult.set(undefined);
      hideKeyboard();
      return;
    }
    this.utils.presentLoading(this.translate.instant('PLEASE_WAIT') as string);
    try {
      const reply = await this.friends.searchUsers(word);
      if (isApiFailure(reply)) this.utils.displayErrorMessage(reply.code);
      else this.searchResult.set(reply);
    } finally {
      this.utils.dismissLoading();
    }
  }

  onInput(value: string | null | undefined): void {
    this.searchWord = value;
  }

  onClear(): void {
    this.searchResult.set(undefined);
    hideKeyboard();
  }

  /** The row itself goes to the friend page, so a request sent there shows here too. */
  viewFriendDetail(row: UserSearchResult): void {
    const nav = this.rootNavCtrl() ?? this.ownNav;
    if (nav) void this.pages.push(nav, 'UserFriendDetailPage', { friend: row });
  }
}

function hideKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}
