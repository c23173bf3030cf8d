/** The shortest password accepted, counted in UTF-16 code units. */
export const MIN_PASSWORD_LENGTH = 8;

/** The fault of a new password typed twice, once both are filled in: the two differ, or it is too short. */
export function newPasswordFault(password: string, repeatPassword: string): string | undefined {
  if (password !== repeatPassword) return 'WARNING_PASSWORD_MISMATCH';
  if (password.length < MIN_PASSWORD_LENGTH) return 'WARNING_PASSWORD_LENGTH';
  return undefined;
}
