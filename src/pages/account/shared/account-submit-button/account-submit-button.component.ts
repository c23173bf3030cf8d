import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** A form's submit button, or a disabled spinner in its place while the request runs. */
@Component({
  selector: 'account-submit-button',
  template: `
    @if (busy()) {
      <ion-button class="account-submit" expand="block" disabled data-testid="busy"><ion-spinner name="crescent"></ion-spinner></ion-button>
    } @else {
      <ion-button class="account-submit" expand="block" type="submit" [attr.data-testid]="testId()">{{ label() | translate }}</ion-button>
    }
  `,
  styleUrl: './account-submit-button.component.scss',
  imports: [TranslatePipe, IonButton, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountSubmitButtonComponent {
  readonly busy = input.required<boolean>();
  /** Translation key of the button text. */
  readonly label = input.required<string>();
  readonly testId = input.required<string>();
}
