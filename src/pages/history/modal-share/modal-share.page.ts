/*
 * Shows a fixed table of share targets and carries out the chosen one for the picture and message
 * passed in as inputs. A tap goes through run to the table entry's callback, which calls back into
 * a page method. The newsfeed and chat paths can close the sheet themselves; the app, e-mail,
 * album and system paths hand over to the utilities, log a rejection and leave it open. The
 * posting flag is the one piece of mutable state the page keeps of its own, and it stops
 * overlapping newsfeed posts.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  chatbubbles,
  ellipsisHorizontal,
  images,
  keypad,
  logoFacebook,
  logoInstagram,
  logoTwitter,
  logoWhatsapp,
  mail,
} from 'ionicons/icons';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { UiOverlays } from '../../../platform/ui/ui-overlays';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { warnLine } from '../../../providers/utils/log-line';
import type { WorkoutShareMessage } from '../history-heart-rate-summary/workout-share-message';
import { newsfeedWorkoutPost } from './newsfeed-workout-post';

/**
 * Goes with the social apps and the e-mail, while SYSTEM_TEXT goes with the system sheet. Both are
 * fixed English and bypass the translations.
 */
const SOCIAL_TEXT = 'Quenzo Workout Summary';
const SYSTEM_TEXT = 'My Workout Summary';

/**
 * One button of the sheet. The page is passed to run as an argument, so the table can be a module
 * constant shared by all instances; the result is unknown because some actions return a promise
 * and others nothing.
 */
interface ShareTargetButton {
  id: string;
  labelKey: string;
  icon: string;
  run: (page: ModalSharePage) => unknown;
}

/** The targets in their order. */
const TARGETS: readonly ShareTargetButton[] = [
  { id: 'newsfeed', labelKey: 'SHARE_TARGET_NEWSFEED', icon: 'keypad', run: (page) => page.shareViaNewsfeed() },
  { id: 'chat', labelKey: 'SHARE_TARGET_CHAT', icon: 'chatbubbles', run: (page) => page.shareViaZelvor() },
  { id: 'twitter', labelKey: 'SHARE_TARGET_TWITTER', icon: 'logo-twitter', run: (page) => page.social('twitter') },
  { id: 'facebook', labelKey: 'SHARE_TARGET_FACEBOOK', icon: 'logo-facebook', run: (page) => page.social('facebook') },
  { id: 'instagram', labelKey: 'SHARE_TARGET_INSTAGRAM', icon: 'logo-instagram', run: (page) => page.social('instagram') },
  { id: 'whatsapp', labelKey: 'SHARE_TARGET_WHATSAPP', icon: 'logo-whatsapp', run: (page) => page.social('whatsapp') },
  { id: 'email', labelKey: 'SHARE_TARGET_EMAIL', icon: 'mail', run: (page) => page.shareViaMail() },
  { id: 'save', labelKey: 'SHARE_TARGET_SAVE', icon: 'images', run: (page) => page.saveToPhotoAlbum() },
  { id: 'more', labelKey: 'SHARE_TARGET_MORE', icon: 'ellipsis-horizontal', run: (page) => page.share() },
];

/** The sheet a finished workout is shared from: the newsfeed, a chat, social apps, e-mail, the album or the system sheet. */
@Component({
  selector: 'page-modal-share',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './modal-share.page.html',
  styleUrl: './modal-share.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalSharePage {
  private readonly modals = inject(ModalController);
  private readonly utils = inject(UtilsProvider);
  private readonly userService = inject(UserServiceProvider);
  private readonly pages = inject(PageDirectory);
  private readonly time = inject(LocalTimeZone);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(UiOverlays);

  /** The summary picture as a PNG data URL. */
  readonly image = input('');
  /**
   * May be undefined: the newsfeed post then does nothing, while the chat picker still opens and
   * receives undefined.
   */
  readonly message = input<WorkoutShareMessage | undefined>(undefined);
  readonly targets = TARGETS;
  /**
   * True while a newsfeed post is under way; a plain field is enough, as it only guards
   * shareViaNewsfeed.
   */
  private posting = false;

  constructor() {
    // The registered names have to match the icon strings in TARGETS. The hyphenated ones are
    // spelled out as keys because the imported constants have camel-case names.
    addIcons({
      keypad,
      chatbubbles,
      'logo-twitter': logoTwitter,
      'logo-facebook': logoFacebook,
      'logo-instagram': logoInstagram,
      'logo-whatsapp': logoWhatsapp,
      mail,
      images,
      'ellipsis-horizontal': ellipsisHorizontal,
    });
  }

  /** Posts the workout to the club newsfeed and closes; a failed post says so and leaves the sheet open. */
  async shareViaNewsfeed(): Promise<void> {
    const workout = this.message()?.workout;
    // Leaves before the loading indicator appears, so a second tap during a post neither sends the
    // workout twice nor stacks another indicator.
    if (!workout || this.posting) return;
    // Set before the first await; a tap handled while the request is pending therefore already
    // finds it true.
    this.posting = true;
    this.utils.presentLoading(this.translate.instant('SHARING') as string);
    try {
      // The offset is the phone's at the time of sharing; the workout's own offset travels inside
      // the post's JSON text.
      const reply = await this.userService.createPost(newsfeedWorkoutPost(workout, this.time.offsetHours()));
      this.utils.dismissLoading();
      if (reply) await this.modals.dismiss();
      else this.utils.toast(this.translate.instant('SHARE_POST_FAILED') as string, 3000, 'top');
    } finally {
      // Runs after success and failure alike, so the member can try again from a sheet that stayed
      // open.
      this.posting = false;
    }
  }

  /** Opens the chat picker with the whole message; the sheet closes when the picker closes with a result. */
  async shareViaZelvor(): Promise<void> {
    const picker = await this.pages.resolve('MessageListModalPage', true);
    // The message is spread in last and so wins over a param of the same name from the page
    // directory.
    const modal = await this.modals.create({
      component: picker.component,
      componentProps: { ...picker.params, message: this.message() },
      cssClass: 'full-page',
      backdropDismiss: false,
    });
    // Attached before the picker is presented, so that an early close is not missed, and not
    // awaited, so this method resolves once the picker shows rather than when it closes.
    void modal.onDidDismiss().then(({ data }) => {
      // Only undefined and null count as no result; an object such as { success: false } still
      // closes the sheet.
      if (data !== undefined && data !== null) void this.modals.dismiss();
    });
    await modal.present();
  }

  social(app: 'twitter' | 'facebook' | 'instagram' | 'whatsapp'): void {
    // Each entry is a closure, so building the map shares nothing; only the one looked up by app
    // is called.
    const forwards = {
      twitter: () => this.utils.shareViaTwitter(SOCIAL_TEXT, this.image()),
      facebook: () => this.utils.shareViaFacebook(SOCIAL_TEXT, this.image()),
      instagram: () => this.utils.shareViaInstagram(SOCIAL_TEXT, this.image()),
      whatsapp: () => this.utils.shareViaWhatsApp(SOCIAL_TEXT, this.image()),
    };
    // The share is not awaited, and a rejection ends in the log without a message to the member.
    void forwards[app]().catch((error: unknown) => warnLine('share failed', String(error)));
  }

  async shareViaMail(): Promise<void> {
    // A rejected availability check counts as no, so it leads to the alert instead of an unhandled
    // rejection.
    if (await this.utils.canShareViaEmail().catch(() => false)) {
      void this.utils.shareViaEmail(SOCIAL_TEXT, '').catch((error: unknown) => warnLine('share failed', String(error)));
      return;
    }
    const text = (key: string) => this.translate.instant(key) as string;
    await this.overlays.alert({
      header: text('SHARE_EMAIL_UNAVAILABLE_TITLE'),
      message: text('SHARE_EMAIL_UNAVAILABLE'),
      buttons: [text('OKAY')],
      backdropDismiss: false,
    });
  }

  saveToPhotoAlbum(): void {
    void this.utils.saveToPhotoAlbum(this.image()).catch((error: unknown) => warnLine('save failed', String(error)));
  }

  share(): void {
    void this.utils.generalShare(SYSTEM_TEXT, this.image()).catch((error: unknown) => warnLine('share failed', String(error)));
  }

  /**
   * Dismisses without data, as the close after a newsfeed post does.
   */
  cancel(): Promise<boolean> {
    return this.modals.dismiss();
  }

  run(target: ShareTargetButton): void {
    void target.run(this);
  }
}
