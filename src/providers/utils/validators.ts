const PHONE_NUMBER = /^\+?\(?\d{3}\)?[-.\s]?\d{3}[-.\s]?\d{4,8}$/;

const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-z\-0-9]+\.)+[a-z]{2,})$/;

/** Three, three and four to eight digits, with an optional "+", brackets round the first group and single separators. */
export function isPhoneNumber(value: unknown): boolean {
  return PHONE_NUMBER.test(String(value).toLowerCase());
}

/** A local part (plain or quoted), "@" and a domain (labels or a bracketed numeric address). */
export function isEmail(value: unknown): boolean {
  return EMAIL.test(String(value).toLowerCase());
}
