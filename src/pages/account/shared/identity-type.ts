import { IdentityType, USER_IDENTITY_TYPE_EMAIL_STUB, USER_IDENTITY_TYPE_PHONE_STUB } from '../../../app/constants/account-words';

/** "email" when the identifier passes the e-mail test, else "phone". */
export function identityTypeOf(identifier: string, utils: { isEmail(value: unknown): boolean }): IdentityType {
  return utils.isEmail(identifier) ? USER_IDENTITY_TYPE_EMAIL_STUB : USER_IDENTITY_TYPE_PHONE_STUB;
}

/** The validators an identifier is checked with. */
export interface IdentifierRules {
  isEmail(value: unknown): boolean;
  isPhoneNumber(value: unknown): boolean;
}

/** "WARNING_INVALID_IDENTIFIER" unless the identifier is an e-mail address or, where allowed, a phone number. */
export function identifierFault(identifier: string, rules: IdentifierRules, phoneAllowed = true): string | undefined {
  if (rules.isEmail(identifier) || (phoneAllowed && rules.isPhoneNumber(identifier))) return undefined;
  return 'WARNING_INVALID_IDENTIFIER';
}

/** The primary language of the device, such as "zh" or "en" (not the app's interface language). */
export function deviceLanguage(): string {
  const language = globalThis.navigator?.language ?? '';
  return language.split(/[-_]/)[0]?.toLowerCase() || 'en';
}
