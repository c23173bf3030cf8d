import type { NightSleep } from '../../../providers/records/sleep/sleep-record.service';
import type { SleepPoint } from './daily-details';

const MINUTE_MS = 60_000;
const AXIS_STEPS = 6;

export interface DaySleepChart {
  points: SleepPoint[];
  /** Seconds awake, in light and in deep sleep: each minute of a sleep counts once, in its level. */
  awake: number;
  light: number;
  deep: number;
  /** All the night's sleeps, in seconds. */
  duration: number;
  /** Seven "HH:mm" labels from the first sleep's start to the end of the last column, in the last sleep's offset. */
  axis: string[];
}

/** The night's sleep as level columns, one per run of equal minutes, and the time in each level. */
export function daySleep(sleeps: readonly NightSleep[]): DaySleepChart {
  const chart: DaySleepChart = { points: [], awake: 0, light: 0, deep: 0, duration: 0, axis: [] };
  const totals = ['awake', 'light', 'deep'] as const;
  for (const sleep of sleeps) {
    const minutes = Number(sleep.duration) || 0;
    chart.duration += 60 * minutes;
    const history = Array.isArray(sleep.history) ? sleep.history : [];
    if (history.length === 0) continue;
    const start = sleep.timeStart * 1000;
    // Minutes 0 to duration − 1: a level past the sleep's duration is not part of it.
    const counted = Math.min(minutes, history.length);
    for (let minute = 0; minute < counted; minute++) {
      const level = history[minute]!;
      const total = totals[level];
      if (total) chart[total] += 60;
      if (minute > 0 && level === history[minute - 1]) chart.points.at(-1)![2] += MINUTE_MS;
      else chart.points.push([start + minute * MINUTE_MS, level + 1, MINUTE_MS]);
    }
  }
  const first = chart.points[0];
  const end = chart.points.at(-1);
  if (first && end) {
    const span = end[0] + end[2] - first[0];
    const offsetHours = Number(sleeps.at(-1)?.timezoneOffset) || 0;
    chart.axis = Array.from({ length: AXIS_STEPS + 1 }, (_, step) => clockAt(first[0] + (span / AXIS_STEPS) * step, offsetHours));
  }
  return chart;
}

/** "HH:mm" of a time (ms) at a fixed offset from UTC (hours, fractional where the zone is). */
export function clockAt(ms: number, offsetHours: number): string {
  const shifted = new Date(ms + offsetHours * 3_600_000);
  const two = (value: number) => String(value).padStart(2, '0');
  return two(shifted.getUTCHours()) + ':' + two(shifted.getUTCMinutes());
}
