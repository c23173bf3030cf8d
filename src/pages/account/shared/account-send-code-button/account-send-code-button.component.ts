import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { ResendCountdown } from '../resend-countdown';

/**
 * The "Send" button at the end of a code field: a spinner while the code is requested, then the countdown
 * until another may be asked for. Its host sits in the item's end slot.
 */
@Component({
  selector: 'account-send-code-button',
  template: `
    @if (countdown().running()) {
      <ion-button class="account-inline-action" size="small" fill="clear" disabled data-testid="countdown">
        {{ 'RESEND_IN' | translate: { seconds: countdown().seconds() } }}
      </ion-button>
    } @else if (sending()) {
      <ion-button class="account-inline-action" size="small" fill="clear" disabled data-testid="sending">
        <ion-spinner name="crescent"></ion-spinner>
      </ion-button>
    } @else {
      <ion-button class="account-inline-action" size="small" fill="clear" data-testid="send" (click)="send.emit()">
        {{ 'SEND' | translate }}
      </ion-button>
    }
  `,
  styleUrl: './account-send-code-button.component.scss',
  host: { slot: 'end' },
  imports: [TranslatePipe, IonButton, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountSendCodeButtonComponent {
  readonly countdown = input.required<ResendCountdown>();
  /** A code request is under way. */
  readonly sending = input(false);
  readonly send = output();
}
