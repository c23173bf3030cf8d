import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { isApiFailure } from '../../../app/model/api-envelope';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { NewsfeedClient } from '../../../cloud/newsfeed/newsfeed.client';
import type { NewsfeedPost } from '../../../cloud/newsfeed/newsfeed.types';
import { NewsfeedComponent, type CelebrateRequest } from '../../../components/newsfeed/newsfeed.component';
import { registerNewsfeedIcons } from '../../../components/newsfeed/newsfeed-icons';
import { EventBus } from '../../../core/events/event-bus.service';
import { currentTimezoneOffset } from '../../../app/model/local-time';
import { UtilsProvider } from '../../../providers/utils/utils.provider';

/** How long a failure toast of the feed shows. */
const FAILURE_TOAST_MS = 3000;

/** The club's feed: one card per post, likes, hiding a person, and the pages a card opens. */
@Component({
  selector: 'page-newsfeed-list',
  imports: [IonHeader, IonToolbar, IonButton, IonIcon, IonContent, IonRefresher, IonRefresherContent, NewsfeedComponent, TranslatePipe],
  templateUrl: './newsfeed-list.page.html',
  styleUrl: './newsfeed-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsfeedListPage {
  private readonly client = inject(NewsfeedClient);
  private readonly events = inject(EventBus);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageDirectory);
  private readonly utils = inject(UtilsProvider);

  /** The posts of the last reply, ready to show; the cards and the pages they open share these records. */
  readonly newsfeed = signal<NewsfeedPost[]>([]);
  readonly displayAlert = signal(false);
  /** Bumped when a record changes in place, so the cards show its new counters. */
  readonly revision = signal(0);
  hideUserId?: number;
  /** Posts whose like or unlike is on its way: a second tap waits for the first reply. */
  private readonly celebrating = new Set<NewsfeedPost['postId']>();
  private hiding = false;

  constructor() {
    registerNewsfeedIcons();
    const reload = () => void this.getPosts();
    const openNotifications = () => void this.notifications();
    this.events.subscribe('new-post', reload);
    this.events.subscribe('new-notification-push', openNotifications);
    inject(DestroyRef).onDestroy(() => {
      this.events.unsubscribe('new-post', reload);
      this.events.unsubscribe('new-notification-push', openNotifications);
    });
  }

  /** Loads an empty list; a list that holds posts keeps its records, whose counters other pages may have changed. */
  ionViewWillEnter(): void {
    if (this.newsfeed().length === 0) void this.getPosts();
    else this.revision.update((value) => value + 1);
  }

  /** Replaces the list with the cloud's; a failed load keeps the list it had. The refresher closes either way. */
  async getPosts(refresher?: { complete(): unknown }): Promise<void> {
    try {
      const reply = await this.client.getFeed();
      if (isApiFailure(reply)) this.utils.log('newsfeed not loaded', reply);
      else this.newsfeed.set(reply);
    } finally {
      await refresher?.complete();
    }
  }

  refresh(event: Event): void {
    void this.getPosts(event.target as HTMLIonRefresherElement);
  }

  /** Likes or unlikes; the count and the button change once the cloud has taken it. */
  async celebrate({ post, type }: CelebrateRequest): Promise<void> {
    if (this.celebrating.has(post.postId)) return;
    this.celebrating.add(post.postId);
    try {
      const reply = await this.client.celebrate(post.postId, type);
      if (isApiFailure(reply)) {
        this.utils.log('like not saved', reply);
        this.utils.toast(await this.text('NEWSFEED_LIKE_FAILED'), FAILURE_TOAST_MS);
        return;
      }
      const shown = this.newsfeed().find((item) => item.postId === post.postId);
      if (!shown) return;
      shown.liked = type === 'like';
      shown.celebrations = Math.max(0, (shown.celebrations ?? 0) + (type === 'like' ? 1 : -1));
      this.revision.update((value) => value + 1);
    } finally {
      this.celebrating.delete(post.postId);
    }
  }

  ignore(post: NewsfeedPost): void {
    this.hideUserId = post.userInfo?.userId;
    this.displayAlert.set(true);
  }

  cancelHide(): void {
    this.displayAlert.set(false);
  }

  /** Hides the person's alerts, closes the panel and loads the list again; a failure is told. */
  async blockUser(): Promise<void> {
    if (this.hiding) return;
    const hideUserId = this.hideUserId;
    this.hiding = true;
    try {
      const reply =
        hideUserId === undefined ? undefined : await this.client.blockUser({ hideUserId, timezoneOffset: currentTimezoneOffset() });
      this.displayAlert.set(false);
      if (reply === undefined || isApiFailure(reply)) {
        this.utils.log('alerts not hidden', reply ?? 'no author');
        this.utils.toast(await this.text('NEWSFEED_HIDE_FAILED'), FAILURE_TOAST_MS);
      }
      await this.getPosts();
    } finally {
      this.hiding = false;
    }
  }

  viewWorkout(post: NewsfeedPost): Promise<boolean> {
    return this.push('HistoryHeartRateSummaryPage', {
      userInfo: post.userInfo,
      workout: post.workout,
      workoutId: post.workout?.workoutId,
      notMine: true,
    });
  }
  comment(post: NewsfeedPost): Promise<boolean> {
    return this.push('NewsfeedCommentsPage', { postId: post.postId, post });
  }
  celebrateHistory(post: NewsfeedPost): Promise<boolean> {
    return this.push('NewsfeedCelebrationsPage', { postId: post.postId, post });
  }
  share(post: NewsfeedPost): Promise<boolean> {
    return this.push('NewsfeedSharePage', { post: { postType: 'repost', post } });
  }
  newPost(): Promise<boolean> {
    return this.push('NewsfeedPostPage');
  }
  notifications(): Promise<boolean> {
    return this.push('NewsfeedNotificationPage');
  }
  /** The feed's options and hidden people. */
  settings(): Promise<boolean> {
    return this.push('NewsfeedSettingsPage');
  }

  private push(name: string, params?: Record<string, unknown>): Promise<boolean> {
    return this.pages.push(this.nav, name, params).catch((error: unknown) => {
      this.utils.log('page not opened: ' + name, String(error));
      return false;
    });
  }

  private async text(key: string): Promise<string> {
    return firstValueFrom(this.utils.getTranslateString(key));
  }
}
