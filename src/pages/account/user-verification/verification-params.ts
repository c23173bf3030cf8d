import { IdentityType } from '../../../app/constants/account-words';

/** What the log-in and registration pages hand to the verification page. */
export interface VerificationParams {
  identityType: IdentityType;
  /** Lower-cased when it comes from the log-in page, as typed from registration. */
  identifier: string;
  userId: number;
  /** The access token of the log-in or sign-up reply. */
  token: string;
  /** The dashboard token of that reply. */
  dt?: string;
  /** The password verifier the opening page made. */
  offlineToken: string;
  from: 'login' | 'register';
}
