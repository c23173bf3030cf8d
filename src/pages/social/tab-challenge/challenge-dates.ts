import { formatDate } from '@angular/common';
import { DATE_SHAPES, formatInLanguage } from '../../../formatters/locale-dates';

/** The challenge list's start date on the phone's calendar: "Mar 05, 2020" in English. */
export function challengeListDate(unixSeconds: number, language = 'en'): string {
  return formatInLanguage(unixSeconds * 1000, DATE_SHAPES.monthDayYear, language);
}

/** A challenge detail's date on the phone's calendar: "Thu, Mar 05, 2020" in English. */
export function challengeDetailDate(unixSeconds: number, language = 'en'): string {
  return formatInLanguage(unixSeconds * 1000, DATE_SHAPES.weekdayMonthDayYear, language);
}

/** The phone's local calendar date, "YYYY-MM-DD", as the leaderboard query names today. */
export function localIsoDate(now: Date): string {
  return formatDate(now, 'yyyy-MM-dd', 'en-US');
}
