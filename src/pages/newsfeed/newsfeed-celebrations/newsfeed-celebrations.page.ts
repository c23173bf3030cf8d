/*
 * Loads the celebrations of one post when the page starts, sorts them into three signals by kind
 * and writes their total back to the post. That post is the object the opener handed over, so the
 * new count reaches its holder without an event. The promise of the load is kept in `loaded` for
 * callers that need to wait for it.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { isApiFailure } from '../../../app/model/api-envelope';
import { NewsfeedClient } from '../../../cloud/newsfeed/newsfeed.client';
import type { NewsfeedCelebration, NewsfeedPost } from '../../../cloud/newsfeed/newsfeed.types';
import { registerNewsfeedIcons } from '../../../components/newsfeed/newsfeed-icons';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { avatarOrLogo, fullName } from '../shared/avatar';

/** The kinds of celebration. */
export const CELEBRATION_LIKE = 1;
export const CELEBRATION_LOVE = 2;
export const CELEBRATION_MEDAL = 3;

/** The members who liked a post; the post's celebration count becomes the number of all its celebrations. */
@Component({
  selector: 'page-newsfeed-celebrations',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
  templateUrl: './newsfeed-celebrations.page.html',
  styleUrl: './newsfeed-celebrations.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsfeedCelebrationsPage implements OnInit {
  private readonly client = inject(NewsfeedClient);
  private readonly nav = inject(IonNav);
  private readonly utils = inject(UtilsProvider);

  readonly post = input.required<NewsfeedPost>();
  /**
   * Optional: without it the id is taken from `post`.
   */
  readonly postId = input<NewsfeedPost['postId']>();

  /**
   * Undefined means nothing has been read yet or the read failed, while an empty array means the
   * post has no likes.
   */
  readonly likes = signal<NewsfeedCelebration[] | undefined>(undefined);
  readonly loves = signal<NewsfeedCelebration[] | undefined>(undefined);
  readonly medals = signal<NewsfeedCelebration[] | undefined>(undefined);
  loaded?: Promise<void>;

  readonly avatar = avatarOrLogo;
  readonly name = fullName;

  constructor() {
    registerNewsfeedIcons();
  }

  ngOnInit(): void {
    // Starts here and not in the constructor, where reading the required `post` input would throw
    // because it has no value yet.
    this.loaded = this.getCelebrations();
  }

  goBack(): Promise<boolean> {
    return this.nav.pop();
  }

  /** Reads the celebrations and splits them by kind; a failed read shows no rows and keeps the count. */
  async getCelebrations(): Promise<void> {
    const post = this.post();
    const reply = await this.client.getCelebrations(this.postId() ?? post.postId);
    // A failure arrives as a return value; leaving here keeps both the signals and the post
    // untouched.
    if (isApiFailure(reply)) {
      this.utils.log('newsfeed celebrations not loaded', reply);
      return;
    }
    const ofKind = (kind: number) => reply.filter((item) => item.celebrationType === kind);
    this.likes.set(ofKind(CELEBRATION_LIKE));
    this.loves.set(ofKind(CELEBRATION_LOVE));
    this.medals.set(ofKind(CELEBRATION_MEDAL));
    // Counts the whole reply, including an item whose kind fits none of the lists: one like, one
    // love and one medal give 3.
    post.celebrations = reply.length;
  }
}
