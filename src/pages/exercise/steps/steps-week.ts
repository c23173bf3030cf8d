import { TZDate } from '@date-fns/tz';
import type { CadenceRecord } from '../../../app/model/cadence-record';
import { localDayText } from '../../../providers/records/time/local-day';

/** The current week's steps, Monday first, with the chart's scale. */
export interface StepsWeek {
  /** Today's slot: 0 for Monday to 6 for Sunday. */
  dayOfWeek: number;
  weekSteps: number[];
  /** The three scale labels, top first. */
  axis: [number, number, number];
}

const DAY_SECONDS = 86_400;

/** Monday 0 … Sunday 6 of a Unix time in a zone. */
export function weekdayIndex(unixSeconds: number, zone: string): number {
  return (new TZDate(unixSeconds * 1000, zone).getDay() + 6) % 7;
}

/**
 * Each day's newest reading (it holds the day's total) from this week's Monday up to today, read in the phone's
 * zone; later days stay 0. The top of the scale is the highest day rounded up to a thousand.
 */
export function stepsWeek(records: readonly CadenceRecord[], nowSeconds: number, zone: string): StepsWeek {
  const dayOfWeek = weekdayIndex(nowSeconds, zone);
  // Day texts of the week by slot, read from noon of each day so a DST change never skips or repeats a date.
  const noon = Math.floor(new TZDate(nowSeconds * 1000, zone).setHours(12, 0, 0, 0) / 1000);
  const weekDays = Array.from({ length: dayOfWeek + 1 }, (_, slot) => localDayText(noon - (dayOfWeek - slot) * DAY_SECONDS, zone));
  const newest = new Map<string, CadenceRecord>();
  for (const record of records) {
    const day = localDayText(record.epoch, zone);
    const held = newest.get(day);
    if (!held || record.epoch > held.epoch) newest.set(day, record);
  }
  const weekSteps = [0, 0, 0, 0, 0, 0, 0];
  weekDays.forEach((day, slot) => {
    const steps = newest.get(day)?.steps;
    if (typeof steps === 'number' && Number.isFinite(steps) && steps > 0) weekSteps[slot] = steps;
  });
  const top = Math.ceil(Math.max(...weekSteps) / 1000) * 1000;
  const axis: [number, number, number] = top > 0 ? [top, Math.round(top / 2), 0] : [0, 0, 0];
  return { dayOfWeek, weekSteps, axis };
}

/**
 * The week's day labels, Monday first, with today's slot named as today: Chinese and English as the chart has
 * always shown them, the phone's own short day names in the other languages (with `today` in that language).
 */
export function weekLabels(language: string, dayOfWeek: number, today = 'Today'): string[] {
  if (language === 'zh') return withToday([...CHINESE_DAYS], dayOfWeek, '今天');
  if (language === 'en') return withToday([...ENGLISH_DAYS], dayOfWeek, 'Today');
  // 5 January 2026 is a Monday.
  const names = Array.from({ length: 7 }, (_, day) =>
    new Intl.DateTimeFormat(language, { weekday: 'short', timeZone: 'UTC' }).format(Date.UTC(2026, 0, 5 + day, 12)),
  );
  return withToday(names, dayOfWeek, today);
}

function withToday(labels: string[], dayOfWeek: number, today: string): string[] {
  labels[dayOfWeek] = today;
  return labels;
}

/** Chinese day names as the week chart shows them, Monday first. */
export const CHINESE_DAYS = [' 周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
/** English day names, Monday first. */
export const ENGLISH_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
