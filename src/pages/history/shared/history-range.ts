import { DATE_SHAPES, formatInLanguage } from '../../../formatters/locale-dates';

/** The four presets of a history page, in their order, in each language. */
export const HISTORY_RANGE_EN = ['today', 'last week', 'last month', 'all time'] as const;
export const HISTORY_RANGE_ZH = ['今天', '最近一周', '最近一月', '全部'] as const;
const HISTORY_RANGES: Record<string, readonly string[]> = {
  en: HISTORY_RANGE_EN,
  es: ['hoy', 'última semana', 'último mes', 'todo'],
  fr: ['aujourd’hui', 'semaine passée', 'mois passé', 'tout'],
  pt: ['hoje', 'última semana', 'último mês', 'tudo'],
  zh: HISTORY_RANGE_ZH,
};

export const LAST_WEEK = 1;
export const ALL_TIME = 3;
/** How far back "all time" starts before any record has been found. */
const ALL_TIME_YEARS = 10;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A calendar day of the phone's time zone; `month` counts from 1. */
export interface LocalDay {
  year: number;
  month: number;
  day: number;
}

/** The first and the last day of a range, as the page shows them. */
export interface DateRangeTexts {
  from: string;
  to: string;
}

/** Unix-second bounds of a range: from the first day's midnight (included) to the midnight after the last (excluded). */
export interface DayBounds {
  lower: number;
  upper: number;
}

const two = (value: number) => String(value).padStart(2, '0');

export function isChinese(language: string): boolean {
  return language === 'zh';
}

export function historyRangeLabels(language: string): readonly string[] {
  return HISTORY_RANGES[language] ?? HISTORY_RANGE_EN;
}

/** The day of an instant (milliseconds) in the phone's time zone. */
export function dayOf(milliseconds: number): LocalDay {
  const date = new Date(milliseconds);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** A day moved by whole calendar days, months or years (local calendar, so a day is never lost to a clock change). */
export function shiftDay(day: LocalDay, days: number, years = 0): LocalDay {
  const date = new Date(day.year + years, day.month - 1, day.day + days, 12);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local midnight at the start of a day, in Unix seconds. */
export function dayStartSeconds(day: LocalDay): number {
  return new Date(day.year, day.month - 1, day.day).getTime() / 1000;
}

export function dayBounds(from: LocalDay, to: LocalDay): DayBounds {
  return { lower: dayStartSeconds(from), upper: dayStartSeconds(shiftDay(to, 1)) };
}

export function withinBounds(seconds: number, bounds: DayBounds): boolean {
  return seconds >= bounds.lower && seconds < bounds.upper;
}

/**
 * The first day of a preset relative to today: "today" starts yesterday, "last week" a week back, "last month"
 * 30 days back and "all time" on the oldest record's day, or ten years back while none is known.
 */
export function presetFromDay(index: number, today: LocalDay, oldestMilliseconds?: number): LocalDay {
  switch (index) {
    case 0:
      return shiftDay(today, -1);
    case 1:
      return shiftDay(today, -7);
    case 2:
      return shiftDay(today, -30);
    default:
      return oldestMilliseconds === undefined ? shiftDay(today, 0, -ALL_TIME_YEARS) : dayOf(oldestMilliseconds);
  }
}

/** A range day as "MMM DD, YYYY" with the language's own month names, or "YYYY-MM-DD" in Chinese. */
export function formatRangeDay(day: LocalDay, language: string): string {
  if (isChinese(language)) return `${day.year}-${two(day.month)}-${two(day.day)}`;
  if (language !== 'en') return formatInLanguage(new Date(day.year, day.month - 1, day.day, 12), DATE_SHAPES.monthDayYear, language);
  return `${MONTHS[day.month - 1]} ${two(day.day)}, ${day.year}`;
}

/** A day the calendar hands back as "YYYY-MM-DD"; nothing for any other text. */
export function parseIsoDay(text: unknown): LocalDay | undefined {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!match) return undefined;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const check = new Date(day.year, day.month - 1, day.day);
  return check.getMonth() === day.month - 1 && check.getDate() === day.day ? day : undefined;
}

/** A record's time as "MMM d, yyyy HH:mm", or "yyyy-MM-dd HH:mm" in Chinese, in the phone's time zone. */
export function formatRecordTime(milliseconds: number, language: string): string {
  const date = new Date(milliseconds);
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  if (isChinese(language)) return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${time}`;
  if (language !== 'en') return formatInLanguage(date, DATE_SHAPES.dateAndTime, language);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()} ${time}`;
}

/** A chart point's date as "MMM D,Y": "Jan 5,2020" (the language's own order and month names outside English). */
export function formatPointDate(milliseconds: number, language = 'en'): string {
  const date = new Date(milliseconds);
  if (language !== 'en') return formatInLanguage(date, DATE_SHAPES.chartDay, language);
  return `${MONTHS[date.getMonth()]} ${date.getDate()},${date.getFullYear()}`;
}
