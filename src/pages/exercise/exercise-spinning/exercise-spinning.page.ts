import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** An empty page kept for its deep link ("spinning"); nothing in the app opens it. */
@Component({
  selector: 'page-exercise-spinning',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><p class="word">Spinning</p></ion-content>`,
  styles: `
    .word {
      font-size: 20px;
      font-weight: 600;
      text-align: center;
      margin-top: 40%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExerciseSpinningPage {}
