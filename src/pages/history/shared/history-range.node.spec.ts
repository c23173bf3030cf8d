/*
 * Runs the history periods, day bounds, record views and date formats under several time zones by
 * setting the process's TZ variable. Every test sets the zone first and builds its instants
 * afterwards, since the local helper and the code under test both read the zone at call time. The
 * first block repeats its cases for four zones; the later tables check expected texts per zone and
 * per language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BloodPressureRecord } from '../../../app/model/blood-pressure-record';
import type { WeightRecord } from '../../../app/model/weight-record';
import { bpHistoryView } from '../history-blood-pressure/bp-history-view';
import { storedTimeBounds, weightHistoryView } from '../history-weight/weight-history-view';
import { HistoryPeriod } from './history-period';
import { LAST_WEEK, dayBounds, formatRangeDay, formatRecordTime, historyRangeLabels, parseIsoDay, type LocalDay } from './history-range';

// Runs in its own process (the Node runner), so changing the process's zone moves no other test.
const phoneZone = process.env['TZ'];
// The zone belongs to the whole process, so it is put back after each test to keep one case from
// leaking into the next.
afterEach(() => {
  process.env['TZ'] = phoneZone;
});

/** A positive, a fractional and a negative zone (the last one also fractional and with summer time). */
const ZONES = ['Asia/Tokyo', 'Asia/Kolkata', 'America/Los_Angeles', 'America/St_Johns'] as const;

/**
 * Takes a month counted from 1 and returns Unix seconds for that wall-clock time in the current
 * zone. Called before TZ is set, it would give another zone's instant.
 */
const local = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second).getTime() / 1000;
/** The zone's offset at an instant, in hours east of UTC. */
const offsetAt = (seconds: number) => -new Date(seconds * 1000).getTimezoneOffset() / 60;
/** A weighing as the phone stores it: the instant less its zone's offset. */
const weighing = (instant: number, weightValue = 150, bodyFat = 20, timezoneOffset = offsetAt(instant)): WeightRecord => ({
  weightValue,
  bodyFat,
  bodyWater: 0,
  measureTime: instant - timezoneOffset * 3600,
  timezoneOffset,
});
/**
 * A blood-pressure reading with its instant in seconds and offset 0; only the time varies, as only
 * the time decides whether it falls in a period.
 */
const reading = (measureTime: number): BloodPressureRecord => ({
  systolicPressure: 120,
  diastolicPressure: 80,
  measureTime,
  timezoneOffset: 0,
});
const day = (year: number, month: number, date: number): LocalDay => ({ year, month, day: date });

describe.each(ZONES)('history periods on a phone in %s', (zone) => {
  it('starts each preset on its local day and writes the days in the language’s format', () => {
    process.env['TZ'] = zone;
    // Half past midnight, the day after clocks go forward in the two American zones. Going back 7
    // times 24 hours from here would land at 23:30 on March 1 there, so the expected March 2 needs
    // calendar-day arithmetic.
    const now = local(2026, 3, 9, 0, 30) * 1000;
    const period = new HistoryPeriod('en', () => now);
    expect(period.dateRange()).toEqual({ from: 'Mar 02, 2026', to: 'Mar 09, 2026' });
    // Index 1 is the preset selected from the start, so selecting it again changes nothing and
    // returns false.
    expect(period.selectPreset(1)).toBe(false);
    // The comma expression selects the preset, then reads its first day. Index 3 comes last on
    // purpose: startAllTimeAt below acts only while "all time" is selected. Without an oldest
    // record that preset starts ten years back.
    const starts = [0, 2, 3].map((index) => (period.selectPreset(index), period.dateRange().from));
    expect(starts).toEqual(['Mar 08, 2026', 'Feb 07, 2026', 'Mar 09, 2016']);
    period.startAllTimeAt(local(2025, 11, 30, 0, 0) * 1000);
    expect(period.dateRange().from).toBe('Nov 30, 2025');
    const zh = new HistoryPeriod('zh', () => now);
    expect(zh.dateRange()).toEqual({ from: '2026-03-02', to: '2026-03-09' });
    expect(zh.historyRange).toEqual(['今天', '最近一周', '最近一月', '全部']);
  });

  it('bounds a period by local midnights: the first day’s midnight is in, the midnight after the last day is out', () => {
    process.env['TZ'] = zone;
    // March 8 has only 23 hours in the American zones. An end set 48 hours after the first
    // midnight would fall at 01:00 on March 9 and wrongly let in the last reading.
    const bounds = dayBounds(day(2026, 3, 7), day(2026, 3, 8));
    const records = [
      local(2026, 3, 6, 23, 59, 59),
      local(2026, 3, 7, 0, 0, 0),
      local(2026, 3, 8, 23, 59, 59),
      local(2026, 3, 9, 0, 0, 0),
    ].map(reading);
    const view = bpHistoryView(records, bounds);
    // The input runs oldest first in seconds, the view newest first in milliseconds, hence the
    // division and the reversed order.
    expect(view.recentRecords.map((record) => record.measureTime / 1000)).toEqual([local(2026, 3, 8, 23, 59, 59), local(2026, 3, 7)]);
    expect(view.systolic.map((point) => point.x)).toEqual([0, 1]);
  });

  it('lists a weighing of 07:00 on the first day and leaves out one of 23:30 the day before, whatever zone it was stored in', () => {
    process.env['TZ'] = zone;
    // The lower bound is local midnight of January 10, so the two weighings lie seven hours after
    // it and half an hour before it.
    const bounds = dayBounds(day(2026, 1, 10), day(2026, 1, 12));
    const inside = local(2026, 1, 10, 7, 0);
    const before = local(2026, 1, 9, 23, 30);
    // The same instants stored from +5.5, −3.5 and the phone's own zone.
    const records = [5.5, -3.5, offsetAt(inside)].flatMap((offset) => [
      weighing(before, 150, 20, offset),
      weighing(inside, 150, 20, offset),
    ]);
    const stored = storedTimeBounds(bounds);
    // Stored times can fall outside the plain bounds: in Tokyo, 07:00 less 9 hours lies 2 hours
    // before the first midnight. The 15-hour margin still takes it in, and weightHistoryView then
    // filters by the real instant.
    expect(records.every((record) => record.measureTime > stored.lower && record.measureTime < stored.upper)).toBe(true);
    const view = weightHistoryView(records, 'lb', bounds);
    // Three stored forms of one instant convert back to the same milliseconds, and all three stay,
    // as equal times are not merged.
    expect(view.recentRecords.map((record) => record.measureTime)).toEqual([inside * 1000, inside * 1000, inside * 1000]);
    expect(formatRecordTime(inside * 1000, 'en')).toBe('Jan 10, 2026 07:00');
    expect(formatRecordTime(inside * 1000, 'zh')).toBe('2026-01-10 07:00');
  });

  it('reads calendar days as local days', () => {
    process.env['TZ'] = zone;
    const from = parseIsoDay('2026-03-08')!;
    // The same day at both ends gives one whole local day, from its midnight to the next.
    expect(dayBounds(from, from)).toEqual({ lower: local(2026, 3, 8), upper: local(2026, 3, 9) });
    // A day that does not exist is refused rather than rolled over into March.
    expect(parseIsoDay('2026-02-30')).toBeUndefined();
  });
});

// One UTC instant, 07:30 on January 5, read in three zones; in Los Angeles it still belongs to the
// day before. The day has no leading zero here, unlike the range days such as Mar 02.
it.each([
  ['Asia/Tokyo', 'Jan 5, 2020 16:30'],
  ['Asia/Kolkata', 'Jan 5, 2020 13:00'],
  ['America/Los_Angeles', 'Jan 4, 2020 23:30'],
])('shows a record’s time in the phone’s zone (%s)', (zone, text) => {
  process.env['TZ'] = zone;
  expect(formatRecordTime(Date.UTC(2020, 0, 5, 7, 30), 'en')).toBe(text);
});

it.each([
  ['fr', '5 janv. 2020', '5 janv. 2020, 16:30', 'semaine passée'],
  ['es', '5 ene 2020', '5 ene 2020, 16:30', 'última semana'],
  ['pt', '5 de jan. de 2020', '5 de jan. de 2020, 16:30', 'última semana'],
  ['zh', '2020-01-05', '2020-01-05 16:30', '最近一周'],
])('shows range days, record times and the presets in %s', (language, day, time, lastWeek) => {
  // Tokyo is nine hours ahead of UTC, so 07:30 UTC reads 16:30 in every row and only the language
  // varies.
  process.env['TZ'] = 'Asia/Tokyo';
  expect(formatRangeDay({ year: 2020, month: 1, day: 5 }, language)).toBe(day);
  expect(formatRecordTime(Date.UTC(2020, 0, 5, 7, 30), language)).toBe(time);
  expect(historyRangeLabels(language)[LAST_WEEK]).toBe(lastWeek);
});
