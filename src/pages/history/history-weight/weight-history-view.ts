import type { WeightUnit } from '../../../app/constants/account-words';
import type { TargetRecord } from '../../../app/model/target-record';
import type { WeightRecord } from '../../../app/model/weight-record';
import { roundHalfUp, toNumber } from '../../../formatters/round-half-up';
import { withinBounds, type DayBounds } from '../shared/history-range';
import type { HistoryPoint } from '../shared/history-point';

/** Kilograms shown are pounds / 2.2045. */
export const DISPLAY_POUNDS_PER_KG = 2.2045;
/** Widest offsets from UTC, in hours: a stored weighing time lies this far from its measuring instant at most. */
const MAX_OFFSET_HOURS = 15;

/** A weighing as the history shows it: `measureTime` the measuring instant in milliseconds, the weight in the page's unit. */
export type ShownWeight = WeightRecord;

export interface WeightHistoryView {
  /** Newest first. */
  recentRecords: ShownWeight[];
  weightPoints: HistoryPoint[];
  bodyFatPoints: HistoryPoint[];
}

export interface ShownWeightTarget {
  weight?: number;
  weightUnit: WeightUnit;
  bodyFat?: number;
}

/** The measuring instant of a stored weighing, in Unix seconds (stored times lie `timezoneOffset` hours before it). */
export function weighingInstantSeconds(record: WeightRecord): number {
  return record.measureTime + (Number(record.timezoneOffset) || 0) * 3600;
}

/** Stored-time bounds wide enough to hold every weighing measured within the bounds, whatever its zone. */
export function storedTimeBounds(bounds: DayBounds): DayBounds {
  return { lower: bounds.lower - MAX_OFFSET_HOURS * 3600, upper: bounds.upper + MAX_OFFSET_HOURS * 3600 };
}

export function hasBodyFat(record: Pick<WeightRecord, 'bodyFat'>): boolean {
  const value = toNumber(record.bodyFat);
  return value !== undefined && value !== 0;
}

/** Pounds in the page's unit: kilograms to one decimal, pounds as stored. */
export function weightInUnit(pounds: number, unit: WeightUnit): number {
  return unit === 'kg' ? roundHalfUp(pounds / DISPLAY_POUNDS_PER_KG, 1) : pounds;
}

export function shownWeight(record: WeightRecord, unit: WeightUnit): ShownWeight {
  return {
    ...record,
    measureTime: weighingInstantSeconds(record) * 1000,
    weightValue: weightInUnit(record.weightValue, unit),
  };
}

/** The weighings measured within the bounds (oldest first in), shown newest first, with evenly spaced chart points. */
export function weightHistoryView(records: readonly WeightRecord[], unit: WeightUnit, bounds: DayBounds): WeightHistoryView {
  const inPeriod = records
    .filter((record) => withinBounds(weighingInstantSeconds(record), bounds))
    .sort((a, b) => weighingInstantSeconds(a) - weighingInstantSeconds(b));
  const view: WeightHistoryView = { recentRecords: [], weightPoints: [], bodyFatPoints: [] };
  for (const record of inPeriod) {
    const shown = shownWeight(record, unit);
    view.recentRecords.unshift(shown);
    view.weightPoints.push({ x: view.weightPoints.length, y: shown.weightValue, name: shown.measureTime });
    if (hasBodyFat(shown)) view.bodyFatPoints.push({ x: view.bodyFatPoints.length, y: Number(shown.bodyFat), name: shown.measureTime });
  }
  return view;
}

/** The weight target in the page's unit, to a whole number, and the body-fat target; missing ones stay empty. */
export function shownWeightTarget(target: TargetRecord | undefined, unit: WeightUnit): ShownWeightTarget {
  const shown: ShownWeightTarget = { weightUnit: unit };
  let weight = toNumber(target?.weight);
  if (weight !== undefined && weight !== 0) {
    if (target?.weightUnit && target.weightUnit !== unit)
      weight = unit === 'kg' ? weight / DISPLAY_POUNDS_PER_KG : weight * DISPLAY_POUNDS_PER_KG;
    shown.weight = roundHalfUp(weight);
  }
  const bodyFat = toNumber(target?.bodyFat);
  if (bodyFat !== undefined && bodyFat !== 0) shown.bodyFat = bodyFat;
  return shown;
}
