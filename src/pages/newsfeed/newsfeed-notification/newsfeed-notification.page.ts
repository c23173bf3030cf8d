import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { isApiFailure } from '../../../app/model/api-envelope';
import { NewsfeedClient } from '../../../cloud/newsfeed/newsfeed.client';
import { isWebAddress } from '../../../cloud/newsfeed/newsfeed-post-parse';
import type { NewsfeedNotification } from '../../../cloud/newsfeed/newsfeed.types';
import { registerNewsfeedIcons } from '../../../components/newsfeed/newsfeed-icons';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { notificationTimeLabel } from './notification-time';
import { DEFAULT_AVATAR } from '../../../app/constants/member-pictures';

/** One row as shown: the picture, the cloud's own words and the time in the phone's zone. */
interface NotificationRow {
  avatar: string;
  content: string;
  time: string;
}

/** The member's newsfeed notifications, as the cloud words them, newest first; read once when the page opens. */
@Component({
  selector: 'page-newsfeed-notification',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
  templateUrl: './newsfeed-notification.page.html',
  styleUrl: './newsfeed-notification.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsfeedNotificationPage {
  private readonly client = inject(NewsfeedClient);
  private readonly nav = inject(IonNav);
  private readonly utils = inject(UtilsProvider);
  private readonly timeZone = inject(LocalTimeZone);
  private readonly language = inject(TranslateService).getCurrentLang() || 'en';

  readonly notifications = signal<NotificationRow[]>([]);
  /** True once the list is read: "all caught up" then closes it (a failed read claims nothing). */
  readonly read = signal(false);
  /** Settles once the notifications are read (or could not be). */
  readonly loaded: Promise<void>;

  constructor() {
    registerNewsfeedIcons();
    this.loaded = this.load();
  }

  goBack(): Promise<boolean> {
    return this.nav.pop();
  }

  private async load(): Promise<void> {
    const reply = await this.client.getNotifications();
    if (isApiFailure(reply)) {
      this.utils.log('newsfeed notifications not loaded', reply);
      return;
    }
    this.notifications.set(reply.map((item) => this.row(item)));
    this.read.set(true);
  }

  private row(item: NewsfeedNotification): NotificationRow {
    const avatar = item.userInfo?.avatar;
    return {
      avatar: isWebAddress(avatar) ? avatar : DEFAULT_AVATAR,
      content: typeof item.notificationContent === 'string' ? item.notificationContent : '',
      time: notificationTimeLabel(item.createTime, this.timeZone.zone, this.language),
    };
  }
}
