import { roundHalfUp, toNumber } from '../../../formatters/round-half-up';
import type { HistoryPoint } from '../shared/history-chart-plugins';
import { hasBodyFat, type ShownWeight } from '../history-weight/weight-history-view';

export interface WeightAverages {
  weightValue: number;
  /** None when no record has a body fat. */
  bodyFat?: number;
}

export interface WeightSummaryData {
  points: HistoryPoint[];
  avgWeight: WeightAverages;
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/** The records (newest first) as points from the oldest at 1 to the newest at n, with the averages of all of them. */
export function processWeightData(records: readonly ShownWeight[]): WeightSummaryData {
  const n = records.length;
  const points = records.map((record, index) => ({ x: n - index, y: record.weightValue, name: record.measureTime })).reverse();
  const weights = records.map((record) => toNumber(record.weightValue) ?? 0);
  const fats = records.filter(hasBodyFat).map((record) => Number(record.bodyFat));
  return {
    points,
    avgWeight: {
      weightValue: n > 0 ? roundHalfUp(mean(weights), 1) : 0,
      ...(fats.length > 0 ? { bodyFat: roundHalfUp(mean(fats), 1) } : {}),
    },
  };
}
