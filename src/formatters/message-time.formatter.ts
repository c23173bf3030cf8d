import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DATE_SHAPES, formatInLanguage, yesterdayWord } from './locale-dates';

/** Below this a time counts as seconds, from it on as milliseconds. */
const MILLISECONDS_FROM = 10_000_000_000;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The time label of a chat message, in seconds or milliseconds, against the local date of `now`, in the member's language. */
export function messageTimeLabel(value: unknown, now: Date = new Date(), language = 'en'): string {
  const number = Math.trunc(Number(value));
  if (!Number.isFinite(number) || value === null || value === '' || typeof value === 'boolean') return '';
  const time = new Date(number < MILLISECONDS_FROM ? number * 1000 : number);
  if (sameDay(time, now)) return formatInLanguage(time, DATE_SHAPES.clock, language);
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(time, yesterday)) return yesterdayWord(language);
  if (time.getFullYear() !== now.getFullYear()) return formatInLanguage(time, DATE_SHAPES.monthDayYear, language);
  return formatInLanguage(time, DATE_SHAPES.monthDay, language);
}

/** "hh:mm AM" today, "yesterday" for the previous calendar day, "MMM DD" this year, "MMM DD, YYYY" before. */
@Pipe({ name: 'messageTime' })
export class MessageTimeFormatter implements PipeTransform {
  private readonly translate = inject(TranslateService, { optional: true });

  transform(value: unknown): string {
    return messageTimeLabel(value, new Date(), this.translate?.getCurrentLang() || 'en');
  }
}
