import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { isApiFailure } from '../../../app/model/api-envelope';
import { NewsfeedClient } from '../../../cloud/newsfeed/newsfeed.client';
import type { AnnouncedPost, NewsfeedPost, NewsfeedPostRequest } from '../../../cloud/newsfeed/newsfeed.types';
import { NewsfeedComponent } from '../../../components/newsfeed/newsfeed.component';
import { registerNewsfeedIcons } from '../../../components/newsfeed/newsfeed-icons';
import { EventBus } from '../../../core/events/event-bus.service';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { SubmittingOverlays } from '../shared/submitting-overlay';

/** How long the failure toast of a repost shows. */
const FAILURE_TOAST_MS = 3000;

/** The body of a repost: the caption only once something was typed ("" when it was typed and erased). */
export function repostBody(repostId: NewsfeedPost['postId'], caption: string | undefined, timezoneOffset: number): NewsfeedPostRequest {
  return { ...(caption === undefined ? {} : { caption }), repostId, timezoneOffset };
}

/** Reposts another member's post under the member's own caption; back on the feed once the cloud took it. */
@Component({
  selector: 'page-newsfeed-share',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonTextarea, NewsfeedComponent, TranslatePipe],
  templateUrl: './newsfeed-share.page.html',
  styleUrl: './newsfeed-share.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsfeedSharePage {
  private readonly client = inject(NewsfeedClient);
  private readonly nav = inject(IonNav);
  private readonly events = inject(EventBus);
  private readonly utils = inject(UtilsProvider);
  private readonly submitting = inject(SubmittingOverlays);
  private readonly time = inject(LocalTimeZone);

  /** The wrapper the feed builds: {postType: "repost", post: the post to repost}. */
  readonly post = input.required<NewsfeedPost>();
  /** Absent until something is typed. */
  readonly caption = signal<string | undefined>(undefined);
  readonly sending = signal(false);

  constructor() {
    registerNewsfeedIcons();
  }

  goBack(): Promise<boolean> {
    return this.nav.pop();
  }

  onInput(event: Event): void {
    this.caption.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  /**
   * Sends the repost behind "Submitting..."; once the cloud took it, announces it and returns to the feed. A refused
   * repost closes the overlay at once, says so and keeps the page with its caption.
   */
  async sendRepost(): Promise<void> {
    const reposted = this.post().post;
    if (!reposted || this.sending()) return;
    this.sending.set(true);
    const overlay = await this.submitting.open(await this.text('NEWSFEED_SUBMITTING'));
    try {
      const body = repostBody(reposted.postId, this.caption(), this.time.offsetHours());
      const reply = await this.client.createPost(body);
      await overlay.close();
      if (isApiFailure(reply)) {
        this.utils.log('repost not stored', reply);
        this.utils.toast(await this.text('NEWSFEED_REPOST_FAILED'), FAILURE_TOAST_MS);
        return;
      }
      // A stored post whose reply carries no id is still announced: the feed reloads either way.
      const announced: AnnouncedPost | undefined = reply?.message === undefined ? undefined : { ...body, postId: reply.message };
      this.events.publish('new-post', announced);
      await this.nav.popToRoot();
    } finally {
      this.sending.set(false);
    }
  }

  private text(key: string): Promise<string> {
    return firstValueFrom(this.utils.getTranslateString(key));
  }
}
