/** One day's circle of the week. */
export interface WeeklyPaiEntry {
  /** "TODAY", or the day's ISO weekday "1" (Monday) … "7" (Sunday). */
  label: string;
  pai: number;
  isWeeklyBest?: boolean;
}

/** The ISO weekday, "1" (Monday) to "7" (Sunday), of a date written "YYYY-MM-DD". */
export function isoWeekday(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  const weekday = new Date(Date.UTC(year!, month! - 1, day!)).getUTCDay();
  return String(weekday === 0 ? 7 : weekday);
}

/**
 * The index of the week's best: walking the entries in order, the best so far stays only while it is strictly
 * above the next one, so the largest wins and, among equals, the one latest in the list (the oldest day).
 */
export function weeklyBestIndex(entries: readonly WeeklyPaiEntry[]): number {
  let best = 0;
  for (let index = 1; index < entries.length; index++) {
    if (!(entries[best]!.pai > entries[index]!.pai)) best = index;
  }
  return best;
}

/** Ring states of a circle. */
export function isNonZero(pai: number): boolean {
  return pai > 0.1;
}
