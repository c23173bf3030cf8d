import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { link } from 'ionicons/icons';
import { HealthServiceProvider } from '../../../providers/health-service/health-service.provider';

const STORE_LOGOS: Readonly<Record<string, string>> = {
  'Apple Health': 'assets/imgs/apple-health.png',
  'Google Fit': 'assets/imgs/google-fit.png',
};

/** What connecting to the health store means, the authorization request, and whether the app is connected. */
@Component({
  selector: 'page-data-integration-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, IonButton, TranslatePipe],
  templateUrl: './data-integration-detail.page.html',
  styleUrl: './data-integration-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DataIntegrationDetailPage implements OnInit {
  private readonly healthService = inject(HealthServiceProvider);

  /** "Apple Health" or "Google Fit", as the list page passes it. */
  readonly thirdParty = input('');
  /** The answer of this page's last check; not tied to the provider's field. */
  readonly authorized = signal(false);

  constructor() {
    addIcons({ link });
  }

  ngOnInit(): void {
    void this.checkIsAuthorized();
  }

  storeLogo(): string | undefined {
    return STORE_LOGOS[this.thirdParty()];
  }

  async checkIsAuthorized(): Promise<void> {
    this.authorized.set(await this.healthService.checkIsAuthorized());
  }

  async requestAuthorization(): Promise<void> {
    await this.healthService.requestAuthorization();
    void this.checkIsAuthorized();
  }
}
