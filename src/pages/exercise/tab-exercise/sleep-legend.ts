import { hoursAndMinutes } from './day-date-text';

export type SleepLevel = 'deep' | 'light' | 'awake';

export interface SleepLegendRow {
  key: string;
  level: SleepLevel;
  time: { hours: number; minutes: number };
  /** The bar's length: the level's share of the night, in percent (0 when nothing was recorded). */
  share: number;
}

/** The legend under the sleep chart, deep sleep first, each bar as long as its level's share of the night. */
export function sleepLegendRows(seconds: Record<SleepLevel, number | null | undefined>): SleepLegendRow[] {
  const levels: [string, SleepLevel][] = [
    ['SLEEP_DEEP', 'deep'],
    ['SLEEP_LIGHT', 'light'],
    ['SLEEP_AWAKE', 'awake'],
  ];
  const of = (level: SleepLevel) => Math.max(0, Number(seconds[level]) || 0);
  const total = levels.reduce((sum, [, level]) => sum + of(level), 0);
  return levels.map(([key, level]) => ({
    key,
    level,
    time: hoursAndMinutes(of(level)),
    share: total > 0 ? Math.round((of(level) / total) * 1000) / 10 : 0,
  }));
}
