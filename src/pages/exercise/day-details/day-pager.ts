/** How far back the day pager goes: the 14 days before today. */
export const DAYS_BACK = 14;
export const DAY_MS = 86_400_000;
/** The shown day's `epoch` is 01:00 local time of that day. */
export const DAY_EPOCH_HOUR_MS = 3_600_000;

export type DayDirection = 'previous' | 'next' | undefined;

export interface DayPosition {
  isToday: boolean;
  oneWeekAgo: boolean;
}

/** The epoch one day on, or the same one where the pager stops: back from the 14th day, forward from today. */
export function movedEpoch(epoch: number, direction: DayDirection, position: DayPosition): number | undefined {
  if (direction === 'previous') return position.oneWeekAgo ? undefined : epoch - DAY_MS;
  if (direction === 'next') return position.isToday ? undefined : epoch + DAY_MS;
  return epoch;
}

/** Where a day stands against today, both as local "YYYY-MM-DD" dates. */
export function dayPosition(shownDay: string, today: string, shiftDay: (day: string, days: number) => string): DayPosition {
  return { isToday: shownDay === today, oneWeekAgo: shownDay === shiftDay(today, -DAYS_BACK) };
}
