/*
 * Checks the day arithmetic of local-day against instants built directly with TZDate or Date.UTC.
 * The cases sit where a fixed 24-hour day or a whole-hour offset would go wrong: clock changes,
 * month and year ends, a leap day and half-hour zones.
 */
import { TZDate } from '@date-fns/tz';
import { dateTextAtOffset, localDayRange, localDayText, offsetHoursAt, parseDayText, shiftDayText, sleepNightClock } from './local-day';

/**
 * Unix seconds of a local clock time, with the month counted from 1.
 */
const at = (zone: string, y: number, m: number, d: number, h = 0, min = 0) => new TZDate(y, m - 1, d, h, min, 0, 0, zone).getTime() / 1000;

describe('local days', () => {
  // A day lasts 23 hours when clocks go forward and 25 when they go back, so the end must come
  // from the next local midnight and not from adding 86400 seconds.
  it.each([
    ['Asia/Kolkata', '2024/03/10', 24],
    ['America/New_York', '2024/03/10', 23],
    ['America/New_York', '2024-11-03', 25],
    ['Europe/Berlin', '2024/03/31', 23],
  ])('%s %s lasts %i hours from local midnight to local midnight', (zone, day, hours) => {
    const range = localDayRange(day, zone);
    expect(range.start).toBe(at(zone, ...(parseDayTuple(day) as [number, number, number])));
    expect((range.end - range.start) / 3600).toBe(hours);
  });

  it("tiles sleep nights from 19:00 to 19:00 on the sleeper's clock, month and year ends included", () => {
    // Reads the sleeper's clock as if it were UTC, which is how sleepNightClock counts, so no zone
    // is involved.
    const clock = (y: number, m: number, d: number, h: number) => Date.UTC(y, m - 1, d, h) / 1000;
    expect(sleepNightClock('2024/03/10')).toEqual({ start: clock(2024, 3, 9, 19), end: clock(2024, 3, 10, 19) });
    expect(sleepNightClock('2024-03-01').start).toBe(clock(2024, 2, 29, 19));
    expect(sleepNightClock('2025/01/01').start).toBe(clock(2024, 12, 31, 19));
    // One night's end is the next one's start; with the end excluded, a sleep starting at exactly
    // 19:00 belongs to one night.
    expect(sleepNightClock('2024/03/11').start).toBe(sleepNightClock('2024/03/10').end);
  });

  it.each([
    [at('Asia/Kolkata', 2024, 1, 2, 0, 15), 'Asia/Kolkata', '2024-01-02'],
    [at('America/New_York', 2024, 1, 1, 23, 59), 'America/New_York', '2024-01-01'],
  ])('names the local day of %i in %s', (seconds, zone, text) => {
    expect(localDayText(seconds, zone)).toBe(text);
    expect(localDayText(seconds, zone, '/')).toBe(text.replaceAll('-', '/'));
  });

  // The offset is added before the date is read: 03:00 UTC at -5 is 22:00 the day before, 18:45 at
  // 5.5 is 00:15 the next day, and 18:15 is still 23:45.
  it.each([
    [Date.UTC(2024, 0, 2, 3) / 1000, -5, '2024-01-01'],
    [Date.UTC(2024, 0, 1, 18, 45) / 1000, 5.5, '2024-01-02'],
    [Date.UTC(2024, 0, 1, 18, 15) / 1000, 5.5, '2024-01-01'],
  ])('dates %i at offset %d as %s', (seconds, offset, text) => {
    expect(dateTextAtOffset(seconds, offset)).toBe(text);
  });

  it('reads fractional and daylight-saving offsets', () => {
    expect(offsetHoursAt(at('Asia/Kolkata', 2024, 6, 1), 'Asia/Kolkata')).toBe(5.5);
    expect(offsetHoursAt(at('America/New_York', 2024, 1, 1), 'America/New_York')).toBe(-5);
    expect(offsetHoursAt(at('America/New_York', 2024, 7, 1), 'America/New_York')).toBe(-4);
  });

  it('steps across month ends and keeps the separator', () => {
    expect(shiftDayText('2024/03/01', -1, 'Europe/Berlin')).toBe('2024/02/29');
    expect(shiftDayText('2024-12-31', 1, 'Asia/Kolkata')).toBe('2025-01-01');
  });

  // The first text fits the pattern and fails on month 13; the others do not fit the pattern at
  // all.
  it.each(['2024-13-01', '24/01/01', 'tomorrow', ''])('refuses "%s" as a day', (text) => {
    expect(() => parseDayText(text)).toThrow();
  });
});

/**
 * Gives year, month and date in the order in which `at` takes them after the zone.
 */
function parseDayTuple(day: string): number[] {
  const { year, month, day: date } = parseDayText(day);
  return [year, month, date];
}
