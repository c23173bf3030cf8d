import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { SharedEntries } from '../../../providers/stored-entries/shared-entries';
import { UiOverlays } from '../../../platform/ui/ui-overlays';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { deviceLanguage } from '../shared/identity-type';
import { environment } from '../../../environments/environment';
import { MEDICAL_DISCLAIMER_EN, USER_AGREEMENT_ZH, legalContactLinesZh } from './disclaimer-texts';
import { warnLine } from '../../../core/log/log-line';
import { AppPlatform } from '../../../platform/platform/app-platform';
import { HardwareBackButton } from '../../../platform/back-button/hardware-back-button';

/**
 * The app's legal text: the user agreement and privacy statement on Chinese phones, the medical disclaimer
 * elsewhere. On the first run it must be accepted; the More tab shows it read-only.
 */
@Component({
  selector: 'page-user-disclaimer',
  templateUrl: './user-disclaimer.page.html',
  styleUrls: ['./user-disclaimer.page.scss'],
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserDisclaimerPage {
  private readonly entries = inject(SharedEntries);
  private readonly modals = inject(ModalController);
  private readonly overlays = inject(UiOverlays);
  private readonly utils = inject(UtilsProvider);
  private readonly platform = inject(AppPlatform);
  private readonly app = inject(HardwareBackButton);

  /** True for the read-only copy of the More tab. */
  readonly accepted = input(false);
  /** The phone's language, such as "zh" or "en". */
  readonly lang = deviceLanguage();
  readonly paragraphs: readonly string[] =
    this.lang === 'zh' ? [...USER_AGREEMENT_ZH, ...legalContactLinesZh(environment.legalContact)] : MEDICAL_DISCLAIMER_EN;
  private accepting = false;

  async accept(): Promise<void> {
    if (this.accepting) return;
    this.accepting = true;
    try {
      await this.entries.disclaimerAccepted.set(true);
      await this.modals.dismiss();
    } catch (error) {
      warnLine('the disclaimer answer could not be stored', error);
      this.utils.displayErrorMessage(100000);
    } finally {
      this.accepting = false;
    }
  }

  /**
   * The member has to accept before using the app. On Android "Okay" ends the app; on iOS, which has no app exit,
   * the disclaimer stays open beneath the alert.
   */
  async cancel(): Promise<void> {
    const keys = ['DISCLAIMER', 'DISCLAIMER_REQUIRED', 'OKAY'];
    const texts = await firstValueFrom(this.utils.getTranslateString(keys));
    const android = this.platform.isNative && this.platform.is('android');
    await this.overlays.alert({
      header: texts['DISCLAIMER'],
      message: texts['DISCLAIMER_REQUIRED'],
      buttons: [
        {
          text: texts['OKAY'] ?? 'OKAY',
          role: 'cancel',
          handler: () => {
            if (android) void this.app.exitApp().catch((error: unknown) => warnLine('the app did not exit', error));
          },
        },
      ],
      backdropDismiss: false,
    });
  }
}
