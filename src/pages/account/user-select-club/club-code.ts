/** Length of a club code. */
export const CLUB_CODE_LENGTH = 4;

/** A club code as typed, made searchable: ASCII letters, digits and "_" only, upper-cased, at most four characters. */
export function normaliseClubCode(text: string | null | undefined): string {
  return (text ?? '')
    .replace(/[^A-Za-z0-9_]/g, '')
    .toUpperCase()
    .slice(0, CLUB_CODE_LENGTH);
}
