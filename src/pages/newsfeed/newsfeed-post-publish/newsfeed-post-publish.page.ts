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
import type { AnnouncedPost, NewsfeedPostRequest } from '../../../cloud/newsfeed/newsfeed.types';
import { registerNewsfeedIcons } from '../../../components/newsfeed/newsfeed-icons';
import { EventBus } from '../../../core/events/event-bus.service';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { SubmittingOverlays } from '../shared/submitting-overlay';

/** The body of a photo post: the caption only once something was typed. */
export function photoPostBody(photos: readonly string[], caption: string | undefined, timezoneOffset: number): NewsfeedPostRequest {
  return { ...(caption === undefined ? {} : { caption }), photos: [...photos], timezoneOffset };
}

/** The square crops in pick order, a caption, and the publish that makes the photo post. */
@Component({
  selector: 'page-newsfeed-post-publish',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonTextarea, TranslatePipe],
  templateUrl: './newsfeed-post-publish.page.html',
  styleUrl: './newsfeed-post-publish.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsfeedPostPublishPage {
  private readonly client = inject(NewsfeedClient);
  private readonly nav = inject(IonNav);
  private readonly events = inject(EventBus);
  private readonly utils = inject(UtilsProvider);
  private readonly submitting = inject(SubmittingOverlays);
  private readonly time = inject(LocalTimeZone);

  /** The crops' data URLs in pick order. */
  readonly photos = input<string[]>([]);
  /** Absent until something is typed. */
  readonly caption = signal<string | undefined>(undefined);
  /** A publish is on its way (its request may outlast the overlay): another tap waits for its reply. */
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
   * Publishes behind "Submitting..."; once the cloud took the post, announces it and returns to the feed. A refused
   * publish closes the overlay at once, says so and keeps the page with its caption and photos.
   */
  async post(): Promise<void> {
    if (this.sending() || this.photos().length === 0) return;
    this.sending.set(true);
    const overlay = await this.submitting.open(await this.text('NEWSFEED_SUBMITTING'));
    try {
      const body = photoPostBody(this.photos(), this.caption(), this.time.offsetHours());
      const reply = await this.client.createPost(body);
      await overlay.close();
      if (isApiFailure(reply)) {
        this.utils.log('photo post not stored', reply);
        this.utils.toast(await this.text('NEWSFEED_PUBLISH_FAILED'), 2000, 'top');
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
