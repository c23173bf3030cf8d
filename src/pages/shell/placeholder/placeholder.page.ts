import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { warnLine } from '../../../core/log/log-line';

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
