/*
 * Pins the pure arithmetic of a live workout with tables of inputs and expected results: jump
 * filter, percent and zone, calories, and the firmware rule for the raw stream. The rows sit on
 * thresholds and rounding edges, so a changed comparison or rounding shows up as one failing row.
 */
import { describe, expect, it } from 'vitest';
import { caloriesPerSecond, filteredHeartRate, heartRatePercent, zoneOfPercent } from './workout-figures';
import { hasRawOperationMode } from './workout-mode-rules';

describe('live workout figures', () => {
  // A gap of 15 is still accepted and 16 is not: 116 against 100 adds 1.6 rounded to 2, giving
  // 102. For 75 the tenth is -2.5, which rounds up to -2 and gives 98.
  it.each([
    [100, 115, 115],
    [100, 116, 102],
    [100, 75, 98],
    [100, 125, 103],
    [100, 85, 85],
    [100, 0, 90],
    [10, 0, 0],
    [undefined, 80, 80],
    [0, 180, 180],
  ])('the jump filter takes %s and a sample of %s to %s', (current, sample, next) => {
    expect(filteredHeartRate(current, sample)).toBe(next);
  });

  // 57 of 100 yields 56 because 0.57 * 100 falls just under 57 in floating point before it is
  // floored; 230 of 200 yields 114 the same way.
  it.each([
    // hr, maxHr, bounds, percent, zone, name
    [70, 100, [0, 0.6, 0.7, 0.8, 0.9], 70, 3, 'moderate'],
    [57, 100, [0, 0.6, 0.7, 0.8, 0.9], 56, 1, 'easy'],
    [60, 100, [0, 0.6, 0.7, 0.8, 0.9], 60, 2, 'light'],
    [160, 200, [0, 0.6, 0.7, 0.8, 0.9], 80, 4, 'intense'],
    [199, 200, [0, 0.6, 0.7, 0.8, 0.9], 99, 5, 'vigorous'],
    [230, 200, [0, 0.6, 0.7, 0.8, 0.9], 114, 5, 'vigorous'],
    // A club bound of 55 % is 55.00000000000001 multiplied out, so 55 % stays below it.
    [55, 100, [0, 0.55, 0.7, 0.8, 0.9], 55, 1, 'easy'],
    [56, 100, [0, 0.55, 0.7, 0.8, 0.9], 56, 2, 'light'],
  ])('hr %s of max %s with bounds %j is %s percent, zone %s %s', (hr, maxHr, bounds, percent, zone, name) => {
    expect(heartRatePercent(hr, maxHr)).toBe(percent);
    expect(zoneOfPercent(heartRatePercent(hr, maxHr), bounds)).toEqual({ zone, name });
  });

  // Just the year of the birth date counts, so 07/1976 gives age 50 in 2026. An empty or zero
  // field gives 0.
  it.each([
    // gender, birth, pounds, hr, kcal a second (year 2026)
    ['male', '01/1996', 180, 150, 0.24639],
    ['female', '01/1996', 140, 150, 0.162765],
    ['other', '01/1996', 140, 150, 0.162765],
    ['male', '07/1976', 220, 120, 0.201463],
    ['female', '01/1996', 140, 50, 0],
    ['male', '', 180, 150, 0],
    ['male', '01/1996', 0, 150, 0],
    ['', '01/1996', 180, 150, 0],
    ['male', '01/1996', 180, 0, 0],
  ])('a %s born %s weighing %s lb at %s bpm burns %s kcal a second', (gender, birthYear, weight, hr, kcal) => {
    expect(caloriesPerSecond({ gender, birthYear, weight }, hr, 2026)).toBeCloseTo(kcal, 5);
  });

  // Parts compare as numbers, so 1.10 is above 1.1. Missing firmware reads as version 1, below
  // either threshold.
  it.each([
    ['TAVK2', '1.1.0.5', true],
    ['TAVK2', '1.1.0.4', false],
    ['TAVK2', '1.10.0.0', true],
    ['TAVK2', undefined, false],
    ['MERVO', '1.6.0.5', false],
    ['MERVO', '1.6.0.6', true],
    ['MERVO', '2.0.0', true],
    ['HRM', '9.9.9.9', false],
  ])('a %s on firmware %s reports its workout mode on the raw stream: %s', (type, firmware, raw) => {
    expect(hasRawOperationMode(type, firmware)).toBe(raw);
  });
});
