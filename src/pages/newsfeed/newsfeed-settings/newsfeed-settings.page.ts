import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { isApiFailure } from '../../../app/model/api-envelope';
import { NewsfeedClient } from '../../../cloud/newsfeed/newsfeed.client';
import type { NewsfeedBlockListEntry } from '../../../cloud/newsfeed/newsfeed.types';
import { registerNewsfeedIcons } from '../../../components/newsfeed/newsfeed-icons';
import { EventBus } from '../../../core/events/event-bus.service';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { avatarOrLogo, fullName } from '../shared/avatar';
import { revertedOptions, settingsBody, type FeedOptions } from './settings-revert';

/** How long the failure toast of an unhide shows. */
const FAILURE_TOAST_MS = 3000;

type Toggle = 'workoutAutoNewsfeed' | 'notificationEnabled';

/** The member's newsfeed options and the people whose alerts are hidden; both read again on each entry. */
@Component({
  selector: 'page-newsfeed-settings',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonToggle, TranslatePipe],
  templateUrl: './newsfeed-settings.page.html',
  styleUrl: './newsfeed-settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsfeedSettingsPage {
  private readonly client = inject(NewsfeedClient);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly events = inject(EventBus);
  private readonly utils = inject(UtilsProvider);

  /** The values shown and sent. */
  readonly options = signal<FeedOptions>({ workoutAutoNewsfeed: false, notificationEnabled: false });
  /** The last values known to be stored; absent while the read failed and no write has succeeded. */
  previousSettings?: FeedOptions;
  readonly hideAlerts = signal<NewsfeedBlockListEntry[]>([]);
  readonly unhideUser = signal<NewsfeedBlockListEntry | undefined>(undefined);
  readonly displayAlert = signal(false);
  readonly unhiding = signal(false);

  readonly avatar = avatarOrLogo;
  readonly name = fullName;

  constructor() {
    registerNewsfeedIcons();
  }

  get canGoBack(): boolean {
    return this.nav !== null;
  }

  ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  load(): Promise<void> {
    return Promise.all([this.getBlockList(), this.getSettings()]).then(() => undefined);
  }

  goBack(): Promise<boolean> {
    return this.nav?.pop() ?? Promise.resolve(false);
  }

  async getBlockList(): Promise<void> {
    const reply = await this.client.getBlockList();
    if (isApiFailure(reply)) {
      this.utils.log('hidden people not loaded', reply);
      this.hideAlerts.set([]);
      return;
    }
    this.hideAlerts.set(reply);
  }

  /** Reads the options (an empty write); a failed read shows both toggles off and knows no stored values. */
  async getSettings(): Promise<void> {
    const reply = await this.client.updateSettings({});
    // A read that brings no settings back is as good as a failed one.
    if (isApiFailure(reply) || !reply) {
      this.utils.log('newsfeed settings not loaded', reply);
      this.options.set({ workoutAutoNewsfeed: false, notificationEnabled: false });
      this.previousSettings = undefined;
      return;
    }
    const read: FeedOptions = {
      workoutAutoNewsfeed: reply.workoutAutoNewsfeed,
      sweatToLeaderboard: reply.sweatToLeaderboard,
      notificationEnabled: reply.notificationEnabled,
    };
    this.options.set({ ...read });
    this.previousSettings = read;
  }

  /** Writes the changed toggle with the other values; a failed write shows the stored values again. */
  async updateSettings(toggle: Toggle, event: Event): Promise<void> {
    const checked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    const sent = { ...this.options(), [toggle]: checked };
    this.options.set(sent);
    const reply = await this.client.updateSettings(settingsBody(sent));
    if (isApiFailure(reply)) {
      this.utils.log('newsfeed settings not saved', reply);
      this.options.set(revertedOptions(this.previousSettings));
      return;
    }
    this.previousSettings = { ...sent };
  }

  unhide(person: NewsfeedBlockListEntry): void {
    this.unhideUser.set(person);
    this.displayAlert.set(true);
  }

  cancelUnhide(): void {
    this.displayAlert.set(false);
  }

  /** Shows the person's alerts again; the panel closes, the list is read again and the feed reloads either way. */
  async unblockUser(): Promise<void> {
    const person = this.unhideUser();
    if (!person || this.unhiding()) return;
    const hideUserId = person.userId ?? person.hideUserId;
    this.unhiding.set(true);
    try {
      const reply = hideUserId === undefined ? undefined : await this.client.unblockUser({ hideUserId });
      this.displayAlert.set(false);
      if (reply === undefined || isApiFailure(reply)) {
        this.utils.log('alerts not shown again', reply ?? 'no person');
        this.utils.toast(await firstValueFrom(this.utils.getTranslateString('NEWSFEED_UNHIDE_FAILED')), FAILURE_TOAST_MS);
      }
      await this.getBlockList();
      this.events.publish('new-post');
    } finally {
      this.unhiding.set(false);
    }
  }
}
