import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonNav,
  IonSpinner,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { USER_IDENTITY_TYPE_EMAIL_STUB, VERIFICATION_METHOD_RETRIEVE_PASSWORD_STUB } from '../../../app/constants/account-words';
import { isApiFailure } from '../../../app/model/api-envelope';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { identityTypeOf } from '../shared/identity-type';
import { ResendCountdown } from '../shared/resend-countdown';
import { UserResetPasswordPage } from '../user-reset-password/user-reset-password.page';
import { ConfirmationCodeRequest } from './confirmation-code-request';

/** The first step of replacing a forgotten password: a code sent to the account's e-mail or phone, then validated. */
@Component({
  selector: 'page-user-forgot-password',
  templateUrl: './user-forgot-password.page.html',
  styleUrls: ['./user-forgot-password.page.scss'],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserForgotPasswordPage implements OnInit, OnDestroy {
  private readonly store = inject(UserServiceProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly nav = inject(IonNav);

  /** The log-in page's identifier as typed, possibly empty. */
  readonly identifier = input('');
  readonly loading = signal(false);
  readonly sendingLoading = signal(false);
  readonly countdown = new ResendCountdown();
  readonly findPasswordForm = new FormGroup({
    identifier: new FormControl('', { nonNullable: true }),
    confirmationCode: new FormControl('', { nonNullable: true }),
  });

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    this.findPasswordForm.controls.identifier.setValue(this.identifier() ?? '');
  }

  ngOnDestroy(): void {
    this.countdown.stop();
  }

  async sendConfirmationCode(): Promise<void> {
    if (this.sendingLoading() || this.countdown.running()) return;
    const identifier = this.findPasswordForm.controls.identifier.value;
    if (!this.utils.isEmail(identifier) && !this.utils.isPhoneNumber(identifier)) {
      this.utils.displayWarningMessage('WARNING_INVALID_IDENTIFIER');
      return;
    }
    const identityType = identityTypeOf(identifier, this.utils);
    this.sendingLoading.set(true);
    try {
      const reply = await this.store.sendConfirmationCode({
        identifier,
        identityType,
        method: VERIFICATION_METHOD_RETRIEVE_PASSWORD_STUB,
        clientId: this.store.CLIENT_ID,
      });
      if (isApiFailure(reply)) {
        this.utils.displayErrorMessage(reply.code);
        return;
      }
      this.utils.displayWarningMessage(identityType === USER_IDENTITY_TYPE_EMAIL_STUB ? 'INFO_VERIFICARION_CODE_SENT' : 'INFO_SMS_SENT');
      this.countdown.start();
    } finally {
      this.sendingLoading.set(false);
    }
  }

  async onFindPassword(): Promise<void> {
    if (this.loading()) return;
    const { identifier, confirmationCode } = this.findPasswordForm.getRawValue();
    if (!identifier) {
      this.utils.displayWarningMessage('WARNING_EMPTY_IDENTIFIER');
      return;
    }
    if (!confirmationCode) {
      this.utils.displayWarningMessage('WARNING_EMPTY_CONFIRMATION_CODE');
      return;
    }
    const request: ConfirmationCodeRequest = {
      identifier,
      confirmationCode,
      identityType: identityTypeOf(identifier, this.utils),
      method: VERIFICATION_METHOD_RETRIEVE_PASSWORD_STUB,
      clientId: this.store.CLIENT_ID,
    };
    this.loading.set(true);
    try {
      const reply = await this.store.validateConfirmationCode({ ...request });
      if (isApiFailure(reply)) {
        this.utils.displayErrorMessage(reply.code);
        return;
      }
      await this.nav.push(UserResetPasswordPage, { ...request });
    } finally {
      this.loading.set(false);
    }
  }

  goBack(): void {
    void this.nav.pop();
  }
}
