import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { warnLine } from '../../../providers/utils/log-line';

/** Stands in for a page that is not built yet: its translated title, and a close button when shown as a modal. */
@Component({
  selector: 'page-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title data-testid="placeholder-title">{{ titleKey() | translate }}</ion-title>
        @if (closable()) {
          <ion-buttons slot="end">
            <ion-button data-testid="placeholder-close" (click)="close()">{{ 'PLACEHOLDER_CLOSE' | translate }}</ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="placeholder-note">{{ 'PLACEHOLDER_COMING_SOON' | translate }}</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderPage {
  private readonly modals = inject(ModalController);

  /** Translation key of the page's title. */
  readonly titleKey = input('');
  /** True when the page is shown as a modal. */
  readonly closable = input(false);

  close(): void {
    void this.modals.dismiss().catch((error: unknown) => warnLine('placeholder did not close', error));
  }
}
