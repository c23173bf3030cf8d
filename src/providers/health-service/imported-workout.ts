import type { WorkoutDataSource, WorkoutRecord } from '../../app/model/workout-record';
import type { HealthSample } from '../../platform/health/health-store';

const SECOND_MS = 1000;
const ZONE_COUNT = 5;

/** What a workout from the health store is scored with. */
export interface ImportScoring {
  /** The member's maximum heart rate; without a positive one the zone split is left out. */
  maxHr: number;
  /** Lower bounds of zones 1 to 5 as fractions of `maxHr`. */
  zoneBounds: readonly number[];
  /** Intensity points per minute in zones 1 to 5. */
  zonePoints: readonly number[];
}

function heartRateOf(sample: HealthSample): number {
  return Math.floor(Number(sample.value));
}

/**
 * One heart-rate value per whole second from the start, while the second is before the end: the latest sample
 * at or before that second, or the earliest sample for seconds before the first one.
 */
export function perSecondSeries(start: Date, end: Date, heartRates: readonly HealthSample[]): number[] {
  const samples = heartRates
    .filter((sample) => Number.isFinite(Number(sample.value)))
    .sort((a, b) => a.startDate.getTime() - b.startDate.getTime());
  if (samples.length === 0) return [];
  const series: number[] = [];
  let next = 0;
  let current = heartRateOf(samples[0]);
  for (let step = start.getTime(); step < end.getTime(); step += SECOND_MS) {
    while (next < samples.length && samples[next].startDate.getTime() <= step) current = heartRateOf(samples[next++]);
    series.push(current);
  }
  return series;
}

/** Zone 1 to 5 of a heart rate: the highest zone whose lower bound the whole percent of `maxHr` reaches. */
export function zoneOf(heartRate: number, maxHr: number, zoneBounds: readonly number[]): number {
  const percent = Math.floor((heartRate / maxHr) * 100);
  for (let zone = ZONE_COUNT; zone >= 2; zone--) {
    // 0.7 × 100 is 70.00000000000001 in binary: compare with the decimal percent.
    if (percent >= Math.round(zoneBounds[zone - 1] * 100 * 1e6) / 1e6) return zone;
  }
  return 1;
}

/** Seconds in zones 1 to 5 and the intensity points they earn. */
export function zoneSplit(series: readonly number[], scoring: ImportScoring): { zoneDuration: number[]; iqPoints: number } {
  const zoneDuration = new Array<number>(ZONE_COUNT).fill(0);
  if (!(scoring.maxHr > 0)) return { zoneDuration, iqPoints: 0 };
  for (const heartRate of series) zoneDuration[zoneOf(heartRate, scoring.maxHr, scoring.zoneBounds) - 1]++;
  // Whole seconds times whole weights, divided once: no drift from adding sixtieths.
  const pointSeconds = zoneDuration.reduce((sum, seconds, index) => sum + seconds * (scoring.zonePoints[index] ?? 0), 0);
  return { zoneDuration, iqPoints: Math.floor(pointSeconds / 60) };
}

/** A health-store activity with its heart rate, as one of the member's workouts. */
export function importedWorkout(
  activity: HealthSample,
  heartRates: readonly HealthSample[],
  scoring: ImportScoring,
  dataSource: Extract<WorkoutDataSource, 'health' | 'googlefit'>,
  timezoneOffset: number,
): WorkoutRecord {
  const series = perSecondSeries(activity.startDate, activity.endDate, heartRates);
  const { zoneDuration, iqPoints } = zoneSplit(series, scoring);
  const highHr = series.reduce((high, value) => Math.max(high, value), 0);
  const avgHr = series.length > 0 ? Math.floor(series.reduce((sum, value) => sum + value, 0) / series.length) : 0;
  const calories = Number(activity.calories);
  return {
    deviceName: activity.sourceName,
    deviceSn: '',
    workoutStartTime: Math.floor(activity.startDate.getTime() / SECOND_MS),
    workoutTime: Math.floor((activity.endDate.getTime() - activity.startDate.getTime()) / SECOND_MS),
    maxHr: scoring.maxHr > 0 ? scoring.maxHr : 0,
    avgHr,
    highHr,
    calories: Number.isFinite(calories) ? calories : 0,
    iqPoints,
    pai: 0,
    zoneDuration,
    hrSeries: series,
    rawPai: null,
    dataSource,
    deviceType: '',
    timezoneOffset,
    actType: String(activity.value),
    healthUuid: activity.id ?? null,
    interrupted: false,
    classId: null,
  };
}
