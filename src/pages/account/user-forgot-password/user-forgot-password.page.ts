/*
 * Runs the first step of a password reset in two independent actions that share one form. "Send"
 * checks the identifier, requests a code and starts the resend countdown; "Next" checks that both
 * fields are filled, has the code validated and pushes the reset page with the same request. Each
 * action goes through a submit guard that receives the work and a check giving the first fault.
 * Server refusals are shown by the inherited showsRefusal, and a refusal ends the action with the
 * form left as it was.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { USER_IDENTITY_TYPE_EMAIL_STUB, VERIFICATION_METHOD_RETRIEVE_PASSWORD_STUB } from '../../../app/constants/account-words';
import { AccountInputRowComponent } from '../shared/account-input-row/account-input-row.component';
import { AccountSendCodeButtonComponent } from '../shared/account-send-code-button/account-send-code-button.component';
import { AccountFormComponent } from '../shared/account-form/account-form.component';
import { identifierFault, identityTypeOf } from '../shared/identity-type';
import { ResendCountdown } from '../shared/resend-countdown';
import { AccountFormPage } from '../shared/account-form-page';
import { SubmitGuard } from '../shared/submit-guard';
import { ConfirmationCodeRequest } from './confirmation-code-request';
import { PageDirectory } from '../../../app/page-registry/page-directory';

/** The first step of replacing a forgotten password: a code sent to the account's e-mail or phone, then validated. */
@Component({
  selector: 'page-user-forgot-password',
  templateUrl: './user-forgot-password.page.html',
  styleUrls: ['./user-forgot-password.page.scss'],
  imports: [
    TranslatePipe,
    AccountInputRowComponent,
    AccountFormComponent,
    AccountSendCodeButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserForgotPasswordPage extends AccountFormPage implements OnInit, OnDestroy {
  private readonly pages = inject(PageDirectory);

  /** The log-in page's identifier as typed, possibly empty. */
  readonly identifier = input('');
  /**
   * Separate from the inherited submit guard, so requesting a code and validating one each have
   * their own busy state.
   */
  private readonly sending = new SubmitGuard(this.utils);
  readonly sendingLoading = this.sending.busy;
  readonly countdown = new ResendCountdown();
  readonly findPasswordForm = new FormGroup({
    identifier: new FormControl('', { nonNullable: true }),
    confirmationCode: new FormControl('', { nonNullable: true }),
  });

  /**
   * Inputs are not yet set while the fields are initialized, so the identifier is copied into the
   * form here. A null parameter becomes an empty string.
   */
  ngOnInit(): void {
    this.findPasswordForm.controls.identifier.setValue(this.identifier() ?? '');
  }

  /**
   * The countdown ends only with the page itself. A page pushed on top does not destroy this one,
   * so the remaining seconds are still right when the member comes back.
   */
  ngOnDestroy(): void {
    this.countdown.stop();
  }

  async sendConfirmationCode(): Promise<void> {
    // While the countdown runs, a further request is dropped silently, before any check or
    // warning.
    if (this.countdown.running()) return;
    const identifier = this.findPasswordForm.controls.identifier.value;
    await this.sending.run(
      () => this.requestCode(identifier),
      () => identifierFault(identifier, this.utils),
    );
  }

  /**
   * Reads both values once, so the check and the request work on the same text even if the form
   * changes meanwhile.
   */
  async onFindPassword(): Promise<void> {
    const { identifier, confirmationCode } = this.findPasswordForm.getRawValue();
    await this.submit.run(
      () => this.validateCode(identifier, confirmationCode),
      () => firstFault(identifier, confirmationCode),
    );
  }

  /**
   * The countdown starts last, after a reply that is no refusal. A refused request therefore
   * leaves "Send" usable at once, for example after a mistyped address.
   */
  private async requestCode(identifier: string): Promise<void> {
    const identityType = identityTypeOf(identifier, this.utils);
    const reply = await this.accounts.sendConfirmationCode({
      identifier,
      identityType,
      method: VERIFICATION_METHOD_RETRIEVE_PASSWORD_STUB,
      clientId: this.store.CLIENT_ID,
    });
    if (this.showsRefusal(reply)) return;
    // Everything that is not an e-mail identity is announced as a text message.
    this.utils.displayWarningMessage(identityType === USER_IDENTITY_TYPE_EMAIL_STUB ? 'INFO_VERIFICARION_CODE_SENT' : 'INFO_SMS_SENT');
    this.countdown.start();
  }

  /**
   * Builds the request once and hands out copies of it, so the reset page receives exactly the
   * identifier, code and identity type that the server has just accepted.
   */
  private async validateCode(identifier: string, confirmationCode: string): Promise<void> {
    const request: ConfirmationCodeRequest = {
      identifier,
      confirmationCode,
      identityType: identityTypeOf(identifier, this.utils),
      method: VERIFICATION_METHOD_RETRIEVE_PASSWORD_STUB,
      clientId: this.store.CLIENT_ID,
    };
    const reply = await this.accounts.validateConfirmationCode({ ...request });
    if (this.showsRefusal(reply)) return;
    await this.pages.push(this.nav, 'UserResetPasswordPage', { ...request });
  }
}

/**
 * Returns the translation key of the first missing value, identifier before code, or undefined
 * when both are present. The format of the identifier is not looked at here: "abc" with code "12"
 * passes and goes to the server.
 */
function firstFault(identifier: string, confirmationCode: string): string | undefined {
  if (!identifier) return 'WARNING_EMPTY_IDENTIFIER';
  if (!confirmationCode) return 'WARNING_EMPTY_CONFIRMATION_CODE';
  return undefined;
}
