import { formatDate } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

/** Dates show in English (United States) whatever the interface language. */
const LOCALE = 'en-US';
/** Below this a time counts as seconds, from it on as milliseconds. */
const MILLISECONDS_FROM = 10_000_000_000;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The time label of a chat message, in seconds or milliseconds, against the local date of `now`. */
export function messageTimeLabel(value: unknown, now: Date = new Date()): string {
  const number = Math.trunc(Number(value));
  if (!Number.isFinite(number) || value === null || value === '' || typeof value === 'boolean') return '';
  const time = new Date(number < MILLISECONDS_FROM ? number * 1000 : number);
  if (sameDay(time, now)) return formatDate(time, 'hh:mm a', LOCALE);
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(time, yesterday)) return 'yesterday';
  if (time.getFullYear() !== now.getFullYear()) return formatDate(time, 'MMM dd, yyyy', LOCALE);
  return formatDate(time, 'MMM dd', LOCALE);
}

/** "hh:mm AM" today, "yesterday" for the previous calendar day, "MMM DD" this year, "MMM DD, YYYY" before. */
@Pipe({ name: 'messageTime' })
export class MessageTimeFormatter implements PipeTransform {
  transform(value: unknown): string {
    return messageTimeLabel(value);
  }
}
