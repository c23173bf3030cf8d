import { DATE_SHAPES, formatInLanguage } from '../../../formatters/locale-dates';
import type { ClassItem } from '../../../cloud/classes/classes.types';

export type ScheduleCycle = 'day' | 'week' | 'month';
export type DateStep = 'add' | 'subtract';

/** The range the schedule shows: its first and last instant, in the phone's local time. */
export interface DateRange {
  start: Date;
  end: Date;
}

/** A class with the fields the schedule works out for it. */
export interface ScheduledClass extends ClassItem {
  classStartTimeUnix: number;
  /** The offset of the zone the start was read in, such as "+08:00". */
  timezoneGMT: string;
  /** The class's day where it takes place, "YYYY/MM/DD": the club's local day. */
  classDay: string;
  /** Minutes east of UTC of the class's zone; null when it is read in the phone's zone. */
  zoneMinutesEast: number | null;
  participantList?: unknown[];
}

export interface ClassGroup {
  /** The club's local date of the group, "YYYY/MM/DD". */
  date: string;
  isToday: boolean;
  classes: ScheduledClass[];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The unit (day, Sunday-to-Saturday week, month) that holds the instant, from its first to its last millisecond. */
export function rangeOf(cycle: ScheduleCycle, instant: Date): DateRange {
  const start = new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
  let end: Date;
  if (cycle === 'week') {
    start.setDate(start.getDate() - start.getDay());
    end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7);
  } else if (cycle === 'month') {
    start.setDate(1);
    end = new Date(start.getFullYear(), start.getMonth() + 1, 1);
  } else {
    end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
  }
  return { start, end: new Date(end.getTime() - 1) };
}

/** The whole unit before or after the one the range starts in. */
export function shiftRange(cycle: ScheduleCycle, range: DateRange, step: DateStep): DateRange {
  const sign = step === 'add' ? 1 : -1;
  const moved = new Date(range.start);
  if (cycle === 'month') moved.setMonth(moved.getMonth() + sign, 1);
  else moved.setDate(moved.getDate() + sign * (cycle === 'week' ? 7 : 1));
  return rangeOf(cycle, moved);
}

function dayText(year: number, month: number, day: number): string {
  return `${year}/${pad(month)}/${pad(day)}`;
}

/** The date at an instant in a zone so many minutes east of UTC, "YYYY/MM/DD"; the phone's zone for null. */
export function zoneDateText(instant: Date, minutesEast: number | null): string {
  if (minutesEast === null) return localDateText(instant);
  const shifted = new Date(instant.getTime() + minutesEast * 60_000);
  return dayText(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate());
}

/** The phone's local date, "YYYY/MM/DD". */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}

/** "05 Mar 2026" (in the member's language), or both ends joined by " ~ ". */
export function rangeText(cycle: ScheduleCycle, range: DateRange, language = 'en'): string {
  const text = (date: Date) =>
    language === 'en'
      ? `${pad(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`
      : formatInLanguage(date, DATE_SHAPES.dayMonthYear, language);
  return cycle === 'day' ? text(range.start) : `${text(range.start)} ~ ${text(range.end)}`;
}

/** A group heading: "Mar 05 2026" (the weekday and date in the member's language outside English). */
export function groupDateText(dateText: string, language = 'en'): string {
  const [year, month, day] = dateText.split('/');
  if (language !== 'en' && year && month && day) {
    return formatInLanguage(new Date(Number(year), Number(month) - 1, Number(day), 12), DATE_SHAPES.groupDay, language);
  }
  return `${MONTHS[Number(month) - 1] ?? ''} ${day} ${year}`;
}

/** "+08:00" for minutes east of UTC. */
export function offsetText(minutesEast: number): string {
  const sign = minutesEast < 0 ? '-' : '+';
  const size = Math.abs(Math.round(minutesEast));
  return `${sign}${pad(Math.floor(size / 60))}:${pad(size % 60)}`;
}

/** Minutes east of UTC of a class's zone: below 16 in size the value counts as hours, else as minutes. */
function zoneMinutes(offset: number): number {
  return Math.abs(offset) < 16 ? offset * 60 : offset;
}

/**
 * The start of a class as Unix seconds: its wall-clock date and time read in its own zone, or in the phone's
 * zone when the record has no offset. Undefined when the date or time cannot be read.
 */
export function classStart(item: ClassItem): { unix: number; gmt: string; day: string; east: number | null } | undefined {
  const date = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(item.classDate ?? '');
  const time = /^(\d{1,2}):(\d{2})$/.exec(item.classStartTime ?? '');
  if (!date || !time) return undefined;
  const [year, month, day, hours, minutes] = [date[1], date[2], date[3], time[1], time[2]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const offset = item.timezoneOffset;
  if (typeof offset === 'number' && Number.isFinite(offset)) {
    const east = zoneMinutes(offset);
    const unix = Date.UTC(year, month - 1, day, hours, minutes) / 1000 - east * 60;
    return { unix, gmt: offsetText(east), day: dayText(year, month, day), east };
  }
  const local = new Date(year, month - 1, day, hours, minutes);
  return { unix: local.getTime() / 1000, gmt: offsetText(-local.getTimezoneOffset()), day: dayText(year, month, day), east: null };
}

/** Adds the start instant and zone label; a class whose start cannot be read is dropped. */
export function scheduleClasses(list: readonly ClassItem[], markEnrolled: boolean): ScheduledClass[] {
  const classes: ScheduledClass[] = [];
  for (const item of list) {
    const start = classStart(item);
    if (!start) continue;
    classes.push({
      ...item,
      classStartTimeUnix: start.unix,
      timezoneGMT: start.gmt,
      classDay: start.day,
      zoneMinutesEast: start.east,
      ...(markEnrolled ? { enrolled: true } : {}),
    });
  }
  return classes;
}

/**
 * Groups by the club's local day of each class (the day its own times are on), earliest first within a day; the
 * club's today leads. The phone's zone changes neither the days nor which one is today.
 */
export function groupClasses(classes: readonly ScheduledClass[], now: Date): ClassGroup[] {
  const groups = new Map<string, ScheduledClass[]>();
  for (const item of classes) groups.set(item.classDay, [...(groups.get(item.classDay) ?? []), item]);
  return [...groups.entries()]
    .map(([date, list]) => ({
      date,
      isToday: list.some((item) => zoneDateText(now, item.zoneMinutesEast) === date),
      classes: [...list].sort((a, b) => a.classStartTimeUnix - b.classStartTimeUnix || String(a.classId).localeCompare(String(b.classId))),
    }))
    .sort((a, b) => Number(b.isToday) - Number(a.isToday) || a.date.localeCompare(b.date));
}

/** The start and end as the row shows them: "6:30 PM~7:15 PM", or the start alone when no end follows it. */
export function slotText(item: Pick<ClassItem, 'classStartTime' | 'classEndTime'>): { start: string; end?: string } {
  const start = formatTimeStr(item.classStartTime);
  const minutes = (time: string | undefined) => {
    const match = /^(\d{1,2}):(\d{2})$/.exec(time ?? '');
    return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
  };
  const from = minutes(item.classStartTime);
  const to = minutes(item.classEndTime);
  // A slot that ends as it starts (or has no end) is a moment: it shows its start only.
  if (to === undefined || to === from) return { start };
  return { start, end: formatTimeStr(item.classEndTime) };
}

/** "18:30" as "6:30 PM". Text that is not a time shows as it came. */
export function formatTimeStr(time: string | undefined): string {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time ?? '');
  if (!match) return time ?? '';
  const hours = Number(match[1]);
  return `${hours % 12 === 0 ? 12 : hours % 12}:${match[2]} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Started once its start is before the present second. */
export function checkClassIsStarted(item: Pick<ScheduledClass, 'classStartTimeUnix'>, nowMs: number): boolean {
  return item.classStartTimeUnix < Math.floor(nowMs / 1000);
}

export interface ClassButton {
  label: 'CANCEL' | 'ENROLL' | 'CLASS_FULL' | 'CLASS_STARTED' | 'CLASS_NO_BOOKING';
  color: 'danger' | 'secondary';
  enabled: boolean;
}

/**
 * The action under a class's count: cancel an enrolment, enrol while there is room, or say why neither can be
 * done: the class has started, is full, or takes no bookings (no capacity given).
 */
export function classButton(item: ScheduledClass, isMyClasses: boolean, nowMs: number): ClassButton {
  const started = checkClassIsStarted(item, nowMs);
  const enrolled = isMyClasses || item.enrolled === true;
  if (started) return { label: 'CLASS_STARTED', color: enrolled ? 'danger' : 'secondary', enabled: false };
  if (enrolled) return { label: 'CANCEL', color: 'danger', enabled: true };
  const participants = Number(item.participants ?? 0);
  const capacity = item.maxParticipant;
  if (typeof capacity !== 'number') return { label: 'CLASS_NO_BOOKING', color: 'secondary', enabled: false };
  if (participants < capacity) return { label: 'ENROLL', color: 'secondary', enabled: true };
  return { label: 'CLASS_FULL', color: 'secondary', enabled: false };
}

/** The count under "Enrolled": "3/12", or the participants alone when the class gives no capacity. */
export function countText(item: Pick<ClassItem, 'participants' | 'maxParticipant'>): string {
  const participants = Number(item.participants ?? 0);
  return typeof item.maxParticipant === 'number' ? `${participants}/${item.maxParticipant}` : String(participants);
}
