import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** Shown while start-up decides the first page. */
@Component({
  selector: 'page-app-start',
  imports: [IonContent, IonSpinner, TranslatePipe],
  template: `<ion-content class="ion-padding ion-text-center">
    <h1 data-testid="app-name">Quenzo</h1>
    <ion-spinner name="crescent"></ion-spinner>
    <p data-testid="app-start-message">{{ 'APP_START_LOADING' | translate }}</p>
  </ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppStartPage {}
