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
import { isApiFailure } from '../../../app/model/api-envelope';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { NewsfeedClient } from '../../../cloud/newsfeed/newsfeed.client';
import { UiOverlays, type OverlayHandle } from '../../../platform/ui/ui-overlays';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import type { WorkoutShareMessage } from '../../../app/model/workout-share-message';
import { workoutPostBody } from './workout-post';

/** The text the social apps and e-mail share with the image. */
export const SHARE_TEXT = 'Quenzo Workout Summary';
/** The system share sheet's message and subject. */
export const GENERAL_SHARE_TEXT = 'My Workout Summary';
/** The newsfeed overlay closes itself after this long at the latest. */
export const SHARING_OVERLAY_MS = 60_000;

interface ShareTarget {
  /** The translation key of the target's name. */
  label: string;
  icon: string;
  testId: string;
  run: () => void | Promise<void>;
}

/** Shares one finished workout: the club newsfeed, a chat, four social apps, e-mail, the photo album or the system sheet. */
@Component({
  selector: 'page-modal-share',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './modal-share.page.html',
  styleUrl: './modal-share.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalSharePage {
  private readonly modals = inject(ModalController);
  private readonly pages = inject(PageDirectory);
  private readonly newsfeed = inject(NewsfeedClient);
  private readonly overlays = inject(UiOverlays);
  private readonly time = inject(LocalTimeZone);
  private readonly utils = inject(UtilsProvider);
  private readonly translate = inject(TranslateService);

  /** The summary image as a PNG data URL. */
  readonly image = input('');
  readonly message = input<WorkoutShareMessage | undefined>(undefined);

  readonly targets: readonly ShareTarget[] = [
    { label: 'SHARE_TARGET_NEWSFEED', icon: 'keypad', testId: 'share-newsfeed', run: () => this.shareViaNewsfeed() },
    { label: 'SHARE_TARGET_CHAT', icon: 'chatbubbles', testId: 'share-chat', run: () => this.shareViaZelvor() },
    { label: 'SHARE_TARGET_TWITTER', icon: 'logo-twitter', testId: 'share-twitter', run: () => this.shareViaTwitter() },
    { label: 'SHARE_TARGET_FACEBOOK', icon: 'logo-facebook', testId: 'share-facebook', run: () => this.shareViaFacebook() },
    { label: 'SHARE_TARGET_INSTAGRAM', icon: 'logo-instagram', testId: 'share-instagram', run: () => this.shareViaInstagram() },
    { label: 'SHARE_TARGET_WHATSAPP', icon: 'logo-whatsapp', testId: 'share-whatsapp', run: () => this.shareViaWhatsApp() },
    { label: 'SHARE_TARGET_EMAIL', icon: 'mail', testId: 'share-email', run: () => this.shareViaMail() },
    { label: 'SHARE_TARGET_SAVE', icon: 'images', testId: 'share-save', run: () => this.saveToPhotoAlbum() },
    { label: 'SHARE_TARGET_MORE', icon: 'more', testId: 'share-more', run: () => this.share() },
  ];

  constructor() {
    addIcons({
      keypad,
      chatbubbles,
      'logo-twitter': logoTwitter,
      'logo-facebook': logoFacebook,
      'logo-instagram': logoInstagram,
      'logo-whatsapp': logoWhatsapp,
      mail,
      images,
      more: ellipsisHorizontal,
    });
  }

  /**
   * Posts the workout to the club newsfeed behind a "Sharing..." overlay; a post the cloud took closes the sheet.
   * A failed post closes the overlay at once and says why; the sheet stays open for another try.
   */
  async shareViaNewsfeed(): Promise<void> {
    const workout = this.message()?.workout;
    if (!workout) return;
    const loader = await this.overlays
      .loading({ message: this.text('SHARING'), duration: SHARING_OVERLAY_MS })
      .catch((error: unknown): OverlayHandle | undefined => {
        this.utils.log('sharing overlay not shown', String(error));
        return undefined;
      });
    const reply = await this.newsfeed.createPost(workoutPostBody(workout, this.time.offsetHours()));
    await loader?.dismiss().catch(() => undefined);
    if (isApiFailure(reply)) {
      this.utils.displayErrorMessage(reply.code);
      return;
    }
    await this.close();
  }

  /** Opens the chat picker; the sheet closes with it whenever the picker hands a result back. */
  async shareViaZelvor(): Promise<void> {
    try {
      const page = await this.pages.resolve('MessageListModalPage', true);
      const picker = await this.modals.create({
        component: page.component,
        componentProps: { ...page.params, message: this.message() },
        cssClass: 'full-page',
        backdropDismiss: false,
      });
      await picker.present();
      const { data } = await picker.onDidDismiss();
      if (data !== undefined && data !== null) await this.close();
    } catch (error) {
      this.utils.log('chat picker did not open', String(error));
    }
  }

  shareViaTwitter(): void {
    void this.utils.shareViaTwitter(SHARE_TEXT, this.image());
  }

  shareViaFacebook(): void {
    void this.utils.shareViaFacebook(SHARE_TEXT, this.image());
  }

  shareViaInstagram(): void {
    void this.utils.shareViaInstagram(SHARE_TEXT, this.image());
  }

  shareViaWhatsApp(): void {
    void this.utils.shareViaWhatsApp(SHARE_TEXT, this.image());
  }

  /** The e-mail composer with the image attached, or an alert when the phone cannot send e-mail. */
  async shareViaMail(): Promise<void> {
    const available = await this.utils.canShareViaEmail().catch(() => false);
    if (available) {
      await this.utils.shareViaEmail(SHARE_TEXT, '', [], [this.image()]);
      return;
    }
    await this.overlays
      .alert({
        header: this.text('SHARE_EMAIL_UNAVAILABLE_TITLE'),
        message: this.text('SHARE_EMAIL_UNAVAILABLE'),
        buttons: [this.text('OKAY')],
        backdropDismiss: false,
      })
      .catch((error: unknown) => this.utils.log('e-mail alert not shown', String(error)));
  }

  saveToPhotoAlbum(): Promise<void> {
    return this.utils.saveToPhotoAlbum(this.image());
  }

  share(): void {
    void this.utils.generalShare(GENERAL_SHARE_TEXT, this.image());
  }

  cancel(): Promise<void> {
    return this.close();
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }

  private async close(): Promise<void> {
    await this.modals.dismiss().catch((error: unknown) => this.utils.log('share sheet did not close', String(error)));
  }
}
