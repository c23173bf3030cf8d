import { TZDate } from '@date-fns/tz';
import { chooseInterfaceLanguage } from '../../../app/interface-language';
import type { HeartRateRecoveryTest } from '../../../cloud/exercise/exercise.types';

/** Seconds of each test's series that count: the last three minutes. */
export const RECOVERY_DURATION = 180;
/** The top of the third zone, in percent of the maximum heart rate, when the test's zones do not say. */
const DEFAULT_THRESHOLD_PERCENT = 80;

export interface RecoveryFigures {
  /** The peak before recovery; 0 when the series never recovers. */
  redZoneMaxHr: number;
  redZoneMaxHrIndex: number;
  /** Seconds from the peak up to and including the first second at or below the threshold; 0 without recovery. */
  recoveryTime: number;
  /** False when there is no recovery to measure: no sample at or below the threshold after a higher one. */
  recovered: boolean;
}

/** A JSON text of a list of numbers; anything else is an empty list. */
export function numberList(text: unknown): number[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map(Number).filter((entry) => Number.isFinite(entry)) : [];
  } catch {
    return [];
  }
}

/** The last three minutes of a test's heart-rate series (the whole series when shorter). */
export function recoverySeries(test: Pick<HeartRateRecoveryTest, 'hrSeries'> | undefined): number[] {
  return numberList(test?.hrSeries).slice(-RECOVERY_DURATION);
}

/** Recovery from the peak to the first second at or below the top of the third zone. */
export function recoveryFigures(series: readonly number[], maxHr: number, zonePercents: readonly number[]): RecoveryFigures {
  const percent = zonePercents[3] ? zonePercents[3] : DEFAULT_THRESHOLD_PERCENT;
  const threshold = Math.floor(((maxHr || 0) * percent) / 100);
  const first = series.findIndex((heartRate) => heartRate <= threshold);
  if (first <= 0) return { redZoneMaxHr: 0, redZoneMaxHrIndex: 0, recoveryTime: 0, recovered: false };
  const peak = Math.max(...series.slice(0, first));
  const peakIndex = series.indexOf(peak);
  return { redZoneMaxHr: peak, redZoneMaxHrIndex: peakIndex, recoveryTime: first - peakIndex + 1, recovered: true };
}

/** A test's own figures: its last three minutes against its own maximum and zones. */
export function testRecovery(test: HeartRateRecoveryTest): RecoveryFigures {
  return recoveryFigures(recoverySeries(test), Number(test.maxHr) || 0, numberList(test.zonePercentSettings));
}

/** One column of the time chart; `seconds` is null for a test without a measurable recovery. */
export interface RecoveryColumn {
  category: string;
  seconds: number | null;
}

/** The time chart's columns in reply order: "MM/DD" ("DD/MM" in es, fr, pt) in the test's own offset (the phone's without one). */
export function recoveryColumns(tests: readonly HeartRateRecoveryTest[], phoneZone: string, language = 'en'): RecoveryColumn[] {
  const dayFirst = ['es', 'fr', 'pt'].includes(chooseInterfaceLanguage(language));
  return tests.map((test) => {
    const figures = testRecovery(test);
    const [month, day] = startDay(test, phoneZone).split('/');
    return { category: dayFirst ? `${day}/${month}` : `${month}/${day}`, seconds: figures.recovered ? figures.recoveryTime : null };
  });
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function startDay(test: HeartRateRecoveryTest, phoneZone: string): string {
  const start = Number(test.workoutStartTime) || 0;
  const offset = Number(test.timezoneOffset);
  if (test.timezoneOffset === undefined || test.timezoneOffset === null || !Number.isFinite(offset)) {
    const local = new TZDate(start * 1000, phoneZone);
    return pad(local.getMonth() + 1) + '/' + pad(local.getDate());
  }
  const shifted = new Date(Math.round((start + offset * 3600) * 1000));
  return pad(shifted.getUTCMonth() + 1) + '/' + pad(shifted.getUTCDate());
}

/** A select's label of a test: its start as "MM/dd/yy HH:mm" in the phone's zone (the day first in es, fr, pt). */
export function testLabel(test: HeartRateRecoveryTest, phoneZone: string, language = 'en'): string {
  const local = new TZDate((Number(test.workoutStartTime) || 0) * 1000, phoneZone);
  const [month, day, year] = [pad(local.getMonth() + 1), pad(local.getDate()), pad(local.getFullYear() % 100)];
  const time = pad(local.getHours()) + ':' + pad(local.getMinutes());
  const lang = chooseInterfaceLanguage(language);
  if (lang === 'en') return `${month}/${day}/${year} ${time}`;
  if (lang === 'zh') return `${year}/${month}/${day} ${time}`;
  return `${day}/${month}/${year} ${time}`;
}

/** A date range of the time card. */
export interface TimePicker {
  title: string;
  /** The translation key of the range's chip. */
  key: string;
  quantity?: number;
  unit?: 'day' | 'month' | 'year';
}

export const TIME_PICKERS: readonly TimePicker[] = [
  { title: '7 days', key: 'HRR_RANGE_7_DAYS', quantity: 7, unit: 'day' },
  { title: '30 days', key: 'HRR_RANGE_30_DAYS', quantity: 30, unit: 'day' },
  { title: '6 months', key: 'HRR_RANGE_6_MONTHS', quantity: 6, unit: 'month' },
  { title: '1 year', key: 'HRR_RANGE_1_YEAR', quantity: 1, unit: 'year' },
  { title: 'all', key: 'HRR_RANGE_ALL' },
];

/** The range's `startDate` and `endDate` as local dates "YYYY-MM-DD"; "all" starts in 1970. */
export function rangeDates(picker: TimePicker, nowSeconds: number, phoneZone: string): { startDate: string; endDate: string } {
  const today = new TZDate(nowSeconds * 1000, phoneZone);
  const dayText = (date: Date) => date.getFullYear() + '-' + pad(date.getMonth() + 1) + '-' + pad(date.getDate());
  if (!picker.quantity || !picker.unit) return { startDate: '1970-01-01', endDate: dayText(today) };
  const [year, month, day] = [today.getFullYear(), today.getMonth(), today.getDate()];
  if (picker.unit === 'day')
    return { startDate: dayText(new TZDate(year, month, day - picker.quantity, 12, 0, 0, 0, phoneZone)), endDate: dayText(today) };
  // A month or year back keeps the day of the month, or takes the month's last day when it is shorter.
  const months = picker.unit === 'month' ? picker.quantity : picker.quantity * 12;
  const first = new TZDate(year, month - months, 1, 12, 0, 0, 0, phoneZone);
  const lastDay = new TZDate(first.getFullYear(), first.getMonth() + 1, 0, 12, 0, 0, 0, phoneZone).getDate();
  first.setDate(Math.min(day, lastDay));
  return { startDate: dayText(first), endDate: dayText(today) };
}

/** The comparison chart's value labels: every full minute and the peak of test A. */
export function labelledIndex(index: number, peakIndex: number): boolean {
  return (index + 1) % 60 === 0 || index === peakIndex;
}

/** The x axis label of second v: "v sec" below a minute, else whole minutes, in the words given. */
export function secondsLabel(
  value: number,
  words: { seconds: (value: number) => string; minutes: (value: number) => string } = {
    seconds: (count) => `${count} sec`,
    minutes: (count) => `${count} min`,
  },
): string {
  return value < 60 ? words.seconds(value) : words.minutes(Math.floor(value / 60));
}
