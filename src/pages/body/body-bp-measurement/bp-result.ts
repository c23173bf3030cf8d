import { formatDate } from '@angular/common';
import type { BloodPressureRecord } from '../../../app/model';
import { currentTimezoneOffset } from '../../../app/model/local-time';

/** The top of the pressure chart, in mmHg. */
export const CHART_TOP_MMHG = 256;

export interface BpResultReading {
  systolic: number;
  diastolic: number;
  heartRate?: number;
}

/** A monitor's result as the app stores it: plain Unix seconds with the phone's zone beside them, no serial yet. */
export function bpResultRecord(reading: BpResultReading, nowMs: number): BloodPressureRecord {
  return {
    measureTime: Math.floor(nowMs / 1000),
    // "|| 0" turns the -0 of a UTC phone into 0.
    timezoneOffset: currentTimezoneOffset(new Date(nowMs)) || 0,
    systolicPressure: reading.systolic,
    diastolicPressure: reading.diastolic,
    heartRate: reading.heartRate ?? 0,
    deviceSn: '',
  };
}

/** A reading's time on the phone's clock: "yy-MM-dd HH:mm" for a Chinese device, "dd/MM/yy HH:mm" in es, fr and pt, else "MM/dd/yy HH:mm". */
export function bpListTime(measureTime: number, browserLang: string): string {
  const dayFirst = ['es', 'fr', 'pt'].includes(browserLang);
  return formatDate(measureTime * 1000, browserLang === 'zh' ? 'yy-MM-dd HH:mm' : dayFirst ? 'dd/MM/yy HH:mm' : 'MM/dd/yy HH:mm', 'en-US');
}

/** A pressure as a percentage of the chart's height. */
export function chartPercent(mmHg: number | string | null | undefined): number {
  return (Number(mmHg ?? 0) / CHART_TOP_MMHG) * 100;
}
