import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppPlatform } from '../../../platform/platform/app-platform';
import type { ThirdPartyName } from '../../../providers/health-service/health-service.provider';
import { PageDirectory } from '../../../app/page-registry/page-directory';

/** Lists the phone's health store: Google Fit on Android, Apple Health elsewhere. */
@Component({
  selector: 'page-data-integration',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './data-integration.page.html',
  styleUrl: './data-integration.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DataIntegrationPage {
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageDirectory);
  readonly android = inject(AppPlatform).is('android');

  ionViewDidEnter(): void {
    // Nothing to refresh: the page has no state.
  }

  /** Opens the detail page of that store; the name goes on as the fixed English text. */
  checkHealthStatus(thirdParty: ThirdPartyName): Promise<boolean> {
    return this.pages.push(this.nav, 'DataIntegrationDetailPage', { thirdParty });
  }
}
