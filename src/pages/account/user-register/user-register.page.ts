/*
 * Registers a new account and hands the outcome to the verification page. onRegister takes one
 * snapshot of the form and gives submit.run two callbacks: the request, and a check whose warning
 * key stops the request from being sent. After an accepted reply, an offline token is derived from
 * the same identifier and password, and everything goes on as navigation parameters; this page
 * stores nothing itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PasswordVerifier } from '../../../providers/credentials/password-verifier';
import { AccountInputRowComponent } from '../shared/account-input-row/account-input-row.component';
import { AccountFormComponent } from '../shared/account-form/account-form.component';
import { deviceLanguage, identifierFault, identityTypeOf } from '../shared/identity-type';
import { newPasswordFault } from '../shared/password-rules';
import { AccountFormPage } from '../shared/account-form-page';
import { VerificationParams } from '../user-verification/verification-params';
import { PageDirectory } from '../../../app/page-registry/page-directory';

/**
 * The reply is cast to this shape without being checked, so each field is optional and register
 * fills the gaps.
 */
interface RegisterReply {
  userId?: number;
  token?: string;
  dt?: string;
}

/** Creates an account from an e-mail address (or, on a Chinese device, a phone number) and a password typed twice. */
@Component({
  selector: 'page-user-register',
  templateUrl: './user-register.page.html',
  styleUrls: ['./user-register.page.scss'],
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
export class UserRegisterPage extends AccountFormPage {
  private readonly pages = inject(PageDirectory);
  private readonly verifier = inject(PasswordVerifier);

  /** The device's primary language, read once. */
  readonly browserLang = deviceLanguage();
  /**
   * The nonNullable controls are typed as plain strings and reset to '' instead of null, so the
   * checks below need to handle only the empty string.
   */
  readonly registerForm = new FormGroup({
    identifier: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
    repeatPassword: new FormControl('', { nonNullable: true }),
  });

  async onRegister(): Promise<void> {
    // Read once before the run, so the values that were checked are the values that are sent, even
    // if a field is edited while the request is under way.
    const { identifier, password, repeatPassword } = this.registerForm.getRawValue();
    await this.submit.run(
      () => this.register(identifier, password),
      () => this.firstFault(identifier, password, repeatPassword),
    );
  }

  private async register(identifier: string, password: string): Promise<void> {
    // The type is worked out from the text itself; the identifier is sent exactly as typed,
    // capitals included.
    const identityType = identityTypeOf(identifier, this.utils);
    const reply = await this.accounts.register({ identifier, identityType, password, clientId: this.store.CLIENT_ID });
    // Leaving here keeps the member on the form with the fields still filled, and no verifier is
    // computed for a refused account.
    if (this.showsRefusal(reply)) return;
    // An empty reply becomes an object without fields, which gives token '' and userId 0 below.
    const created = (reply ?? {}) as RegisterReply;
    const params: VerificationParams = {
      identifier,
      identityType,
      token: created.token ?? '',
      dt: created.dt,
      userId: created.userId ?? 0,
      offlineToken: await this.verifier.create(identifier, password),
      from: 'register',
    };
    await this.pages.push(this.nav, 'UserVerificationPage', { ...params });
  }

  /**
   * Returns the translation key of the first fault, or undefined when the form may be sent. The
   * password rules come before the identifier's format: 'not-an-address' with 'abcdefg' typed
   * twice warns about the length, not the identifier.
   */
  private firstFault(identifier: string, password: string, repeatPassword: string): string | undefined {
    if (!identifier) return 'WARNING_EMPTY_IDENTIFIER';
    if (!password) return 'WARNING_EMPTY_PASSWORD';
    // The last argument is true only when the primary language is 'zh', which is what lets a phone
    // number through.
    return newPasswordFault(password, repeatPassword) ?? identifierFault(identifier, this.utils, this.browserLang === 'zh');
  }
}
