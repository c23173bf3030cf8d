import { formatDate } from '@angular/common';

/** The challenge list's start date on the phone's calendar: "Mar 05, 2020". */
export function challengeListDate(unixSeconds: number): string {
  return formatDate(unixSeconds * 1000, 'MMM dd, yyyy', 'en-US');
}

/** A challenge detail's date on the phone's calendar: "Thu, Mar 05, 2020". */
export function challengeDetailDate(unixSeconds: number): string {
  return formatDate(unixSeconds * 1000, 'EEE, MMM dd, yyyy', 'en-US');
}

/** The phone's local calendar date, "YYYY-MM-DD", as the leaderboard query names today. */
export function localIsoDate(now: Date): string {
  return formatDate(now, 'yyyy-MM-dd', 'en-US');
}
