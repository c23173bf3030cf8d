import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';

/** One labelled field of an account form; content given to it sits beside the input, such as a send button. */
@Component({
  selector: 'account-input-row',
  template: `
    <ion-item>
      <ion-input
        [attr.id]="inputId()"
        [attr.data-testid]="testId()"
        [formControl]="control()"
        [attr.type]="type()"
        [attr.inputmode]="inputmode()"
        [attr.autocomplete]="autocomplete()"
        [attr.autocorrect]="autocorrect()"
        [attr.autocapitalize]="autocapitalize()"
        [attr.enterkeyhint]="enterkeyhint()"
        [attr.maxlength]="maxlength()"
        [attr.aria-label]="label() | translate"
        [placeholder]="label() | translate"
        (keyup.enter)="enter.emit()"
      ></ion-input>
      <ng-content />
    </ion-item>
  `,
  styleUrl: './account-input-row.component.scss',
  imports: [ReactiveFormsModule, TranslatePipe, IonItem, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountInputRowComponent {
  readonly control = input.required<FormControl<string>>();
  /** Translation key of the placeholder and the accessible name. */
  readonly label = input.required<string>();
  readonly testId = input.required<string>();
  // Left unset, the input keeps its own defaults.
  readonly inputId = input<string | null>(null);
  readonly type = input<string | null>(null);
  readonly inputmode = input<string | null>(null);
  readonly autocomplete = input<string | null>(null);
  readonly autocorrect = input<string | null>(null);
  readonly autocapitalize = input<string | null>(null);
  readonly enterkeyhint = input<string | null>(null);
  readonly maxlength = input<number | null>(null);
  /** Enter was pressed in the input. */
  readonly enter = output();
}
