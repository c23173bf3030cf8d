import { IdentityType, USER_IDENTITY_TYPE_EMAIL_STUB, USER_IDENTITY_TYPE_PHONE_STUB } from '../../../app/constants/account-words';

/** "email" when the identifier passes the e-mail test, else "phone". */
export function identityTypeOf(identifier: string, utils: { isEmail(value: unknown): boolean }): IdentityType {
  return utils.isEmail(identifier) ? USER_IDENTITY_TYPE_EMAIL_STUB : USER_IDENTITY_TYPE_PHONE_STUB;
}

/** The primary language of the device, such as "zh" or "en" (not the app's interface language). */
export function deviceLanguage(): string {
  const language = globalThis.navigator?.language ?? '';
  return language.split(/[-_]/)[0]?.toLowerCase() || 'en';
}
