import { TZDate } from '@date-fns/tz';
import type { CadenceRecord } from '../../../app/model/cadence-record';
import { dateTextAtOffset, localDayText } from '../../../providers/records/time/local-day';

const DAY_SECONDS = 86_400;
/** The chart's days: today and the six before it. */
const DAYS_SHOWN = 7;

/** The last seven days' steps, oldest first and today last, with the chart's scale. */
export interface StepsWeek {
  /** Today's slot, the last one. */
  todaySlot: number;
  /** The weekday of each slot: 0 for Monday to 6 for Sunday. */
  weekdays: number[];
  weekSteps: number[];
  /** The three scale labels, top first. */
  axis: [number, number, number];
}

export function weekdayIndex(unixSeconds: number, zone: string): number {
  return (new TZDate(unixSeconds * 1000, zone).getDay() + 6) % 7;
}

/** The date a reading belongs to: the day on the clock it was counted on, else the phone's. */
function readingDay(record: CadenceRecord, zone: string): string {
  const offset = record.timezoneOffset;
  return typeof offset === 'number' && Number.isFinite(offset) ? dateTextAtOffset(record.epoch, offset) : localDayText(record.epoch, zone);
}

/**
 * Each of the last seven days' newest reading (it holds the day's total), today last. A reading counts on the day of
 * the clock it was counted on, so a trip's days stay their own. The top of the scale is the highest day rounded up to
 * a thousand.
 */
export function stepsWeek(records: readonly CadenceRecord[], nowSeconds: number, zone: string): StepsWeek {
  // Day texts by slot, read from noon of each day so a DST change never skips or repeats a date.
  const noon = Math.floor(new TZDate(nowSeconds * 1000, zone).setHours(12, 0, 0, 0) / 1000);
  const slots = Array.from({ length: DAYS_SHOWN }, (_, slot) => noon - (DAYS_SHOWN - 1 - slot) * DAY_SECONDS);
  const days = slots.map((seconds) => localDayText(seconds, zone));
  const newest = new Map<string, CadenceRecord>();
  for (const record of records) {
    const day = readingDay(record, zone);
    const held = newest.get(day);
    if (!held || record.epoch > held.epoch) newest.set(day, record);
  }
  const weekSteps = days.map((day) => {
    const steps = newest.get(day)?.steps;
    return typeof steps === 'number' && Number.isFinite(steps) && steps > 0 ? steps : 0;
  });
  const top = Math.ceil(Math.max(...weekSteps) / 1000) * 1000;
  const axis: [number, number, number] = top > 0 ? [top, Math.round(top / 2), 0] : [0, 0, 0];
  return { todaySlot: DAYS_SHOWN - 1, weekdays: slots.map((seconds) => weekdayIndex(seconds, zone)), weekSteps, axis };
}

/**
 * The day labels of the slots, today's named as today: Chinese and English as the chart has always shown them, the
 * phone's own short day names in the other languages (with `today` in that language).
 */
export function weekLabels(language: string, weekdays: readonly number[], todaySlot: number, today = 'Today'): string[] {
  const names = dayNames(language);
  const labels = weekdays.map((weekday) => names[weekday] ?? '');
  labels[todaySlot] = language === 'zh' ? '今天' : language === 'en' ? 'Today' : today;
  return labels;
}

function dayNames(language: string): readonly string[] {
  if (language === 'zh') return CHINESE_DAYS;
  if (language === 'en') return ENGLISH_DAYS;
  // 5 January 2026 is a Monday.
  return Array.from({ length: 7 }, (_, day) =>
    new Intl.DateTimeFormat(language, { weekday: 'short', timeZone: 'UTC' }).format(Date.UTC(2026, 0, 5 + day, 12)),
  );
}

/** Chinese day names as the week chart shows them, Monday first. */
export const CHINESE_DAYS = [' 周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
/** English day names, Monday first. */
export const ENGLISH_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
