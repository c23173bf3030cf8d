/*
 * Verifies the owner of an e-mail address or phone number and then stores the sign-in. On init the
 * identity type picks the branch: e-mail starts a poll for the link's status, phone prepares the
 * region and, after registration, the countdown. Requests to the cloud pass the inherited refusal
 * check, and a verified reply from any of them leads to one shared sign-in step. Flags for a
 * pending request, a running sign-in and a left page are checked again after awaits, because
 * replies may overlap or come late.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import {
  IdentityType,
  USER_IDENTITY_TYPE_EMAIL_STUB,
  USER_IDENTITY_TYPE_PHONE_STUB,
  VERIFICATION_METHOD_REGISTER_STUB,
} from '../../../app/constants/account-words';
import { CLIENT_FAILURE_CODE } from '../../../app/model/api-envelope';
import { CredentialRecord } from '../../../app/model/credential-record';
import { SharedEntries } from '../../../providers/stored-entries/shared-entries';
import { CredentialsWriter, SignInOptions } from '../../../providers/credentials/credentials-writer';
import { AccountInputRowComponent } from '../shared/account-input-row/account-input-row.component';
import { AccountSendCodeButtonComponent } from '../shared/account-send-code-button/account-send-code-button.component';
import { AccountFormComponent } from '../shared/account-form/account-form.component';
import { ResendCountdown } from '../shared/resend-countdown';
import { AccountFormPage } from '../shared/account-form-page';
import { SubmitGuard } from '../shared/submit-guard';
import { warnLine } from '../../../core/log/log-line';

/** Milliseconds between two questions to the cloud whether the e-mail link was followed. */
export const STATUS_POLL_INTERVAL_MS = 3000;
/**
 * Serves both the form's maximum length and the exact check before sending, so the two cannot
 * drift apart.
 */
export const CONFIRMATION_CODE_LENGTH = 6;

/** The region codes an SMS may be sent for: option value → label. */
export const COUNTRY_CODES = [
  { value: 'en', label: '+ 1' },
  { value: 'zh', label: '+ 86' },
] as const;
/**
 * Derived from the list above, so a region added there widens this type as well.
 */
export type CountryCode = (typeof COUNTRY_CODES)[number]['value'];

/**
 * Proves that the member owns the identifier of a new or not yet verified account: by the e-mail link, which the
 * page polls for every 3 s, or by a 6-digit SMS code. Each branch ends by storing the sign-in.
 */
@Component({
  selector: 'page-user-verification',
  templateUrl: './user-verification.page.html',
  styleUrls: ['./user-verification.page.scss'],
  imports: [
    ReactiveFormsModule,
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
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserVerificationPage extends AccountFormPage implements OnInit, OnDestroy {
  private readonly entries = inject(SharedEntries);
  private readonly credentials = inject(CredentialsWriter);
  private readonly translate = inject(TranslateService);

  readonly identityType = input<IdentityType | undefined>(undefined);
  readonly identifier = input('');
  /** The address split before its "@" and dots, the only places a long address may wrap. */
  readonly identifierParts = computed(() => this.identifier().split(/(?=[@.])/));
  readonly userId = input<number | undefined>(undefined);
  readonly token = input<string | undefined>(undefined);
  readonly dt = input<string | undefined>(undefined);
  readonly offlineToken = input<string | undefined>(undefined);
  /**
   * Read only in the phone branch, where 'register' starts the countdown on opening and so blocks
   * a new SMS until it ends.
   */
  readonly from = input<'login' | 'register' | undefined>(undefined);

  readonly emailBranch = USER_IDENTITY_TYPE_EMAIL_STUB;
  readonly phoneBranch = USER_IDENTITY_TYPE_PHONE_STUB;
  readonly countryCodes = COUNTRY_CODES;

  /**
   * Kept apart from the inherited submit guard, so that requesting an SMS has a busy state of its
   * own beside that of confirming a code.
   */
  private readonly sending = new SubmitGuard(this.utils);
  /** An SMS code request is under way. */
  readonly sendingLoading = this.sending.busy;
  /**
   * Shared by both branches: while it runs, neither the e-mail nor the SMS can be requested again.
   */
  readonly countdown = new ResendCountdown();
  readonly countryCodeDisplay = signal('');
  /**
   * The code is held as text to keep leading zeros. The validator only limits the length upwards;
   * empty and short codes are caught by codeFault on confirming.
   */
  readonly smsForm = new FormGroup({
    countryCode: new FormControl<CountryCode>('zh', { nonNullable: true }),
    confirmationCode: new FormControl('', { nonNullable: true, validators: Validators.maxLength(CONFIRMATION_CODE_LENGTH) }),
  });

  private checkStatusInterval: ReturnType<typeof setInterval> | undefined;
  /**
   * True from sending a status request until it settles. A tick that finds it set is dropped, not
   * queued, so a slow reply cannot pile up requests.
   */
  private statusInFlight = false;
  /** Set once a sign-in is being stored: later verified replies are ignored. */
  private signingIn = false;
  /** Set when the page is left: replies that arrive later change nothing. */
  private left = false;

  ngOnInit(): void {
    const type = this.identityType();
    // With any other type, or none, the page stays idle: no poll, no countdown and no dashboard
    // token written.
    if (type !== USER_IDENTITY_TYPE_EMAIL_STUB && type !== USER_IDENTITY_TYPE_PHONE_STUB) return;
    if (type === USER_IDENTITY_TYPE_EMAIL_STUB) {
      this.startInterval();
    } else {
      // The region code follows the interface language, and the member may change it.
      const region: CountryCode = this.translate.getCurrentLang() === 'zh' ? 'zh' : 'en';
      this.smsForm.controls.countryCode.setValue(region);
      void this.changeCountryCode(region);
      if (this.from() === 'register') this.countdown.start();
    }
    // Not awaited, and a failed write is only logged, so verification goes on without it. A
    // missing dt is written as null.
    this.entries.dashboardToken.set(this.dt() ?? null).catch(() => warnLine('the dashboard token could not be stored'));
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /**
   * Clears a former timer first, so that calling it again never leaves two polls running. The
   * first request follows after a full interval, not at once.
   */
  startInterval(): void {
    this.stopInterval();
    this.checkStatusInterval = setInterval(() => void this.checkStatus(), STATUS_POLL_INTERVAL_MS);
  }

  /**
   * Does nothing while the countdown runs, whatever the button shows.
   */
  async resendVerifyEmail(): Promise<void> {
    if (this.countdown.running()) return;
    await this.submit.run(() => this.resend());
  }

  async sendConfirmationCode(): Promise<void> {
    if (this.countdown.running()) return;
    await this.sending.run(() => this.requestCode());
  }

  /**
   * Reads the code once, so the text that is checked is the text that is sent, even if the field
   * changes meanwhile. The second function names the warning that keeps the request from going
   * out.
   */
  async onConfirmSms(): Promise<void> {
    const code = this.smsForm.controls.confirmationCode.value;
    await this.submit.run(
      () => this.confirmCode(code),
      () => codeFault(code),
    );
  }

  /**
   * The value 'en' becomes the key COUNTRY_CODE_DISPLAY_EN; if no text comes back for it, the key
   * itself is shown.
   */
  async changeCountryCode(value: string): Promise<void> {
    const key = 'COUNTRY_CODE_DISPLAY_' + value.toUpperCase();
    const texts = await firstValueFrom(this.utils.getTranslateString([key]));
    this.countryCodeDisplay.set(texts[key] ?? key);
  }

  private async resend(): Promise<void> {
    const reply = await this.accounts.resendVerifyEmail({ email: this.identifier(), token: this.token() });
    // Testing left first keeps a late refusal from showing an error after the page is gone.
    if (this.left || this.showsRefusal(reply)) return;
    if (isVerifiedReply(reply)) {
      // The page's own fields are spread last and win over the reply. No dashboard option is
      // passed, so only the status poll asks for that entry to be stored.
      await this.signIn(this.withSignUpToken({ ...reply, ...this.ownFields() }));
      return;
    }
    this.utils.displayWarningMessage('INFO_EMAIL_SENT');
    // Starts only after an accepted reply, so a refused request can be repeated at once.
    this.countdown.start();
  }

  private async requestCode(): Promise<void> {
    const reply = await this.accounts.sendConfirmationCode({
      identifier: this.identifier(),
      identityType: USER_IDENTITY_TYPE_PHONE_STUB,
      countryCode: this.smsForm.controls.countryCode.value,
      method: VERIFICATION_METHOD_REGISTER_STUB,
      clientId: this.store.CLIENT_ID,
    });
    if (this.left || this.showsRefusal(reply)) return;
    this.utils.displayWarningMessage('INFO_SMS_SENT');
    this.countdown.start();
  }

  private async confirmCode(code: string): Promise<void> {
    const reply = await this.accounts.validateConfirmationCode({
      identifier: this.identifier(),
      identityType: USER_IDENTITY_TYPE_PHONE_STUB,
      countryCode: this.smsForm.controls.countryCode.value,
      confirmationCode: code,
      method: VERIFICATION_METHOD_REGISTER_STUB,
      clientId: this.store.CLIENT_ID,
    });
    if (this.left || this.showsRefusal(reply)) return;
    if (isVerifiedReply(reply) && !this.signingIn) {
      this.utils.displayWarningMessage('INFO_PHONE_VERIFY_SUCCEED');
      // Takes nothing from the reply but the fact that it is verified: a token or further fields
      // in it are dropped.
      await this.signIn({ token: this.token(), isVerified: true, ...this.ownFields() });
    }
  }

  /** One status request at a time; the first verified reply signs the member in, once. */
  private async checkStatus(): Promise<void> {
    // Checked before sending: a pending request, a sign-in under way or a left page each make this
    // tick do nothing.
    if (this.statusInFlight || this.signingIn || this.left) return;
    this.statusInFlight = true;
    let reply: unknown;
    try {
      reply = await this.accounts.checkVerificationStatus({ identifier: this.identifier(), clientId: this.store.CLIENT_ID });
    } finally {
      // Runs on a thrown error too; otherwise the flag would stay set and every later tick would
      // be skipped.
      this.statusInFlight = false;
    }
    // Checked again because the page may have been left, or a resend may have begun a sign-in,
    // while the reply was awaited.
    if (this.left || this.signingIn || this.showsRefusal(reply)) return;
    if (isVerifiedReply(reply)) {
      // Stops the poll before the slower storing step. In the record built below the reply wins
      // over the page's identifier and password verifier, but not over its userId.
      this.stopInterval();
      this.utils.displayWarningMessage('INFO_EMAIL_VERIFY_SUCCEED');
      // The member is the one this page verifies, whatever id the reply carries.
      const record = this.withSignUpToken({ ...this.ownFields(), ...reply, userId: this.userId() });
      // After a failed write the poll starts again, so the next verified reply makes another
      // attempt, unless the page was left meanwhile.
      if (!(await this.signIn(record, { dashboard: true })) && !this.left) this.startInterval();
    }
  }

  /** Stores the sign-in once; a failed write is reported and may be tried again. */
  private async signIn(record: Partial<CredentialRecord>, options: SignInOptions = {}): Promise<boolean> {
    if (this.signingIn) return false;
    // Set before the first await, so that a second caller arriving during the write is turned
    // away.
    this.signingIn = true;
    const stored = await this.credentials.storeSignIn(record, options);
    // After a successful write signingIn stays true, which bars any further sign-in from this page
    // instance.
    if (stored) {
      this.stopInterval();
    } else {
      this.signingIn = false;
      this.utils.displayErrorMessage(CLIENT_FAILURE_CODE);
    }
    return stored;
  }

  /** The fields this page lays over a reply: the member's id, identifier and password verifier. */
  private ownFields(): Pick<Partial<CredentialRecord>, 'userId' | 'identifier' | 'offlineToken'> {
    // An input that was not given is still a key with the value undefined, and when spread last it
    // overwrites what the reply had.
    return { userId: this.userId(), identifier: this.identifier(), offlineToken: this.offlineToken() };
  }

  /** The sign-up or log-in token stands wherever a reply brings no token of its own. */
  private withSignUpToken(record: Partial<CredentialRecord>): Partial<CredentialRecord> {
    // A token that is missing, empty or not a string counts as none. The record is copied rather
    // than changed.
    return isText(record.token) ? record : { ...record, token: this.token() };
  }

  /**
   * Reached from both the leave hook and destruction, so it may run twice; clearing an already
   * cleared timer does nothing.
   */
  private leave(): void {
    this.left = true;
    this.stopInterval();
    this.countdown.stop();
  }

  private stopInterval(): void {
    clearInterval(this.checkStatusInterval);
    this.checkStatusInterval = undefined;
  }
}

/**
 * Gives the warning key, or undefined for a code that may be sent. Empty is tested first, since
 * its length of 0 would also fail the second test. Only the length counts, so letters pass here
 * and are left to the cloud to refuse.
 */
function codeFault(code: string): string | undefined {
  if (code === '') return 'WARNING_EMPTY_CONFIRMATION_CODE';
  if (code.length !== CONFIRMATION_CODE_LENGTH) return 'WARNING_CONFIRMATION_LENGTH';
  return undefined;
}

/**
 * Accepts only the boolean true, not 1 or 'true'. The null test is needed because typeof null is
 * 'object'.
 */
function isVerifiedReply(reply: unknown): reply is Record<string, unknown> & { isVerified: true } {
  return typeof reply === 'object' && reply !== null && (reply as { isVerified?: unknown }).isVerified === true;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
