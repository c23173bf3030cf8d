import { Injectable, inject } from '@angular/core';
import * as Paths from '../../app/constants/rest-paths';
import type { ClientInfo } from '../../app/model/client-info';
import type { CredentialRecord } from '../../app/model/credential-record';
import { ApiProvider } from '../http/api.provider';
import { asAcknowledgement, asRecord, isFields, parsed, type CloudResult, type Fields } from '../cloud-reply';

/** The reply of a sign-in, sign-up, verification or password call: the server's record, as the pages read it. */
export type AccountReply = Partial<CredentialRecord> & Fields;

/** What an account request carries: the caller's fields, with the club's `clientId`. */
export type AccountRequest = Fields;

/** The account calls of the pages before sign-in, paired with the stand-in's tools/cloud/routes/account.ts. */
@Injectable({ providedIn: 'root' })
export class AccountsClient {
  private readonly api = inject(ApiProvider);

  login(request: AccountRequest): CloudResult<AccountReply> {
    return this.call(Paths.USER_LOGIN_STUB, request);
  }
  register(request: AccountRequest): CloudResult<AccountReply> {
    return this.call(Paths.USER_REGISTER_STUB, request);
  }
  resendVerifyEmail(request: AccountRequest): CloudResult<AccountReply> {
    return this.call(Paths.USER_RESEND_VERIFY_EMAIL_STUB, request);
  }
  checkVerificationStatus(request: AccountRequest): CloudResult<AccountReply> {
    return this.call(Paths.USER_CHECK_VERIFICATION_STATUS_STUB, request);
  }
  sendConfirmationCode(request: AccountRequest): CloudResult<AccountReply> {
    return this.call(Paths.USER_SEND_CONFIRMATION_CODE_STUB, request);
  }
  validateConfirmationCode(request: AccountRequest): CloudResult<AccountReply> {
    return this.call(Paths.USER_VALIDATE_CONFIRMATION_CODE_STUB, request);
  }
  resetPassword(request: AccountRequest): CloudResult<AccountReply> {
    return this.call(Paths.USER_RESET_PASSWORD_STUB, request);
  }
  /** Any reply that is not a failure means the account is gone. */
  deleteAccount(): CloudResult<true> {
    return parsed(this.api.post(Paths.USER_DELETE_STUB, {}), asAcknowledgement);
  }
  /** The club of a club code. */
  findClub(code: string): CloudResult<ClientInfo> {
    return parsed(this.api.get(Paths.CLUB_SEARCH_BY_CODE_STUB + '/' + encodeURIComponent(code)), asRecord<ClientInfo>);
  }

  private call(path: string, body: AccountRequest): CloudResult<AccountReply> {
    return parsed(this.api.post(path, body), asAccountReply);
  }
}

/** The record, or an empty one for a success without one (`true`, nothing): the pages check the fields they need. */
function asAccountReply(data: unknown): AccountReply {
  return isFields(data) ? (data as AccountReply) : {};
}
