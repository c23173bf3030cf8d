import { IdentityType } from '../../../app/constants/account-words';

/** The code validation body, which also becomes the reset-password page's parameters. */
export interface ConfirmationCodeRequest {
  identifier: string;
  confirmationCode: string;
  identityType: IdentityType;
  method: string;
  clientId: number;
}
