import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult } from '../../../app/model/api-envelope';
import { ClientInfo } from '../../../app/model/client-info';

/** A request body of the account calls. */
export type AccountRequest = Record<string, unknown>;

/** A reply of the account calls: the reply's fields, or the failure record. */
export type AccountReply = ApiResult<Record<string, unknown> | null | undefined>;

/** What the account pages use of the store: the club record and the account calls of the REST facade. */
export interface AccountStore {
  /** The stored club's id, else 1. */
  readonly CLIENT_ID: number;
  readonly clientInfo: ClientInfo | null;
  saveClientInfo(client: ClientInfo | null): Promise<boolean>;
  removeClientInfo(): Promise<boolean>;
  login(request: AccountRequest): Promise<unknown>;
  register(request: AccountRequest): Promise<unknown>;
  resendVerifyEmail(request: AccountRequest): Promise<unknown>;
  checkVerificationStatus(request: AccountRequest): Promise<unknown>;
  sendConfirmationCode(request: AccountRequest): Promise<unknown>;
  validateConfirmationCode(request: AccountRequest): Promise<unknown>;
  resetPassword(request: AccountRequest): Promise<unknown>;
}

/** What the account pages use of the utility service: validators and the translated toasts. */
export interface AccountUtils {
  isEmail(value: unknown): boolean;
  isPhoneNumber(value: unknown): boolean;
  /** A translated warning, 3 s, at the top. */
  displayWarningMessage(key: string): void;
  /** The translation of "ERROR_" + code, 5 s, at the top. */
  displayErrorMessage(code: number | string): void;
  getTranslateString(keys: string[]): Observable<Record<string, string>>;
}

/** What the club search uses of the REST client. */
export interface AccountApi {
  get<T = unknown>(path: string): Promise<ApiResult<T>>;
}

export const ACCOUNT_STORE = new InjectionToken<AccountStore>('AccountStore');
export const ACCOUNT_UTILS = new InjectionToken<AccountUtils>('AccountUtils');
export const ACCOUNT_API = new InjectionToken<AccountApi>('AccountApi');
