import { roundHalfUp, toNumber } from '../../formatters/round-half-up';
import type { InbodyReport } from '../../cloud/inbody/inbody-replies';
import { formatTestTime } from './test-time';

const CM_PER_FOOT = 30.48;
const CM_PER_INCH = 2.54;

/** The report's standards: BMI, fat ratio and skeletal-muscle ratio of a male report and of any other. */
const STANDARDS = {
  male: { bmi: 22, fatRatio: 0.15, muscleRatio: 0.477 },
  other: { bmi: 21, fatRatio: 0.23, muscleRatio: 0.426 },
} as const;

/** The eleven ticks of each ruler; the fourth is the standard. */
export const RULER_AXES = {
  weight: [55, 70, 85, 100, 115, 130, 145, 160, 175, 190, 205],
  smm: [70, 80, 90, 100, 110, 120, 130, 140, 150, 160, 170],
  bfm: [40, 60, 80, 100, 160, 220, 280, 340, 400, 460, 520],
  bmi: [10, 15, 18.5, 22, 25, 30, 35, 40, 45, 50, 55],
  bmiFemale: [10, 15, 18.5, 21, 25, 30, 35, 40, 45, 50, 55],
  pbf: [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50],
  pbfFemale: [8, 13, 18, 23, 28, 33, 38, 43, 48, 53, 58],
} as const;

/** What a bar value is divided by to give its width in percent of the track (the track is full at 100 × divisor). */
export const BAR_DIVISORS = { weight: 2.6, smm: 2.13, bfm: 3, bmi: 0.55, pbf: 0.5, pbfFemale: 0.58 } as const;

/** A report with the figures the page derives from it. */
export interface DerivedReport extends InbodyReport {
  HT_FT: string;
  DATETIMES_FORMAT: string;
  WEIGHT_PERCENT?: number;
  BFM_PERCENT?: number;
  SMM_PERCENT?: number;
}

/** Only "M", as written, is a male report. */
export function isMaleReport(report: InbodyReport): boolean {
  return report.GENDER === 'M';
}

/** A height in cm as feet and inches, "5ft. 6.9in."; inches that round to 12 carry into the feet. */
export function heightInFeet(heightCm: unknown): string {
  const height = toNumber(heightCm);
  if (height === undefined || height < 0) return '';
  let feet = Math.floor(height / CM_PER_FOOT);
  let inches = roundHalfUp((height - CM_PER_FOOT * feet) / CM_PER_INCH, 1);
  if (inches >= 12) {
    feet += 1;
    inches = roundHalfUp(inches - 12, 1);
  }
  return `${feet}ft. ${inches}in.`;
}

/** The weight at the standard BMI for the height, in kg. */
export function standardWeight(heightCm: number, male: boolean): number {
  return (heightCm / 100) * (heightCm / 100) * (male ? STANDARDS.male : STANDARDS.other).bmi;
}

function percentOf(value: unknown, standard: number): number | undefined {
  const amount = toNumber(value);
  if (amount === undefined || !(standard > 0)) return undefined;
  return roundHalfUp((amount / standard) * 100, 1);
}

/** The report with its height text, test time text and the three percents of standard. */
export function deriveReport(report: InbodyReport): DerivedReport {
  const male = isMaleReport(report);
  const standards = male ? STANDARDS.male : STANDARDS.other;
  const height = toNumber(report.HT);
  const weight = height === undefined ? NaN : standardWeight(height, male);
  return {
    ...report,
    HT_FT: heightInFeet(report.HT),
    DATETIMES_FORMAT: formatTestTime(typeof report.DATETIMES === 'string' ? report.DATETIMES : undefined),
    WEIGHT_PERCENT: percentOf(report.WT, weight),
    BFM_PERCENT: percentOf(report.BFM, weight * standards.fatRatio),
    SMM_PERCENT: percentOf(report.SMM, weight * standards.muscleRatio),
  };
}

/** A bar's width in percent of its track; none is drawn for a value that is not a number. */
export function barWidth(value: unknown, divisor: number): number {
  const amount = toNumber(value);
  return amount === undefined ? 0 : Math.max(0, amount / divisor);
}
