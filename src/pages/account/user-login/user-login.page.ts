/*
 * Takes the form through a check, a log-in request and one of three ends: an error message, a
 * stored sign-in, or the verification page. onLogin hands the check and the work to the inherited
 * submit guard, and signIn then decides by the reply. The password itself goes only to the log-in
 * call and to the verifier, whose result is what gets stored or passed on. Beside this, a delayed
 * listener copies filled-in passwords into the form, since the form would otherwise not notice
 * them; it is released with the page.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, input } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CLIENT_FAILURE_CODE } from '../../../app/model/api-envelope';
import { CredentialRecord } from '../../../app/model/credential-record';
import { CredentialsWriter } from '../../../providers/credentials/credentials-writer';
import { PasswordVerifier } from '../../../providers/credentials/password-verifier';
import { AccountInputRowComponent } from '../shared/account-input-row/account-input-row.component';
import { AccountFormComponent } from '../shared/account-form/account-form.component';
import { identifierFault, identityTypeOf } from '../shared/identity-type';
import { AccountFormPage } from '../shared/account-form-page';
import { VerificationParams } from '../user-verification/verification-params';
import { PageDirectory } from '../../../app/page-registry/page-directory';

/** Delay before the password field is watched for text put in without typing (password filling). */
export const PASSWORD_HOOK_DELAY_MS = 1000;

/** Signs a member in with an e-mail address or phone number and a password. */
@Component({
  selector: 'page-user-login',
  templateUrl: './user-login.page.html',
  styleUrls: ['./user-login.page.scss'],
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
export class UserLoginPage extends AccountFormPage implements AfterViewInit, OnDestroy {
  private readonly pages = inject(PageDirectory);
  private readonly verifier = inject(PasswordVerifier);
  private readonly credentials = inject(CredentialsWriter);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly showBackButton = input(false);
  readonly loginForm = new FormGroup({
    identifier: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });

  private hookTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set only once the listener is attached, and undefined until then.
   */
  private unhookPassword: (() => void) | undefined;

  ngAfterViewInit(): void {
    this.hookTimer = setTimeout(() => this.hookPasswordField(), PASSWORD_HOOK_DELAY_MS);
  }

  /**
   * Handles both stages: if the page closes within the first second the timer is cancelled, later
   * the listener is removed. Clearing an undefined or finished timer does nothing.
   */
  ngOnDestroy(): void {
    clearTimeout(this.hookTimer);
    this.unhookPassword?.();
  }

  async onLogin(): Promise<void> {
    const { identifier: typed, password } = this.loginForm.getRawValue();
    await this.submit.run(
      () => this.signIn(typed.toLowerCase(), password),
      () => this.firstFault(typed, password),
    );
  }

  goForgotPassword(): void {
    void this.pages.push(this.nav, 'UserForgotPasswordPage', { identifier: this.loginForm.controls.identifier.value });
  }

  goToChangeClub(): void {
    void this.pages.push(this.nav, 'UserSelectClubPage', { showBackButton: true });
  }

  /**
   * Missing values come before the format check, so a malformed address without a password first
   * gives the empty-password warning. Undefined means the form may be sent.
   */
  private firstFault(identifier: string, password: string): string | undefined {
    if (!identifier) return 'WARNING_EMPTY_IDENTIFIER';
    if (!password) return 'WARNING_EMPTY_PASSWORD';
    return identifierFault(identifier, this.utils);
  }

  private async signIn(identifier: string, password: string): Promise<void> {
    const identityType = identityTypeOf(identifier, this.utils);
    const reply = await this.accounts.login({ identifier, identityType, password, clientId: this.store.CLIENT_ID });
    if (this.showsRefusal(reply)) return;
    // A reply without a token cannot sign anyone in: every later call would be refused.
    if (!isReplyRecord(reply) || !CredentialsWriter.isUsable(reply)) {
      this.utils.displayErrorMessage(CLIENT_FAILURE_CODE);
      return;
    }
    // Derived from the lower-cased identifier, the same form that the record keeps, so the two
    // stay consistent.
    const offlineToken = await this.verifier.create(identifier, password);
    // The reply is spread first, so the page's own identifier and verifier win over fields of the
    // same name in it.
    const record: CredentialRecord = { ...reply, identifier, offlineToken };
    // Only an explicit true counts. A reply that lacks the field is treated as unverified and goes
    // to the verification page.
    if (record.isVerified === true) {
      // A false result means that the sign-in was not stored, so the member sees the general
      // failure message and stays on this page.
      if (!(await this.credentials.storeSignIn(record, { dashboard: true }))) this.utils.displayErrorMessage(CLIENT_FAILURE_CODE);
      return;
    }
    // Nothing has been stored on this path. The verification page gets the token and the verifier
    // instead, so the password need not be handed over.
    const params: VerificationParams = {
      identifier,
      identityType,
      token: record.token,
      dt: record.dt,
      userId: record.userId,
      offlineToken,
      from: 'login',
    };
    await this.pages.push(this.nav, 'UserVerificationPage', { ...params });
  }

  /** Copies text that reaches the password field without typing into the form. */
  private hookPasswordField(): void {
    const field = this.host.nativeElement.querySelector<HTMLElement>('#password');
    if (!field) return;
    const onChange = (event: Event): void => {
      const value = (event.target as HTMLInputElement | null)?.value;
      // Events whose target has no text value are ignored, which keeps undefined out of the form
      // control.
      if (typeof value === 'string') this.loginForm.controls.password.setValue(value);
    };
    field.addEventListener('change', onChange);
    // Removal works only with the very function that was registered, so the closure keeps hold of
    // it.
    this.unhookPassword = () => field.removeEventListener('change', onChange);
  }
}

/**
 * The null test is needed because typeof null is also "object". Arrays are turned away too, since
 * a list cannot carry the named fields. The fields themselves remain unchecked here, hence the
 * Partial type.
 */
function isReplyRecord(reply: unknown): reply is Partial<CredentialRecord> {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply);
}
