const STAMP = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/;

/**
 * InBody's 14-digit stamp "YYYYMMDDhhmmss" as "YYYY.MM.DD. HH:mm" on the 24-hour clock, so an afternoon test
 * never reads as a morning one. A text that is not such a stamp shows as it is.
 */
export function formatTestTime(stamp: string | undefined | null): string {
  const parts = STAMP.exec(stamp ?? '');
  if (!parts) return stamp ?? '';
  const [, year, month, day, hour, minute] = parts;
  return `${year}.${month}.${day}. ${hour}:${minute}`;
}
