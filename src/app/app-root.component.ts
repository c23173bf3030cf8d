import { ChangeDetectionStrategy, Component, Type, signal } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { AppStartPage } from './app-start.page';

/** The root component: hosts the root navigation stack and decides its first page. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="rootPage()"></ion-nav></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRootComponent {
  readonly rootPage = signal<Type<unknown>>(AppStartPage);
}
