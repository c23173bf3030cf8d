import { computed, signal } from '@angular/core';
import {
  ALL_TIME,
  LAST_WEEK,
  dayBounds,
  dayOf,
  formatRangeDay,
  historyRangeLabels,
  presetFromDay,
  type DateRangeTexts,
  type DayBounds,
  type LocalDay,
} from './history-range';

interface PeriodDays {
  from: LocalDay;
  to: LocalDay;
}

/** The period of a history page: one of the four presets ("last week" at first) or two days picked in the calendar. */
export class HistoryPeriod {
  readonly historyRange: readonly string[];
  /** The selected preset; none after a calendar pick. */
  readonly currentRangeIndex = signal<number | undefined>(LAST_WEEK);
  private readonly days = signal<PeriodDays>({ from: { year: 1970, month: 1, day: 1 }, to: { year: 1970, month: 1, day: 1 } });
  readonly dateRange = computed<DateRangeTexts>(() => {
    const { from, to } = this.days();
    return { from: formatRangeDay(from, this.language), to: formatRangeDay(to, this.language) };
  });

  constructor(
    private readonly language: string,
    private readonly now: () => number,
  ) {
    this.historyRange = historyRangeLabels(language);
    const today = dayOf(now());
    this.days.set({ from: presetFromDay(LAST_WEEK, today), to: today });
  }

  /** Selects a preset ending today; false (and nothing changes) when it is the one selected. */
  selectPreset(index: number, oldestMilliseconds?: number): boolean {
    if (index === this.currentRangeIndex()) return false;
    const today = dayOf(this.now());
    this.currentRangeIndex.set(index);
    this.days.set({ from: presetFromDay(index, today, oldestMilliseconds), to: today });
    return true;
  }

  /** Two days picked in the calendar, in either order; no preset stays selected. */
  selectDays(first: LocalDay, second: LocalDay): void {
    const ordered = compareDays(first, second) <= 0 ? { from: first, to: second } : { from: second, to: first };
    this.currentRangeIndex.set(undefined);
    this.days.set(ordered);
  }

  /** Moves the first day of "all time" to the oldest record's day. */
  startAllTimeAt(oldestMilliseconds: number): void {
    if (this.currentRangeIndex() !== ALL_TIME) return;
    this.days.update((days) => ({ ...days, from: dayOf(oldestMilliseconds) }));
  }

  bounds(): DayBounds {
    const { from, to } = this.days();
    return dayBounds(from, to);
  }

  /** The selected preset's label, handed to the summary; none after a calendar pick. */
  presetLabel(): string | undefined {
    const index = this.currentRangeIndex();
    return index === undefined ? undefined : this.historyRange[index];
  }
}

function compareDays(a: LocalDay, b: LocalDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}
