import { TZDate, tzOffset } from '@date-fns/tz';

/** A span of Unix seconds that holds its start and excludes its end, so that consecutive days tile without gaps. */
export interface TimeRange {
  start: number;
  end: number;
}

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const DAY_TEXT = /^(\d{4})[-/](\d{2})[-/](\d{2})$/;
const SLEEP_NIGHT_HOUR = 19;

/** Reads a local day given as "YYYY/MM/DD" or "YYYY-MM-DD". */
export function parseDayText(text: string): CalendarDay {
  const found = DAY_TEXT.exec(text.trim());
  if (!found) throw new Error(`Not a day: "${text}"`);
  const [year, month, day] = [Number(found[1]), Number(found[2]), Number(found[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) throw new Error(`Not a day: "${text}"`);
  return { year, month, day };
}

function secondsAt(day: CalendarDay, hour: number, zone: string, dayShift = 0): number {
  return Math.floor(new TZDate(day.year, day.month - 1, day.day + dayShift, hour, 0, 0, 0, zone).getTime() / 1000);
}

/** From 00:00:00 of the local day up to (not including) 00:00:00 of the next day. */
export function localDayRange(dayText: string, zone: string): TimeRange {
  const day = parseDayText(dayText);
  return { start: secondsAt(day, 0, zone), end: secondsAt(day, 0, zone, 1) };
}

/**
 * A day's sleep night on the sleeper's own clock: 19:00 of the previous day up to (not including) 19:00 of the day,
 * as seconds of a clock read as if it were UTC. A sleep's clock time is its start plus its own offset, so a night
 * slept in another zone stays the night of the day it was slept on, whatever zone the phone is in now.
 */
export function sleepNightClock(dayText: string): TimeRange {
  const day = parseDayText(dayText);
  const at = (shift: number) => Date.UTC(day.year, day.month - 1, day.day + shift, SLEEP_NIGHT_HOUR) / 1000;
  return { start: at(-1), end: at(0) };
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function dayText(year: number, month: number, day: number, separator: string): string {
  return [String(year).padStart(4, '0'), pad(month), pad(day)].join(separator);
}

/** The local day of a Unix time in a time zone, as "YYYY-MM-DD" or "YYYY/MM/DD". */
export function localDayText(unixSeconds: number, zone: string, separator: '-' | '/' = '-'): string {
  const date = new TZDate(unixSeconds * 1000, zone);
  return dayText(date.getFullYear(), date.getMonth() + 1, date.getDate(), separator);
}

/** The date "YYYY-MM-DD" of a Unix time at a fixed offset in hours east of UTC (fractions kept). */
export function dateTextAtOffset(unixSeconds: number, offsetHours: number): string {
  const shifted = new Date(Math.round((unixSeconds + offsetHours * 3600) * 1000));
  return dayText(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate(), '-');
}

/** Hours east of UTC in force in a zone at a Unix time, e.g. 5.5 for Asia/Kolkata. */
export function offsetHoursAt(unixSeconds: number, zone: string): number {
  return tzOffset(zone, new Date(unixSeconds * 1000)) / 60;
}

/** The local day before or after a day, as text with the same separator. */
export function shiftDayText(dayTextValue: string, days: number, zone: string): string {
  const day = parseDayText(dayTextValue);
  const separator = dayTextValue.includes('/') ? '/' : '-';
  const noon = new TZDate(day.year, day.month - 1, day.day + days, 12, 0, 0, 0, zone);
  return dayText(noon.getFullYear(), noon.getMonth() + 1, noon.getDate(), separator);
}
