import type { BloodPressureRecord } from '../../../app/model/blood-pressure-record';
import type { TargetRecord } from '../../../app/model/target-record';
import { toNumber } from '../../../formatters/round-half-up';
import type { HistoryPoint } from '../shared/history-point';
import { withinBounds, type DayBounds } from '../shared/history-range';

/** A reading as the history shows it and hands it on: `measureTime` in milliseconds. */
export type ShownBloodPressure = BloodPressureRecord;

export interface BpHistoryView {
  /** Newest first. */
  recentRecords: ShownBloodPressure[];
  systolic: HistoryPoint[];
  diastolic: HistoryPoint[];
}

export interface BpTargetValues {
  systolic?: number;
  diastolic?: number;
}

export const TARGET_BAND_COLOUR = '#8f95a91a';
export const TARGET_LINE_COLOUR = '#359bd4';

/** The readings (plain Unix seconds, oldest first) measured within the bounds, evenly spaced from the oldest at 0. */
export function bpHistoryView(records: readonly BloodPressureRecord[], bounds: DayBounds): BpHistoryView {
  const view: BpHistoryView = { recentRecords: [], systolic: [], diastolic: [] };
  const inPeriod = records.filter((record) => withinBounds(record.measureTime, bounds)).sort((a, b) => a.measureTime - b.measureTime);
  for (const record of inPeriod) {
    const shown = { ...record, measureTime: record.measureTime * 1000 };
    const x = view.systolic.length;
    view.recentRecords.unshift(shown);
    view.systolic.push({ x, y: record.systolicPressure, name: shown.measureTime });
    view.diastolic.push({ x, y: record.diastolicPressure, name: shown.measureTime });
  }
  return view;
}

/** The target's two pressures as numbers; a cleared, empty or zero value is none. */
export function bpTargetValues(target: TargetRecord | undefined): BpTargetValues {
  const value = (raw: unknown) => {
    const number = toNumber(raw);
    return number === undefined || number === 0 ? undefined : number;
  };
  const values: BpTargetValues = {};
  const systolic = value(target?.systolicPressure);
  const diastolic = value(target?.diastolicPressure);
  if (systolic !== undefined) values.systolic = systolic;
  if (diastolic !== undefined) values.diastolic = diastolic;
  return values;
}
