/*
 * Sends the new password with the confirmation code and then signs the member in on this device.
 * The identifier and code arrive as inputs, are copied into the form on init, and are read back
 * from there on submit. submit.run takes the request together with a check of the two passwords;
 * an accepted reply is merged with a freshly made offline token and passed to the credentials
 * writer. The order matters: nothing is written until the cloud has accepted the reset.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { IdentityType } from '../../../app/constants/account-words';
import { CLIENT_FAILURE_CODE } from '../../../app/model/api-envelope';
import { CredentialRecord } from '../../../app/model/credential-record';
import { CredentialsWriter } from '../../../providers/credentials/credentials-writer';
import { PasswordVerifier } from '../../../providers/credentials/password-verifier';
import { AccountInputRowComponent } from '../shared/account-input-row/account-input-row.component';
import { AccountFormComponent } from '../shared/account-form/account-form.component';
import { identityTypeOf } from '../shared/identity-type';
import { newPasswordFault } from '../shared/password-rules';
import { AccountFormPage } from '../shared/account-form-page';

/** The second step of replacing a forgotten password: the new password, typed twice, signs the member in. */
@Component({
  selector: 'page-user-reset-password',
  templateUrl: './user-reset-password.page.html',
  styleUrls: ['./user-reset-password.page.scss'],
  imports: [
    TranslatePipe,
    AccountInputRowComponent,
    AccountFormComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserResetPasswordPage extends AccountFormPage implements OnInit {
  private readonly verifier = inject(PasswordVerifier);
  private readonly credentials = inject(CredentialsWriter);

  // The forgot-password page's validated request.
  readonly identifier = input('');
  readonly confirmationCode = input('');
  readonly identityType = input<IdentityType | undefined>(undefined);
  readonly method = input<string | undefined>(undefined);
  readonly clientId = input<number | undefined>(undefined);

  /**
   * Only the two passwords are left for the member to fill in; ngOnInit supplies the other two
   * values.
   */
  readonly resetPasswordForm = new FormGroup({
    identifier: new FormControl('', { nonNullable: true }),
    confirmationCode: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
    repeatPassword: new FormControl('', { nonNullable: true }),
  });

  /**
   * Inputs have no bound values yet while the fields are being initialised, so the copy waits
   * until here. It happens once: a later change of an input does not reach the form. The fallbacks
   * turn a null passed at run time into ''.
   */
  ngOnInit(): void {
    this.resetPasswordForm.patchValue({ identifier: this.identifier() ?? '', confirmationCode: this.confirmationCode() ?? '' });
  }

  async onResetPassword(): Promise<void> {
    // One snapshot serves both the check and the request, so later edits cannot slip in between
    // them.
    const { identifier, confirmationCode, password, repeatPassword } = this.resetPasswordForm.getRawValue();
    await this.submit.run(
      () => this.reset(identifier, confirmationCode, password),
      () => firstFault(password, repeatPassword),
    );
  }

  /**
   * The type is derived again from the identifier in the form, by the same rule that registration
   * uses.
   */
  private async reset(identifier: string, confirmationCode: string, password: string): Promise<void> {
    const reply = await this.accounts.resetPassword({
      identifier,
      identityType: identityTypeOf(identifier, this.utils),
      confirmationCode,
      newPassword: password,
      clientId: this.store.CLIENT_ID,
    });
    // A refused reset ends before the storage is touched, so an existing sign-in stays as it was.
    if (this.showsRefusal(reply)) return;
    // A reply that is not an object adds no fields; the record then holds just the identifier and
    // the verifier.
    const fields = typeof reply === 'object' && reply !== null ? (reply as Partial<CredentialRecord>) : {};
    // The reply is spread first so that the identifier as typed and the new verifier win over
    // fields of the same name. The verifier must be made from this same identifier, since both are
    // needed to match it later.
    const record = { ...fields, identifier, offlineToken: await this.verifier.create(identifier, password) };
    // By now the cloud has accepted the new password, so a false result concerns the local sign-in
    // alone and is shown as a general client failure.
    if (!(await this.credentials.storeSignIn(record))) this.utils.displayErrorMessage(CLIENT_FAILURE_CODE);
  }
}

/**
 * Gives an empty repeat field its own warning before the two are compared; without that line
 * 'abcdefgh' and '' would be reported as a mismatch.
 */
function firstFault(password: string, repeatPassword: string): string | undefined {
  if (!password) return 'WARNING_EMPTY_NEW_PASSWORD';
  if (!repeatPassword) return 'WARNING_EMPTY_REPEAT_NEW_PASSWORD';
  return newPasswordFault(password, repeatPassword);
}
