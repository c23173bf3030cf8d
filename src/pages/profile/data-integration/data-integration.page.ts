import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonNav,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppPlatform } from '../../../platform/platform/app-platform';
import type { ThirdPartyName } from '../../../providers/health-service/health-service.provider';
import { DataIntegrationDetailPage } from '../data-integration-detail/data-integration-detail.page';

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
  readonly android = inject(AppPlatform).is('android');

  ionViewDidEnter(): void {
    // Nothing to refresh: the page has no state.
  }

  /** Opens the detail page of that store; the name goes on as the fixed English text. */
  checkHealthStatus(thirdParty: ThirdPartyName): Promise<boolean> {
    return this.nav.push(DataIntegrationDetailPage, { thirdParty });
  }
}
