import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonList } from '@ionic/angular/ion-list';
import { AccountSubmitButtonComponent } from '../account-submit-button/account-submit-button.component';

/** An account form: the grouped fields given to it as content, then its one wide submit button. */
@Component({
  selector: 'account-form',
  template: `
    <form [formGroup]="form()" (ngSubmit)="submitted.emit()" [attr.autocomplete]="autocomplete()" novalidate>
      <ion-list class="account-fields" lines="full"><ng-content /></ion-list>
      <account-submit-button [busy]="busy()" [label]="submitLabel()" [testId]="submitTestId()"></account-submit-button>
    </form>
  `,
  styleUrl: './account-form.component.scss',
  imports: [ReactiveFormsModule, IonList, AccountSubmitButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountFormComponent {
  readonly form = input.required<FormGroup>();
  /** Translation key of the submit button. */
  readonly submitLabel = input.required<string>();
  readonly submitTestId = input.required<string>();
  /** The request the form sends is under way. */
  readonly busy = input(false);
  /** Left unset, the browser's own default. */
  readonly autocomplete = input<string | null>(null);
  /** The form was submitted, by the button or by Enter. */
  readonly submitted = output();
}
