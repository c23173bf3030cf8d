import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Shown while start-up decides the first page. */
@Component({
  selector: 'page-app-start',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><h1 data-testid="app-name">Quenzo</h1></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppStartPage {}
