import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { isApiFailure } from '../../../app/model/api-envelope';
import { NewsfeedClient } from '../../../cloud/newsfeed/newsfeed.client';
import type { NewsfeedComment, NewsfeedPost } from '../../../cloud/newsfeed/newsfeed.types';
import { registerNewsfeedIcons } from '../../../components/newsfeed/newsfeed-icons';
import { AppClock } from '../../../platform/clock/app-clock';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { avatarOrLogo, fullName } from '../shared/avatar';
import { timeAgo } from '../shared/relative-time';
import { SubmittingOverlays } from '../shared/submitting-overlay';

/** How long the failure toast of a comment shows. */
const FAILURE_TOAST_MS = 3000;

/** One post's head and comments, and the composer that adds one; the post's comment count follows the list. */
@Component({
  selector: 'page-newsfeed-comments',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter, IonTextarea, TranslatePipe],
  templateUrl: './newsfeed-comments.page.html',
  styleUrl: './newsfeed-comments.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsfeedCommentsPage implements OnInit {
  private readonly client = inject(NewsfeedClient);
  private readonly nav = inject(IonNav);
  private readonly utils = inject(UtilsProvider);
  private readonly submitting = inject(SubmittingOverlays);
  private readonly clock = inject(AppClock);
  private readonly time = inject(LocalTimeZone);
  private readonly translate = inject(TranslateService);

  /** The feed's own record: the comment count written here shows on its card. */
  readonly post = input<NewsfeedPost | undefined>(undefined);
  /** The address's id: opened there without the feed's record, the page reads the post from the feed. */
  readonly postId = input<NewsfeedPost['postId']>();

  /** The post on top: the feed's record, or the one found by the id. */
  readonly head = signal<NewsfeedPost | undefined>(undefined);

  readonly comments = signal<NewsfeedComment[]>([]);
  readonly message = signal('');
  readonly sending = signal(false);
  /** Settles once the comments are read (or could not be). */
  loaded?: Promise<void>;

  readonly avatar = avatarOrLogo;
  readonly name = fullName;

  constructor() {
    registerNewsfeedIcons();
  }

  ngOnInit(): void {
    this.head.set(this.post());
    this.loaded = this.findPost().then(() => this.getComments());
  }

  /** Opened with only the id, the post comes from the feed; a post no longer there leaves the comments alone. */
  private async findPost(): Promise<void> {
    const postId = this.postId();
    if (this.head() || postId === undefined) return;
    const feed = await this.client.getFeed();
    if (isApiFailure(feed)) {
      this.utils.log('newsfeed post not loaded', feed);
      return;
    }
    this.head.set(feed.find((post) => String(post.postId) === String(postId)));
  }

  private postKey(): NewsfeedPost['postId'] | undefined {
    return this.head()?.postId ?? this.postId();
  }

  ago(createTime: number | undefined): string {
    return timeAgo(createTime, this.clock.now(), this.translate.getCurrentLang() || 'en');
  }

  goBack(): Promise<boolean> {
    return this.nav.pop();
  }

  /** Reads the comments; the post's count becomes their number. A failed read leaves the count as it was. */
  async getComments(): Promise<void> {
    const post = this.head();
    const postId = this.postKey();
    if (postId === undefined) return;
    const reply = await this.client.getPostComment(postId);
    if (isApiFailure(reply)) {
      this.utils.log('newsfeed comments not loaded', reply);
      return;
    }
    this.comments.set(reply);
    if (post) post.comments = reply.length;
  }

  /** Sends the comment as typed; a stored one is added and counted, a refused one keeps its text and is told. */
  async addComment(): Promise<void> {
    const text = this.message();
    const post = this.head();
    const postId = this.postKey();
    if (text === '' || this.sending() || postId === undefined) return;
    this.sending.set(true);
    const overlay = await this.submitting.open(await this.text('NEWSFEED_SUBMITTING'));
    try {
      const reply = await this.client.createPostComment(postId, {
        commentContent: text,
        timezoneOffset: this.time.offsetHours(),
      });
      await overlay.close();
      if (isApiFailure(reply)) {
        this.utils.log('newsfeed comment not stored', reply);
        this.utils.toast(await this.text('NEWSFEED_COMMENT_FAILED'), FAILURE_TOAST_MS);
        return;
      }
      if (this.message() === text) this.message.set('');
      if (reply && typeof reply.commentContent === 'string') {
        this.comments.update((list) => [...list, reply]);
        if (post) post.comments = (post.comments ?? 0) + 1;
      } else {
        // Stored, but the reply carries no comment to show: the list is read again instead.
        await this.getComments();
      }
    } finally {
      this.sending.set(false);
    }
  }

  onInput(event: Event): void {
    this.message.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  private text(key: string): Promise<string> {
    return firstValueFrom(this.utils.getTranslateString(key));
  }
}
